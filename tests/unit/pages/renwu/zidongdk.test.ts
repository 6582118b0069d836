/*
 * Mounts the auto check-in page in a real PageStack over a mocked merchant API, then taps its
 * buttons and moves a fake clock to check locks, toasts, countdown and paging. The hooks give
 * every test working default answers, and a test overrides the ones it cares about before the load
 * or tap that uses them. Answers that must arrive late are held as deferred promises and settled
 * by hand. The text helpers behind the countdown are checked directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageStack from '@/platform/PageStack.vue'
import { reLaunch, registerRoutes, resetRouterForTests, uiState } from '@/platform'
import { getAutoCheckInInit, getAutoCheckInPage, getMerchantList, useActivationCode } from '@/api/merchantApi'
import { clockPart, daysPart, remainingTime } from '@/components/renwu/autoCheckIn'
import { deferred, flush } from '../../helpers'
import ZidongdkScreen from '@/pages/renwu/zidongdk.vue'
import { loaded } from '../../pageStack'

// Vitest hoists this above the imports, so the page gets the same mocks the tests configure. A
// bare vi.fn() returns undefined; beforeEach supplies the answers a page load needs.
vi.mock('@/api/merchantApi', () => ({
  getAutoCheckInInit: vi.fn(),
  getAutoCheckInPage: vi.fn(),
  getMerchantList: vi.fn(),
  useActivationCode: vi.fn(),
}))

/**
 * Built from local date parts, like the strings made by local(), so the expected differences hold
 * in whatever time zone the tests run.
 */
const NOW = new Date(2027, 0, 1, 10, 0, 0).getTime()
const local = (ms: number) => {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

describe('countdown text', () => {
  // The stop flag is true only for a readable expiry that is not in the future. Empty, "0" and
  // unreadable values also show zero but leave the ticker going. The first row is 86,400 + 3,600 +
  // 60 + 1 = 90,061 seconds.
  it.each([
    ['1d 1h 1m 1s ahead', local(NOW + 90_061_000), '1天 01:01:01', false],
    ['slashes work too', local(NOW + 5000).replace(/-/g, '/'), '0天 00:00:05', false],
    ['empty', '', '0天 00:00:00', false],
    ['"0"', '0', '0天 00:00:00', false],
    ['past: stops', local(NOW - 1000), '0天 00:00:00', true],
    ['exactly now: stops', local(NOW), '0天 00:00:00', true],
    ['unreadable: zero, keeps going', 'soon', '0天 00:00:00', false],
  ])('%s', (_n, expiry, text, stop) => {
    expect(remainingTime(expiry, NOW)).toEqual({ text, stop })
  })

  it.each([
    ['12天 03:04:05', '12', '03:04:05'],
    ['NaN天 NaN:NaN:NaN', '0', '00:00:00'],
    ['', '0', '00:00:00'],
  ])('parts of %j', (text, days, clock) => {
    expect([daysPart(text), clockPart(text)]).toEqual([days, clock])
  })
})

// Registered once for the whole file; the router reset before each test does not require
// registering it again.
registerRoutes([{ path: '/pages/renwu/zidongdk', title: '自动打卡', load: loaded(ZidongdkScreen) }])

let wrapper: VueWrapper
/**
 * Ids run upward from `from`, and the title carries the id: rows(10, 11) gives cards 11 to 20, so
 * a test can tell which page a row came from.
 */
const rows = (n: number, from = 1, used = false) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, intro: `卡${from + i}`, timeInfo: '未激活', useStatus: used }))
/**
 * total stays 0 even when there are rows; the tests describe the number of pages through totalPage
 * alone.
 */
const page = (list: any[], totalPage: number) => ({ code: 200, data: { list, total: 0, totalPage }, message: '' })

/**
 * The page fetches its status and first list while opening, so answers for that load must be set
 * before this call. That load also counts in later call totals.
 */
async function open(): Promise<void> {
  wrapper = mount(PageStack, { attachTo: document.body })
  await reLaunch('/pages/renwu/zidongdk')
  await flush()
}

/**
 * Queries again on every call, so disabled states are read from the current DOM rather than from
 * wrappers found earlier.
 */
const buttons = () => wrapper.findAll('.zidongdk__activate')
const toastText = () => uiState.toast?.title ?? ''

beforeEach(() => {
  // Installed before the page mounts, so its timers and its reading of the date both follow the
  // fake clock.
  vi.useFakeTimers({ now: NOW })
  resetRouterForTests()
  // toastText() reads this shared state, so a toast left from the previous test could satisfy an
  // assertion here.
  uiState.toast = null
  vi.mocked(getAutoCheckInInit).mockResolvedValue({ code: 200, data: { merchantRole: false, expiredTime: '' }, message: '' })
  vi.mocked(getAutoCheckInPage).mockResolvedValue(page(rows(3), 1))
  vi.mocked(getMerchantList).mockResolvedValue(page([], 0))
})

afterEach(() => {
  // Runs while the fake timers are still in place, so the page is torn down on the clock it was
  // started on. The wrapper is undefined until the first open(), because these hooks also surround
  // the countdown text tests.
  wrapper?.unmount()
  vi.useRealTimers()
  // Also drops unused "once" answers, which would otherwise be served to the next test.
  vi.resetAllMocks()
  document.body.innerHTML = ''
})

describe('activation', () => {
  it('locks every card for 2000 ms from an accepted tap, even when the server refuses', async () => {
    vi.mocked(useActivationCode).mockResolvedValue({ code: 500, data: null, message: '该激活卡已使用' })
    await open()
    await buttons()[0]!.trigger('click')
    await flush()
    expect(toastText()).toBe('该激活卡已使用')
    await buttons()[1]!.trigger('click')
    expect(toastText()).toBe('请勿重复点击')
    expect(useActivationCode).toHaveBeenCalledTimes(1)
    // The taps fall at 0, 0, 1000 and 2000 ms. Had a refused tap restarted the lock, the one at
    // 1000 would hold it until 3000 and the last tap would fail.
    vi.advanceTimersByTime(1000)
    await buttons()[1]!.trigger('click')
    expect(useActivationCode).toHaveBeenCalledTimes(1)
    // A refused tap did not move the lock: 2000 ms after the first, a tap goes through.
    vi.advanceTimersByTime(1000)
    await buttons()[1]!.trigger('click')
    expect(useActivationCode).toHaveBeenCalledTimes(2)
    expect(useActivationCode).toHaveBeenLastCalledWith(2)
  })

  it('keeps the tapped button disabled until the call ends; success shows "已使用" and fetches the status', async () => {
    const answer = deferred<any>()
    vi.mocked(useActivationCode).mockReturnValue(answer.promise)
    await open()
    await buttons()[0]!.trigger('click')
    expect(toastText()).toBe('激活中...')
    expect(buttons()[0]!.attributes('disabled')).toBeDefined()
    // Set before the activation is answered, because success triggers the second status call,
    // which must already return the new expiry.
    vi.mocked(getAutoCheckInInit).mockResolvedValue({ code: 200, data: { merchantRole: false, expiredTime: local(NOW + 30 * 86_400_000) }, message: '' })
    answer.resolve({ code: 200, data: true, message: '激活成功' })
    await flush()
    expect(toastText()).toBe('激活成功')
    expect(wrapper.findAll('[data-testid="card-row"]')[0]!.text()).toContain('已使用')
    expect(getAutoCheckInInit).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.zidongdk__days').text()).toBe('30')
  })

  it('a slow activation keeps its card locked while another card is activated after the 2000 ms', async () => {
    const first = deferred<any>()
    const second = deferred<any>()
    vi.mocked(useActivationCode).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    await open()
    await buttons()[0]!.trigger('click')
    vi.advanceTimersByTime(2500)
    await buttons()[1]!.trigger('click')
    await flush()
    expect(buttons().map((b) => b.attributes('disabled') !== undefined)).toEqual([true, true, false])
    // Now at 5000 ms, past the lock of the second tap (2500 + 2000 = 4500). What still blocks card
    // 1 is its own unanswered call.
    vi.advanceTimersByTime(2500)
    await buttons()[0]!.trigger('click')
    expect(useActivationCode).toHaveBeenCalledTimes(2)
    expect(vi.mocked(useActivationCode).mock.calls).toEqual([[1], [2]])
    // Settling card 2 must release that card alone; card 1 is still waiting.
    second.resolve({ code: 500, data: null, message: '该激活卡已使用' })
    await flush()
    expect(buttons().map((b) => b.attributes('disabled') !== undefined)).toEqual([true, false, false])
    first.resolve({ code: 200, data: true, message: '' })
    await flush()
  })

  it('an answer that never came says where to check and reloads, never "激活失败"', async () => {
    vi.mocked(useActivationCode).mockRejectedValue(new Error('request:fail timeout'))
    await open()
    // Clears the recorded calls but keeps the default answer, so the list assertion below can only
    // be met by the reload. The status mock is not cleared, hence its count of 2: opening plus
    // reload.
    vi.mocked(getAutoCheckInPage).mockClear()
    await buttons()[0]!.trigger('click')
    await flush()
    expect(toastText()).toBe('激活结果未确认，请在“我的激活卡”中查看')
    expect(getAutoCheckInPage).toHaveBeenCalledWith({ page: 1, limit: 10 })
    expect(getAutoCheckInInit).toHaveBeenCalledTimes(2)
  })

  it('after an answer that never came the card stays locked until the later read, past the 2000 ms lock', async () => {
    vi.mocked(useActivationCode).mockRejectedValueOnce(new Error('request:fail timeout'))
    await open()
    await buttons()[0]!.trigger('click')
    await flush()
    // The card is released at exactly 3000 ms: still disabled at 2999, free one millisecond later.
    await vi.advanceTimersByTimeAsync(2999)
    await flush()
    expect(buttons()[0]!.attributes('disabled')).toBeDefined()
    await buttons()[0]!.trigger('click')
    expect(useActivationCode).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(buttons()[0]!.attributes('disabled')).toBeUndefined()
  })

  it('a send the request layer turned away shows nothing', async () => {
    // A result of false, unlike a refusal with a code, brings no new toast, so the "in progress"
    // text stays.
    vi.mocked(useActivationCode).mockResolvedValue(false)
    await open()
    await buttons()[0]!.trigger('click')
    await flush()
    expect(toastText()).toBe('激活中...')
  })
})

describe('countdown ticker', () => {
  it('stops at an expired period and runs again when an activation gives a new one', async () => {
    vi.mocked(getAutoCheckInInit).mockResolvedValue({ code: 200, data: { merchantRole: false, expiredTime: local(NOW + 2000) }, message: '' })
    vi.mocked(useActivationCode).mockResolvedValue({ code: 200, data: true, message: '' })
    await open()
    expect(wrapper.find('.zidongdk__clock').text()).toBe('00:00:02')
    await vi.advanceTimersByTimeAsync(3000)
    expect(wrapper.find('.zidongdk__clock').text()).toBe('00:00:00')
    // Date.now() has moved 3000 ms past NOW by here; counting from NOW would leave 7 seconds
    // instead of 10.
    vi.mocked(getAutoCheckInInit).mockResolvedValue({ code: 200, data: { merchantRole: false, expiredTime: local(Date.now() + 10_000) }, message: '' })
    await buttons()[0]!.trigger('click')
    await flush()
    expect(wrapper.find('.zidongdk__clock').text()).toBe('00:00:10')
    // The 10 alone could come from the status answer; dropping to 9 proves the ticker is running
    // again.
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('.zidongdk__clock').text()).toBe('00:00:09')
  })
})

describe('paging', () => {
  it('a failed "加载更多" does not skip its page, and shows the page\'s own text', async () => {
    vi.mocked(getAutoCheckInPage).mockResolvedValueOnce(page(rows(10), 3))
    await open()
    vi.mocked(getAutoCheckInPage).mockRejectedValueOnce(new Error('request:fail'))
    await wrapper.find('.zidongdk__more').trigger('click')
    await flush()
    expect(toastText()).toBe('获取我的签到卡列表失败')
    vi.mocked(getAutoCheckInPage).mockResolvedValueOnce(page(rows(10, 11), 3))
    await wrapper.find('.zidongdk__more').trigger('click')
    await flush()
    // Page 2 is asked for twice because the failure did not advance the page. Advancing on the tap
    // would give 1, 2, 3 and lose cards 11 to 20.
    expect(vi.mocked(getAutoCheckInPage).mock.calls.map((c) => c[0].page)).toEqual([1, 2, 2])
    vi.mocked(getAutoCheckInPage).mockResolvedValueOnce(page(rows(2, 21), 3))
    await wrapper.find('.zidongdk__more').trigger('click')
    await flush()
    expect(wrapper.findAll('[data-testid="card-row"]')).toHaveLength(22)
    expect(wrapper.find('.zidongdk__more').exists()).toBe(false)
  })

  it('an answer for a tab the user left lands nowhere; a failed dealer reload keeps the rows', async () => {
    await open()
    // Queued after open(), so it is taken by the return to the cards tab and not by the first
    // load.
    const slow = deferred<any>()
    vi.mocked(getAutoCheckInPage).mockReturnValueOnce(slow.promise)
    const tabs = wrapper.findAll('.zidongdk__tab')
    vi.mocked(getMerchantList).mockResolvedValueOnce(page([{ uid: '1', nickname: '店长甲', wechat: '', qq: '' }], 1))
    await tabs[1]!.trigger('click')
    await flush()
    expect(wrapper.findAll('[data-testid="dealer-row"]')).toHaveLength(1)
    // Back to cards (a fresh load), away again before it answers, then the old answer comes.
    await tabs[0]!.trigger('click')
    vi.mocked(getMerchantList).mockResolvedValueOnce({ code: 500, data: null as any, message: '店长列表维护中' })
    await tabs[1]!.trigger('click')
    // Cards 100 to 104 arrive while the dealer tab is showing. They must neither replace the
    // dealer row nor turn up when the cards tab is opened again, which loads the default three.
    slow.resolve(page(rows(5, 100), 1))
    await flush()
    expect(toastText()).toBe('店长列表维护中')
    expect(wrapper.findAll('[data-testid="dealer-row"]')).toHaveLength(1)
    await tabs[0]!.trigger('click')
    await flush()
    expect(wrapper.findAll('[data-testid="card-row"]').map((r) => r.find('.zidongdk__row-title').text())).toEqual(['卡1', '卡2', '卡3'])
  })
})
