// Mounting community pages in the real page stack for their tests.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageStack from '@/platform/PageStack.vue'
import { hideToast, reLaunch, registerRoutes, resetRouterForTests, uiState, type RouteDef } from '@/platform'

const blank = (name: string) => async () => ({ default: defineComponent({ name, render: () => h('div', { class: name }) }) })

export function hostPages(pages: Record<string, () => Promise<{ default: any }>>): { start: (url: string) => Promise<VueWrapper>; stop: () => void } {
  let wrapper: VueWrapper | null = null
  const defs: RouteDef[] = Object.entries(pages).map(([path, load]) => ({ path, title: path, load }))
  return {
    async start(url: string) {
      resetRouterForTests()
      registerRoutes([{ path: '/pages/main/main', title: 'main', load: blank('main') }, ...defs])
      hideToast()
      wrapper = mount(PageStack, { attachTo: document.body })
      await reLaunch(url)
      await pageDrawn(wrapper)
      return wrapper
    },
    stop() {
      wrapper?.unmount()
      wrapper = null
    },
  }
}

/**
 * Lets the page on top draw. The tests hand over screens they imported
 * statically, so settling promises is enough, however busy the machine.
 */
export async function pageDrawn(wrapper: VueWrapper): Promise<void> {
  await settlePromises()
  if (!wrapper.find('.jqb-page--top > *').exists()) throw new Error('the page on top is not drawn')
}

export async function settlePromises(): Promise<void> {
  for (let i = 0; i < 4; i++) await flushPromises()
}

export const toastText = (): string | null => uiState.toast?.title ?? null
