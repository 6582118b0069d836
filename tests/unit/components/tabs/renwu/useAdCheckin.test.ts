import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { getStorageSync, hideToast, navigateTo, setStorageSync, showToast } from '@/platform'
import { createRewardedVideoAd, REWARD_PLACEMENT_ID } from '@/platform/rewardedAd'
import { getMyTaskList, getTaskIndex, getTaskList } from '@/api/taskApi'
import { getUserInfo } from '@/api/userApi'
import { advPre, verifyAccessToken } from '@/api/advApi'
import RenwuPage from '@/components/tabs/RenwuPage.vue'
import { CHECKIN_UNKNOWN_TEXT, useAdCheckin } from '@/components/tabs/renwu/useAdCheckin'
import { HttpStatusError, LATER_READ_MS, markNotSent } from '@/utils/answer'
import { deferred, flush, type Deferred } from '../../../helpers'
import { FakeAd } from './fakes'

vi.mock('@/api/taskApi', () => ({ getTaskIndex: vi.fn(), getTaskList: vi.fn(), getMyTaskList: vi.fn(), payRwb: vi.fn() }))
vi.mock('@/api/userApi', () => ({ getUserInfo: vi.fn() }))
vi.mock('@/api/advApi', () => ({ advPre: vi.fn(), verifyAccessToken: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, navigateTo: vi.fn(), showToast: vi.fn(actual.showToast) }
})
vi.mock('@/platform/rewardedAd', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/rewardedAd')>()), createRewardedVideoAd: vi.fn() }))

const TOKEN = 'pr00f+t0k/en=='
const ENCODED = 'pr00f%2Bt0k%2Fen%3D%3D'
const NOW = new Date('2027-03-01T10:00:00Z').getTime()

let wrapper: VueWrapper
const ads: FakeAd[] = []

function toasts(): Array<{ title: string; icon?: string; duration?: number }> {
  return vi.mocked(showToast).mock.calls.map(([o]) => o)
}
function titles(): string[] {
  return toasts().map((t) => t.title)
}

async function mountTab(figures: Record<string, unknown> = { advCountToday: 5, userAdvCountToday: 0, signDay: 2 }): Promise<void> {
  vi.mocked(getTaskIndex).mockResolvedValue({ code: 200, data: figures })
  wrapper = mount(RenwuPage)
  await flush()
}

async function tap(): Promise<void> {
  await wrapper.find('.checkin-card__btn').trigger('click')
  await flush()
}

/** Taps and lets the ad load and go on screen. */
async function adOnScreen(): Promise<FakeAd> {
  await tap()
  const ad = ads.at(-1)!
  ad.load()
  await flush()
  return ad
}

function countText(): string {
  return wrapper.find('[data-testid="watched-count"]').text()
}

function storeRecord(record: Record<string, unknown>): void {
  setStorageSync('adWatchResult', record)
}

function complete(age: number): Record<string, unknown> {
  return { isCompleted: true, watchComplete: true, accessToken: TOKEN, timestamp: NOW - age }
}

function pickUp(): void {
  ;(wrapper.vm as unknown as { checkAdWatchResult: () => void }).checkAdWatchResult()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
  localStorage.clear()
  hideToast()
  vi.mocked(showToast).mockClear()
  ads.length = 0
  vi.mocked(createRewardedVideoAd).mockImplementation((options) => {
    const ad = new FakeAd(options)
    ads.push(ad)
    return ad
  })
  vi.mocked(navigateTo).mockResolvedValue({ eventChannel: {} as never })
  vi.mocked(advPre).mockResolvedValue({ code: 200, data: { accessToken: TOKEN } })
  vi.mocked(verifyAccessToken).mockResolvedValue({ code: 200, data: true })
  vi.mocked(getTaskList).mockResolvedValue({ code: 200, data: { list: [] } })
  vi.mocked(getMyTaskList).mockResolvedValue({ code: 200, data: { list: [], total: 0 } })
  vi.mocked(getUserInfo).mockResolvedValue({ code: 200, data: { coin: '1.00', coinBack: '2.00' } })
  setStorageSync('userInfo', { uid: '100001', isLogin: true })
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the tap', () => {
  it.each([
    [5, 5],
    [6, 5],
  ])('with %i of %i check-ins done: "今日已看完" and no request', async (count, limit) => {
    await mountTab({ advCountToday: limit, userAdvCountToday: count, signDay: 1 })
    await tap()
    expect(titles()).toEqual(['今日已看完'])
    expect(advPre).not.toHaveBeenCalled()
  })

  it('is busy from the tap: a second tap during the pre-request starts nothing', async () => {
    const pre = deferred<{ code: number; data: { accessToken: string } }>()
    vi.mocked(advPre).mockReturnValueOnce(pre.promise)
    await mountTab()
    await tap()
    await tap()
    expect(advPre).toHaveBeenCalledTimes(1)
    pre.resolve({ code: 200, data: { accessToken: TOKEN } })
    await flush()
    expect(ads).toHaveLength(1)
    await tap() // the ad is loading: still busy
    expect(advPre).toHaveBeenCalledTimes(1)
  })
})

describe('the pre-request', () => {
  it.each<[string, () => void, string | null]>([
    ['a token under a code other than 200', () => vi.mocked(advPre).mockResolvedValueOnce({ code: 500, data: { accessToken: 't' } }), null],
    ['code 200 without a token', () => vi.mocked(advPre).mockResolvedValueOnce({ code: 200, data: {} }), '暂无可用广告，请稍后再试'],
    ['an empty token', () => vi.mocked(advPre).mockResolvedValueOnce({ code: 200, data: { accessToken: '' } }), '暂无可用广告，请稍后再试'],
    ['a refused send (false)', () => vi.mocked(advPre).mockResolvedValueOnce(false), '暂无可用广告，请稍后再试'],
    ['a failed call', () => vi.mocked(advPre).mockRejectedValueOnce(new Error('request:fail')), '广告预请求失败'],
  ])('%s', async (_name, arrange, failure) => {
    arrange()
    await mountTab()
    await tap()
    if (failure === null) {
      expect(ads).toHaveLength(1)
      expect(ads[0]!.options.callbackData.extra).toEqual({ businessType: 'rwb', accessToken: 't' })
      return
    }
    expect(titles()).toEqual([failure])
    expect(ads).toHaveLength(0)
    await tap() // the attempt has ended: the next tap asks again
    expect(advPre).toHaveBeenCalledTimes(2)
  })
})

describe('the normal flow', () => {
  it('creates the ad with the placement and the reward-callback data; no uid, no userId', async () => {
    await mountTab()
    await tap()
    expect(advPre).toHaveBeenCalledWith('rwb', {})
    expect(titles()).toEqual(['广告加载中~'])
    expect(toasts()[0]!.duration).toBe(3000)
    expect(ads[0]!.options).toEqual({ placementId: REWARD_PLACEMENT_ID, callbackData: { userId: '100001', extra: { businessType: 'rwb', accessToken: TOKEN } } })

    ads[0]!.fail()
    await flush()
    wrapper.unmount()
    setStorageSync('userInfo', { nikeName: '没有uid' })
    await mountTab()
    await tap()
    expect(ads[1]!.options.callbackData).toEqual({ extra: { businessType: 'rwb', accessToken: TOKEN } })
  })

  it('a load error after 2 s opens the fallback page with the same token, and no time-out follows at 15 s', async () => {
    await mountTab()
    await tap()
    await vi.advanceTimersByTimeAsync(2000)
    ads[0]!.fail()
    await flush()
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith({ url: `/pages/renwu/ad?accessToken=${ENCODED}` })
    await vi.advanceTimersByTimeAsync(13000)
    expect(titles()).not.toContain('广告加载超时，请重试')
    // The fallback page is open: this tab is ready for a later attempt.
    await tap()
    expect(advPre).toHaveBeenCalledTimes(2)
  })

  it('a failed show also falls back; when the fallback cannot open either, "暂无可用广告，请稍后再试"', async () => {
    vi.mocked(navigateTo).mockRejectedValueOnce(new Error('navigateTo:fail cancel'))
    await mountTab()
    await tap()
    ads[0]!.showFails = true
    ads[0]!.load()
    await flush()
    expect(navigateTo).toHaveBeenCalledWith({ url: `/pages/renwu/ad?accessToken=${ENCODED}` })
    expect(titles().at(-1)).toBe('暂无可用广告，请稍后再试')
    await tap()
    expect(advPre).toHaveBeenCalledTimes(2)
  })

  it('an ad that never loads ends at exactly 15000 ms with "广告加载超时，请重试", without the fallback', async () => {
    await mountTab()
    await tap()
    await vi.advanceTimersByTimeAsync(14999)
    expect(titles()).not.toContain('广告加载超时，请重试')
    await vi.advanceTimersByTimeAsync(1)
    expect(titles().at(-1)).toBe('广告加载超时，请重试')
    expect(ads[0]!.destroyed).toBe(true)
    expect(navigateTo).not.toHaveBeenCalled()
    await tap()
    expect(advPre).toHaveBeenCalledTimes(2)
  })

  it('the time-out of an ad closed early never fires into the next attempt', async () => {
    await mountTab()
    const first = await adOnScreen()
    await vi.advanceTimersByTimeAsync(5000 - Date.now() + NOW)
    first.close(false)
    await vi.advanceTimersByTimeAsync(14500 - (Date.now() - NOW))
    const pre = deferred<{ code: number; data: { accessToken: string } }>()
    vi.mocked(advPre).mockReturnValueOnce(pre.promise)
    await tap() // at 14.5 s; its pre-request is still pending at 15 s
    await vi.advanceTimersByTimeAsync(1000)
    expect(titles()).not.toContain('广告加载超时，请重试')
    await tap() // still busy: no third pre-request
    expect(advPre).toHaveBeenCalledTimes(2)
    pre.resolve({ code: 200, data: { accessToken: TOKEN } })
    await flush()
    expect(ads).toHaveLength(2)
    expect(ads[1]!.destroyed).toBe(false)
  })

  it('once the ad is on screen the time-out changes nothing', async () => {
    await mountTab()
    await adOnScreen()
    await vi.advanceTimersByTimeAsync(20000)
    expect(titles()).toEqual(['广告加载中~'])
    await tap() // on screen: busy until the close
    expect(advPre).toHaveBeenCalledTimes(1)
  })

  it('an early close verifies nothing and the next tap starts anew', async () => {
    await mountTab()
    const ad = await adOnScreen()
    ad.close(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(verifyAccessToken).not.toHaveBeenCalled()
    expect(ad.destroyed).toBe(true)
    expect(titles().at(-1)).toBe('请观看完广告')
    await tap()
    expect(advPre).toHaveBeenCalledTimes(2)
  })

  it('a close at the end verifies the token as advAccessToken 2000 ms later', async () => {
    await mountTab()
    const ad = await adOnScreen()
    ad.close(true)
    await vi.advanceTimersByTimeAsync(1999)
    expect(verifyAccessToken).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(verifyAccessToken).toHaveBeenCalledWith({ advAccessToken: TOKEN })
  })
})

describe('the normal verification', () => {
  it.each<[string, unknown, string]>([
    ['data "true" (text)', { code: 200, data: 'true', message: '令牌无效' }, '令牌无效'],
    ['data 1', { code: 200, data: 1 }, '打卡失败'],
    ['data false', { code: 500, data: false, message: '今日打卡次数已用完' }, '今日打卡次数已用完'],
    ['a refused send (false)', false, '打卡失败'],
  ])('%s is no check-in', async (_name, answer, message) => {
    vi.mocked(verifyAccessToken).mockResolvedValueOnce(answer as never)
    await mountTab()
    ;(await adOnScreen()).close(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(titles().at(-1)).toBe(message)
    expect(countText()).toBe('今日签到0次')
    expect(getTaskIndex).toHaveBeenCalledTimes(1)
  })

  // No readable answer: the check-in may have counted. Never "打卡失败"; the count is read again.
  it.each<[string, string, () => void]>(
    [
      ['a transport failure', () => vi.mocked(verifyAccessToken).mockRejectedValueOnce(new Error('request:fail'))],
      ['a time-out', () => vi.mocked(verifyAccessToken).mockRejectedValueOnce(new Error('request:fail timeout'))],
      ['HTTP 502', () => vi.mocked(verifyAccessToken).mockRejectedValueOnce(new HttpStatusError(502, ''))],
      ['a body that is no envelope', () => vi.mocked(verifyAccessToken).mockResolvedValueOnce('<html>' as never)],
    ].flatMap(([name, arrange]) => [['normal', name, arrange], ['custom', name, arrange]] as Array<[string, string, () => void]>),
  )('%s flow, %s: the neutral text and the index reloads', async (flow, _name, arrange) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    arrange()
    await mountTab()
    if (flow === 'normal') {
      ;(await adOnScreen()).close(true)
      await vi.advanceTimersByTimeAsync(2000)
    } else {
      storeRecord(complete(10))
      pickUp()
      await vi.advanceTimersByTimeAsync(500)
    }
    await flush()
    expect(titles().at(-1)).toBe(CHECKIN_UNKNOWN_TEXT)
    expect(titles().filter((t) => t.startsWith('打卡'))).toEqual([])
    expect(getTaskIndex).toHaveBeenCalledTimes(2)
    // Once more a moment later: a check-in applied just after the time-out shows then.
    await vi.advanceTimersByTimeAsync(LATER_READ_MS)
    expect(getTaskIndex).toHaveBeenCalledTimes(3)
  })

  it('a verification that could not be sealed was never sent: "打卡失败，请重试" and no reload', async () => {
    vi.mocked(verifyAccessToken).mockRejectedValueOnce(markNotSent(new Error('无法获取有效的 accessToken')))
    await mountTab()
    ;(await adOnScreen()).close(true)
    await vi.advanceTimersByTimeAsync(2000 + LATER_READ_MS)
    expect(titles().at(-1)).toBe('打卡失败，请重试')
    expect(titles()).not.toContain(CHECKIN_UNKNOWN_TEXT)
    expect(getTaskIndex).toHaveBeenCalledTimes(1)
  })

  it('data true: "打卡成功" without icon for 2000 ms, +1 at once, and the four reloads started together', async () => {
    await mountTab()
    ;(await adOnScreen()).close(true)
    const index = deferred<never>()
    vi.mocked(getTaskIndex).mockReturnValueOnce(index.promise) // never answers
    vi.mocked(getTaskList).mockClear()
    vi.mocked(getMyTaskList).mockClear()
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts().at(-1)).toEqual({ title: '打卡成功', icon: 'none', duration: 2000 })
    expect(countText()).toBe('今日签到1次')
    expect(getTaskIndex).toHaveBeenCalledTimes(2)
    expect(vi.mocked(getTaskList).mock.calls.map(([q]) => q.type)).toEqual(['basics', 'novice'])
    expect(getMyTaskList).toHaveBeenCalledWith({ page: 1, limit: 10 })
  })
})

describe('the pick-up of the fallback page result', () => {
  it.each([
    [299999, true],
    [300000, false],
  ])('a record %i ms old: verified %s; the record is removed either way', async (age, verified) => {
    await mountTab()
    storeRecord(complete(age))
    pickUp()
    expect(getStorageSync('adWatchResult')).toBe('')
    await vi.advanceTimersByTimeAsync(500)
    expect(vi.mocked(verifyAccessToken).mock.calls).toEqual(verified ? [[{ advAccessToken: TOKEN }]] : [])
    if (!verified) expect(titles()).toEqual([])
  })

  it('a record without timestamp is neither used nor removed', async () => {
    await mountTab()
    storeRecord({ isCompleted: true, watchComplete: true, accessToken: TOKEN })
    pickUp()
    await vi.advanceTimersByTimeAsync(1000)
    expect(getStorageSync('adWatchResult')).toEqual({ isCompleted: true, watchComplete: true, accessToken: TOKEN })
    expect(verifyAccessToken).not.toHaveBeenCalled()
    expect(titles()).toEqual([])
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['an unfinished watch', { isCompleted: false, watchComplete: false, accessToken: TOKEN }, '请观看完广告'],
    ['a complete watch without token', { isCompleted: true, watchComplete: true, accessToken: '' }, '校验失败：缺少令牌'],
  ])('%s: its message and no call', async (_name, record, message) => {
    await mountTab()
    storeRecord({ ...record, timestamp: NOW - 1000 })
    pickUp()
    await vi.advanceTimersByTimeAsync(1000)
    expect(titles()).toEqual([message])
    expect(verifyAccessToken).not.toHaveBeenCalled()
  })

  it('verifies 500 ms after the pick-up, shows the success icon, raises nothing itself and reloads one after the other', async () => {
    await mountTab()
    const order: string[] = []
    const steps = [deferred<unknown>(), deferred<unknown>(), deferred<unknown>(), deferred<unknown>()]
    vi.mocked(getTaskIndex).mockImplementationOnce(() => {
      order.push('index')
      return steps[0]!.promise as never
    })
    vi.mocked(getTaskList).mockImplementation((q) => {
      order.push(q.type)
      return (q.type === 'basics' ? steps[1]! : steps[2]!).promise as never
    })
    vi.mocked(getMyTaskList).mockImplementationOnce(() => {
      order.push('mylist')
      return steps[3]!.promise as never
    })
    storeRecord(complete(1000))
    pickUp()
    await vi.advanceTimersByTimeAsync(499)
    expect(verifyAccessToken).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(verifyAccessToken).toHaveBeenCalledWith({ advAccessToken: TOKEN })
    expect(toasts().at(-1)).toEqual({ title: '打卡成功', icon: 'success', duration: 2000 })
    expect(countText()).toBe('今日签到0次')
    expect(order).toEqual(['index'])
    steps[0]!.resolve({ code: 200, data: { advCountToday: 5, userAdvCountToday: 3, signDay: 4 } })
    await flush()
    expect(countText()).toBe('今日签到3次')
    expect(order).toEqual(['index', 'basics'])
    steps[1]!.resolve({ code: 200, data: { list: [] } })
    await flush()
    expect(order).toEqual(['index', 'basics', 'novice'])
    steps[2]!.resolve({ code: 200, data: { list: [] } })
    await flush()
    expect(order).toEqual(['index', 'basics', 'novice', 'mylist'])
  })

  it.each<[string, () => void, string]>([
    ['data "true" (text)', () => vi.mocked(verifyAccessToken).mockResolvedValueOnce({ code: 200, data: 'true' }), '打卡失败'],
    ['a refusal with its message', () => vi.mocked(verifyAccessToken).mockResolvedValueOnce({ code: 500, data: false, message: '令牌已使用' }), '令牌已使用'],
    ['a refusal the layer rejects with', () => vi.mocked(verifyAccessToken).mockRejectedValueOnce({ code: 50013, data: null, message: '' }), '打卡失败'],
  ])('a failed custom verification, %s: "%s" without icon, no count change and no reload', async (_name, arrange, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    arrange()
    await mountTab()
    storeRecord(complete(10))
    pickUp()
    await vi.advanceTimersByTimeAsync(500)
    expect(toasts()).toEqual([{ title: message, icon: 'none', duration: 1500 }])
    expect(countText()).toBe('今日签到0次')
    expect(getTaskIndex).toHaveBeenCalledTimes(1)
  })
})

describe('when the tab goes away', () => {
  it('its ad is destroyed and a pending verification never runs', async () => {
    await mountTab()
    const ad = await adOnScreen()
    ad.close(true)
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(verifyAccessToken).not.toHaveBeenCalled()

    await mountTab()
    await tap()
    const loading = ads.at(-1)!
    wrapper.unmount()
    expect(loading.destroyed).toBe(true)
    await vi.advanceTimersByTimeAsync(20000)
    expect(titles()).not.toContain('广告加载超时，请重试')

    await mountTab()
    storeRecord(complete(10))
    pickUp()
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(verifyAccessToken).not.toHaveBeenCalled()
  })
})

describe('a verification answer that arrives after the tab went', () => {
  // The check-in on its own, with a host whose figures and reloads the test can
  // still read once the component is gone.
  function mountCheckin() {
    const host = {
      watchedCount: ref(2),
      watchedLimit: ref(5),
      fetchTaskIndex: vi.fn(async () => undefined),
      fetchTaskList: vi.fn(async () => undefined),
      fetchMyTaskList: vi.fn(async () => undefined),
    }
    let checkin!: ReturnType<typeof useAdCheckin>
    const w = mount(defineComponent({
      setup() {
        checkin = useAdCheckin(host)
        return () => h('div')
      },
    }))
    return { host, checkin, w }
  }

  type Checkin = ReturnType<typeof useAdCheckin>
  const flows: Array<[string, number, (c: Checkin) => void]> = [
    ['normal', 2000, (c) => c.verifyAdCompletion(TOKEN)],
    ['custom', 500, (c) => {
      storeRecord(complete(10))
      c.checkAdWatchResult()
    }],
  ]
  const answers: Array<[string, (d: Deferred<unknown>) => void]> = [
    ['a check-in', (d) => d.resolve({ code: 200, data: true })],
    ['a refusal', (d) => d.resolve({ code: 500, data: false, message: '今日打卡次数已用完' })],
    ['a failed call', (d) => d.reject(new Error('request:fail'))],
  ]

  it.each(flows.flatMap(([flow, delay, start]) => answers.map(([answer, settle]) => [flow, answer, delay, start, settle] as const)))(
    '%s flow, %s: no toast, no count change, no reload',
    async (_flow, _answer, delay, start, settle) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const call = deferred<unknown>()
      vi.mocked(verifyAccessToken).mockReturnValueOnce(call.promise as never)
      const { host, checkin, w } = mountCheckin()
      start(checkin)
      await vi.advanceTimersByTimeAsync(delay)
      expect(verifyAccessToken).toHaveBeenCalledWith({ advAccessToken: TOKEN })
      w.unmount()
      vi.mocked(showToast).mockClear()
      settle(call)
      await vi.advanceTimersByTimeAsync(5000)
      expect(titles()).toEqual([])
      expect(host.watchedCount.value).toBe(2)
      for (const reload of [host.fetchTaskIndex, host.fetchTaskList, host.fetchMyTaskList]) expect(reload).not.toHaveBeenCalled()
    },
  )
})
