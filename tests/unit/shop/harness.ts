// A page stack for the shop's page tests: the pages under test are real, the
// others blank ones that may expose methods.
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import PageStack from '@/platform/PageStack.vue'
import { getCurrentPages, hideToast, navigateTo, registerRoutes, resetRouterForTests, type RouteDef } from '@/platform'
import { flush } from '../helpers'

export function blankPage(name: string, exposed: Record<string, unknown> = {}): () => Promise<{ default: Component }> {
  return async () => ({
    default: defineComponent({
      name,
      setup(_, { expose }) {
        expose(exposed)
        return () => h('div', { class: name })
      },
    }),
  })
}

export interface Stack {
  wrapper: VueWrapper
  /** The exposed methods of the page on top. */
  top: () => Record<string, any>
  routes: () => string[]
  open: (url: string) => Promise<void>
  unmount: () => void
}

export async function mountStack(defs: RouteDef[], first?: string): Promise<Stack> {
  resetRouterForTests()
  registerRoutes(defs)
  hideToast()
  const wrapper = mount(PageStack, { attachTo: document.body })
  const open = async (url: string) => {
    await navigateTo(url)
    await flush()
  }
  if (first) await open(first)
  return {
    wrapper,
    top: () => getCurrentPages().at(-1)?.$vm ?? {},
    routes: () => getCurrentPages().map((p) => p.route),
    open,
    unmount: () => wrapper.unmount(),
  }
}

/** The element of the page on top. */
export function topEl(stack: Stack): HTMLElement {
  return stack.wrapper.element.querySelector('.jqb-page--top') as HTMLElement
}
