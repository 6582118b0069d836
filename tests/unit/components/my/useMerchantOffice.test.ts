import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { showToast } from '@/platform'
import { getMerchantGiftRecord, getMerchantGiftStatistics, getMerchantGoodsList, giftGoods } from '@/api/merchantApi'
import { cardLook, filterAmount, filterRecipients, parseRecipients, toRecordLine, useMerchantOffice } from '@/components/my/useMerchantOffice'
import { HttpStatusError, LATER_READ_MS, markNotSent } from '@/utils/answer'
import { deferred, flush } from '../../helpers'

vi.mock('@/api/merchantApi', () => ({ getMerchantGoodsList: vi.fn(), getMerchantGiftRecord: vi.fn(), getMerchantGiftStatistics: vi.fn(), giftGoods: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, showToast: vi.fn() }
})

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const goods = [{ image: '/m.png', name: '自动签到月卡', stock: 10, merchantGoodsId: 501 }]

function setup() {
  const scope = effectScope()
  const office = scope.run(() => useMerchantOffice())!
  return { office, scope }
}

async function openForm(office: ReturnType<typeof setup>['office'], ids = '111111,222222 333333', amount = '2') {
  office.handleGift({ icon: '', title: '月卡', count: 10, merchantGoodsId: 501, kind: 'month', colour: '' })
  office.setRecipients(ids)
  office.setAmount(amount)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(showToast).mockClear()
  for (const fn of [getMerchantGoodsList, getMerchantGiftRecord, getMerchantGiftStatistics, giftGoods]) vi.mocked(fn).mockReset()
  vi.mocked(getMerchantGoodsList).mockResolvedValue({ code: 200, data: goods })
  vi.mocked(getMerchantGiftRecord).mockResolvedValue({ code: 200, data: { list: [], totalPage: 0 } })
  vi.mocked(getMerchantGiftStatistics).mockResolvedValue({ code: 200, data: [] })
})
afterEach(() => vi.useRealTimers())

describe('recipients and amounts', () => {
  it.each<[string, string[]]>([
    ['111111,222222 333333', ['111111', '222222', '333333']],
    ['111111，222222，333333', ['111111', '222222', '333333']],
    ['111111\n222222\n\n333333', ['111111', '222222', '333333']],
    ['123456789012', ['123456', '789012']],
    ['1234567890123', ['123456', '789012']],
    ['12345', []],
    ['111111,111111', ['111111', '111111']],
  ])('%j parses to %j', (text, ids) => expect(parseRecipients(text)).toEqual(ids))

  it.each([
    ['11a11.11,2', '111111,2'],
    ['1 2，3\n4', '1 2，3\n4'],
  ])('the recipient field %j keeps %j', (typed, kept) => expect(filterRecipients(typed)).toBe(kept))

  it.each([
    ['-3', '3'],
    ['1.5', '15'],
    ['0', '0'],
    ['', ''],
    ['12', '12'],
  ])('the amount %j becomes %j', (typed, kept) => expect(filterAmount(typed)).toBe(kept))

  it('3 people with an amount of 2 make 6 in all', async () => {
    const { office } = setup()
    await openForm(office, '111111,222222 333333', '2')
    expect([office.recipientCount.value, office.totalCards.value]).toEqual([3, 6])
  })

  it.each([
    ['', '2', '请输入有效的ID'],
    ['12345', '2', '请输入有效的ID'],
    ['111111', '0', '请输入有效的数量'],
    ['111111', '', '请输入有效的数量'],
  ])('ids %j with amount %j: %j, nothing sent', async (ids, amount, text) => {
    const { office } = setup()
    await openForm(office, ids, amount)
    await office.confirmGift()
    expect(toasts()).toEqual([text])
    expect(giftGoods).not.toHaveBeenCalled()
  })
})

describe('looks', () => {
  it.each<[string, 'sign_card' | 'rwb', string, string]>([
    ['自动签到月卡', 'sign_card', 'month', 'rgba(108, 197, 29, 1)'],
    ['季卡', 'sign_card', 'season', 'rgba(250, 204, 49, 1)'],
    ['年卡', 'sign_card', 'year', 'rgba(255, 120, 89, 1)'],
    ['月卡季卡', 'sign_card', 'month', 'rgba(108, 197, 29, 1)'],
    ['体验卡', 'sign_card', 'none', '#000'],
    ['年卡', 'rwb', 'year', 'rgba(51, 213, 135, 1)'],
    ['初级任务包', 'rwb', 'none', 'rgba(51, 213, 135, 1)'],
  ])('%j on %s is %s in %s', (name, tab, kind, colour) => expect(cardLook(name, tab)).toEqual({ kind, colour }))

  it.each<[unknown, string, string]>([
    [1, '+5', 'rgba(51, 213, 135, 1)'],
    ['1', '+5', 'rgba(51, 213, 135, 1)'],
    [2, '-5', 'rgba(34, 34, 34, 1)'],
    [undefined, '-5', 'rgba(34, 34, 34, 1)'],
  ])('a record of type %j shows %j', (type, change, colour) => expect(toRecordLine({ type, number: 5 })).toMatchObject({ change, colour }))
})

describe('the gift', () => {
  it('is locked until a slow call ends, past the 2000 ms; the exact body goes once', async () => {
    const { office } = setup()
    await openForm(office)
    const d = deferred<unknown>()
    vi.mocked(giftGoods).mockReturnValue(d.promise as never)
    void office.confirmGift()
    vi.advanceTimersByTime(5000)
    await office.confirmGift()
    expect(giftGoods).toHaveBeenCalledTimes(1)
    expect(giftGoods).toHaveBeenCalledWith({ aimUidSet: ['111111', '222222', '333333'], merchantGoodsId: 501, number: 2 })
    expect(office.isGifting.value).toBe(true)
    d.resolve({ code: 200 })
    await flush()
    expect(office.isGifting.value).toBe(false)
  })

  it('success reloads the records page 1, the goods and the statistics, and closes the form', async () => {
    const { office } = setup()
    await openForm(office)
    vi.mocked(giftGoods).mockResolvedValue({ code: 200, data: null })
    await office.confirmGift()
    await flush()
    expect(toasts()).toEqual(['赠送中...', '赠送成功'])
    expect(vi.mocked(getMerchantGiftRecord).mock.calls.map(([q]) => q)).toEqual([{ page: 1, limit: 10, type: 'sign_card' }])
    expect(getMerchantGoodsList).toHaveBeenCalledTimes(1)
    expect(getMerchantGiftStatistics).toHaveBeenCalledWith({ type: 'sign_card' })
    expect([office.showGiftModal.value, office.giftUserId.value]).toEqual([false, ''])
  })

  it.each<[string, () => Promise<unknown>, string, boolean]>([
    ['a refusal with a message', () => Promise.resolve({ code: 400, message: '库存不足' }), '库存不足', false],
    ['a refusal without one', () => Promise.resolve({ code: 400 }), '赠送失败', false],
    ['a gift never sent (its seal failed)', () => Promise.reject(markNotSent(new Error('无法获取有效的 accessToken'))), '赠送失败', false],
  ])('%s: %j, the form keeps its contents', async (_name, answer, text, reloads) => {
    const { office } = setup()
    await openForm(office)
    vi.mocked(giftGoods).mockImplementation(answer as never)
    await office.confirmGift()
    await flush()
    expect(toasts().at(-1)).toBe(text)
    expect([office.showGiftModal.value, office.giftUserId.value, office.giftAmount.value]).toEqual([true, '111111,222222 333333', '2'])
    expect(getMerchantGoodsList).toHaveBeenCalledTimes(reloads ? 1 : 0)
  })

  it.each<[string, () => Promise<unknown>]>([
    ['a failed call', () => Promise.reject(new Error('request:fail'))],
    ['an HTTP status other than 200', () => Promise.reject(new HttpStatusError(502, '<html>bad gateway</html>'))],
  ])('%s may have been applied: the neutral text, the form closes, stock and records reload', async (_name, answer) => {
    const { office } = setup()
    await openForm(office)
    vi.mocked(giftGoods).mockImplementation(answer as never)
    await office.confirmGift()
    await flush()
    expect(toasts().at(-1)).toBe('网络异常，请在记录中确认赠送结果')
    expect([office.showGiftModal.value, office.giftUserId.value, office.giftAmount.value, office.idList.value]).toEqual([false, '', '', []])
    expect(getMerchantGoodsList).toHaveBeenCalledTimes(1)
    expect(vi.mocked(getMerchantGiftRecord).mock.calls.map(([q]) => q)).toEqual([{ page: 1, limit: 10, type: 'sign_card' }])
    // Nothing is left to send again by one more tap.
    await office.confirmGift()
    expect(giftGoods).toHaveBeenCalledTimes(1)
  })

  it('a gift without answer stays locked until its later read, past the 2000 ms lock', async () => {
    const { office } = setup()
    await openForm(office)
    vi.mocked(giftGoods).mockRejectedValueOnce(new Error('request:fail timeout'))
    await office.confirmGift()
    await flush()
    await vi.advanceTimersByTimeAsync(LATER_READ_MS - 1)
    expect(office.isGifting.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(getMerchantGoodsList).toHaveBeenCalledTimes(2)
    expect(office.isGifting.value).toBe(false)
  })
})

describe('records and tabs', () => {
  it('code 200 without a list ends the paging and keeps the rows', async () => {
    vi.mocked(getMerchantGiftRecord).mockResolvedValueOnce({ code: 200, data: { list: [{ type: 1, number: 1 }], totalPage: 3 } })
    const { office } = setup()
    await office.loadMerchantGiftRecord(true)
    vi.mocked(getMerchantGiftRecord).mockResolvedValueOnce({ code: 200, data: null } as never)
    await office.loadMerchantGiftRecord()
    expect(office.giftRecords.value).toHaveLength(1)
    expect(office.recordHasMore.value).toBe(false)
    await office.loadMerchantGiftRecord()
    expect(getMerchantGiftRecord).toHaveBeenCalledTimes(2)
  })

  it.each<[string, unknown]>([
    ['data {}', { code: 200, data: {} }],
    ['data null', { code: 200, data: null }],
    ['no data', { code: 200 }],
  ])('the caption\'s reload answered 200 with %s keeps the records and ends the paging', async (_name, answer) => {
    vi.mocked(getMerchantGiftRecord).mockResolvedValueOnce({ code: 200, data: { list: [{ type: 1, number: 1 }, { type: 2, number: 4 }], totalPage: 3 } })
    const { office } = setup()
    await office.loadMerchantGiftRecord(true)
    vi.mocked(getMerchantGiftRecord).mockResolvedValueOnce(answer as never)
    office.onCaptionTap()
    await flush()
    expect(office.giftRecords.value.map((r) => r.change)).toEqual(['+1', '-4'])
    expect([office.recordHasMore.value, office.recordLoading.value]).toEqual([false, false])
    await office.loadMerchantGiftRecord()
    expect(getMerchantGiftRecord).toHaveBeenCalledTimes(2)
  })

  it.each<[string, () => Promise<unknown>, string[]]>([
    ['refused', () => Promise.resolve({ code: 500, message: '系统繁忙' }), []],
    ['failed', () => Promise.reject(new Error('request:fail')), ['加载赠送记录失败']],
  ])('a %s reload of page 1 keeps the records, and the next scroll asks page 2, not page 1 again', async (_name, answer, texts) => {
    vi.mocked(getMerchantGiftRecord).mockResolvedValueOnce({ code: 200, data: { list: [{ type: 1, number: 1 }], totalPage: 3 } })
    const { office } = setup()
    await office.loadMerchantGiftRecord(true)
    vi.mocked(getMerchantGiftRecord).mockImplementationOnce(answer as never)
    office.onCaptionTap()
    await flush()
    expect(toasts()).toEqual(texts)
    expect(office.giftRecords.value).toHaveLength(1)
    await office.loadMerchantGiftRecord()
    expect(vi.mocked(getMerchantGiftRecord).mock.calls.map(([q]) => q.page)).toEqual([1, 1, 2])
  })

  it('a tab change empties cards and records; the old tab\'s late answers are dropped', async () => {
    const oldGoods = deferred<unknown>()
    const oldRecords = deferred<unknown>()
    vi.mocked(getMerchantGoodsList).mockReturnValueOnce(oldGoods.promise as never).mockResolvedValueOnce({ code: 200, data: [{ name: '初级任务包', stock: 3, merchantGoodsId: 9 }] })
    vi.mocked(getMerchantGiftRecord).mockReturnValueOnce(oldRecords.promise as never).mockResolvedValueOnce({ code: 200, data: { list: [], totalPage: 0 } })
    const { office } = setup()
    office.loadAll()
    office.switchCardTab('rwb')
    await flush()
    oldGoods.resolve({ code: 200, data: goods })
    oldRecords.resolve({ code: 200, data: { list: [{ type: 2, number: 1 }], totalPage: 1 } })
    await flush()
    expect(office.cardList.value.map((c) => [c.title, c.colour])).toEqual([['初级任务包', 'rgba(51, 213, 135, 1)']])
    expect(office.giftRecords.value).toEqual([])
  })

  it('the caption reloads page 1 on its first tap only', async () => {
    const { office } = setup()
    office.onCaptionTap()
    office.onCaptionTap()
    await flush()
    expect(getMerchantGiftRecord).toHaveBeenCalledTimes(1)
  })
})
