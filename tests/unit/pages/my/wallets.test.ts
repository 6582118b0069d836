// Mounts the bean and points wallet pages in the real page stack, with the API modules mocked, and
// checks the figures, the rows and the requests sent. A test queues its answers first, because
// opening a page starts its loads at once, and then drives the page by taps, scrolls and
// navigation. Deferred answers hold a load open, to show what happens in the meantime. The time
// zone is fixed because one record carries Unix seconds: 1709773503 is 01:05:03 UTC and is
// expected as 09:05:03.
process.env.TZ = 'Asia/Shanghai'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageStack from '@/platform/PageStack.vue'
import { navigateBack, navigateTo, reLaunch, registerRoutes, resetRouterForTests } from '@/platform'
import { getTaskIndex, getTaskRecord } from '@/api/taskApi'
import { getJingquPointRecord } from '@/api/workshopApi'
import { deferred, flush } from '../../helpers'
import MyjinbiScreen from '@/pages/my/myjinbi.vue'
import MyjifenScreen from '@/pages/my/myjifen.vue'
import { loaded } from '../../pageStack'

vi.mock('@/api/taskApi', () => ({ getTaskIndex: vi.fn(), getTaskRecord: vi.fn() }))
vi.mock('@/api/workshopApi', () => ({ getJingquPointRecord: vi.fn() }))
vi.mock('@/api/giftApi', () => ({ zhuanzeng: vi.fn() }))
vi.mock('@/api/publicApi', () => ({ getIdUserInfo: vi.fn() }))
vi.mock('@/api/authApi', () => ({ getCode: vi.fn() }))
// The verification widget's own page is not under test here.
vi.mock('@/components/common/Captcha.vue', async () => {
  // Vue is imported inside the factory because the factory is lifted above the static imports. The
  // stub exposes showCaptcha so that a parent calling it through a ref finds a function.
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ setup: (_, { expose }) => (expose({ showCaptcha: () => undefined }), () => h('i')) }) }
})

// Registered once for all tests, although the router is reset after each of them, so the tests
// rely on that reset keeping the route table.
registerRoutes([
  { path: '/pages/my/myjinbi', title: '我的趣贝', load: loaded(MyjinbiScreen) },
  { path: '/pages/my/myjifen', title: '我的鲸趣积分', load: loaded(MyjifenScreen) },
  { path: '/pages/other', title: '', load: async () => ({ default: defineComponent({ render: () => h('div') }) }) },
])


let wrapper: VueWrapper

/**
 * Mounts the stack before navigating, then flushes so that answers already queued are on screen
 * when it returns. A deferred answer stays pending past this point.
 */
async function open(route: string): Promise<void> {
  wrapper = mount(PageStack, { attachTo: document.body })
  await reLaunch(route)
  await flush()
}

/**
 * The stack can hold several pages at once; the last one in the DOM is the one on top.
 */
const top = () => wrapper.findAll('.jqb-page').at(-1)!
const rowTexts = () => top().findAll('.wallet-records__row').map((r) => r.find('.wallet-records__text').text())
const foot = () => top().find('.wallet-records__foot')
/**
 * Without a totalPage the key is left out altogether, as in an answer that lacks it, rather than
 * sent as undefined.
 */
const page = (list: unknown[], totalPage?: number) => ({ code: 200, data: { list, ...(totalPage === undefined ? {} : { totalPage }) } })
const row = (remark: string) => ({ remark, createTime: '2024-03-07 09:05:03', number: '+1.00' })
const rows = (n: number, tag = 'r') => Array.from({ length: n }, (_, i) => row(`${tag}${i + 1}`))

/**
 * Not reset between tests: only the growth from one scroll to the next matters, not the starting
 * value.
 */
let grown = 0
/** Scrolls the list to its end; the content grew since the last time, as after an appended page. */
async function scrollToEnd(): Promise<void> {
  const list = top().find('.wallet-records__list')
  const el = list.element as HTMLElement
  grown += 1
  // The test DOM does no layout, so the heights are set by hand. They must be configurable, or the
  // next scroll could not define them again.
  Object.defineProperty(el, 'scrollHeight', { value: 2000 + grown, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true })
  // Lands exactly on the bottom: on the first call 1501 + 500 equals the scrollHeight of 2001.
  el.scrollTop = 1500 + grown
  await list.trigger('scroll')
  await flush()
}

beforeEach(() => {
  // A reset, unlike the clear in afterEach, also drops the answers a test left in the queue, which
  // would otherwise reach the next test.
  for (const fn of [getTaskIndex, getTaskRecord, getJingquPointRecord]) vi.mocked(fn).mockReset()
  vi.mocked(getTaskIndex).mockResolvedValue({ code: 200, data: { coin: '1234.5', coinBack: 0, hyValue: 12.5, vipResponse: { vipLv: 3 }, serviceCharge: 0.1 } })
})

afterEach(() => {
  wrapper?.unmount()
  resetRouterForTests()
  vi.clearAllMocks()
})

describe('bean wallet', () => {
  it('shows the balances and the first tab, and formats amounts and times', async () => {
    // The second row exercises the fallbacks: title stands in for a missing remark, time for
    // createTime, and amount is shown where number is 0. A time that is no number passes through
    // as text, and an empty record still gets a row.
    vi.mocked(getTaskRecord).mockResolvedValue(page([row('每日打卡奖励'), { title: '系统补偿', time: 1709773503, number: 0, amount: '+5.00' }, { time: 'yesterday' }, {}], 1))
    await open('/pages/my/myjinbi')
    expect(getTaskRecord).toHaveBeenCalledWith({ limit: 20, page: 1, type: 'rwhd' })
    const t = top()
    // The string "1234.5" gains its second decimal, while the activity value is shown whole: 12.5
    // becomes 13.
    expect(['availableCoin', 'warehouseCoin', 'frozenCoin', 'activityValue'].map((f) => t.find(`[data-field="${f}"]`).text())).toEqual(['1234.50', '0.00', '0.00', '13'])
    const lines = t.findAll('.wallet-records__row').map((r) => r.text())
    expect(lines).toEqual(['每日打卡奖励2024-03-07 09:05:03+1.00', '系统补偿2024-03-07 09:05:03+5.00', '未知yesterday', '未知'])
    expect(foot().text()).toBe('没有更多数据了')
  })

  // Each row gives the answers in page order, the first row text of each page that brought
  // records, and whether loading has ended.
  it.each<[string, unknown[], string[], boolean]>([
    ['totalPage 1 stops after page 1', [page(rows(20), 1)], ['r1'], true],
    ['a missing totalPage stops', [page(rows(20))], ['r1'], true],
    ['data null on page 1 shows the empty picture', [{ code: 200, data: null }], [], true],
    ['data null on page 3 keeps pages 1 and 2 and stops', [page(rows(20, 'a'), 5), page(rows(20, 'b'), 5), { code: 200, data: null }], ['a1', 'b1'], true],
  ])('%s', async (_name, answers, firsts, ended) => {
    for (const a of answers) vi.mocked(getTaskRecord).mockResolvedValueOnce(a as never)
    await open('/pages/my/myjinbi')
    // Opening has already used the first answer, so one scroll for each remaining answer is
    // enough.
    for (let i = 1; i < answers.length; i++) await scrollToEnd()
    const texts = rowTexts()
    expect(firsts.every((f) => texts.includes(f))).toBe(true)
    // Counting all rows shows that a null page neither removes nor repeats earlier ones: two pages
    // kept make 40.
    expect(texts.length).toBe(firsts.length * 20)
    if (texts.length === 0) expect(top().find('.wallet-records__empty-img').attributes('src')).toBe('/static/images/mysjo.png')
    else expect(foot().text()).toBe('没有更多数据了')
    const calls = vi.mocked(getTaskRecord).mock.calls.length
    // One scroll beyond the last answer: once loading has ended, the request count must stay as it
    // was.
    await scrollToEnd()
    expect(vi.mocked(getTaskRecord).mock.calls.length).toBe(ended ? calls : calls + 1)
  })

  it('a tab tap during a load supersedes it: the old tab\'s answer is dropped and the new tab gets its page 1', async () => {
    const first = deferred<unknown>()
    vi.mocked(getTaskRecord).mockReturnValueOnce(first.promise as never).mockResolvedValueOnce(page([row('赠送行')], 1) as never)
    await open('/pages/my/myjinbi')
    expect(foot().text()).toBe('加载中...')
    await top().findAll('.wallet-records__tab')[1]!.trigger('click')
    await flush()
    expect(vi.mocked(getTaskRecord).mock.calls.map(([q]) => q)).toEqual([{ limit: 20, page: 1, type: 'rwhd' }, { limit: 20, page: 1, type: 'zsjl' }])
    // The old tab's answer arrives after the new tab's rows are shown, the order in which a late
    // answer could overwrite them.
    first.resolve(page([row('任务行')], 1))
    await flush()
    expect(rowTexts()).toEqual(['赠送行'])
    // Back on tab 0: its page 1 again, never the dropped answer.
    vi.mocked(getTaskRecord).mockResolvedValueOnce(page([row('任务行2')], 1) as never)
    await top().findAll('.wallet-records__tab')[0]!.trigger('click')
    await flush()
    expect(rowTexts()).toEqual(['任务行2'])
  })

  it('a scroll to the bottom while a page loads asks for nothing', async () => {
    vi.mocked(getTaskRecord).mockResolvedValueOnce(page(rows(20), 3) as never)
    await open('/pages/my/myjinbi')
    const second = deferred<unknown>()
    vi.mocked(getTaskRecord).mockReturnValueOnce(second.promise as never)
    await scrollToEnd()
    // The helper grows the content again, so this is a new arrival at the bottom, and only the
    // load in progress can hold the request back.
    await scrollToEnd()
    expect(vi.mocked(getTaskRecord).mock.calls.map(([q]) => q.page)).toEqual([1, 2])
    second.resolve(page(rows(20), 3))
    await flush()
  })

  it('shows "--" for its figures until an accepted balances answer, then 0.00 for a balance it lacks', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.mocked(getTaskRecord).mockResolvedValue(page([], 1))
    const balances = deferred<unknown>()
    // Opening has to use up both pending answers. One left over would go to the first reload
    // below, in place of the refused answer meant for it.
    vi.mocked(getTaskIndex).mockReturnValueOnce(balances.promise as never).mockReturnValueOnce(balances.promise as never)
    await open('/pages/my/myjinbi')
    const figures = () => ['availableCoin', 'warehouseCoin', 'frozenCoin', 'activityValue'].map((f) => top().find(`[data-field="${f}"]`).text())
    // Calls the page's own method directly, so that each reload can be awaited without leaving the
    // page. It depends on the component name MyJinbi.
    const reload = () => (wrapper.findAllComponents({ name: 'MyJinbi' }).at(-1)!.vm as unknown as { loadUserInfo: () => Promise<void> }).loadUserInfo()
    expect(figures()).toEqual(['--', '--', '--', '--'])
    // A refused answer and a failed call bring no balance: still nothing to show.
    vi.mocked(getTaskIndex).mockResolvedValueOnce({ code: 500, data: null } as never).mockRejectedValueOnce(new Error('offline'))
    await reload()
    await reload()
    expect(figures()).toEqual(['--', '--', '--', '--'])
    vi.mocked(getTaskIndex).mockResolvedValueOnce({ code: 200, data: { coin: 3 } })
    await reload()
    expect(figures()).toEqual(['3.00', '0.00', '0.00', '0'])
  })

  it('a refused balances answer leaves "赠送" live: its tap asks for the balances again; every show reloads them', async () => {
    vi.mocked(getTaskRecord).mockResolvedValue(page([], 1))
    vi.mocked(getTaskIndex).mockResolvedValue({ code: 500, data: null } as never)
    await open('/pages/my/myjinbi')
    expect(top().find('.wallet__gift').attributes('disabled')).toBeUndefined()
    // Counted after opening, so the checks below measure only what the tap and the return add,
    // however many loads opening made.
    const before = vi.mocked(getTaskIndex).mock.calls.length
    vi.mocked(getTaskIndex).mockResolvedValue({ code: 200, data: { coin: 1, serviceCharge: 0 } })
    await top().find('.wallet__gift').trigger('click')
    await flush()
    expect(vi.mocked(getTaskIndex).mock.calls.length).toBe(before + 1)
    await navigateTo('/pages/other')
    await navigateBack()
    await flush()
    expect(vi.mocked(getTaskIndex).mock.calls.length).toBe(before + 2)
  })
})

describe('points wallet', () => {
  // Amounts are cut to two decimals: 0.005 gives 0.00, not 0.01. The cut must allow for floating
  // point, since 0.29 * 100 is 28.999999999999996 and a bare floor would show 0.28.
  it.each<[unknown, string]>([
    [0.5, '0.50'],
    [0.005, '0.00'],
    [0.29, '0.29'],
    [1.13, '1.13'],
    ['x', '0.00'],
  ])('a balance of %j shows %j', async (points, shown) => {
    vi.mocked(getJingquPointRecord).mockResolvedValue({ code: 200, data: { jingquPoint: points, feeNum: 0.1, responsePage: { list: [], totalPage: 0 } } })
    await open('/pages/my/myjifen')
    expect(top().find('[data-field="availableCoin"]').text()).toBe(shown)
  })

  it('shows "--" until its records answer; an accepted answer without a balance shows 0.00', async () => {
    const first = deferred<unknown>()
    vi.mocked(getJingquPointRecord).mockReturnValueOnce(first.promise as never)
    await open('/pages/my/myjifen')
    expect(top().find('[data-field="availableCoin"]').text()).toBe('--')
    first.resolve({ code: 200, data: { responsePage: { list: [], totalPage: 0 } } })
    await flush()
    expect(top().find('[data-field="availableCoin"]').text()).toBe('0.00')
  })

  it('reduces rows on arrival, shows month-day times, and an answer without responsePage takes the balance and empties page 1', async () => {
    // The balance and the rows come in one answer here. A number of 0 and a missing number both
    // show as 0, and an empty or missing time adds no text.
    vi.mocked(getJingquPointRecord).mockResolvedValueOnce({
      code: 200,
      data: { jingquPoint: '88.88', feeNum: 0, responsePage: { list: [{ remark: '工坊奖励', createTime: '2024-03-07 09:05:03', number: '+0.88', extra: 1 }, { number: 0 }, { createTime: '' }], totalPage: 1 } },
    })
    await open('/pages/my/myjifen')
    expect(top().findAll('.wallet-records__row').map((r) => r.text())).toEqual(['工坊奖励03-07 09:05:03+0.88', '0', '0'])
    // A fee of 0 is a real fee and must not disable the button as if the fee were unknown.
    expect(top().find('.wallet__gift').attributes('disabled')).toBeUndefined()

    vi.mocked(getJingquPointRecord).mockResolvedValueOnce({ code: 200, data: { jingquPoint: '12' } })
    await top().findAll('.wallet-records__tab')[0]!.trigger('click')
    await flush()
    expect(top().find('[data-field="availableCoin"]').text()).toBe('12.00')
    expect(top().findAll('.wallet-records__row')).toHaveLength(0)
  })

  it('the first show adds no load; a later show reloads page 1 of the current tab', async () => {
    vi.mocked(getJingquPointRecord).mockResolvedValue({ code: 200, data: { jingquPoint: 1, responsePage: { list: [], totalPage: 1 } } })
    await open('/pages/my/myjifen')
    expect(getJingquPointRecord).toHaveBeenCalledTimes(1)
    await top().findAll('.wallet-records__tab')[2]!.trigger('click')
    await flush()
    await navigateTo('/pages/other')
    await navigateBack()
    await flush()
    // One request each for opening, the tab tap and the return; the last repeats type "sub", so
    // the chosen tab survives the visit to the other page.
    expect(vi.mocked(getJingquPointRecord).mock.calls.map(([q]) => q)).toEqual([
      { limit: 20, page: 1, type: 'zsjl' },
      { limit: 20, page: 1, type: 'sub' },
      { limit: 20, page: 1, type: 'sub' },
    ])
  })

  it('a refused records answer takes no balance and leaves "赠送" live: its tap asks for the records again', async () => {
    // The refusal carries a balance of 1 on purpose: "--" on screen shows that the code is checked
    // before the data is used.
    vi.mocked(getJingquPointRecord).mockResolvedValue({ code: 400, data: { jingquPoint: 1 }, message: 'x' })
    await open('/pages/my/myjifen')
    expect(top().find('[data-field="availableCoin"]').text()).toBe('--')
    expect(top().find('.wallet__gift').attributes('disabled')).toBeUndefined()
    await top().find('.wallet__gift').trigger('click')
    await flush()
    expect(vi.mocked(getJingquPointRecord).mock.calls.map(([q]) => q.page)).toEqual([1, 1])
  })
})
