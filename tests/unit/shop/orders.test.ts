/*
 * Checks the order pages at two levels: the small functions that turn raw records, query values
 * and times into display values run through tables, and the list and details screens run mounted
 * on a page stack. Both order requests are mocked, and since mounting the list already asks for a
 * page, each screen test sets its answers before it mounts. Toasts, the loading indicator and the
 * dialled numbers live in platform state outside the screens, so the tests read them there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { firePageHook, stack as pageStack, uiState } from '@/platform'
import { dialledNumbers, makePhoneCall } from '@/platform/outside'
import { getOrderInfo, getOrderList } from '@/api/orderAddressApi'
import { shortTime, tabIndexOf, toOrderCard } from '@/pages/my/orders'
import { mountStack, topEl, type Stack } from './harness'
import { deferred, flush } from '../helpers'
import AllorderScreen from '@/pages/my/allorder.vue'
import AllorderdetailsScreen from '@/pages/my/allorderdetails.vue'
import { loaded } from '../pageStack'

// Vitest moves this call above the imports, so the screens receive these mocks when they load.
vi.mock('@/api/orderAddressApi', () => ({ getOrderList: vi.fn(), getOrderInfo: vi.fn() }))

/**
 * The overrides are spread last, so a key given as undefined also wipes out its default: that is
 * how the rows below get a record without payPrice or payTime.
 */
const order = (i: number, over: Record<string, unknown> = {}) => ({
  orderId: `JQ${i}`,
  orderStatus: '待发货',
  orderInfoList: [{ image: '/a.png', storeName: `商品${i}`, newContent: '默认', cartNum: 1, price: '10' }],
  payPrice: '22.00',
  createTime: '2026-12-20 10:15:32',
  payTime: '2026-12-20 10:17:01',
  ...over,
})

describe('order cards', () => {
  // The count adds up cartNum as numbers, so 2 and the text '3' make 5 and not '23'; a missing
  // cartNum adds 0. Picture and name come from the first item. Each row compares just the keys it
  // lists.
  it.each([
    ['two items of 2 and 3', { orderInfoList: [{ image: '/1.png', storeName: '杯', cartNum: 2 }, { image: '/2.png', storeName: '壶', cartNum: '3' }] }, { count: 5, image: '/1.png', name: '杯' }],
    ['no items', { orderInfoList: [] }, { count: 0, image: '', name: '商品名称' }],
    ['an item without cartNum', { orderInfoList: [{ storeName: '杯' }] }, { count: 0 }],
    ['no status', { orderStatus: '' }, { status: '未知状态' }],
    ['no payPrice', { payPrice: undefined }, { amount: 0 }],
    ['no payTime', { payTime: undefined }, { payTime: '' }],
  ])('%s', (_, over, expected) => {
    expect(toOrderCard(order(1, over))).toMatchObject(expected)
  })

  // Missing and empty mean the first tab, while a value that names no tab gives -1 and does not
  // fall back to 0. '6' is the last tab accepted here.
  it.each([
    [undefined, 0], ['', 0], ['3', 3], ['6', 6], ['7', -1], ['9', -1], ['-1', -1], ['abc', -1], ['1.5', -1],
  ])('query tab %j is tab %i', (raw, expected) => {
    expect(tabIndexOf(raw)).toBe(expected)
  })

  // The result stops at the minute. A date without a time gives an empty text, not the bare date.
  it.each([
    ['2026-12-20 10:15:32', '2026-12-20 10:15'],
    ['2026-12-20', ''],
    ['2026-12-20 10:15', '2026-12-20 10:15'],
    [undefined, ''],
  ])('short time of %j is %j', (value, expected) => {
    expect(shortTime(value)).toBe(expected)
  })
})

describe('phone calls', () => {
  // Digits with plus and hyphen pass, but a lone '+' has no digit to dial. Spaces are refused
  // here, so a caller has to strip them first, as the details page does further down.
  it.each([
    ['13800138000', true],
    ['+86-138-0013-8000', true],
    ['138 0013 8000', false],
    ['10086;rm', false],
    ['123?x=1', false],
    ['+', false],
    ['', false],
    ['*21#', false],
  ])('%j dials: %s', async (number, dials) => {
    // The list of dialled numbers keeps growing across tests, so only the difference counts. A
    // refused number must reject and also leave no entry.
    const before = dialledNumbers.length
    const outcome = await makePhoneCall({ phoneNumber: number }).then(() => true, () => false)
    expect(outcome).toBe(dials)
    expect(dialledNumbers.length - before).toBe(dials ? 1 : 0)
  })
})

describe('order list and details', () => {
  let stack: Stack
  const defs = [
    { path: '/pages/my/allorder', title: '订单列表', load: loaded(AllorderScreen) },
    { path: '/pages/my/allorderdetails', title: '订单详情', load: loaded(AllorderdetailsScreen) },
  ]
  const el = () => topEl(stack)
  // Calls the hook of the topmost page directly, so no real scrolling is needed.
  const bottom = () => firePageHook(pageStack[pageStack.length - 1]!, 'reachBottom')
  const calls = () => vi.mocked(getOrderList).mock.calls.map((c) => c[0])

  // The reset also drops answers queued with the Once methods that a test did not use up, which
  // would otherwise be served to the next one.
  beforeEach(() => {
    vi.mocked(getOrderList).mockReset()
    vi.mocked(getOrderInfo).mockReset()
  })
  afterEach(() => stack.unmount())

  it('total 25: pages 1, 2 and 3 as the user scrolls, then "没有更多了" and no fourth request', async () => {
    // Pages 1 and 2 hold 10 records and page 3 holds 5, which adds up to the total of 25. The page
    // number goes into the id, so page 2 starts at JQ200 and no id repeats.
    vi.mocked(getOrderList).mockImplementation(async ({ page }) => ({
      code: 200,
      data: { list: Array.from({ length: page < 3 ? 10 : 5 }, (_, i) => order(page * 100 + i)), total: 25 },
    }) as never)
    stack = await mountStack(defs, '/pages/my/allorder')
    // Mounting has already asked for page 1. Of these four scrolls two fetch pages 2 and 3, and
    // the other two must send nothing because all 25 records are there.
    for (let i = 0; i < 4; i++) {
      bottom()
      await flush()
    }
    expect(calls()).toEqual([1, 2, 3].map((page) => ({ limit: 10, page, type: -1 })))
    expect(el().querySelectorAll('.order-card')).toHaveLength(25)
    expect(el().querySelector('.orders__footer')!.textContent!.trim()).toBe('没有更多了')
  })

  it('total 0: "暂无订单" and no footer', async () => {
    vi.mocked(getOrderList).mockResolvedValue({ code: 200, data: { list: [], total: 0 } })
    stack = await mountStack(defs, '/pages/my/allorder')
    expect(el().querySelector('.orders__empty')!.textContent).toBe('暂无订单')
    expect(el().querySelector('.orders__footer')).toBeNull()
  })

  // The type sent is the tab index minus one, so tab 3 asks for type 2 and the first tab for -1.
  // Tab 9 becomes index -1: no tab is marked and no request leaves, yet the empty text still
  // shows.
  it.each([
    ['3', 3, 2],
    ['9', -1, null],
  ])('query tab %s marks tab %i and asks for type %j', async (tab, marked, type) => {
    vi.mocked(getOrderList).mockResolvedValue({ code: 200, data: { list: [], total: 0 } })
    stack = await mountStack(defs, `/pages/my/allorder?tab=${tab}`)
    const current = [...el().querySelectorAll('.orders__tab')].findIndex((t) => t.classList.contains('orders__tab--current'))
    expect(current).toBe(marked)
    expect(calls().map((c) => c.type)).toEqual(type === null ? [] : [type])
    expect(el().querySelector('.orders__empty')!.textContent).toBe('暂无订单')
  })

  it('a tab tap sends its first page at once and drops the late answer of the tab left', async () => {
    const late = deferred<any>()
    const current = deferred<any>()
    // Answers are handed out in call order: the request made on mounting gets the late one, the
    // request of the tapped tab gets the current one.
    vi.mocked(getOrderList).mockReturnValueOnce(late.promise).mockReturnValueOnce(current.promise)
    stack = await mountStack(defs, '/pages/my/allorder')
    ;(el().querySelectorAll<HTMLElement>('.orders__tab')[5]!).click()
    await flush()
    late.resolve({ code: 200, data: { list: [order(1), order(2)], total: 2 } })
    await flush()
    // The tab on screen is still loading: its indicator stays.
    expect(uiState.loading).not.toBeNull()
    expect(el().querySelectorAll('.order-card')).toHaveLength(0)
    current.resolve({ code: 200, data: { list: [order(7, { orderStatus: '已完成' })], total: 1 } })
    await flush()
    expect(uiState.loading).toBeNull()
    // The sixth tab has index 5, hence type 4.
    expect(calls().map((c) => c.type)).toEqual([-1, 4])
    expect([...el().querySelectorAll('.order-card__status')].map((s) => s.textContent)).toEqual(['已完成'])
  })

  it('a refused later page keeps the cards and asks for the same page again', async () => {
    // The page number moves on only after an accepted answer. Page 1 brings 10 of 12, the refused
    // page 2 leaves those 10 in place, and the next scroll asks for page 2 again and adds the last
    // 2.
    vi.mocked(getOrderList)
      .mockResolvedValueOnce({ code: 200, data: { list: Array.from({ length: 10 }, (_, i) => order(i)), total: 12 } })
      .mockResolvedValueOnce({ code: 500, message: 'x', data: null } as never)
      .mockResolvedValueOnce({ code: 200, data: { list: [order(10), order(11)], total: 12 } })
    stack = await mountStack(defs, '/pages/my/allorder')
    bottom()
    await flush()
    expect(el().querySelectorAll('.order-card')).toHaveLength(10)
    bottom()
    await flush()
    expect(calls().map((c) => c.page)).toEqual([1, 2, 2])
    expect(el().querySelectorAll('.order-card')).toHaveLength(12)
  })

  it('the copy icon copies without opening; a card opens its details with the record, decoded once even with "%"', async () => {
    // The record travels inside the page address. Decoding it a second time would throw on this
    // mark, because a percent sign followed by other text is no valid escape.
    const record = order(3, { mark: '100%好评', userPhone: '138 0013 8000', paid: false })
    vi.mocked(getOrderList).mockResolvedValue({ code: 200, data: { list: [record], total: 1 } })
    // The details answer has an empty payPrice on purpose, so the 22.00 expected below can only
    // come from the record the list passed on.
    vi.mocked(getOrderInfo).mockResolvedValue({ code: 200, data: { ...record, payPrice: '' } })
    stack = await mountStack(defs, '/pages/my/allorder')
    ;(el().querySelector('.order-card__copy') as HTMLElement).click()
    await flush()
    expect(uiState.toast).toMatchObject({ title: '复制成功', icon: 'success' })
    expect(stack.routes()).toEqual(['pages/my/allorder'])

    ;(el().querySelector('.order-card') as HTMLElement).click()
    await flush()
    expect(stack.routes()).toHaveLength(2)
    await flush()
    expect(el().querySelector('.details__title')).not.toBeNull()
    expect(getOrderInfo).toHaveBeenCalledWith('JQ3')
    expect(el().textContent).toContain('100%好评')
    // paid false: no payment time, though the record has one; the total falls back to the list's.
    expect(el().querySelector('[data-row="payTime"]')).toBeNull()
    expect(el().querySelector('.details__bar')!.textContent).toContain('22.00')

    const before = dialledNumbers.length
    ;(el().querySelector('[aria-label="拨打电话"]') as HTMLElement).click()
    await flush()
    // The record's phone number contains spaces, which makePhoneCall refuses, so the page must
    // have removed them before dialling.
    expect(dialledNumbers.slice(before)).toEqual(['13800138000'])
    ;(el().querySelector('[aria-label="复制收货地址"]') as HTMLElement).click()
    await flush()
    expect(uiState.toast).toMatchObject({ title: '复制成功', icon: 'none' })
  })

  it('details without data show the title bar only', async () => {
    vi.mocked(getOrderInfo).mockResolvedValue({ code: 404, message: '订单不存在', data: null })
    // The address carries a complete record, and still no card may appear: without data in the
    // answer the passed record is not shown in its place.
    stack = await mountStack(defs, `/pages/my/allorderdetails?orderInfo=${encodeURIComponent(JSON.stringify(order(1)))}`)
    expect(el().querySelector('.details__card')).toBeNull()
  })
})
