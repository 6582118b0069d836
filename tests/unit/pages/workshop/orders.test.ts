// The own-order pages and the trade records: what publish sends, the two
// time locks, the price field on screen, cancel outcomes, and a records tab
// switch with an answer of the old tab still on its way.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { hideToast } from '@/platform'
import { uiState } from '@/platform/ui'
import OrderPage from '@/components/xiongmaogf/OrderPage.vue'
import Records from '@/pages/xiongmaogf/jishi-jilu.vue'
import { deferred, flush } from '../../helpers'
import { markNotSent } from '@/utils/answer'

/**
 * Both pages under test send through this pair. Tests override a single call with the Once
 * variants, after which later calls fall back to the defaults set before each test.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ default: api }))

/**
 * One row for each status the page tells apart: 0 is open and can be cancelled, 2 is finished, 1
 * is cancelled. The last row also lacks successNumber and has its price as text.
 */
const OWN = [
  { id: 5, number: 4, successNumber: 1, coin: 2, status: 0, goodsId: 1 },
  { id: 6, number: 2, successNumber: 2, coin: 1.8, status: 2, goodsId: 1 },
  { id: 7, number: 6, coin: '1.7', status: 1, goodsId: 1 },
]
let wrapper: VueWrapper<any>

beforeEach(() => {
  vi.useFakeTimers()
  hideToast()
  api.get.mockReset()
  api.post.mockReset()
  // Any path other than the index gets the own orders. They stay at status 0, 2 and 1 whatever was
  // posted, so a reload after a cancel brings order 5 back as open.
  api.get.mockImplementation(async (path: string) => {
    if (path === '/api/front/trade/index') return { code: 200, data: { feeNum: 0.05, jingquPoint: '12.345', xmbNum: '12.5', tradeTypeResponseList: [{ goodsId: 1 }] } }
    return { code: 200, data: { list: OWN, totalPage: 1 } }
  })
  api.post.mockImplementation(async () => ({ code: 200, data: true }))
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

const toastText = (): string | null => uiState.toast?.title ?? null
/**
 * Keeps only the bodies of publish requests, so cancels sent through the same double do not count.
 */
const adds = (): unknown[] => api.post.mock.calls.filter((c) => c[0] === '/api/front/trade/order/add').map((c) => c[1])

/**
 * Replaces the shared wrapper, and the clean-up unmounts only the latest one. A test that mounts
 * twice therefore has to unmount the first page itself.
 */
async function mountPage(kind: 'sell' | 'need'): Promise<void> {
  wrapper = mount(OrderPage, { props: { kind }, attachTo: document.body })
  await flush()
}

async function openSheet(): Promise<void> {
  await wrapper.find('[data-testid="publish-open"]').trigger('click')
  await flush()
  await vi.advanceTimersByTimeAsync(50)
}

/**
 * Feeds the texts through the page's own input handlers, then waits a tick so the button reflects
 * them before the click. If the button is disabled, the click is not dispatched and nothing is
 * sent.
 */
async function publish(quantity: string, price: string): Promise<void> {
  wrapper.vm.handleQuantityInput(quantity)
  wrapper.vm.handlePriceInput(price)
  await nextTick()
  await wrapper.find('[data-testid="publish-confirm"]').trigger('click')
  await flush()
}

describe('order pages', () => {
  it('show each row by status and the figures of the market index', async () => {
    await mountPage('sell')
    const cards = wrapper.findAll('[data-testid="own-order"]')
    expect(cards[0]!.text()).toContain('出售 4')
    expect(cards[0]!.text()).toContain('已售 1')
    expect(cards[0]!.text()).toContain('2.00/个')
    expect(cards[0]!.find('[data-testid="cancel-order"]').exists()).toBe(true)
    expect(cards[1]!.text()).toContain('已完成')
    expect(cards[2]!.text()).toContain('已取消')
    await openSheet()
    expect(wrapper.find('[data-testid="available"]').text()).toBe('可出数量: 12.5')
    expect(wrapper.find('[data-testid="publish-tip"]').text()).toBe('需额外熊猫勋章5%作手续费销毁')
    wrapper.unmount()
    await mountPage('need')
    expect(wrapper.findAll('[data-testid="own-order"]')[0]!.text()).toContain('求购 4')
    await openSheet()
    // The balance 12.345 shows as 12.34: the third decimal is dropped, not rounded up, so the page
    // never shows more points than there are.
    expect(wrapper.find('[data-testid="publish-tip"]').text()).toBe('拥有鲸趣积分: 12.34')
    await publish('5', '0.5')
    // 5 × 0.5 gives 2.50. It is read before the clock moves on, while the sheet still holds the
    // texts.
    expect(wrapper.vm.totalPayment).toBe('2.50')
  })

  it.each(['sell', 'need'] as const)('%s: publish sends JSON numbers, then reloads the index and page 1', async (kind) => {
    await mountPage(kind)
    await openSheet()
    // Counted after the sheet is open, so the slice below holds only the reads that the publish
    // itself causes.
    const before = api.get.mock.calls.length
    // Trailing letters are stripped by the handlers: 12abc becomes 12 and 2.5x becomes 2.5, and
    // both must leave as numbers, not text.
    await publish('12abc', '2.5x')
    expect(adds()).toEqual([{ coin: 2.5, goodsId: 1, number: 12, tradeType: kind }])
    expect(toastText()).toBe('发布成功')
    expect(api.get.mock.calls.slice(before).map((c) => [c[0], c[1]?.page])).toEqual([['/api/front/trade/index', undefined], ['/api/front/trade/order/this_user/list', 1]])
    await vi.advanceTimersByTimeAsync(300)
    expect(wrapper.find('[data-testid="publish-sheet"]').exists()).toBe(false)
  })

  it('a refused publish keeps the sheet open with the texts as typed', async () => {
    await mountPage('sell')
    await openSheet()
    // Code 200 alone is no success for a publish: data false makes it a refusal, and its message
    // is shown.
    api.post.mockImplementationOnce(async () => ({ code: 200, data: false, message: '勋章不足' }))
    await publish('3', '1')
    expect(toastText()).toBe('勋章不足')
    // Longer than the 300 ms close, so a close started by mistake would have removed the sheet by
    // now.
    await vi.advanceTimersByTimeAsync(400)
    expect(wrapper.find('[data-testid="publish-sheet"]').exists()).toBe(true)
    expect([wrapper.vm.publishQuantity, wrapper.vm.publishPrice]).toEqual(['3', '1'])
  })

  // The two pages differ on purpose in these expectations. On the sell page a tap refused for its
  // quantity of 0 starts no time lock, so the corrected one at 1000 ms goes out. On the need page
  // any tap starts it, so the corrected one is swallowed.
  it.each([
    ['sell', 1],
    ['need', 0],
  ] as const)('%s page: a wrong tap and a corrected one within 2 s publish %i time(s)', async (kind, times) => {
    await mountPage(kind)
    await openSheet()
    await publish('0', '1')
    await vi.advanceTimersByTimeAsync(1000)
    await publish('3', '1')
    expect(adds()).toHaveLength(times)
  })

  // Two locks are told apart by time. The tap at 1000 ms falls inside the 2 s lock. The one at
  // 1000 + 1100 = 2100 ms is past it and is stopped only because the first call has not ended.
  it.each(['sell', 'need'] as const)('%s page: two valid taps 1 s apart publish once; a tap at 2.1 s while the call runs sends nothing', async (kind) => {
    await mountPage(kind)
    await openSheet()
    const call = deferred<unknown>()
    api.post.mockImplementationOnce(() => call.promise)
    await publish('3', '1')
    await vi.advanceTimersByTimeAsync(1000)
    await publish('3', '1')
    await vi.advanceTimersByTimeAsync(1100)
    await publish('4', '1')
    expect(adds()).toHaveLength(1)
    call.resolve({ code: 200, data: true })
    await flush()
    expect(toastText()).toBe('发布成功')
  })

  // The lock must outlive the page instance: a page mounted anew knows nothing of the earlier
  // call, yet must not send the same order twice.
  it.each(['sell', 'need'] as const)('%s page opened again while its publish is still out: the new sheet stays locked until the call ends', async (kind) => {
    await mountPage(kind)
    await openSheet()
    const call = deferred<unknown>()
    api.post.mockImplementationOnce(() => call.promise)
    await publish('3', '1')
    wrapper.unmount()
    await mountPage(kind)
    await openSheet()
    await publish('3', '1')
    expect(adds()).toHaveLength(1)
    expect((wrapper.find('[data-testid="publish-confirm"]').element as HTMLButtonElement).disabled).toBe(true)
    call.resolve({ code: 200, data: true })
    await flush()
    // Only some 50 ms have passed since the first publish, so once the call has ended the new page
    // is held by no time lock from the old one.
    await publish('3', '1')
    expect(adds()).toHaveLength(2)
  })

  // An error marked as not sent leaves no doubt that no order exists, so the page can ask for a
  // retry at once instead of reporting an unknown result.
  it('a publish never sent (its seal failed) says the network failed and keeps the sheet', async () => {
    await mountPage('sell')
    await openSheet()
    api.post.mockImplementationOnce(async () => {
      throw markNotSent(new Error('无法获取有效的 accessToken'))
    })
    await publish('3', '1')
    expect(toastText()).toBe('网络错误，请重试')
    expect(wrapper.find('[data-testid="publish-sheet"]').exists()).toBe(true)
  })

  it('after a publish without answer no publish goes out until the later read has answered', async () => {
    await mountPage('sell')
    await openSheet()
    api.post.mockImplementationOnce(async () => {
      throw new Error('request:fail timeout')
    })
    await publish('3', '1')
    expect(toastText()).toBe('发布结果未知，请在列表中查看')
    const laterRead = deferred<unknown>()
    // Set only after the publish has failed, so it holds the next read from here on. The 3000 ms
    // that follow outlast the 2 s lock, leaving the open read as the one reason for the disabled
    // button.
    api.get.mockImplementationOnce(() => laterRead.promise)
    await vi.advanceTimersByTimeAsync(3000)
    await openSheet()
    await publish('3', '1')
    expect(adds()).toHaveLength(1)
    expect((wrapper.find('[data-testid="publish-confirm"]').element as HTMLButtonElement).disabled).toBe(true)
    // Has the full shape of the index answer, because the publish that follows still needs its
    // goods id.
    laterRead.resolve({ code: 200, data: { feeNum: 0.05, jingquPoint: '12.345', xmbNum: '12.5', tradeTypeResponseList: [{ goodsId: 1 }] } })
    await flush()
    await publish('3', '1')
    expect(adds()).toHaveLength(2)
  })

  it('a price past the largest one is refused on screen: model and field keep the previous text', async () => {
    await mountPage('sell')
    await openSheet()
    const field = wrapper.find('[data-testid="publish-price"]').element as HTMLInputElement
    // Imitates typing: the browser changes the field first and reports it afterwards, so the page
    // can refuse a text only when it already stands in the field.
    field.value = '21474836'
    field.dispatchEvent(new Event('input'))
    await nextTick()
    field.value = '2147483648'
    field.dispatchEvent(new Event('input'))
    await nextTick()
    await nextTick()
    expect(toastText()).toBe('单价过高')
    expect(wrapper.vm.publishPrice).toBe('21474836')
    // Checked apart from the model because a refused text leaves the model unchanged. Vue then
    // sees nothing to render, and without an explicit reset the field would go on showing the
    // refused price.
    expect(field.value).toBe('21474836')
  })

  it('reopening the sheet within its 300 ms close keeps it open and empty', async () => {
    await mountPage('sell')
    await openSheet()
    wrapper.vm.handleQuantityInput('3')
    wrapper.vm.closePublishModal()
    await vi.advanceTimersByTimeAsync(100)
    await openSheet()
    wrapper.vm.handleQuantityInput('4')
    // Passes the end of the first close, whose clean-up would otherwise hide the reopened sheet or
    // wipe the 4 just entered.
    await vi.advanceTimersByTimeAsync(400)
    expect(wrapper.vm.showPublishModal).toBe(true)
    expect(wrapper.vm.publishQuantity).toBe('4')
  })
})

describe('cancel', () => {
  // Opens the dialog for the first row with a cancel button, order 5. Nothing is posted until the
  // dialog is confirmed.
  async function startCancel(): Promise<void> {
    await wrapper.find('[data-testid="cancel-order"]').trigger('click')
    await nextTick()
  }
  const confirmBtn = () => wrapper.find('.confirm-modal__btn--confirm')

  // Unlike a publish, a cancel succeeds on code 200 whatever data says. A 500 with a message was
  // already shown by the request layer, so no toast is expected. A missing answer leaves the row
  // as it was, since nobody knows yet whether the order ended.
  it.each([
    ['code 200', async () => ({ code: 200 }), '取消成功', 'cancelled'],
    ['code 200 with data false', async () => ({ code: 200, data: false }), '取消成功', 'cancelled'],
    ['a refusal', async () => ({ code: 400, message: '订单已结束' }), '订单已结束', 'pending'],
    ['a refusal without message', async () => ({ code: 400 }), '取消失败', 'pending'],
    ['a 500 already shown', async () => ({ code: 500, message: '订单已结束' }), null, 'pending'],
    ['no answer', async () => { throw new Error('request:fail') }, '取消结果未知，请稍后查看订单状态', 'pending'],
    ['a cancel never sent (its seal failed)', async () => { throw markNotSent(new Error('无法获取有效的 accessToken')) }, '网络错误，请重试', 'pending'],
  ])('%s: shows %j, the row is %s, the dialog closes', async (_, answer, text, status) => {
    await mountPage('sell')
    api.post.mockImplementationOnce(answer)
    await startCancel()
    const lists = api.get.mock.calls.filter((c) => c[0].includes('this_user/list')).length
    await confirmBtn().trigger('click')
    await flush()
    expect(api.post.mock.calls[0]![0]).toBe('/api/front/trade/order/rollback/5')
    expect(toastText()).toBe(text)
    // The page keeps its own words for the status: the 0 from the server is held as pending.
    expect(wrapper.vm.recordList[0].status).toBe(status)
    expect(wrapper.vm.cancelModalVisible).toBe(false)
    const listsAfter = api.get.mock.calls.filter((c) => c[0].includes('this_user/list')).length
    // Only an unknown outcome reloads the list; a success changes the row in place.
    expect(listsAfter - lists).toBe(text?.startsWith('取消结果未知') ? 1 : 0)
  })

  it('holds its row: a second confirm during the call is ignored, and closing the dialog meanwhile still marks the row', async () => {
    await mountPage('sell')
    const call = deferred<unknown>()
    api.post.mockImplementationOnce(() => call.promise)
    await startCancel()
    await confirmBtn().trigger('click')
    expect(confirmBtn().attributes('disabled')).toBeDefined()
    // The button is disabled by now and would swallow a click, so the handler is called directly
    // to test its own guard.
    await wrapper.vm.confirmCancel()
    // Closing the dialog in mid-call must not lose track of the order: the answer still has to
    // find and mark row 5.
    wrapper.vm.closeCancelModal()
    call.resolve({ code: 200 })
    await flush()
    expect(api.post).toHaveBeenCalledTimes(1)
    expect(wrapper.vm.recordList[0].status).toBe('cancelled')
  })
})

describe('cancel on a page opened again', () => {
  // The server list still shows order 5 as open, so the new page offers its cancel button. The tap
  // must open nothing while the old page's call is out.
  it('while a cancel is still out, the new page opens no cancel dialog until it ends', async () => {
    await mountPage('sell')
    const call = deferred<unknown>()
    api.post.mockImplementationOnce(() => call.promise)
    await wrapper.find('[data-testid="cancel-order"]').trigger('click')
    await nextTick()
    await wrapper.find('.confirm-modal__btn--confirm').trigger('click')
    wrapper.unmount()
    await mountPage('sell')
    await wrapper.find('[data-testid="cancel-order"]').trigger('click')
    await nextTick()
    expect(wrapper.vm.cancelModalVisible).toBe(false)
    // With no dialog open there is no order to cancel, so even a direct call must leave the count
    // at one.
    await wrapper.vm.confirmCancel()
    expect(api.post).toHaveBeenCalledTimes(1)
    call.resolve({ code: 200 })
    await flush()
    await wrapper.find('[data-testid="cancel-order"]').trigger('click')
    await nextTick()
    expect(wrapper.vm.cancelModalVisible).toBe(true)
  })
})

describe('trade records', () => {
  it('shows the points of each trade and drops a stale answer of the tab left behind', async () => {
    const buy = deferred<unknown>()
    // The records page starts on the need tab, whose answer is held back here, while the sell tab
    // answers at once. That lets the test leave the first tab before its rows arrive.
    api.get.mockImplementation((_: string, q: Record<string, unknown>) =>
      q['type'] === 'need'
        ? buy.promise
        : Promise.resolve({ code: 200, data: { list: [{ id: 9, type: 'sell', successNumber: 2, createTime: '2026-03-07 09:05:00', coin: 3 }], totalPage: 1 } }),
    )
    wrapper = mount(Records, { attachTo: document.body })
    await flush()
    await wrapper.findAll('.jl-tab')[1]!.trigger('click')
    await flush()
    // Arrives after the switch. Accepting it would add a second card or replace the sale, so the
    // single card below proves it was dropped.
    buy.resolve({ code: 200, data: { list: [{ id: 1, successNumber: 3, coin: 4.5 }], totalPage: 1 } })
    await flush()
    const cards = wrapper.findAll('[data-testid="trade-log"]')
    expect(cards).toHaveLength(1)
    expect(cards[0]!.text()).toContain('售出 2')
    expect(cards[0]!.text()).toContain('+')
    expect(cards[0]!.text()).toContain('3.00')
    expect(api.get.mock.calls.map((c) => c[1])).toEqual([{ limit: 20, page: 1, type: 'need' }, { limit: 20, page: 1, type: 'sell' }])
  })
})
