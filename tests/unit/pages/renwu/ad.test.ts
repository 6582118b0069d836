import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageStack from '@/platform/PageStack.vue'
import { answerModal, getCurrentPages, getStorageSync, hideToast, navigateBack, navigateTo, reLaunch, redirectTo, registerRoutes, resetRouterForTests, showModal, showToast, uiState, useStorageBackend } from '@/platform'
import { getAdVideo } from '@/api/publicApi'
import { HttpStatusError } from '@/utils/answer'
import { flush } from '../../helpers'
import AdScreen from '@/pages/renwu/ad.vue'
import { loaded } from '../../pageStack'

vi.mock('@/api/publicApi', () => ({ getAdVideo: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, showModal: vi.fn(actual.showModal), showToast: vi.fn(actual.showToast), redirectTo: vi.fn(actual.redirectTo) }
})

const NOW = new Date('2027-03-01T10:00:00Z').getTime()
const VIDEO = 'https://cdn.example.com/ad/short.webm'
let wrapper: VueWrapper

registerRoutes([
  { path: '/pages/renwu/ad', title: '广告视频', load: loaded(AdScreen) },
  { path: '/pages/main/main', title: '鲸趣贝', load: async () => ({ default: defineComponent({ render: () => h('div', { class: 'main-stub' }) }) }) },
])

async function openAd(query = '?accessToken=a%2Bb%25c'): Promise<void> {
  wrapper = mount(PageStack, { attachTo: document.body })
  await reLaunch(`/pages/renwu/ad${query}`)
  await flush()
}

function video(): HTMLVideoElement {
  return wrapper.find('video').element as HTMLVideoElement
}

/** The player's report of its position and length. */
async function report(event: string, position = 0, length = 0): Promise<void> {
  Object.defineProperty(video(), 'currentTime', { value: position, configurable: true, writable: true })
  Object.defineProperty(video(), 'duration', { value: length, configurable: true })
  video().dispatchEvent(new Event(event))
  await flush()
}

/** The ad page pushed over a main page, as the task tab opens it. */
async function openAdOverMain(): Promise<void> {
  wrapper = mount(PageStack, { attachTo: document.body })
  await reLaunch('/pages/main/main')
  await navigateTo('/pages/renwu/ad?accessToken=a%2Bb%25c')
  await flush()
}

async function skip(): Promise<void> {
  await wrapper.find('.ad-page__skip').trigger('click')
  await flush()
}

function routes(): string[] {
  return getCurrentPages().map((p) => `${p.route}?${Object.entries(p.options).map(([k, v]) => `${k}=${v}`).join('&')}`)
}

function titles(): string[] {
  return vi.mocked(showToast).mock.calls.map(([o]) => o.title)
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
  localStorage.clear()
  hideToast()
  vi.mocked(getAdVideo).mockResolvedValue({ code: 200, data: VIDEO })
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
})

afterEach(() => {
  wrapper?.unmount()
  resetRouterForTests()
  uiState.modals.splice(0)
  useStorageBackend(null)
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the video address', () => {
  it.each<[string, () => void, string | null]>([
    ['https address', () => vi.mocked(getAdVideo).mockResolvedValueOnce({ code: 200, data: VIDEO }), null],
    ['"http" without "://"', () => vi.mocked(getAdVideo).mockResolvedValueOnce({ code: 200, data: 'httpx' }), null],
    ['another scheme', () => vi.mocked(getAdVideo).mockResolvedValueOnce({ code: 200, data: 'ftp://x/a.mp4' }), '视频URL格式无效'],
    ['a relative path', () => vi.mocked(getAdVideo).mockResolvedValueOnce({ code: 200, data: '/a.mp4' }), '视频URL格式无效'],
    ['code 200 with empty data and a message', () => vi.mocked(getAdVideo).mockResolvedValueOnce({ code: 200, data: '', message: '暂无广告' }), '暂无广告'],
    ['code 200 with empty data', () => vi.mocked(getAdVideo).mockResolvedValueOnce({ code: 200, data: '' }), '获取视频URL失败'],
    ['a refused send', () => vi.mocked(getAdVideo).mockResolvedValueOnce(false), '获取视频URL失败'],
    // The request layer has shown its network text: the page's error layer, and no technical text over it.
    ['a transport failure', () => vi.mocked(getAdVideo).mockRejectedValueOnce(new Error('request:fail timeout')), ''],
    ['HTTP 502 (the layer fails quietly)', () => vi.mocked(getAdVideo).mockRejectedValueOnce(new HttpStatusError(502, '')), '广告加载失败'],
    ['a refusal the layer rejects with, with its message', () => vi.mocked(getAdVideo).mockRejectedValueOnce({ code: 500, message: '暂无广告' }), '暂无广告'],
    ['a failed call without anything', () => vi.mocked(getAdVideo).mockRejectedValueOnce({}), '广告加载失败'],
  ])('%s', async (_name, arrange, failure) => {
    arrange()
    await openAd()
    if (failure === null) {
      expect(video().getAttribute('src')).not.toBeNull()
      expect(wrapper.text()).not.toContain('广告加载失败')
      expect(titles()).toEqual([])
      return
    }
    if (failure === '') expect(titles()).toEqual([])
    else expect(vi.mocked(showToast).mock.calls.at(-1)![0]).toEqual({ title: failure, icon: 'none', duration: 3000 })
    expect(titles().some((t) => t.includes('request:fail'))).toBe(false)
    expect(wrapper.text()).toContain('广告加载失败')
    vi.mocked(getAdVideo).mockResolvedValueOnce({ code: 200, data: VIDEO })
    await wrapper.find('.ad-page__retry').trigger('click')
    await flush()
    expect(video().getAttribute('src')).toBe(VIDEO)
    expect(wrapper.text()).not.toContain('广告加载失败')
  })

  it('a player error shows the error layer without a toast', async () => {
    await openAd()
    await report('loadedmetadata', 0, 3)
    await report('error')
    expect(wrapper.text()).toContain('广告加载失败')
    expect(titles()).toEqual([])
  })
})

describe('the mute switch', () => {
  it('shows "🔊" with sound and "🔇" while muted; each tap toggles it and the player', async () => {
    await openAd()
    const mute = wrapper.find('.ad-page__mute')
    for (const [shown, muted] of [['🔊', false], ['🔇', true], ['🔊', false]] as const) {
      expect(mute.text()).toBe(shown)
      expect(video().muted).toBe(muted)
      await mute.trigger('click')
    }
  })
})

describe('the countdown', () => {
  it.each<[string, number, number, string]>([
    ['length unknown', 0, 0, '0s'],
    ['before playback', 0, 10, '10s'],
    ['3.2 s left', 6.8, 10, '4s'],
  ])('%s', async (_name, position, length, shown) => {
    await openAd()
    await report('timeupdate', position, length)
    expect(wrapper.find('[data-testid="ad-countdown"]').text()).toBe(shown)
  })

  it('after the end it shows the whole length again, and the button reads "关闭"', async () => {
    await openAd()
    await report('timeupdate', 9.9, 10)
    await report('ended', 10, 10)
    expect(wrapper.find('[data-testid="ad-countdown"]').text()).toBe('10s')
    expect(wrapper.find('.ad-page__skip').text()).toBe('关闭')
    expect(wrapper.find('.ad-page__progress-fill').attributes('style')).toContain('width: 100%')
  })
})

describe('closing', () => {
  it('the end closes with completion 1000 ms later: the record, then a new main page on the task tab', async () => {
    await openAd()
    await report('canplay')
    await report('ended', 3, 3)
    await vi.advanceTimersByTimeAsync(999)
    expect(getStorageSync('adWatchResult')).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(getStorageSync('adWatchResult')).toEqual({ isCompleted: true, watchComplete: true, accessToken: 'a+b%c', timestamp: NOW + 1000 })
    expect(routes()).toEqual(['pages/main/main?index=1&fromAd=1'])
  })

  it('"关闭" right after the end closes once: one record, one redirect', async () => {
    await openAd()
    await report('ended', 3, 3)
    await vi.advanceTimersByTimeAsync(300)
    await skip()
    await vi.advanceTimersByTimeAsync(2000) // the close timer of the end fires into a closed page
    expect(redirectTo).toHaveBeenCalledTimes(1)
    expect(getStorageSync('adWatchResult')).toMatchObject({ isCompleted: true, watchComplete: true, timestamp: NOW + 300 })
  })

  it('"跳过" asks after 100 ms; "继续观看" keeps the page, "确定退出" closes without completion', async () => {
    await openAd()
    await skip()
    expect(showModal).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '视频还未观看完，确定要退出吗？退出后将不会获得奖励。',
      confirmText: '继续观看',
      cancelText: '确定退出',
    })
    answerModal(uiState.modals[0]!.id, true) // 继续观看
    await flush()
    expect(routes()).toEqual(['pages/renwu/ad?accessToken=a%2Bb%25c'])

    await skip()
    await vi.advanceTimersByTimeAsync(100)
    answerModal(uiState.modals[0]!.id, false) // 确定退出
    await flush()
    expect(getStorageSync('adWatchResult')).toEqual({ isCompleted: false, watchComplete: false, accessToken: 'a+b%c', timestamp: NOW + 200 })
    expect(routes()).toEqual(['pages/main/main?index=1&fromAd=1'])
  })

  it('a dialog that cannot be shown closes without completion', async () => {
    vi.mocked(showModal).mockImplementationOnce(() => Promise.reject(new Error('showModal:fail')))
    await openAd()
    await skip()
    await vi.advanceTimersByTimeAsync(100)
    expect(getStorageSync('adWatchResult')).toMatchObject({ isCompleted: false, watchComplete: false })
    expect(redirectTo).toHaveBeenCalledTimes(1)
  })

  it('a video that ends under the open dialog still completes, and the dialog decides nothing afterwards', async () => {
    await openAd()
    await skip()
    await vi.advanceTimersByTimeAsync(100)
    const dialog = uiState.modals[0]!
    await report('ended', 3, 3)
    await vi.advanceTimersByTimeAsync(1000)
    expect(getStorageSync('adWatchResult')).toMatchObject({ isCompleted: true, watchComplete: true })
    expect(uiState.modals).toEqual([])
    answerModal(dialog.id, false)
    await flush()
    expect(getStorageSync('adWatchResult')).toMatchObject({ isCompleted: true, watchComplete: true })
    expect(redirectTo).toHaveBeenCalledTimes(1)
  })

  // The page left by a back: whatever of it is still pending must neither store
  // a result nor replace the page that the back uncovered.
  it.each<[string, () => Promise<void>]>([
    ['"跳过" tapped, the dialog not yet shown', () => skip()],
    ['the exit dialog open', async () => {
      await skip()
      await vi.advanceTimersByTimeAsync(100)
      expect(uiState.modals).toHaveLength(1)
    }],
    ['the video ended, its close not yet due', () => report('ended', 3, 3)],
  ])('a back with %s: nothing is stored and nothing redirects, also when the dialog is answered "确定退出"', async (_name, arrange) => {
    await openAdOverMain()
    await arrange()
    const dialog = uiState.modals[0]
    await navigateBack(1, true)
    await flush()
    expect(uiState.modals).toEqual([])
    if (dialog) answerModal(dialog.id, false) // 确定退出, on a dialog the back has closed
    await vi.advanceTimersByTimeAsync(3000)
    expect(uiState.modals).toEqual([])
    expect(getStorageSync('adWatchResult')).toBe('')
    expect(redirectTo).not.toHaveBeenCalled()
    expect(routes()).toEqual(['pages/main/main?'])
  })

  it('a storage failure is logged and the page is replaced all the same', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await openAd()
    useStorageBackend({ getItem: () => null, removeItem: () => undefined, setItem: () => { throw new Error('QuotaExceededError') } })
    await report('ended', 3, 3)
    await vi.advanceTimersByTimeAsync(1000)
    expect(error).toHaveBeenCalled()
    expect(routes()).toEqual(['pages/main/main?index=1&fromAd=1'])
  })

  it('a route without token runs with an empty token; the player is paused when the page goes', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await openAd('')
    expect(warn).toHaveBeenCalled()
    await report('ended', 3, 3)
    await vi.advanceTimersByTimeAsync(1000)
    expect(getStorageSync('adWatchResult')).toMatchObject({ isCompleted: true, accessToken: '' })
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled()
  })
})
