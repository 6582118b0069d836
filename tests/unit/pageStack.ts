// The page stack as the page tests mount it: a fresh router holding the given
// routes, empty local storage, and routes that stand in for pages the test
// only needs to reach. Kept apart from helpers.ts, which loads no component.
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import PageStack from '@/platform/PageStack.vue'
import { registerRoutes, resetRouterForTests, type RouteDef } from '@/platform'

/** A page that draws one empty div whose class is its name. */
export const blankPage = (name: string) => async () => ({ default: defineComponent({ name, render: () => h('div', { class: name }) }) })

/** Clears local storage and the router, registers `routes` and mounts the stack on the body. */
export function mountPageStack(routes: RouteDef[]): VueWrapper {
  localStorage.clear()
  resetRouterForTests()
  registerRoutes(routes)
  return mount(PageStack, { attachTo: document.body })
}

/**
 * A route loader that hands over a screen the test file imported statically.
 * The screen then compiles while the file loads, before any case runs, instead
 * of inside whichever case opens it first.
 */
export const loaded = (component: Component) => async () => ({ default: component })
