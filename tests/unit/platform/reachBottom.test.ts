// Reaching the end of a page or of a scroll view: one event per arrival near
// the end, and one more after the content grew, however the end is reached.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageStack from '@/platform/PageStack.vue'
import { onReachBottom, reLaunch, registerRoutes, resetRouterForTests } from '@/platform'
import ScrollView from '@/platform/ScrollView.vue'

/**
 * The visible height given to each scrolled element. For content of 2000 the end is therefore at
 * scroll position 1200.
 */
const VIEW = 800

/** Gives an element a content height and a scroll position (happy-dom lays nothing out) and scrolls it. */
function scroller(el: HTMLElement) {
  let height = 2000
  let top = 0
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => VIEW })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => height })
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => (top = v) })
  // Applies one step to the element: sets the new size and position, then fires the scroll event
  // that a browser would send.
  return (step: Step) => {
    height = step[0]
    // The height is set first because 'end' is worked out from it: content of 3000 gives 3000 -
    // 800 = 2200.
    top = step[1] === 'end' ? height - VIEW : step[1]
    el.dispatchEvent(new Event('scroll'))
  }
}

/** [content height, scroll position or the end] */
type Step = [number, number | 'end']

/**
 * The last column is the number of events expected. A position of 1180 in 2000 leaves 2000 - 800 -
 * 1180 = 20 pixels, which is still near the end, while 300 leaves 900 and is outside. In the row
 * that grows to 2600, position 1790 leaves 10: the view was near the end before and after, so the
 * growth alone has to allow the second event.
 */
const CASES: ReadonlyArray<[string, Step[], number]> = [
  ['one arrival at the end fires once, however many scrolls follow inside the zone', [[2000, 'end'], [2000, 1180], [2000, 'end']], 1],
  ['a page appended, then one jump straight to the new end fires again', [[2000, 'end'], [3000, 'end']], 2],
  ['every growth met at its end fires once more', [[2000, 'end'], [3000, 'end'], [3000, 'end'], [4000, 'end']], 3],
  ['a scroll inside the zone after the content grew fires once', [[2000, 'end'], [2600, 1790], [2600, 1800]], 2],
  ['leaving the zone and coming back fires again with the same content', [[2000, 'end'], [2000, 300], [2000, 'end']], 2],
  ['a scroll far from the end fires nothing', [[2000, 0], [2000, 900]], 0],
]

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('a page reaching its bottom', () => {
  it.each(CASES)('%s', async (_name, steps, fired) => {
    let count = 0
    // Routes and the page stack are module state, so each row starts from an empty router.
    resetRouterForTests()
    registerRoutes([
      {
        path: '/pages/list/list',
        title: 'list',
        // The hook has to be called during setup to be tied to this page. The comma expression
        // registers it and then returns the render function.
        load: async () => ({ default: defineComponent({ setup: () => (onReachBottom(() => count++), () => h('div')) }) }),
      },
    ])
    wrapper = mount(PageStack, { attachTo: document.body })
    await reLaunch('/pages/list/list')
    await flushPromises()
    const scroll = scroller(wrapper.find('.jqb-page--top').element as HTMLElement)
    for (const step of steps) scroll(step)
    expect(count).toBe(fired)
  })
})

describe('a scroll view reaching its lower threshold', () => {
  it.each(CASES)('%s', (_name, steps, fired) => {
    let count = 0
    // The threshold of 50 includes the positions with 10 or 20 pixels left, so the same table
    // holds for the view and for the page.
    wrapper = mount({ render: () => h(ScrollView, { lowerThreshold: 50, onScrolltolower: () => count++ }, () => h('div')) }, { attachTo: document.body })
    const scroll = scroller(wrapper.find('.jqb-scroll').element as HTMLElement)
    for (const step of steps) scroll(step)
    expect(count).toBe(fired)
  })
})
