// The workshop home: the music's life under pushed pages and unloads (with a
// fake player), the tab bar, the market's refresh on show, and the height.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import PageStack from '@/platform/PageStack.vue'
import { getCurrentPages, getSystemInfoSync, hideToast, navigateBack, navigateTo, reLaunch, registerRoutes, resetRouterForTests, type SystemInfo } from '@/platform'
import { livePlayers, setAudioFactoryForTests, type AudioOptions, type AudioPlayer } from '@/platform/audio'
import { uiState } from '@/platform/ui'
import Home from '@/pages/xiongmaogf/home.vue'

const log = vi.hoisted(() => ({ calls: [] as string[], created: [] as string[] }))

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, getSystemInfoSync: vi.fn(actual.getSystemInfoSync) }
})

function stub(name: string, ops: string[]) {
  return async () => {
    const { defineComponent, h, ref } = await import('vue')
    const { useTabBarHold } = await import('@/components/xiongmaogf/home')
    return {
      __esModule: true,
      default: defineComponent({
        name: `stub-${name}`,
        setup(_, { expose }) {
          log.created.push(name)
          // Each stub has a dialog of its own that holds the tab bar while open.
          const dialogOpen = ref(false)
          useTabBarHold(() => dialogOpen.value)
          expose({ ...Object.fromEntries(ops.map((op) => [op, () => log.calls.push(`${name}.${op}`)])), setDialog: (v: boolean) => (dialogOpen.value = v) })
          return () => h('div', { class: `stub-${name}` }, name)
        },
      }),
    }
  }
}
vi.mock('@/components/xiongmaogf/gongfang.vue', stub('gongfang', ['loadIndex']))
vi.mock('@/components/xiongmaogf/jishi.vue', stub('jishi', ['refreshData']))
vi.mock('@/components/xiongmaogf/shuju.vue', stub('shuju', []))
vi.mock('@/components/xiongmaogf/paihang.vue', stub('paihang', []))

interface FakePlayer extends AudioPlayer {
  opts: AudioOptions
  events: string[]
}

let playRejects = false
function fakeFactory(opts: AudioOptions): AudioPlayer {
  let paused = true
  let destroyed = false
  const events: string[] = []
  const p: FakePlayer = {
    opts,
    events,
    src: opts.src,
    get paused() {
      return paused
    },
    get destroyed() {
      return destroyed
    },
    play() {
      events.push('play')
      if (playRejects) {
        // Refused by the autoplay policy: stays paused; nothing throws.
        return
      }
      paused = false
    },
    pause() {
      events.push('pause')
      paused = true
    },
    stop() {
      events.push('stop')
      paused = true
    },
    destroy() {
      events.push('destroy')
      destroyed = true
    },
    onError() {},
  }
  return p
}

let wrapper: VueWrapper
const screen = vi.mocked(getSystemInfoSync)
const Blank = { template: '<div class="blank" />' }

beforeEach(async () => {
  resetRouterForTests()
  hideToast()
  playRejects = false
  log.calls.length = 0
  log.created.length = 0
  setAudioFactoryForTests(fakeFactory)
  screen.mockReturnValue({ windowWidth: 375, windowHeight: 812 } as SystemInfo)
  registerRoutes([
    { path: '/pages/xiongmaogf/home', title: 'zore', load: async () => ({ default: Home }) },
    { path: '/pages/other', title: 'other', load: async () => ({ default: Blank }) },
  ])
  wrapper = mount(PageStack, { attachTo: document.body })
})

afterEach(() => {
  wrapper.unmount()
  setAudioFactoryForTests()
})

async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

async function openHome(): Promise<void> {
  await reLaunch('/pages/xiongmaogf/home')
  await settle()
}

const players = (): FakePlayer[] => livePlayers() as FakePlayer[]
const homeVm = (i = 0): any => getCurrentPages()[i]!.$vm

describe('music', () => {
  it('the first show makes one looping player at volume 0.3 and plays; hide pauses, show resumes, unload releases it', async () => {
    await openHome()
    expect(players()).toHaveLength(1)
    const p = players()[0]!
    expect(p.opts).toEqual({ src: '/static/xiongmaogf/bjmusic.wav', loop: true, volume: 0.3 })
    expect(p.events).toEqual(['play'])
    await navigateTo('/pages/other')
    await settle()
    expect(p.paused).toBe(true)
    await navigateBack()
    await settle()
    expect(p.events).toEqual(['play', 'pause', 'play'])
    await reLaunch('/pages/other')
    await settle()
    expect(p.events.slice(-2)).toEqual(['stop', 'destroy'])
    expect(players()).toEqual([])
  })

  it('each home on the stack has its own player; none after the last one unloads', async () => {
    await openHome()
    await navigateTo('/pages/other')
    await navigateTo('/pages/xiongmaogf/home')
    await settle()
    expect(players()).toHaveLength(2)
    expect(players().map((p) => p.paused)).toEqual([true, false])
    await navigateBack()
    await settle()
    expect(players()).toHaveLength(1)
    await navigateBack()
    await settle()
    expect(players()[0]!.paused).toBe(false)
    await reLaunch('/pages/other')
    await settle()
    expect(players()).toEqual([])
  })

  it('a refused play() leaves the page working; the next show tries again', async () => {
    playRejects = true
    await openHome()
    const p = players()[0]!
    expect(p.paused).toBe(true)
    await navigateTo('/pages/other')
    await navigateBack()
    await settle()
    expect(p.events.filter((e) => e === 'play')).toHaveLength(2)
    expect(wrapper.find('.stub-gongfang').exists()).toBe(true)
  })
})

describe('tabs', () => {
  it('only the current tab exists; tab 2 toasts "即将开放~" for 2000 ms and stays', async () => {
    await openHome()
    expect(log.created).toEqual(['gongfang'])
    const tabs = wrapper.findAll('.ws-tabbar__item')
    expect(tabs.map((t) => t.attributes('aria-label'))).toEqual(['工坊', '集市', '数据', '排行'])
    await tabs[2]!.trigger('click')
    await settle()
    expect(uiState.toast?.title).toBe('即将开放~')
    expect(homeVm().currentTab).toBe(0)
    await tabs[1]!.trigger('click')
    await settle()
    expect(wrapper.find('.stub-gongfang').exists()).toBe(false)
    expect(wrapper.find('.stub-jishi').exists()).toBe(true)
    await tabs[0]!.trigger('click')
    await settle()
    // Back to 0: created afresh.
    expect(log.created).toEqual(['gongfang', 'jishi', 'gongfang'])
  })

  it('an open dialog of the current tab holds the bar: taps do nothing until it closes; a tab that goes lets it go', async () => {
    await openHome()
    const tabs = wrapper.findAll('.ws-tabbar__item')
    wrapper.findComponent({ name: 'stub-gongfang' }).vm.setDialog(true)
    await settle()
    expect(wrapper.find('.ws-tabbar').classes()).toContain('is-held')
    for (const i of [1, 2, 3]) await tabs[i]!.trigger('click')
    await settle()
    expect(homeVm().currentTab).toBe(0)
    expect(uiState.toast).toBeNull()
    wrapper.findComponent({ name: 'stub-gongfang' }).vm.setDialog(false)
    await settle()
    await tabs[1]!.trigger('click')
    await settle()
    expect(homeVm().currentTab).toBe(1)
    // The market opens a dialog and the home reopens the workshop tab by code: the gone tab holds nothing.
    wrapper.findComponent({ name: 'stub-jishi' }).vm.setDialog(true)
    await settle()
    expect(homeVm().tabBarHeld).toBe(true)
    homeVm().currentTab = 0
    await settle()
    expect(homeVm().tabBarHeld).toBe(false)
  })

  it('a show with the market current calls its refreshData once; with the workshop current nothing', async () => {
    await openHome()
    await navigateTo('/pages/other')
    await navigateBack()
    await settle()
    expect(log.calls).toEqual([])
    await wrapper.findAll('.ws-tabbar__item')[1]!.trigger('click')
    await settle()
    await navigateTo('/pages/other')
    await navigateBack()
    await settle()
    expect(log.calls).toEqual(['jishi.refreshData'])
  })

  it.each([
    [375, 811, 811 * 0.94],
    [375, 812, 812],
  ])('a %s × %s window gets its container height', async (w, h, px) => {
    screen.mockReturnValue({ windowWidth: w, windowHeight: h } as SystemInfo)
    await openHome()
    expect(parseFloat((wrapper.find('.ws-home').element as HTMLElement).style.height)).toBeCloseTo(px)
  })
})
