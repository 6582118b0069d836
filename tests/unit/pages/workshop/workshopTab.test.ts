// The workshop tab and the chest: the invest lock, the amount field on
// screen, the rolling counter with fixed random values and late answers, and
// the chest's deposit and withdraw.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { hideToast, setRandomSourceForTests } from '@/platform'
import { uiState } from '@/platform/ui'
import { HttpStatusError } from '@/utils/answer'
import Gongfang from '@/components/xiongmaogf/gongfang.vue'
import Chest from '@/pages/xiongmaogf/xiongmaobaoxiang.vue'
import { deferred, flush } from '../../helpers'

/**
 * vi.mock is moved above the imports, so its factory can only use values made by vi.hoisted; an
 * ordinary const would not be initialised yet. Both components under test share this one object.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ default: api }))

/**
 * Texts and numbers are mixed on purpose, as the page has to accept both. The values tell the
 * formats apart: 1.756 shows rounding, 8.2 and 0.29 show flooring without floating-point loss, and
 * '20000.5' shows a figure left unpadded.
 */
const INDEX = { ybNum: '1000.00', xmbNum: 12.5, systemXmbNum: '9888800', avgPrice: 1.756, upRatio: '10.14', todayUsersOutput: 8.2, outputToday: 0.29, numberToday: 0, numberSum: '3.25', todayXmbNum: '20000.5', yesterdayXmbNum: 18000 }
/**
 * The answer the default mock gives. A test may change a field before mounting, or change it later
 * and call loadIndex to make the component see it.
 */
let index: Record<string, unknown>
let wrapper: VueWrapper<any>

beforeEach(() => {
  // Fake timers have to be in place before anything mounts, so that the counter and the invest
  // lock run on the controlled clock.
  vi.useFakeTimers()
  hideToast()
  // A shallow copy is enough because the values are flat; changes made by one test do not reach
  // INDEX.
  index = { ...INDEX }
  // The reset also drops one-time answers that a failed test queued but did not use up, which
  // would otherwise be served to the next test.
  api.get.mockReset()
  api.post.mockReset()
  // The function reads index when it is called, not when it is set up, so a later write to index
  // shows in the next read.
  api.get.mockImplementation(async () => ({ code: 200, data: index }))
  api.post.mockImplementation(async () => ({ code: 200, data: null }))
})

afterEach(() => {
  // The optional call covers a test that failed before mounting. Unmounting comes before the
  // return to real timers, so the component clears its timers on the same fake clock that created
  // them.
  wrapper?.unmount()
  setRandomSourceForTests()
  vi.useRealTimers()
})

/**
 * Reads the shared platform state and not the component's markup, which is why it works for either
 * component.
 */
const toastText = (): string | undefined => uiState.toast?.title
/**
 * The request bodies in the order they were sent. An empty list therefore proves that nothing went
 * out.
 */
const posts = (): unknown[] => api.post.mock.calls.map((c) => c[1])

async function mountTab(): Promise<void> {
  wrapper = mount(Gongfang, { attachTo: document.body })
  await flush()
}

/**
 * The amount is written straight into the component's state, past the input handler and its
 * filter, so the confirm has to judge the raw text itself. Without an argument the amount is left
 * as it was.
 */
async function openDialog(amount?: string): Promise<void> {
  await wrapper.find('[data-testid="invest-open"]').trigger('click')
  if (amount !== undefined) wrapper.vm.amount = amount
  await nextTick()
}

/**
 * Test utils do not dispatch a trigger on a disabled element, so while the lock holds, this tap
 * has no effect at all.
 */
async function confirm(): Promise<void> {
  await wrapper.find('[data-testid="invest-confirm"]').trigger('click')
  await flush()
}

describe('workshop tab', () => {
  it('shows the floored figures, the rounded average and rise, and the airdrop in its shortest form', async () => {
    await mountTab()
    expect(wrapper.find('[data-testid="chip-silver"]').text()).toBe('1000.00')
    expect(wrapper.find('[data-testid="chip-medal"]').text()).toBe('12.50')
    // 1.756 is rounded to 1.76 and '10.14' to 10.1, while the figures around them are floored to
    // two decimals. The airdrop in the dialog is not padded: 20000.5, not 20000.50.
    expect(wrapper.text()).toContain('当前均值:1.76/枚')
    expect(wrapper.text()).toContain('10.1%')
    expect(wrapper.text()).toContain('今日所有玩家已存入银钱 8.20')
    expect(wrapper.find('[data-testid="output-today"]').text()).toBe('0.29')
    await openDialog()
    expect(wrapper.text()).toContain('瓜分今日空投20000.5枚熊猫勋章。')
  })

  it('reads "--" everywhere until the first index answer; a refused or failed one keeps it', async () => {
    // Two one-time answers are queued: the read on mounting takes the refusal, and the explicit
    // loadIndex below takes the rejection. Neither may replace the dashes.
    api.get.mockImplementationOnce(async () => ({ code: 500, data: null })).mockImplementationOnce(() => Promise.reject(new Error('offline')))
    await mountTab()
    await vi.advanceTimersByTimeAsync(2500) // the counter has rolled and landed with no total known
    await wrapper.vm.loadIndex()
    // No digit, dot, digit may appear anywhere in the text, which catches an invented 0.00 in
    // places the checks below do not name.
    expect(wrapper.text()).not.toMatch(/\d\.\d/)
    await openDialog()
    const chips = ['chip-silver', 'chip-medal', 'counter', 'output-today'].map((id) => wrapper.find(`[data-testid="${id}"]`).text())
    expect(chips).toEqual(['--', '--', '--', '--'])
    expect(wrapper.text()).toContain('当前均值:--/枚')
    expect(wrapper.text()).toContain('--%')
    expect(wrapper.text()).toContain('瓜分今日空投--枚熊猫勋章。')
  })

  it('keeps a refused keystroke off the screen', async () => {
    await mountTab()
    await openDialog()
    await wrapper.find('[data-testid="amount-placeholder"]').trigger('click')
    const field = wrapper.find('[data-testid="amount-input"]').element as HTMLInputElement
    // The second and third entries filter back to the '1.23' already held, so the state does not
    // change and Vue has no reason to render again. The component has to put the field's own value
    // right, or the extra character would stay visible.
    for (const [typed, shown] of [['1.2.3', '1.23'], ['1.23.', '1.23'], ['1.23a', '1.23']] as const) {
      field.value = typed
      field.dispatchEvent(new Event('input'))
      await nextTick()
      await nextTick()
      expect(field.value).toBe(shown)
    }
    expect(wrapper.vm.amount).toBe('1.23')
  })

  // A null in the second column means that no request is sent: these amounts are refused on the
  // client, and the toast carries the message from the amount check.
  it.each([
    ['12.', { number: 12 }, '投入成功'],
    ['12.5', { number: 12.5 }, '投入成功'],
    ['0.001', null, '最多两位小数'],
    ['', null, '请输入有效金额'],
    ['.', null, '请输入有效金额'],
    ['0.00', null, '请输入有效金额'],
  ])('confirm with %j sends %j and shows %s', async (amount, sent, text) => {
    await mountTab()
    await openDialog(amount)
    await confirm()
    expect(posts()).toEqual(sent ? [sent] : [])
    expect(toastText()).toBe(text)
  })

  it('max fills the floored silver; with none it fills 0.00, which is refused', async () => {
    // Rounding would offer 8.00, more than the 7.999 held; flooring offers 7.99.
    index.ybNum = 7.999
    await mountTab()
    await openDialog()
    await wrapper.find('.gf-amount__max').trigger('click')
    expect(wrapper.vm.amount).toBe('7.99')
    // With the silver missing from the answer, the figure counts as 0 and max fills 0.00. The
    // confirm then refuses that as it would a typed zero.
    index.ybNum = undefined
    await wrapper.vm.loadIndex()
    await wrapper.find('.gf-amount__max').trigger('click')
    expect(wrapper.vm.amount).toBe('0.00')
    await confirm()
    expect(toastText()).toBe('请输入有效金额')
  })

  it('is locked from the tap until 2000 ms after the call ends, after a refusal too', async () => {
    await mountTab()
    // The request is kept open by hand, so the second confirm falls while the first is still out
    // and must not send again.
    const call = deferred<unknown>()
    api.post.mockImplementationOnce(() => call.promise)
    await openDialog('3')
    await confirm()
    await confirm()
    expect(api.post).toHaveBeenCalledTimes(1)
    expect((wrapper.find('[data-testid="invest-confirm"]').element as HTMLButtonElement).disabled).toBe(true)
    // A refusal ends the call but does not release the lock early. The dialog stays open with its
    // amount, which lets the later confirms try again.
    call.resolve({ code: 400, message: '银钱不足' })
    await flush()
    expect(toastText()).toBe('银钱不足')
    // Checks both sides of the limit: at 1999 ms a tap still sends nothing, and the one further
    // millisecond reaches 2000 and frees it.
    await vi.advanceTimersByTimeAsync(1999)
    await confirm()
    expect(api.post).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await confirm()
    expect(api.post).toHaveBeenCalledTimes(2)
  })

  // The columns are the answer, the toast and whether the dialog stays. An answer that arrives,
  // even false, counts as a refusal, and the user may try again. A thrown error leaves it open
  // whether the silver was taken, so the text points to the records and the dialog closes. null
  // means the tab adds no toast of its own, as the request layer has already shown that message.
  it.each([
    ['a refusal the request layer showed (500)', async () => ({ code: 500, message: '银钱不足' }), null, true],
    ['a 500 without a message', async () => ({ code: 500 }), '投入失败', true],
    ['a refusal without message', async () => ({ code: 400 }), '投入失败', true],
    ['the registry refusing a repeat', async () => false, '投入失败', true],
    ['no answer (transport failure)', async () => { throw { errMsg: 'request:fail timeout' } }, '投入结果未知，请在"记录"中查看', false],
    ['an HTTP status failure', async () => { throw new HttpStatusError(502, '') }, '投入结果未知，请在"记录"中查看', false],
  ])('after %s: the right text, and the dialog stays only on a refusal', async (_, answer, text, stays) => {
    await mountTab()
    api.post.mockImplementationOnce(answer)
    await openDialog('5')
    // Counted after mounting, so the first index read is not taken for a reload.
    const before = api.get.mock.calls.length
    await confirm()
    expect(toastText()).toBe(text ?? undefined)
    expect(wrapper.find('[data-testid="invest-dialog"]').exists()).toBe(stays)
    // An unknown outcome reloads what it may have moved.
    expect(api.get.mock.calls.length > before).toBe(!stays)
  })

  it('after an investment without answer neither the tab nor the chest invests until the later read has answered', async () => {
    await mountTab()
    api.post.mockImplementationOnce(async () => {
      throw new Error('request:fail timeout')
    })
    await openDialog('5')
    await confirm()
    expect(toastText()).toBe('投入结果未知，请在"记录"中查看')
    // Held in its own variable because wrapper still holds the tab; both components must be alive
    // at once. afterEach only unmounts wrapper, hence the finally block.
    const chest = mount(Chest, { attachTo: document.body })
    try {
      await flush()
      // The page's own 2000 ms lock has passed; the later read has not answered yet.
      const laterRead = deferred<unknown>()
      // Queued only after the chest has mounted and its reads have been answered, so that the next
      // read to start is the one held open here.
      api.get.mockImplementationOnce(() => laterRead.promise)
      // 3000 ms is past the 2000 ms lock, so whatever still blocks the two confirms below is the
      // unanswered read and not the timer.
      await vi.advanceTimersByTimeAsync(3000)
      await openDialog('5')
      await confirm()
      await chest.find('[data-testid="chest-deposit"]').trigger('click')
      ;(chest.vm as any).depositAmount = '5'
      await nextTick()
      await chest.find('[data-testid="deposit-confirm"]').trigger('click')
      await flush()
      // Still just the first investment: neither the tab's confirm nor the chest's deposit went
      // through.
      expect(api.post).toHaveBeenCalledTimes(1)

      // Once this read answers, the figures show what the uncertain investment did, and the same
      // dialog can send again without being reopened.
      laterRead.resolve({ code: 200, data: index })
      await flush()
      await confirm()
      expect(api.post).toHaveBeenCalledTimes(2)
    } finally {
      chest.unmount()
    }
  })

  it('rolls random values in [0, 2 × total), lands on the total, and follows later answers', async () => {
    // With a total of 1000 the range is 2000, so the three draws give 0.00, 1000.00 and 1999.998,
    // which is floored to 1999.99. They cover the lower end, the middle and the upper end of the
    // range.
    const draws = [0, 0.5, 0.999999]
    let n = 0
    setRandomSourceForTests(() => draws[n++ % draws.length]!)
    const first = deferred<unknown>()
    // Holds back the first answer, so the counter is already running before a total is known.
    api.get.mockImplementationOnce(() => first.promise)
    await mountTab()
    const text = (): string => wrapper.find('[data-testid="counter"]').text()
    await vi.advanceTimersByTimeAsync(100 + 60)
    expect(text()).toBe('--') // no total known yet
    first.resolve({ code: 200, data: { ...index, systemXmbNum: 1000 } })
    await vi.advanceTimersByTimeAsync(60 * 2)
    // Any of the three draws may be on screen at this moment. One of them equals the total, so the
    // text alone cannot prove that the counter is still moving; the class check below does that.
    expect(['1000.00', '1999.99', '0.00']).toContain(text())
    expect(wrapper.find('.gf-total__counter').classes()).toContain('is-rolling')
    // Enough further steps for the roll to end. The text must now be the total itself and the
    // rolling class must be gone.
    await vi.advanceTimersByTimeAsync(60 * 31)
    expect(text()).toBe('1000.00')
    expect(wrapper.find('.gf-total__counter').classes()).not.toContain('is-rolling')
    // An answer after the roll landed sets the floored total.
    index.systemXmbNum = '2000.129'
    await wrapper.vm.loadIndex()
    await nextTick()
    expect(text()).toBe('2000.12')
  })

  it('stops its timers when the tab goes, mid-count and mid-lock', async () => {
    await mountTab()
    await openDialog('3')
    await confirm()
    // 300 ms is early enough that both the rolling counter and the 2000 ms invest lock still have
    // work pending when the tab goes.
    await vi.advanceTimersByTimeAsync(300)
    wrapper.unmount()
    // The success toast belongs to the shared platform state and not to the tab, so it is
    // dismissed first; otherwise a timer of its own could be counted below.
    hideToast()
    // A timer left behind would go on running against a component that no longer exists.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('chest page', () => {
  async function mountChest(): Promise<void> {
    wrapper = mount(Chest, { attachTo: document.body })
    await flush()
  }
  const counter = (): string => wrapper.find('[data-testid="chest-counter"]').text()

  it('ends on the answer that came at 1 s, and on 25320.00 without one', async () => {
    setRandomSourceForTests(() => 0.5)
    const late = deferred<unknown>()
    // The answer arrives in the middle of the roll, at 1000 ms, and the roll must end on it,
    // floored from 321.456 to 321.45, and not on the value it started with.
    api.get.mockImplementationOnce(() => late.promise)
    await mountChest()
    await vi.advanceTimersByTimeAsync(1000)
    late.resolve({ code: 200, data: { ...index, todayXmbNum: '321.456' } })
    await vi.advanceTimersByTimeAsync(1500)
    expect(counter()).toBe('321.45')
    // This test mounts twice, and afterEach only knows the last wrapper, so the first page is
    // removed by hand.
    wrapper.unmount()
    // A promise that never settles stands for an index read without any answer.
    api.get.mockImplementationOnce(() => new Promise(() => undefined))
    await mountChest()
    expect(counter()).toBe('25320.00')
    await vi.advanceTimersByTimeAsync(2500)
    expect(counter()).toBe('25320.00')
    // Beside the counter's own starting airdrop, no figure is made up.
    expect(wrapper.find('.bx-chip').text()).toBe('--')
    expect(wrapper.find('.bx-hero__figs').text()).toBe('剩余总量:--枚昨日已发放:--枚')
    expect(wrapper.find('.bx-figs').text()).toBe('--我存入的--今日预计--累计获得')
  })

  it('a reload after the roll shows the floored airdrop, never 0.00', async () => {
    await mountChest()
    await vi.advanceTimersByTimeAsync(2500)
    // The counter has already landed, so no later step of the roll will pick up this value; the
    // answer itself has to set it.
    index.todayXmbNum = 7.999
    await wrapper.vm.loadIndex()
    await nextTick()
    expect(counter()).toBe('7.99')
  })

  it('deposit sends the typed amount through investYinbi; withdraw sends nothing and does not claim a success', async () => {
    await mountChest()
    await wrapper.find('[data-testid="chest-deposit"]').trigger('click')
    wrapper.vm.depositAmount = '12.5'
    await nextTick()
    await wrapper.find('[data-testid="deposit-confirm"]').trigger('click')
    await flush()
    // Compares the path and body of each request. The typed text must go out as the number 12.5,
    // and exactly one request may be sent.
    expect(api.post.mock.calls.map((c) => [c[0], c[1]])).toEqual([['/api/front/xmb/touru', { number: 12.5 }]])
    expect(toastText()).toBe('投入成功')
    // Waits out the lock after the deposit. Otherwise the missing request for the withdrawal could
    // simply be the lock at work.
    await vi.advanceTimersByTimeAsync(2000)
    const gets = api.get.mock.calls.length
    await wrapper.find('[data-testid="chest-withdraw"]').trigger('click')
    wrapper.vm.withdrawAmount = '5'
    await nextTick()
    await wrapper.find('[data-testid="withdraw-confirm"]').trigger('click')
    await flush()
    expect(api.post).toHaveBeenCalledTimes(1)
    expect(toastText()).toBe('即将开放~')
    // No index read follows either, because a withdrawal that sends nothing cannot have moved any
    // figure.
    expect(api.get.mock.calls.length).toBe(gets)
  })

  it('while the workshop tab\'s investment is still out, a deposit sends nothing', async () => {
    await mountTab()
    const call = deferred<unknown>()
    api.post.mockImplementationOnce(() => call.promise)
    await openDialog('3')
    await confirm()
    // The tab is gone while its request is still out, so the lock cannot live in the tab alone:
    // the chest, mounted afterwards, has to see it.
    wrapper.unmount()
    await mountChest()
    await wrapper.find('[data-testid="chest-deposit"]').trigger('click')
    wrapper.vm.depositAmount = '2'
    await nextTick()
    // Looked up again on each call, so the check reads the button as it is now, even if a render
    // replaced the element.
    const button = () => wrapper.find('[data-testid="deposit-confirm"]').element as HTMLButtonElement
    expect(button().disabled).toBe(true)
    // Called directly because a tap on a disabled button does nothing. This proves that the
    // handler itself refuses, not just the button.
    await wrapper.vm.confirmDeposit()
    expect(posts()).toEqual([{ number: 3 }])
    call.resolve({ code: 200, data: null })
    await flush()
    // The answer alone frees the chest: no time is advanced here. The 2000 ms wait after a call
    // belongs to the component that made it.
    expect(button().disabled).toBe(false)
  })

  // Follows the same split as the tab: a refusal keeps the dialog open for another try, an unknown
  // outcome closes it. The unknown text also names the workshop, since the user is on another page
  // here.
  it.each([
    ['no answer', async () => { throw { errMsg: 'request:fail timeout' } }, '投入结果未知，请在工坊"记录"中查看', false],
    ['an HTTP status failure', async () => { throw new HttpStatusError(502, '') }, '投入结果未知，请在工坊"记录"中查看', false],
    ['a refusal', async () => ({ code: 400, message: '银钱不足' }), '银钱不足', true],
    ['a refusal the request layer showed (500)', async () => ({ code: 500, message: '银钱不足' }), null, true],
  ])('a deposit with %s shows %j; the dialog stays open: %s', async (_, answer, text, open) => {
    await mountChest()
    await wrapper.find('[data-testid="chest-deposit"]').trigger('click')
    wrapper.vm.depositAmount = '2'
    await nextTick()
    api.post.mockImplementationOnce(answer)
    // Clears any toast that is already up, so a null in the table really means that the deposit
    // showed none.
    hideToast()
    const gets = api.get.mock.calls.length
    await wrapper.find('[data-testid="deposit-confirm"]').trigger('click')
    await flush()
    expect(toastText() ?? null).toBe(text)
    expect(wrapper.vm.depositOpen).toBe(open)
    // An unknown outcome reloads the figures it may have moved.
    expect(api.get.mock.calls.length > gets).toBe(!open)
  })

  it('the upgrade dialog stands above the deposit, keeps its amount and only toasts', async () => {
    await mountChest()
    await wrapper.find('[data-testid="chest-deposit"]').trigger('click')
    // Typed before the upgrade dialog opens, so the last checks can show that opening and
    // confirming it leave the deposit untouched.
    wrapper.vm.depositAmount = '3'
    await wrapper.find('.bx-card__level').trigger('click')
    const up = wrapper.find('[data-testid="upgrade-dialog"]')
    expect(up.text()).toContain('最大可存勋章:2000.00枚')
    expect(up.text()).toContain('V2宝箱提升容量为:5000.00枚')
    // Tapping the overlay must not close this dialog; only its confirm button does so below.
    await up.trigger('click') // its overlay does nothing
    expect(wrapper.find('[data-testid="upgrade-dialog"]').exists()).toBe(true)
    await up.find('.bx-card__confirm').trigger('click')
    expect(toastText()).toBe('正在升级~')
    expect(wrapper.find('[data-testid="upgrade-dialog"]').exists()).toBe(false)
    expect(wrapper.vm.depositAmount).toBe('3')
    // The level is still V1 after the confirm, as it shows a toast and closes the dialog without
    // changing the chest.
    expect(wrapper.text()).toContain('我的宝箱 V1')
  })
})
