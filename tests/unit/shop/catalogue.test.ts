/*
 * Tests the shop's catalogue from its plain functions up to the mounted tab. Product rows become
 * cards, cards are filtered by keyword, and the tab joins this with a mocked product list,
 * category taps and a banner. The carousel is then checked alone on fake timers, inside the tab
 * for its effect on rendering, and in a page stack where another page covers it. Timers are faked
 * before a carousel is mounted, so that its interval runs on the clock the test advances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { uiState } from '@/platform'
import Swiper from '@/platform/Swiper.vue'
import { getProductList } from '@/api/productApi'
import Shouye from '@/components/tabs/index/Shouye.vue'
import ProductGrid from '@/components/tabs/index/ProductGrid.vue'
import BannerCarousel from '@/components/tabs/index/BannerCarousel.vue'
import { DEFAULT_PICTURE, filterCards, toCard, type CatalogueCard } from '@/components/tabs/index/catalogue'

vi.mock('@/api/productApi', () => ({ getProductList: vi.fn() }))

/**
 * The empty name is deliberate input: a card without a name must survive a blank keyword, and no
 * other keyword in the table may match it.
 */
const names = ['Bamboo Cup', '保温杯 500ml', '', 'USB Cable']
const cards: CatalogueCard[] = names.map((description, i) => ({ id: i + 1, image: '', description, price: 1 }))

describe('catalogue cards', () => {
  // Card fields come from the first usable source. A price of 0 counts as missing, so coin 5 is
  // taken, and 0 results only when neither is given; an empty image likewise gives way to cover.
  // The javascript: address is replaced by the default picture.
  it.each([
    ['price 0 falls through to coin', { id: 1, price: 0, coin: 5 }, { price: 5 }],
    ['no price field at all', { id: 1 }, { price: 0 }],
    ['no picture field', { id: 1 }, { image: DEFAULT_PICTURE }],
    ['a picture that is no web or app address', { id: 1, image: 'javascript:alert(1)' }, { image: DEFAULT_PICTURE }],
    ['cover when image is empty', { id: 1, image: '', cover: 'https://a.test/c.png' }, { image: 'https://a.test/c.png' }],
    ['only goodsId', { goodsId: 7 }, { id: 7 }],
    ['name from title', { id: 1, title: '杯子' }, { description: '杯子' }],
    ['no name', { id: 1 }, { description: '' }],
  ])('%s', (_, row, expected) => {
    expect(toCard(row)).toMatchObject(expected)
  })

  // Case and outer blanks of the keyword do not matter: "  usb " finds "USB Cable". A keyword of
  // blanks is empty once trimmed and therefore filters nothing.
  it.each([
    ['an upper-case keyword finds lower-case letters', 'BAMBOO', ['Bamboo Cup']],
    ['a keyword is trimmed', '  usb ', ['USB Cable']],
    ['Chinese text', '保温', ['保温杯 500ml']],
    ['a blank keyword keeps every card', '   ', names],
    ['no match', 'zzz', []],
  ])('search: %s', (_, keyword, expected) => {
    expect(filterCards(cards, keyword).map((c) => c.description)).toEqual(expected)
  })
})

describe('Shouye', () => {
  beforeEach(() => {
    vi.mocked(getProductList).mockResolvedValue({ code: 200, data: { list: [{ id: 1, storeName: 'Bamboo Cup' }, { id: 2, storeName: 'USB Cable' }] } })
  })

  it('filters as the keyword is typed, and a category tap clears it and reloads page 1', async () => {
    const w = mount(Shouye)
    await flushPromises()
    await w.find('.shouye__search-input').setValue('cup')
    // Counts the visible cards only, leaving out those that carry the hidden class.
    const shown = () => w.findAll('.product-card:not(.product-card--hidden)').map((c) => c.find('.product-card__name').text())
    expect(shown()).toEqual(['Bamboo Cup'])
    // Typing filters the cards already loaded and sends no request. The beforeEach sets the answer
    // without clearing recorded calls, so this count also relies on no earlier test having mounted
    // the tab.
    expect(getProductList).toHaveBeenCalledTimes(1)
    await w.findAll('.shouye__category')[2]!.trigger('click')
    await flushPromises()
    expect((w.find('.shouye__search-input').element as HTMLInputElement).value).toBe('')
    // The third category sends type '3', as text, and starts again from page 1.
    expect(vi.mocked(getProductList).mock.calls[1]?.[0]).toEqual({ limit: 20, page: 1, type: '3' })
    expect(shown()).toEqual(['Bamboo Cup', 'USB Cable'])
    w.unmount()
  })

  it('the banner and the digital-IP cards answer "即将开放~"; the menu opens nothing else', async () => {
    const w = mount(Shouye)
    await flushPromises()
    for (const sel of ['.banner__image', '.ip-card', '.shouye__more']) {
      // Cleared before each tap, as the message is the same for the three elements and an earlier
      // toast would satisfy the check. The cast below is needed because TypeScript narrows the
      // property to null here.
      uiState.toast = null
      await w.find(sel).trigger('click')
      expect((uiState.toast as { title: string } | null)?.title).toBe('即将开放~')
    }
    w.unmount()
  })
})

describe('Swiper', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Mounts three slides that print their index and records each reported position in changes, so a
  // test can compare the whole sequence of turns.
  function mountSwiper(props: Record<string, unknown>) {
    const changes: number[] = []
    const w = mount(Swiper, {
      props: { count: 3, ...props, onChange: (d: { current: number }) => changes.push(d.current) },
      slots: { default: ({ index }: { index: number }) => h('i', { class: 'slide' }, String(index)) },
    })
    return { w, changes }
  }

  it('turns every interval and follows the last slide with the first when circular', async () => {
    const { w, changes } = mountSwiper({ autoplay: true, interval: 3000, duration: 500, circular: true })
    // A copy of the first slide stands after the last one.
    expect(w.findAll('.slide').map((s) => s.text())).toEqual(['0', '1', '2', '0'])
    vi.advanceTimersByTime(2999)
    expect(changes).toEqual([])
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(3000 * 3)
    // Turns fall at 3000, 6000, 9000 and 12000 ms. The third one moves onto the copy of the first
    // slide but is reported as 0, so listeners never see an index equal to count.
    expect(changes).toEqual([1, 2, 0, 1])
    w.unmount()
  })

  it('stops at the last slide when not circular, and never turns without autoplay', () => {
    const { w, changes } = mountSwiper({ autoplay: true, interval: 1000, circular: false })
    vi.advanceTimersByTime(5000)
    // Five intervals pass but three slides allow two turns; after index 2 nothing more is
    // reported.
    expect(changes).toEqual([1, 2])
    w.unmount()
    const still = mountSwiper({ autoplay: false })
    vi.advanceTimersByTime(10_000)
    expect(still.changes).toEqual([])
    still.w.unmount()
  })

  it('stops for good when unmounted', () => {
    const { w, changes } = mountSwiper({ autoplay: true, interval: 1000, circular: true })
    w.unmount()
    vi.advanceTimersByTime(10_000)
    expect(changes).toEqual([])
    // Silence alone could also mean a timer that runs without reporting, so the number of pending
    // timers is checked too.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('a banner turn redraws the banner only', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('the grid of 200 cards is not rendered again by the carousel', async () => {
    const many = Array.from({ length: 200 }, (_, i) => ({ id: i + 1, storeName: `商品${i}` }))
    vi.mocked(getProductList).mockResolvedValue({ code: 200, data: { list: many } })
    const w = mount(Shouye)
    await flushPromises()
    expect(w.findAll('.product-card')).toHaveLength(200)
    // Wraps the render function of Vue's internal instance, reached through $, and returns a
    // reader for the count. It is installed after mounting, so first renders are not included. A
    // regular function is used to pass on this and the arguments unchanged.
    const count = (comp: object) => {
      const inst = (w.findComponent(comp as any).vm as any).$
      const render = inst.render
      let n = 0
      inst.render = function (...args: unknown[]) {
        n += 1
        return render.apply(this, args)
      }
      return () => n
    }
    const gridRenders = count(ProductGrid)
    const bannerRenders = count(BannerCarousel)
    const shouyeRenders = count(Shouye)
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(w.find('.banner__dot--on').element).toBe(w.findAll('.banner__dot')[1]!.element)
    // Shows that the wrapper does count renders, which gives the two zeros below their meaning. If
    // the turning index were state of the tab itself, the tab would render again on every turn.
    expect(bannerRenders()).toBeGreaterThan(0)
    expect(gridRenders()).toBe(0)
    expect(shouyeRenders()).toBe(0)
    w.unmount()
  })
})


describe('Swiper on a page', () => {
  afterEach(() => vi.useRealTimers())

  it('rests while another page covers its page, and turns again when it is back on top', async () => {
    const { mountStack, blankPage } = await import('./harness')
    const { navigateBack } = await import('@/platform')
    const changes: number[] = []
    const carouselPage = async () => ({
      default: { render: () => h(Swiper, { count: 2, autoplay: true, interval: 1000, circular: true, onChange: (d: { current: number }) => changes.push(d.current) }, { default: ({ index }: { index: number }) => h('i', String(index)) }) },
    })
    // Only the interval and timeout functions are faked; everything else stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    const stack = await mountStack([
      { path: '/pages/a/a', title: 'a', load: carouselPage as never },
      { path: '/pages/b/b', title: 'b', load: blankPage('b') },
    ], '/pages/a/a')
    vi.advanceTimersByTime(1000)
    expect(changes).toEqual([1])
    await stack.open('/pages/b/b')
    vi.advanceTimersByTime(5000)
    // Five intervals pass under the covering page without a turn. They are not made up for later
    // either: after going back, one interval adds exactly one change.
    expect(changes).toEqual([1])
    await navigateBack()
    await nextTick()
    vi.advanceTimersByTime(1000)
    expect(changes.length).toBe(2)
    stack.unmount()
  })
})
