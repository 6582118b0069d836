import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import PageStack from '@/platform/PageStack.vue'
import { getCurrentPages, getStorageSync, getSystemInfoSync, reLaunch, registerRoutes, resetRouterForTests, setStorageSync, type SystemInfo } from '@/platform'
import Main from '@/pages/main/main.vue'
import request from '@/utils/request'

// Each tab is a stand-in that records its creation and every operation the
// main page calls on it, and offers only the operations of the real tab.
const tabs = vi.hoisted(() => ({
  log: [] as string[],
  created: [] as string[],
  ops: {} as Record<string, string[]>,
}))

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, getSystemInfoSync: vi.fn(actual.getSystemInfoSync) }
})

function stubTab(letter: string, defaults: string[]) {
  return async () => {
    const { defineComponent, h } = await import('vue')
    return {
      default: defineComponent({
        name: `Tab${letter}`,
        setup(_, { expose }) {
          tabs.created.push(letter)
          const ops = tabs.ops[letter] ?? defaults
          expose(Object.fromEntries(ops.map((op) => [op, () => tabs.log.push(`${letter}.${op}`)])))
          return () => h('div', { class: `tab-${letter}` }, letter)
        },
      }),
    }
  }
}

// The real tabs (last describe) reach the backend only through this; nothing answers.
vi.mock('@/utils/request', () => {
  const verb = () => vi.fn(() => new Promise(() => undefined))
  return { default: { options: verb(), get: verb(), post: verb(), put: verb(), head: verb(), delete: verb(), trace: verb(), connect: verb() } }
})

vi.mock('@/components/tabs/IndexPage.vue', stubTab('A', ['refreshData', 'checkAndShowHomePop', 'loadMore']))
vi.mock('@/components/tabs/RenwuPage.vue', stubTab('B', ['checkAdWatchResult']))
vi.mock('@/components/tabs/GamePage.vue', stubTab('C', ['refreshData']))
vi.mock('@/components/tabs/ShequnPage.vue', stubTab('D', ['onActivatedHook']))
vi.mock('@/components/tabs/MyPage.vue', stubTab('E', ['refreshData']))

const screen = vi.mocked(getSystemInfoSync)
let wrapper: VueWrapper

function setScreen(width: number, height: number): void {
  // The main page reads only the window size.
  screen.mockReturnValue({ windowWidth: width, windowHeight: height } as SystemInfo)
}

async function open(query = ''): Promise<void> {
  await reLaunch(`/pages/main/main${query}`)
  await flushPromises()
  await nextTick()
  await flushPromises()
}

async function tap(index: number): Promise<void> {
  await wrapper.findAll('.tabbar__item')[index]!.trigger('click')
  await flushPromises()
}

function main(): Record<string, any> {
  return getCurrentPages()[0]!.$vm!
}

function pane(index: number) {
  return wrapper.find(`.main-page__pane[data-tab="${index}"]`)
}

beforeEach(() => {
  localStorage.clear()
  resetRouterForTests()
  registerRoutes([{ path: '/pages/main/main', title: '鲸趣贝', load: async () => ({ default: Main }) }])
  tabs.log.length = 0
  tabs.created.length = 0
  tabs.ops = {}
  setScreen(390, 844)
  wrapper = mount(PageStack, { attachTo: document.body })
})

afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('start tab from the query', () => {
  it.each([
    ['', 0, ['A'], ['A.checkAndShowHomePop']],
    ['?index=7', 4, ['E'], ['E.refreshData']],
    ['?index=-2', 0, ['A'], ['A.checkAndShowHomePop']],
    ['?index=abc', 0, ['A'], ['A.checkAndShowHomePop']],
    ['?index=2.9', 2, ['C'], ['C.refreshData']],
    ['?index=1', 1, ['B'], []],
    ['?index=3', 3, ['D'], ['D.onActivatedHook', 'D.onActivatedHook']],
    ['?index=%34', 4, ['E'], ['E.refreshData']],
  ])('%s opens tab %i, creates only it and calls %j', async (query, tab, created, log) => {
    await open(query)
    expect(main().currentTabbarIndex).toBe(tab)
    expect(main().tabberPageLoadFlag).toEqual([0, 1, 2, 3, 4].map((i) => i === tab))
    expect(tabs.created).toEqual(created)
    expect(tabs.log).toEqual(log)
  })

  it('reads and removes isFromNavigation without letting it choose the tab', async () => {
    setStorageSync('isFromNavigation', true)
    await open('?index=4')
    expect(getStorageSync('isFromNavigation')).toBe('')
    expect(main().currentTabbarIndex).toBe(4)
  })
})

describe('switching tabs', () => {
  it('tapping the current tab does nothing', async () => {
    await open()
    tabs.log.length = 0
    await tap(0)
    await tap(4)
    await tap(4)
    expect(tabs.log).toEqual(['E.refreshData'])
  })

  it('creates each tab once, keeps it, and refreshes it on every switch by its own rule', async () => {
    await open()
    tabs.log.length = 0
    const steps: Array<[number, string[]]> = [
      [3, ['D.onActivatedHook', 'D.onActivatedHook']],
      [1, []],
      [4, ['E.refreshData']],
      [0, ['A.refreshData']],
      [3, ['D.onActivatedHook', 'D.onActivatedHook']],
      [4, ['E.refreshData']],
      [1, []],
    ]
    for (const [index, calls] of steps) {
      tabs.log.length = 0
      await tap(index)
      expect(tabs.log, `switch to ${index}`).toEqual(calls)
    }
    expect(tabs.created).toEqual(['A', 'D', 'B', 'E'])
    // The hidden panes stay in the document, only the current one is displayed.
    for (const i of [0, 3, 4]) expect((pane(i).element as HTMLElement).style.display).toBe('none')
    expect((pane(1).element as HTMLElement).style.display).toBe('')
  })

  it('calls the first of refreshData, onLoad, getData and init that a tab offers', async () => {
    tabs.ops.C = ['init', 'getData']
    await open()
    await tap(2)
    expect(tabs.log).toEqual(['A.checkAndShowHomePop', 'C.getData'])
  })

  it("calls the home tab's loadMore once its scroll area is within 60 px of the end", async () => {
    await open()
    const el = pane(0).element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
    for (const [top, expected] of [[1339, 0], [1340, 1], [1000, 1], [1390, 2]] as const) {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
      expect(tabs.log.filter((e) => e === 'A.loadMore'), `scrollTop ${top}`).toHaveLength(expected)
    }
  })
})

describe('ad result forwarding', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  it('hands the result to the task tab 500 ms after a load with index=1&fromAd=1', async () => {
    await open('?index=1&fromAd=1')
    vi.advanceTimersByTime(499)
    expect(tabs.log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(tabs.log).toEqual(['B.checkAdWatchResult'])
    vi.advanceTimersByTime(5000)
    expect(tabs.log).toEqual(['B.checkAdWatchResult'])
  })

  it('without the task tab warns at 500 ms and gives up with an error at 1500 ms', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open('?fromAd=1')
    vi.advanceTimersByTime(500)
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['❌ 任务页面引用不存在或方法不存在'])
    expect(error).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(error.mock.calls.map((c) => c[0])).toEqual(['重试失败，无法调用checkAdWatchResult'])
    expect(tabs.created).toEqual(['A'])
  })

  it('the retry finds a task tab opened in the meantime', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open('?fromAd=1')
    vi.advanceTimersByTime(500)
    await tap(1)
    vi.advanceTimersByTime(1000)
    expect(tabs.log).toContain('B.checkAdWatchResult')
    expect(error).not.toHaveBeenCalled()
  })

  it.each([['?index=1&fromAd=true'], ['?index=1']])('%s forwards nothing', async (query) => {
    await open(query)
    vi.advanceTimersByTime(3000)
    expect(tabs.log).toEqual([])
  })

  it('a page closed before its timers fire leaves nothing running', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    registerRoutes([{ path: '/pages/other/other', title: '', load: async () => ({ default: { render: () => null } }) }])
    await open('?index=1&fromAd=1')
    await reLaunch('/pages/other/other')
    vi.advanceTimersByTime(3000)
    expect(tabs.log).toEqual([])
    expect(warn).not.toHaveBeenCalled()
  })
})

describe('scroll containers by screen size', () => {
  // Tabs 0 and 4 always scroll, 1 and 3 only on a small screen, 2 never.
  it.each([
    [375, 812, false],
    [374, 812, true],
    [375, 811, true],
    [430, 932, false],
  ])('%i x %i is small: %s', async (width, height, small) => {
    setScreen(width, height)
    await open()
    for (const i of [1, 2, 3, 4]) await tap(i)
    expect(main().isSmallScreen).toBe(small)
    const scrolls = [0, 1, 2, 3, 4].map((i) => pane(i).classes('jqb-scroll'))
    expect(scrolls).toEqual([true, small, false, small, true])
  })

  it('an unreadable screen size counts as small and is logged', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    screen.mockImplementation(() => {
      throw new Error('no window')
    })
    await open('?index=3')
    expect(main().isSmallScreen).toBe(true)
    expect(pane(3).classes('jqb-scroll')).toBe(true)
    expect(error.mock.calls[0]?.[0]).toBe('获取屏幕信息失败:')
  })
})

// The real tabs compile while the file loads, not inside the first case that mounts one.
const realTabs = Object.fromEntries(
  await Promise.all(
    ['IndexPage', 'RenwuPage', 'GamePage', 'ShequnPage', 'MyPage'].map(
      async (name) => [name, (await vi.importActual<{ default: Component }>(`@/components/tabs/${name}.vue`)).default] as const,
    ),
  ),
)

describe('what the real tabs offer the main page', () => {
  const OPERATIONS = ['refreshData', 'onLoad', 'getData', 'init', 'onActivatedHook', 'checkAdWatchResult', 'loadMore', 'checkAndShowHomePop']
  const requests = () => Object.values(request).flatMap((verb) => vi.mocked(verb).mock.calls)

  // Each row: the operations the tab offers, and the one the main page calls on
  // a switch to it with whether that call goes to the backend.
  it.each<[string, string[], [string, boolean] | null]>([
    ['IndexPage', ['refreshData', 'loadMore', 'checkAndShowHomePop'], ['refreshData', true]],
    ['RenwuPage', ['checkAdWatchResult'], null],
    ['GamePage', ['refreshData'], ['refreshData', false]],
    ['ShequnPage', ['onActivatedHook'], ['onActivatedHook', true]],
    ['MyPage', ['refreshData'], ['refreshData', true]],
  ])('%s offers exactly %j', async (name, offered, onSwitch) => {
    const Tab = realTabs[name]!
    // Held through a template ref, as the main page holds its tabs.
    const handle = ref<Record<string, unknown> | null>(null)
    const host = mount(defineComponent({ setup: () => () => h(Tab, { ref: handle }) }))
    await flushPromises()
    expect(OPERATIONS.filter((op) => typeof handle.value?.[op] === 'function')).toEqual(OPERATIONS.filter((op) => offered.includes(op)))
    if (onSwitch) {
      const [op, sends] = onSwitch
      for (const verb of Object.values(request)) vi.mocked(verb).mockClear()
      ;(handle.value![op] as () => void)()
      await flushPromises()
      expect(requests().length > 0, `${name}.${op} sends a request`).toBe(sends)
    }
    host.unmount()
  })
})
