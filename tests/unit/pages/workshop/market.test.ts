// The market tab: rows and paging, the take dialog's confirm (window, lock,
// success tests, outcomes), search, the side-switch race and reopening the
// dialog within its close.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { hideToast } from '@/platform'
import { uiState } from '@/platform/ui'
import Jishi from '@/components/xiongmaogf/jishi.vue'
import { deferred, flush, type Deferred } from '../../helpers'
import { markNotSent } from '@/utils/answer'

/**
 * Vitest lifts vi.mock calls above the imports, so the factory below may run before ordinary
 * constants exist. vi.hoisted creates the two doubles early enough for it to return them.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ default: api }))

type Row = { id: number; number: number; successNumber?: number; coin: string | number }
/**
 * The first row has 3 of 10 already traded, so 7 remain. The second has no successNumber and must
 * count as untouched, leaving 4. Prices come once as text and once as a number because the tab has
 * to show both alike.
 */
const SELL: Row[] = [{ id: 1, number: 10, successNumber: 3, coin: '1.5' }, { id: 2, number: 4, coin: 2 }]
const NEED: Row[] = [{ id: 11, number: 30, successNumber: 0, coin: '1.4' }]
let market: Record<string, unknown>
let book: { sell: Row[]; need: Row[] }
/**
 * While this is null, list reads answer at once. When a test sets it to an array, each list read
 * is parked there with its query, and the test settles the reads in whatever order it needs.
 */
let pending: Array<{ query: Record<string, unknown>; d: Deferred<unknown> }> | null
let wrapper: VueWrapper<any>

/**
 * Chooses rows by side alone: the user filter and the page number have no effect on the answer, so
 * tests of those look at the recorded query instead.
 */
function answerList(query: Record<string, unknown>): unknown {
  const rows = query['tradeType'] === 'sell' ? book.sell : book.need
  return { code: 200, data: { list: rows, totalPage: 1 } }
}

beforeEach(() => {
  vi.useFakeTimers()
  hideToast()
  // The figures feed later expectations: a fee of 0.1 reads as 10% in the tip, the balance 12.5 is
  // what max fills in on the asking side, and goodsId 1 is what allows the list to be requested.
  market = { feeNum: '0.1', jingquPoint: '88.88', xmbNum: 12.5, tradeTypeResponseList: [{ goodsId: 1, cnName: '熊猫勋章' }] }
  book = { sell: SELL, need: NEED }
  pending = null
  api.get.mockReset()
  api.post.mockReset()
  // Reads market, book and pending at call time, so a test can replace them after this set-up,
  // even after mounting, and the next request sees the new values.
  api.get.mockImplementation(async (path: string, query: Record<string, unknown>) => {
    if (path === '/api/front/trade/index') return { code: 200, data: market }
    if (pending) {
      const d = deferred<unknown>()
      pending.push({ query, d })
      return d.promise
    }
    return answerList(query)
  })
  api.post.mockImplementation(async () => ({ code: 200, data: true }))
})

afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers the tab cancels on its way out are
  // cancelled on the clock that made them.
  wrapper?.unmount()
  vi.useRealTimers()
})

/**
 * Cuts the toast down to the two fields the tests compare, so toEqual is not disturbed by its
 * other fields. With no toast showing it gives null.
 */
const toast = (): { title: string; icon: string } | null => uiState.toast && { title: uiState.toast.title, icon: uiState.toast.icon }
const listCalls = (): Array<Record<string, unknown>> => api.get.mock.calls.filter((c) => c[0] === '/api/front/trade/order/list').map((c) => c[1])
const rowTexts = (): string[] => wrapper.findAll('[data-testid="market-row"]').map((r) => r.text())

async function mountTab(): Promise<void> {
  wrapper = mount(Jishi, { attachTo: document.body })
  await flush()
}

/**
 * Takes the first row of whichever side is showing: order 1 when selling rows are listed, order 11
 * after a switch. It also uses up 50 ms of the fake clock, which counts towards the time windows
 * below.
 */
async function openFirst(): Promise<void> {
  await wrapper.findAll('.js-row__btn')[0]!.trigger('click')
  await vi.advanceTimersByTimeAsync(50)
}

/**
 * Clicks the real button. Vue Test Utils does not dispatch a click on a disabled element, so tests
 * of the lock itself call confirmTake directly instead.
 */
async function confirm(): Promise<void> {
  await wrapper.find('[data-testid="take-confirm"]').trigger('click')
  await flush()
}

describe('order book', () => {
  it('shows remaining and price per row, asks page 1 of the side with the goods, and ends on totalPage', async () => {
    await mountTab()
    expect(rowTexts()[0]).toContain('7个')
    expect(rowTexts()[0]).toContain('1.50/个')
    expect(rowTexts()[1]).toContain('4个')
    expect(listCalls()).toEqual([{ goodsId: 1, limit: 20, page: 1, status: 0, tradeType: 'sell' }])
    expect(wrapper.find('[data-testid="market-footer"]').text()).toBe('没有更多数据了')
    // The only page was page 1 of 1, so asking for more must send nothing and the call count stays
    // at one.
    wrapper.vm.loadMore()
    await flush()
    expect(listCalls()).toHaveLength(1)
  })

  // The goods id comes from the market index. With an empty type list there is none to ask with,
  // so the tab must skip the list request and still settle on the empty footer.
  it('without a goods id asks for nothing and shows "暂无数据"', async () => {
    market.tradeTypeResponseList = []
    await mountTab()
    expect(listCalls()).toEqual([])
    expect(wrapper.find('[data-testid="market-footer"]').text()).toBe('暂无数据')
  })

  // A 500 that carries a message counts as already shown by the request layer, so the tab adds no
  // toast of its own. A 500 without one gets the fallback text, as a plain refusal does.
  it.each([
    [{ code: 400 }, '获取数据失败'],
    [{ code: 400, message: '维护中' }, '维护中'],
    [{ code: 500, message: '已提示' }, null],
    [{ code: 500 }, '获取数据失败'],
  ])('a refused page (%j) shows %j and stops paging until a refresh', async (answer, text) => {
    // Only the list fails here. The index must keep answering, or there would be no goods id and
    // the list would not be asked at all.
    api.get.mockImplementation(async (path: string) => (path === '/api/front/trade/index' ? { code: 200, data: market } : answer))
    await mountTab()
    expect(toast()?.title ?? null).toBe(text)
    // After the failure loadMore sends nothing, which keeps the count at one. refreshData lifts
    // that stop and brings it to two.
    wrapper.vm.loadMore()
    await flush()
    expect(listCalls()).toHaveLength(1)
    await wrapper.vm.refreshData()
    await flush()
    expect(listCalls()).toHaveLength(2)
  })

  // Page 2 repeats id 20 and adds id 21, as happens when rows shift between two reads. 20 rows
  // plus 2 minus the repeated one gives 21.
  it('appends a later page in place, skipping rows already listed', async () => {
    book.sell = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, number: 5, coin: 1 }))
    api.get.mockImplementation(async (path: string, q: Record<string, unknown>) => {
      if (path === '/api/front/trade/index') return { code: 200, data: market }
      if (q['page'] === 1) return { code: 200, data: { list: book.sell, totalPage: 2 } }
      return { code: 200, data: { list: [{ id: 20, number: 5, coin: 1 }, { id: 21, number: 6, coin: 1 }], totalPage: 2 } }
    })
    await mountTab()
    const firstNode = wrapper.findAll('[data-testid="market-row"]')[0]!.element
    wrapper.vm.loadMore()
    await flush()
    const rows = wrapper.findAll('[data-testid="market-row"]')
    expect(rows.map((r) => r.attributes('data-id'))).toEqual([...Array.from({ length: 20 }, (_, i) => String(i + 1)), '21'])
    // Comparing the DOM node itself, not its text, shows that the existing rows were kept and not
    // rendered anew when the page was appended.
    expect(rows[0]!.element).toBe(firstNode)
  })

  it('a side switch while page 1 of the other side is in flight shows only the new side', async () => {
    // Must be set before mounting, so that the very first page is already held back while the
    // index still answers.
    pending = []
    await mountTab()
    expect(pending).toHaveLength(1)
    await wrapper.findAll('.js-side')[1]!.trigger('click')
    await flush()
    // The answers arrive in reverse: the new side first, then the one left behind. The late
    // selling rows, ids 1 and 2, must neither replace nor join order 11.
    const [sellLoad, needLoad] = pending!
    expect(needLoad!.query['tradeType']).toBe('need')
    needLoad!.d.resolve(answerList(needLoad!.query))
    await flush()
    sellLoad!.d.resolve(answerList(sellLoad!.query))
    await flush()
    expect(wrapper.findAll('[data-testid="market-row"]').map((r) => r.attributes('data-id'))).toEqual(['11'])
    expect(wrapper.find('[data-testid="market-footer"]').text()).toBe('没有更多数据了')
  })
})

describe('take dialog', () => {
  it('captures the remaining quantity; plus stops there; confirming 8 of 7 is refused', async () => {
    await mountTab()
    await openFirst()
    expect(wrapper.find('[data-testid="take-availability"]').text()).toBe('可购数量: 7')
    // Nine taps are more than enough to pass 7 from the starting quantity of 1, so ending on 7
    // proves the cap.
    for (let i = 0; i < 9; i++) await wrapper.find('[aria-label="增加"]').trigger('click')
    expect(wrapper.vm.quantity).toBe('7')
    // Writing the model directly gets round the cap on the plus button and reaches the check that
    // confirming makes for itself.
    wrapper.vm.quantity = '8'
    await confirm()
    expect(toast()?.title).toBe('购买数量不能超过可购数量')
    expect(api.post).not.toHaveBeenCalled()
  })

  // The order still wants 30, but the balance is 12.5, so max gives 12.5. Amount and request use
  // the whole part: 12 × 1.4 = 16.80, where 12.5 would have given 17.50.
  it('on "求购中" max sets the fractional medal balance, shows the whole-quantity amount and sends 12', async () => {
    await mountTab()
    await wrapper.findAll('.js-side')[1]!.trigger('click')
    await flush()
    await openFirst()
    await wrapper.find('.js-qty__max').trigger('click')
    expect(wrapper.vm.quantity).toBe('12.5')
    expect(wrapper.find('[data-testid="take-amount"]').text()).toBe('16.80')
    expect(wrapper.find('[data-testid="take-tip"]').text()).toBe('需额外熊猫勋章10%作手续费销毁')
    await confirm()
    expect(api.post.mock.calls[0]![1]).toEqual({ id: 11, number: 12 })
    expect(toast()).toEqual({ title: '出售成功', icon: 'success' })
  })

  // The last column says whether the dialog closes and the data is read again. That holds for a
  // success and for a missing answer, since the take may have gone through. An envelope with a
  // code, or an error marked as not sent, is a certain failure, so the dialog stays for another
  // try.
  it.each([
    ['{200, true}', async () => ({ code: 200, data: true }), '购买成功', 'success', true],
    ['{201, true}', async () => ({ code: 201, data: true }), '购买成功', 'success', true],
    ['{200, false, "x"}', async () => ({ code: 200, data: false, message: 'x' }), 'x', 'none', false],
    ['{500} (shown by the request layer)', async () => ({ code: 500, data: false, message: '余额不足' }), null, null, false],
    ['{500} without a message (the request layer showed nothing)', async () => ({ code: 500, data: false }), '购买失败', 'none', false],
    ['false from the registry', async () => false, '购买失败', 'none', false],
    ['a rejected envelope', async () => { throw { code: 50013, message: '需要进行真人认证' } }, '需要进行真人认证', 'none', false],
    ['no answer', async () => { throw new Error('request:fail timeout') }, '交易结果未知，请在"记录"中查看', 'none', true],
    ['a take never sent (its seal failed)', async () => { throw markNotSent(new Error('无法获取有效的 accessToken')) }, '网络错误', 'none', false],
  ])('answer %s', async (_, answer, title, icon, reloads) => {
    await mountTab()
    await openFirst()
    api.post.mockImplementationOnce(answer)
    const before = api.get.mock.calls.length
    await confirm()
    expect(toast()).toEqual(title === null ? null : { title, icon })
    // Lets the 300 ms close run out, so a dialog still present afterwards was really kept open.
    await vi.advanceTimersByTimeAsync(300)
    expect(wrapper.find('[data-testid="take-dialog"]').exists()).toBe(!reloads)
    const after = api.get.mock.calls.slice(before).map((c) => c[0])
    expect(after).toEqual(reloads ? ['/api/front/trade/index', '/api/front/trade/order/list'] : [])
  })

  // The refused tap at 0 ms opens the window. At 1999 ms a valid tap is dropped without even a
  // toast, and at 2000 ms it goes out. The dropped tap must not restart the window, or the last
  // one would be swallowed too.
  it('keeps the 2000 ms window from any tap, refused ones included, shared by both sides', async () => {
    await mountTab()
    await openFirst()
    wrapper.vm.quantity = ''
    await confirm()
    expect(toast()?.title).toBe('请输入有效的购买数量')
    hideToast()
    wrapper.vm.quantity = '2'
    await vi.advanceTimersByTimeAsync(1999)
    await confirm()
    expect(toast()).toBeNull()
    expect(api.post).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await confirm()
    expect(api.post).toHaveBeenCalledTimes(1)
  })

  // At 2100 ms the 2000 ms window is over, so only the lock held by the running call can stop the
  // second tap.
  it('ignores a tap at 2.1 s while a 3 s take is still running', async () => {
    await mountTab()
    await openFirst()
    const call = deferred<unknown>()
    api.post.mockImplementationOnce(() => call.promise)
    await confirm()
    await vi.advanceTimersByTimeAsync(2100)
    wrapper.vm.quantity = '3'
    await confirm()
    expect(api.post).toHaveBeenCalledTimes(1)
    call.resolve({ code: 200, data: true })
    await flush()
    expect(toast()?.title).toBe('购买成功')
  })

  it('a reopen within the 300 ms close keeps the new order', async () => {
    await mountTab()
    await openFirst()
    await wrapper.find('[data-testid="take-dialog"]').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    await wrapper.findAll('.js-row__btn')[1]!.trigger('click')
    // Runs past the moment when the first close would have finished. Were its timer still alive,
    // it would shut the dialog or clear order 2.
    await vi.advanceTimersByTimeAsync(400)
    expect(wrapper.vm.takeOpen).toBe(true)
    expect(wrapper.vm.order.id).toBe(2)
    await confirm()
    expect(api.post.mock.calls[0]![1]).toEqual({ id: 2, number: 1 })
  })

  it.each([
    ['a success', { code: 200, data: true }, '购买成功'],
    ['no answer', new Error('request:fail'), '交易结果未知，请在"记录"中查看'],
  ])('%s of a take whose dialog was closed and reopened on another order leaves the new dialog open', async (_, answer, text) => {
    // The take of order 1 is still out when the dialog opens for order 2. Its result must be
    // announced, but closing is only right for the dialog it was sent from.
    await mountTab()
    await openFirst()
    const call = deferred<unknown>()
    api.post.mockImplementationOnce(() => call.promise)
    await confirm()
    await wrapper.find('[data-testid="take-dialog"]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await wrapper.findAll('.js-row__btn')[1]!.trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    if (answer instanceof Error) call.reject(answer)
    else call.resolve(answer)
    await flush()
    // A wrongly started close would need 300 ms to show, so the test waits longer before checking
    // that the dialog is open.
    await vi.advanceTimersByTimeAsync(400)
    expect(toast()?.title).toBe(text)
    expect(wrapper.vm.takeOpen).toBe(true)
    expect(wrapper.vm.order.id).toBe(2)
  })

  // A fresh component starts with fresh state, so the lock has to live outside the instance, or
  // leaving the tab and coming back would allow a second take during the first.
  it('a market tab created afresh while a take is still out keeps its confirm locked until that call ends', async () => {
    await mountTab()
    await openFirst()
    const call = deferred<unknown>()
    api.post.mockImplementationOnce(() => call.promise)
    await confirm()
    // Away to another tab and back: a new market tab, the same order, a fresh 2000 ms window.
    wrapper.unmount()
    await mountTab()
    await openFirst()
    const button = () => wrapper.find('[data-testid="take-confirm"]').element as HTMLButtonElement
    expect(button().disabled).toBe(true)
    await wrapper.vm.confirmTake()
    expect(api.post).toHaveBeenCalledTimes(1)
    call.resolve({ code: 200, data: true })
    await flush()
    expect(toast()?.title).toBe('购买成功')
    expect(button().disabled).toBe(false)
    // Hardly 50 ms have passed since the first take, so its 2000 ms window did not carry over to
    // the new tab, and the call ignored under the lock opened none either.
    await confirm()
    expect(api.post).toHaveBeenCalledTimes(2)
  })

  it('after a take without answer no take goes out until the later read has answered, past the 2000 ms window', async () => {
    await mountTab()
    await openFirst()
    api.post.mockImplementationOnce(async () => {
      throw new Error('request:fail timeout')
    })
    await confirm()
    const laterRead = deferred<unknown>()
    // Registered after the failed take, so it catches the next read made from here on and holds it
    // open while the clock runs 3000 ms, well past the tap window.
    api.get.mockImplementationOnce(() => laterRead.promise)
    await vi.advanceTimersByTimeAsync(3000)
    await openFirst()
    const button = () => wrapper.find('[data-testid="take-confirm"]').element as HTMLButtonElement
    expect(button().disabled).toBe(true)
    await wrapper.vm.confirmTake()
    expect(api.post).toHaveBeenCalledTimes(1)
    // The lock depends on this answer, not on time: the order of a take whose fate is unknown may
    // be stale until the server has been read again.
    laterRead.resolve({ code: 200, data: market })
    await flush()
    expect(button().disabled).toBe(false)
    await confirm()
    expect(api.post).toHaveBeenCalledTimes(2)
  })

  it('after a success reloads the index first, then page 1 of the side with the filter kept', async () => {
    await mountTab()
    wrapper.vm.searchText = '100002'
    await wrapper.vm.runSearch()
    await flush()
    await openFirst()
    await confirm()
    expect(listCalls().at(-1)).toMatchObject({ page: 1, tradeType: 'sell', userIdQuery: 100002 })
  })
})

// The text becomes a number, so leading zeros vanish. All zeros give 0, which means no filter and
// must not be sent as an ID.
describe('search', () => {
  it.each([
    ['012345', 12345],
    ['000000', undefined],
  ])('%j filters by %j', async (text, filter) => {
    await mountTab()
    wrapper.vm.searchText = text
    await wrapper.vm.runSearch()
    expect(listCalls().at(-1)!['userIdQuery']).toBe(filter)
  })

  it('an empty ID keeps the dialog open; a side with no rows says "未找到该用户的数据"; refresh keeps the filter, a side switch clears it', async () => {
    await mountTab()
    await wrapper.find('[data-testid="search-open"]').trigger('click')
    await wrapper.find('[data-testid="search-go"]').trigger('click')
    expect(toast()?.title).toBe('请输入ID')
    expect(wrapper.find('[data-testid="search-dialog"]').exists()).toBe(true)
    // Swapped after mounting, so the rows are there at first and only the search finds none.
    book.sell = []
    wrapper.vm.searchText = '5'
    await wrapper.find('[data-testid="search-go"]').trigger('click')
    await flush()
    expect(wrapper.find('[data-testid="search-dialog"]').exists()).toBe(false)
    expect(toast()?.title).toBe('未找到该用户的数据')
    await wrapper.vm.refreshData()
    await flush()
    expect(listCalls().at(-1)!['userIdQuery']).toBe(5)
    await wrapper.findAll('.js-side')[1]!.trigger('click')
    await flush()
    expect(listCalls().at(-1)!['userIdQuery']).toBeUndefined()
  })
})
