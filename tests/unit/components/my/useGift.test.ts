import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { showToast } from '@/platform'
import { getCode } from '@/api/authApi'
import { getIdUserInfo } from '@/api/publicApi'
import { zhuanzeng } from '@/api/giftApi'
import { HttpStatusError, LATER_READ_MS, markNotSent } from '@/utils/answer'
import { getAllianceBadgeText, useGift, validateAmountInput, validateIdInput } from '@/components/my/useGift'
import { deferred, flush } from '../../helpers'

vi.mock('@/api/authApi', () => ({ getCode: vi.fn() }))
vi.mock('@/api/publicApi', () => ({ getIdUserInfo: vi.fn() }))
vi.mock('@/api/giftApi', () => ({ zhuanzeng: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, showToast: vi.fn() }
})

const passed = { captcha_output: 'o', gen_time: '1700000000', lot_number: 'l', pass_token: 'p' }
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const lastToast = () => vi.mocked(showToast).mock.calls.at(-1)?.[0]

function setup(kind: 'coin' | 'jingquPoint' = 'coin', rate: unknown = 0.05) {
  const scope = effectScope()
  const showCaptcha = vi.fn()
  const wallet = { serviceCharge: ref<unknown>(rate), rateReady: ref(true), loadRate: vi.fn(async (): Promise<unknown> => undefined), reload: vi.fn(async (): Promise<unknown> => undefined) }
  const gift = scope.run(() => useGift(kind, wallet, ref({ showCaptcha })))!
  return { gift, wallet, showCaptcha, scope }
}

/** Verification passed, form filled, lookup answered: the confirmation card is open. */
async function toConfirmation(g: ReturnType<typeof setup>['gift'], id = '100002', amount = '100') {
  vi.mocked(getCode).mockResolvedValue({ code: 200, data: true })
  await g.onCaptchaSuccess(passed)
  g.setGiftId(id)
  g.setGiftAmount(amount)
  vi.mocked(getIdUserInfo).mockResolvedValue({ code: 200, data: { uid: id, nickname: '小鲸鱼', avatar: '/a.png' } })
  g.submitGift()
  await flush()
  expect(g.showConfirmPopup.value).toBe(true)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(showToast).mockClear()
  vi.mocked(getCode).mockReset()
  vi.mocked(getIdUserInfo).mockReset()
  vi.mocked(zhuanzeng).mockReset()
})
afterEach(() => vi.useRealTimers())

describe('gift inputs', () => {
  it.each([
    ['12ab34', '1234'],
    ['138001380011', '13800138001'],
    [' 1 0-0.0 2 ', '10002'],
  ])('recipient %j → %j', (typed, held) => expect(validateIdInput(typed)).toBe(held))

  it.each([
    ['007', '7'],
    ['000', '0'],
    ['0.5', '5'],
    ['-3', '3'],
    ['', ''],
    ['100', '100'],
  ])('amount %j → %j', (typed, held) => expect(validateAmountInput(typed)).toBe(held))

  it.each([
    ['', '100', '请输入ID或手机号'],
    ['100002', '', '请输入大于0的数量'],
    ['100002', '000', '请输入大于0的数量'],
  ])('submit with %j and %j says %j, keeps the card and looks nobody up', async (id, amount, text) => {
    const { gift } = setup()
    gift.showGiftPopup.value = true
    gift.setGiftId(id)
    gift.setGiftAmount(amount)
    gift.submitGift()
    expect(lastToast()).toMatchObject({ title: text, duration: 2000 })
    expect(gift.showGiftPopup.value).toBe(true)
    expect(getIdUserInfo).not.toHaveBeenCalled()
  })
})

describe('verification', () => {
  it.each<[string, () => Promise<unknown>, string, boolean]>([
    ['code 200 with data false', () => Promise.resolve({ code: 200, data: false }), '验证成功', true],
    ['code 400 with data true', () => Promise.resolve({ code: 400, data: true }), '验证成功', true],
    ['success true', () => Promise.resolve({ success: true }), '验证成功', true],
    ['a refusal with a message', () => Promise.resolve({ code: 400, message: 'x' }), 'x', false],
    ['a refusal without one', () => Promise.resolve({ code: 400 }), '验证失败', false],
    ['a failed call', () => Promise.reject(new Error('request:fail timeout')), '验证失败，请稍后再试', false],
  ])('%s → %j', async (_name, answer, text, opens) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.mocked(getCode).mockImplementation(answer as never)
    const { gift } = setup()
    await gift.onCaptchaSuccess({ captchaOutput: 'o', genTime: 'g', lotNumber: 'l', passToken: 'p' })
    expect(toasts()).toEqual([text])
    expect(gift.showGiftPopup.value).toBe(opens)
    expect(getCode).toHaveBeenCalledWith({ codeType: 'zhuanzeng', captchaOutput: 'o', genTime: 'g', lotNumber: 'l', passToken: 'p', type: 'h5' })
  })

  describe('a fee rate not loaded yet', () => {
    it('"赠送" starts the verification at once and asks for the rate meanwhile; a rate at hand is not asked again', () => {
      const { gift, wallet, showCaptcha } = setup('coin', 0)
      wallet.rateReady.value = false
      gift.handleGift()
      expect([showCaptcha.mock.calls.length, wallet.loadRate.mock.calls.length]).toEqual([1, 1])
      wallet.rateReady.value = true
      gift.handleGift()
      expect([showCaptcha.mock.calls.length, wallet.loadRate.mock.calls.length]).toEqual([2, 1])
    })

    it.each<[string, (w: ReturnType<typeof setup>['wallet']) => Promise<unknown>, boolean, string[]]>([
      ['the rate arrives (a rate of 0 counts)', async (w) => { w.serviceCharge.value = 0; w.rateReady.value = true }, true, ['验证成功']],
      ['its answer is refused', async () => undefined, false, ['验证成功', '手续费获取失败，暂时无法赠送，请稍后再试']],
      ['its call fails', async () => { throw new Error('request:fail') }, false, ['验证成功', '手续费获取失败，暂时无法赠送，请稍后再试']],
    ])('after a passed verification, when %s, the card opens: %s', async (_name, load, opens, texts) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      vi.mocked(getCode).mockResolvedValue({ code: 200, data: true })
      const { gift, wallet } = setup('coin', 0)
      wallet.rateReady.value = false
      const answer = deferred<void>()
      wallet.loadRate.mockImplementation(async () => {
        await answer.promise
        return load(wallet)
      })
      gift.handleGift()
      const verified = gift.onCaptchaSuccess(passed)
      await flush()
      // The card waits for the rate still on its way: no second ask, nothing shown yet.
      expect([gift.showGiftPopup.value, wallet.loadRate.mock.calls.length]).toEqual([false, 1])
      answer.resolve()
      await verified
      expect(gift.showGiftPopup.value).toBe(opens)
      expect(toasts()).toEqual(texts)
      expect(gift.rate.value).toBe('0%')
    })
  })

  it('widget failures speak', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { gift } = setup()
    gift.onCaptchaError(new Error('boom'))
    gift.onCaptchaFail()
    expect(toasts()).toEqual(['验证出错，请重试', '验证失败，请重试'])
  })
})

describe('recipient lookup', () => {
  async function lookup(answer: () => Promise<unknown>, id = '100002') {
    const g = setup('coin', 0.05)
    g.gift.showGiftPopup.value = true
    g.gift.setGiftId(id)
    g.gift.setGiftAmount('100')
    vi.mocked(getIdUserInfo).mockImplementation(answer as never)
    g.gift.submitGift()
    await flush()
    return g
  }

  it('a 500 "用户信息不存在！" is a rejection: "获取用户信息失败", the card stays', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { gift } = await lookup(() => Promise.reject({ code: 500, message: '用户信息不存在！' }))
    expect(toasts()).toEqual(['获取用户信息失败'])
    expect([gift.showGiftPopup.value, gift.showConfirmPopup.value]).toEqual([true, false])
  })

  it('200 without data: "用户信息不存在", the card stays', async () => {
    const { gift } = await lookup(() => Promise.resolve({ code: 200, data: null }))
    expect(lastToast()).toMatchObject({ title: '用户信息不存在', duration: 2000 })
    expect(gift.showGiftPopup.value).toBe(true)
  })

  it('fills the card with defaults, the typed id when uid is missing, and the fee', async () => {
    const { gift } = await lookup(() => Promise.resolve({ code: 200, data: { allianceNo: 2 } }), '13800138001')
    expect(gift.recipientInfo.value).toEqual({ avatar: '/static/images/avtar.png', nickname: '未知用户', uid: '13800138001', allianceNo: 2 })
    expect([gift.showGiftPopup.value, gift.showConfirmPopup.value]).toEqual([false, true])
    expect(gift.feeAmount.value).toBe('5.00')
    expect(gift.rate.value).toBe('5%')
    expect(gift.badgeText.value).toBe('二级店长')
  })

  it('an answer that comes after the card was closed opens nothing', async () => {
    const d = deferred<unknown>()
    const { gift } = setup()
    gift.showGiftPopup.value = true
    gift.setGiftId('100002')
    gift.setGiftAmount('3')
    vi.mocked(getIdUserInfo).mockReturnValue(d.promise as never)
    gift.submitGift()
    gift.closeGiftPopup()
    d.resolve({ code: 200, data: { uid: '100002' } })
    await flush()
    expect(gift.showConfirmPopup.value).toBe(false)
  })

  it.each([[1, '一级店长'], ['1', '一级店长'], ['2', '二级店长'], [null, ''], ['3', '']])('badge of %j is %j', (no, text) => {
    expect(getAllianceBadgeText(no)).toBe(text)
  })

  it.each([[0, '0.00', '0%'], [0.05, '5.00', '5%'], [0.125, '12.50', '13%']])('rate %j on 100: fee %j, rate %j', async (rate, fee, text) => {
    const g = setup('coin', rate)
    g.gift.showGiftPopup.value = true
    g.gift.setGiftId('100002')
    g.gift.setGiftAmount('100')
    vi.mocked(getIdUserInfo).mockResolvedValue({ code: 200, data: { uid: '100002' } })
    g.gift.submitGift()
    await flush()
    expect([g.gift.feeAmount.value, g.gift.rate.value]).toEqual([fee, text])
  })
})

describe('confirm', () => {
  it('sends the exact body, and both cards are closed and the form cleared before the answer; closing keeps the rate', async () => {
    const { gift, wallet } = setup('jingquPoint', 0.1)
    await toConfirmation(gift, '100002', '7')
    const d = deferred<unknown>()
    vi.mocked(zhuanzeng).mockReturnValue(d.promise as never)
    void gift.confirmGift()
    expect(zhuanzeng).toHaveBeenCalledWith({ goalNumber: '7', goldUid: '100002', propertyType: 'jingquPoint' })
    expect([gift.showGiftPopup.value, gift.showConfirmPopup.value, gift.giftId.value, gift.giftAmount.value, gift.feeAmount.value]).toEqual([false, false, '', '', '0'])
    expect(gift.recipientInfo.value.uid).toBe('')
    expect(lastToast()).toMatchObject({ title: '赠送中...', duration: 5000 })
    expect(wallet.serviceCharge.value).toBe(0.1)
    d.resolve({ code: 200 })
    await flush()
    expect(lastToast()).toMatchObject({ title: '赠送成功', duration: 2000 })
    expect(wallet.reload).toHaveBeenCalledTimes(1)
  })

  it('the lock holds until the call ends and 3000 ms have passed; a tap meanwhile says "请稍后再试" and sends nothing', async () => {
    const { gift } = setup()
    await toConfirmation(gift)
    const d = deferred<unknown>()
    vi.mocked(zhuanzeng).mockReturnValue(d.promise as never)
    void gift.confirmGift()
    await toConfirmation(gift)
    vi.advanceTimersByTime(5000)
    await gift.confirmGift()
    expect(zhuanzeng).toHaveBeenCalledTimes(1)
    expect(lastToast()?.title).toBe('请稍后再试')
    expect(gift.canClickConfirm.value).toBe(false)
    d.resolve({ code: 200 })
    await flush()
    expect(gift.canClickConfirm.value).toBe(true)

    // A quick answer still keeps the lock for 3000 ms.
    vi.mocked(zhuanzeng).mockResolvedValue({ code: 200, data: null })
    await toConfirmation(gift)
    await gift.confirmGift()
    await flush()
    expect(gift.canClickConfirm.value).toBe(false)
    vi.advanceTimersByTime(3000)
    expect(gift.canClickConfirm.value).toBe(true)
  })

  it.each<[string, () => Promise<unknown>, string, boolean]>([
    ['a refusal with a message', () => Promise.resolve({ code: 400, message: '可用趣贝不足' }), '可用趣贝不足', false],
    ['a refusal without one', () => Promise.resolve({ code: 400 }), '请先实名', false],
    ['the registry refusing a repeat', () => Promise.resolve(false), '请先实名', false],
    ['a 50013 envelope rejection', () => Promise.reject({ code: 50013, message: '' }), '请先实名', false],
    ['a transport failure', () => Promise.reject(new Error('request:fail')), '网络异常，请在记录中确认赠送结果', true],
    ['an HTTP status', () => Promise.reject(new HttpStatusError(502, '')), '网络异常，请在记录中确认赠送结果', true],
    ['a body that is no envelope', () => Promise.resolve('<html>'), '网络异常，请在记录中确认赠送结果', true],
    ['a gift that could not be sealed (never sent)', () => Promise.reject(markNotSent(new Error('无法获取有效的 accessToken'))), '请先实名', false],
  ])('%s → %j, reads again %s', async (_name, answer, text, reloads) => {
    const { gift, wallet, scope } = setup()
    await toConfirmation(gift)
    vi.mocked(zhuanzeng).mockImplementation(answer as never)
    await gift.confirmGift()
    await flush()
    expect(lastToast()?.title).toBe(text)
    expect(wallet.reload).toHaveBeenCalledTimes(reloads ? 1 : 0)
    // A gift applied just after the time-out shows in the read a moment later.
    await vi.advanceTimersByTimeAsync(LATER_READ_MS)
    expect(wallet.reload).toHaveBeenCalledTimes(reloads ? 2 : 0)
    scope.stop()
  })

  it('a gift without answer keeps the confirm locked until its later read, past the 3000 ms lock', async () => {
    const { gift, wallet, scope } = setup()
    await toConfirmation(gift)
    const d = deferred<unknown>()
    vi.mocked(zhuanzeng).mockReturnValue(d.promise as never)
    void gift.confirmGift()
    await vi.advanceTimersByTimeAsync(2000)
    d.reject(new Error('request:fail timeout'))
    await flush()
    await vi.advanceTimersByTimeAsync(LATER_READ_MS - 1)
    expect(gift.canClickConfirm.value).toBe(false)
    expect(wallet.reload).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(wallet.reload).toHaveBeenCalledTimes(2)
    expect(gift.canClickConfirm.value).toBe(true)
    scope.stop()
  })

  it('after a gift without answer the confirm stays locked while the later read is still on its way', async () => {
    const { gift, wallet, scope } = setup()
    await toConfirmation(gift)
    vi.mocked(zhuanzeng).mockRejectedValue(new Error('request:fail timeout'))
    const later = deferred<unknown>()
    wallet.reload.mockResolvedValueOnce(undefined).mockReturnValueOnce(later.promise)
    void gift.confirmGift()
    await vi.advanceTimersByTimeAsync(LATER_READ_MS)
    expect(wallet.reload).toHaveBeenCalledTimes(2)
    expect(gift.canClickConfirm.value).toBe(false)
    later.resolve(undefined)
    await flush()
    expect(gift.canClickConfirm.value).toBe(true)
    scope.stop()
  })

  it('an answer after the page has gone shows and reloads nothing; its timer goes with it', async () => {
    const { gift, wallet, scope } = setup()
    await toConfirmation(gift)
    const d = deferred<unknown>()
    vi.mocked(zhuanzeng).mockReturnValue(d.promise as never)
    void gift.confirmGift()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.mocked(showToast).mockClear()
    d.resolve({ code: 200 })
    await flush()
    expect(toasts()).toEqual([])
    expect(wallet.reload).not.toHaveBeenCalled()
  })
})
