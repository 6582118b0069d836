/*
 * Checks the lucky-bag helpers directly and then the chain page and the ranking page in a page
 * host with mocked APIs. The helpers turn server rows into cards and records, and the chain page
 * shows those cards sorted. A tap on a card leads to the records of a finished bag or to the join
 * window of an open one, and both need the number inside the bag's id. Much of the rest is about
 * timing: late answers, double taps and joins whose result is unknown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fudaiDigits, sortFudaiCards, toFudaiCard, toFudaiRecord } from '@/components/shequn/fudai'
import { hostPages, settlePromises, toastText } from './pageHost'
import { deferred } from '../../helpers'
import ShequJlfudaiScreen from '@/pages/shequn/shequ-jlfudai.vue'
import ShequJlRankScreen from '@/pages/shequn/shequ-jlRank.vue'
import { loaded } from '../../pageStack'

/**
 * Hoisted together with the vi.mock calls below, whose factories use it before the imports run.
 * getUserInfo is shared with the user API module.
 */
const api = vi.hoisted(() => ({
  getFudaiIndex: vi.fn(),
  claimFudai: vi.fn(),
  getFudaiRequiredCoin: vi.fn(),
  openFudai: vi.fn(),
  getFudaiRank: vi.fn(),
  getUserInfo: vi.fn(),
}))
vi.mock('@/api/messageApi', () => api)
vi.mock('@/api/userApi', () => ({ getUserInfo: api.getUserInfo }))

const CHAIN = '/pages/shequn/shequ-jlfudai'
const RANK = '/pages/shequn/shequ-jlRank'
const host = hostPages({
  [CHAIN]: loaded(ShequJlfudaiScreen),
  [RANK]: loaded(ShequJlRankScreen),
})

describe('lucky-bag cards', () => {
  // The digits of the whole text are joined and leading zeros dropped: "A-1-2" gives "12" and
  // "QB0012FD" gives "12", while "000" keeps one zero. No digits give an empty string. The result
  // stays text because 21 digits would lose precision as a number.
  it.each<[unknown, string]>([
    ['FD007', '7'],
    ['QB0012FD', '12'],
    ['A-1-2', '12'],
    ['000', '0'],
    ['福袋', ''],
    [undefined, ''],
    ['123456789012345678901', '123456789012345678901'],
  ])('%j has the id %j', (fudaiId, id) => {
    expect(fudaiDigits(fudaiId)).toBe(id)
  })

  it('sorts by number, a card without one first, equal numbers in the server order', () => {
    // The values are 10, 2, none, 2, a number of 20 digits and 1. Compared as text, 10 would come
    // before 2. B2 and A2 are equal and keep their order from the server, which the sort has to
    // preserve.
    const cards = ['X10', 'B2', '无', 'A2', '99999999999999999999', 'C1'].map((fudaiId) => toFudaiCard({ fudaiId }))
    expect(sortFudaiCards(cards).map((c) => c.number)).toEqual(['无', 'C1', 'B2', 'A2', 'X10', '99999999999999999999'])
  })

  // The comparison is strict: the text "0" does not finish a bag, so a server that sends text
  // would leave it open.
  it('a card: finished only at fudaiNum 0; takers carry the bag number', () => {
    expect(toFudaiCard({ fudaiId: 'F1', fudaiNum: 0 }).isCompleted).toBe(true)
    expect(toFudaiCard({ fudaiId: 'F1', fudaiNum: '0' }).isCompleted).toBe(false)
    expect(toFudaiCard({ fudaiId: 'F1', fudaiNum: 2, nicknameListVo: [{ nickname: '甲' }] }).tipsList).toEqual([{ nickname: '甲', number: 'F1' }])
  })

  // Only the boolean true marks the lucky one; the text "true" does not. A missing or null amount
  // becomes "0", so the window has a number to show.
  it.each<[Record<string, unknown>, { amount: string; isLuck: boolean }]>([
    [{ qiangAmount: 1.5, isLuck: true }, { amount: '1.5', isLuck: true }],
    [{ isLuck: 'true' }, { amount: '0', isLuck: false }],
    [{ qiangAmount: null }, { amount: '0', isLuck: false }],
  ])('a record %j', (row, shown) => {
    expect(toFudaiRecord(row)).toMatchObject(shown)
  })
})

/**
 * Covers the four combinations of open or finished with numbered or not. They are listed out of
 * order, so that sorting has something to do.
 */
const BAGS = [
  { fudaiId: 'QB0007FD', fudaiNum: 3, fudaiTotalNum: 5, fangNickname: '长名字的人', nicknameListVo: [{ nickname: '甲' }] },
  { fudaiId: 'QB0006FD', fudaiNum: 0, fudaiTotalNum: 5, fangNickname: '乙' },
  { fudaiId: '无号', fudaiNum: 0, fudaiTotalNum: 5, fangNickname: '丙' },
  { fudaiId: '无号进行', fudaiNum: 2, fudaiTotalNum: 5, fangNickname: '丁' },
]

let wrapper: VueWrapper

beforeEach(() => {
  for (const f of Object.values(api)) f.mockReset()
  api.getFudaiIndex.mockResolvedValue({ code: 200, data: { list: BAGS } })
  api.getUserInfo.mockResolvedValue({ code: 200, data: { coin: '12.345' } })
  api.getFudaiRequiredCoin.mockResolvedValue({ code: 200, data: 10 })
})

afterEach(() => host.stop())

const cards = () => wrapper.findAll('.fudai-card')
/**
 * Compares the whole number, since "无号" is also the beginning of "无号进行" and a partial match could
 * pick the wrong card.
 */
const cardOf = (number: string) => cards().find((c) => c.find('.fudai-card__number').text() === number)!

describe('chain page', () => {
  it('loads on load and show, sorted, the giver cut at 2', async () => {
    wrapper = await host.start(CHAIN)
    expect(api.getFudaiIndex).toHaveBeenCalledWith({ limit: 10, page: 1 })
    expect(api.getFudaiIndex).toHaveBeenCalledTimes(2)
    // The two cards without a number come first in server order, then 6 before 7.
    expect(cards().map((c) => c.find('.fudai-card__number').text())).toEqual(['无号', '无号进行', 'QB0006FD', 'QB0007FD'])
    expect(cardOf('QB0007FD').find('.fudai-card__name').text()).toBe('长名...')
  })

  // Functions again, so that the rejection is created when the page asks. Only a list that was
  // answered and is empty may say "暂无福袋"; claiming that after an error would be false.
  it.each<[string, () => unknown, string | null]>([
    ['bags on their way are loading', () => new Promise(() => undefined), '加载中...'],
    ['no bags says so', () => Promise.resolve({ code: 200, data: { list: [] } }), '暂无福袋'],
    ['a refused list says nothing of its own', () => Promise.resolve({ code: 500, message: 'x' }), null],
    ['a failed list neither', () => Promise.reject(new Error('offline')), null],
  ])('the list area: %s', async (_name, answer, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    api.getFudaiIndex.mockImplementation(answer)
    wrapper = await host.start(CHAIN)
    const state = wrapper.find('.jlfudai [data-state]')
    expect(state.exists() ? state.text() : null).toBe(shown)
  })

  // The finished bag and the open one take different paths, hence the different toasts. Both stop
  // before any request, because without digits there is no id to send.
  it('a bag without a number sends nothing', async () => {
    wrapper = await host.start(CHAIN)
    await cardOf('无号').trigger('click')
    expect(toastText()).toBe('获取福袋详情失败')
    await cardOf('无号进行').trigger('click')
    expect(toastText()).toBe('开启福袋失败')
    await settlePromises()
    expect(api.claimFudai).not.toHaveBeenCalled()
    expect(api.getUserInfo).not.toHaveBeenCalled()
    expect(wrapper.find('.fudai-modal').exists()).toBe(false)
  })

  it('the records window of a finished bag, names cut at 4; a refusal shows its message', async () => {
    wrapper = await host.start(CHAIN)
    // For a finished bag claimFudai is the call that brings the records. The first name has five
    // characters and is cut to four before the luck mark; the second record has no amount and
    // shows +0.
    api.claimFudai.mockResolvedValue({ code: 200, data: [{ nickname: '五个字名字', qiangAmount: 2, isLuck: true }, { nickname: '短' }] })
    await cardOf('QB0006FD').trigger('click')
    await settlePromises()
    expect(api.claimFudai).toHaveBeenCalledWith({ fudaiId: '6' })
    const modal = wrapper.find('.fudai-modal')
    expect(modal.text()).toContain('QB0006FD 福袋记录')
    expect(modal.findAll('.fudai-record__name').map((n) => n.text())).toEqual(['五个字名...运气王', '短'])
    expect(modal.findAll('.fudai-record__amount').map((n) => n.text())).toEqual(['+2', '+0'])
    // The window is closed before the second tap, so the toast after it belongs to the refused
    // call alone.
    await modal.find('.fudai-modal__button').trigger('click')
    api.claimFudai.mockResolvedValue({ code: 500, message: '福袋不存在' })
    await cardOf('QB0006FD').trigger('click')
    await settlePromises()
    expect(toastText()).toBe('福袋不存在')
  })

  // One failed fetch does not keep the window shut: its value falls back to 0 or 0.00 and the
  // other is still shown.
  it.each<[string, () => void, string]>([
    ['both answer', () => undefined, '参与将暂扣您10趣贝|拥有趣贝：12.35'],
    ['the balance fails', () => api.getUserInfo.mockRejectedValue(new Error('x')), '参与将暂扣您10趣贝|拥有趣贝：0.00'],
    ['the amount fails', () => api.getFudaiRequiredCoin.mockRejectedValue(new Error('x')), '参与将暂扣您0趣贝|拥有趣贝：12.35'],
  ])('the join window opens after both fetches: %s', async (_name, arrange, shown) => {
    arrange()
    wrapper = await host.start(CHAIN)
    await cardOf('QB0007FD').trigger('click')
    await settlePromises()
    const text = wrapper.find('.fudai-modal').text()
    // The parts are checked one by one, since only their presence matters and not what stands
    // between them.
    for (const part of shown.split('|')) expect(text).toContain(part)
  })

  it('a join under a double tap is sent once; code 200 reloads and closes, a refusal keeps the window', async () => {
    wrapper = await host.start(CHAIN)
    await cardOf('QB0007FD').trigger('click')
    await settlePromises()
    const answer = deferred<unknown>()
    // The open answer keeps the first join running while the second tap comes. Unlike claimFudai,
    // openFudai takes the bare number as text.
    api.openFudai.mockReturnValue(answer.promise)
    const button = wrapper.find('.fudai-modal__button')
    await button.trigger('click')
    await button.trigger('click')
    expect(api.openFudai).toHaveBeenCalledTimes(1)
    expect(api.openFudai).toHaveBeenCalledWith('7')
    answer.resolve({ code: 500, message: '可用趣贝不足' })
    await settlePromises()
    expect(toastText()).toBe('可用趣贝不足')
    expect(wrapper.find('.fudai-modal').exists()).toBe(true)

    api.openFudai.mockResolvedValue({ code: 200 })
    // The refusal has released the button, so this tap is sent although it follows the first join
    // directly.
    await wrapper.find('.fudai-modal__button').trigger('click')
    await settlePromises()
    expect(toastText()).toBe('参与成功！')
    // Two reads from opening the page and one after the success; the refusal caused none.
    expect(api.getFudaiIndex).toHaveBeenCalledTimes(3)
    expect(wrapper.find('.fudai-modal').exists()).toBe(false)
  })

  it('"确定开启" stays locked while the list reloads after a join', async () => {
    wrapper = await host.start(CHAIN)
    await cardOf('QB0007FD').trigger('click')
    await settlePromises()
    // The join itself is answered at once, but the window closes only after this reload. In
    // between the button is still on screen, and a tap on it would join a second time.
    const reload = deferred<unknown>()
    api.getFudaiIndex.mockReturnValue(reload.promise)
    api.openFudai.mockResolvedValue({ code: 200 })
    await wrapper.find('.fudai-modal__button').trigger('click')
    await settlePromises()
    await wrapper.find('.fudai-modal__button').trigger('click')
    expect(api.openFudai).toHaveBeenCalledTimes(1)
    reload.resolve({ code: 200, data: { list: BAGS } })
    await settlePromises()
    expect(wrapper.find('.fudai-modal').exists()).toBe(false)
  })

  it('after a join without answer the window closes and no second join goes out until the later read has answered', async () => {
    // Only the timeouts are faked, which is what the delayed read needs. The finally block
    // restores them even when an assertion fails, because the afterEach of this file does not.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      wrapper = await host.start(CHAIN)
      await cardOf('QB0007FD').trigger('click')
      await settlePromises()
      api.openFudai.mockRejectedValueOnce(new Error('request:fail timeout'))
      await wrapper.find('.fudai-modal__button').trigger('click')
      await settlePromises()
      expect(toastText()).toBe('参与结果未确认，请稍后在福袋列表查看')
      expect(wrapper.find('.fudai-modal').exists()).toBe(false)
      const laterRead = deferred<unknown>()
      // Queued after the immediate reload has settled, so the read due 3000 ms later takes it.
      api.getFudaiIndex.mockReturnValueOnce(laterRead.promise)
      await vi.advanceTimersByTimeAsync(3000)
      // The window can be opened again while that read is out, but its button must not send. The
      // join count of 1 after the next tap shows this, and the count of 2 at the end shows that
      // the answered read lifts the lock.
      await cardOf('QB0007FD').trigger('click')
      await settlePromises()
      await wrapper.find('.fudai-modal__button').trigger('click')
      expect(api.openFudai).toHaveBeenCalledTimes(1)
      laterRead.resolve({ code: 200, data: { list: BAGS } })
      await settlePromises()
      api.openFudai.mockResolvedValueOnce({ code: 500, message: '可用趣贝不足' })
      await wrapper.find('.fudai-modal__button').trigger('click')
      await settlePromises()
      expect(api.openFudai).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('the load\'s list answer arriving after the show\'s fills nothing', async () => {
    const first = deferred<unknown>()
    // The first list call belongs to the load and stays open; the second belongs to the show and
    // brings a single bag. When the first finally brings four, the page must still show one.
    api.getFudaiIndex.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ code: 200, data: { list: [BAGS[0]] } })
    wrapper = await host.start(CHAIN)
    await settlePromises()
    first.resolve({ code: 200, data: { list: BAGS } })
    await settlePromises()
    expect(cards().map((c) => c.find('.fudai-card__number').text())).toEqual(['QB0007FD'])
  })

  it('the records of a card tapped earlier never replace the later card\'s', async () => {
    wrapper = await host.start(CHAIN)
    const first = deferred<unknown>()
    api.claimFudai.mockReturnValueOnce(first.promise)
    // The first tap waits for records, the second opens the join window of another bag. The
    // records arriving afterwards are out of date and must neither replace that window nor open a
    // second one.
    await cardOf('QB0006FD').trigger('click')
    await cardOf('QB0007FD').trigger('click')
    await settlePromises()
    first.resolve({ code: 200, data: [{ nickname: '旧' }] })
    await settlePromises()
    expect(wrapper.find('.fudai-modal__title').text()).toBe('开启福袋')
    expect(wrapper.findAll('.fudai-modal')).toHaveLength(1)
  })

  it('a join without an answer is not called refused: the list is read again', async () => {
    wrapper = await host.start(CHAIN)
    await cardOf('QB0007FD').trigger('click')
    await settlePromises()
    api.openFudai.mockRejectedValue(new Error('request:fail timeout'))
    await wrapper.find('.fudai-modal__button').trigger('click')
    await settlePromises()
    expect(toastText()).toBe('参与结果未确认，请稍后在福袋列表查看')
    // The third read follows the failure at once, without waiting for the delayed one.
    expect(api.getFudaiIndex).toHaveBeenCalledTimes(3)
  })
})

describe('ranking page', () => {
  // Row 1 gets a name of seven characters, one over the limit of six, so the cut shows there.
  const row = (n: number) => ({ nickName: n === 1 ? '七个字的名字啊' : `玩家${n}`, qiangFudaiCount: n, fangFudaiCount: 0 })

  it('medals for the first rows, then the row number; names cut at 6', async () => {
    // With 31 rows the number is checked at both ends: the fourth row, the first without a medal,
    // reads 4, and the last reads 31.
    api.getFudaiRank.mockResolvedValue({ code: 200, data: Array.from({ length: 31 }, (_, i) => row(i + 1)) })
    wrapper = await host.start(RANK)
    expect(api.getFudaiRank).toHaveBeenCalledTimes(1)
    const rows = wrapper.findAll('.rank-row')
    expect(rows[0]!.find('.rank-row__name').text()).toBe('七个字的名字...')
    expect(rows.slice(0, 3).every((r) => r.find('.rank-row__medal').exists())).toBe(true)
    expect(rows[3]!.find('.rank-row__number').text()).toBe('4')
    expect(rows[30]!.find('.rank-row__number').text()).toBe('31')
  })

  it('an empty ranking says "暂无排行" once answered, and not while it loads or after a failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const first = deferred<unknown>()
    // Three answers for three loads: the page's own stays open and then fails, the second fails at
    // once, the third is an empty list.
    api.getFudaiRank.mockReturnValueOnce(first.promise).mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce({ code: 200, data: [] })
    wrapper = await host.start(RANK)
    // Opening this page loads once, so further loads are started by calling the component's
    // loadRank, which is reached through its name.
    const load = () => (wrapper.findComponent({ name: 'FudaiRankPage' }).vm as unknown as { loadRank: () => Promise<void> }).loadRank()
    expect(wrapper.find('.jlrank__loading').text()).toBe('加载中...')
    expect(wrapper.find('[data-state]').exists()).toBe(false)
    first.reject(new Error('offline'))
    await settlePromises()
    expect(wrapper.find('[data-state]').exists()).toBe(false)
    await load()
    await load()
    expect(wrapper.find('[data-state="empty"]').text()).toBe('暂无排行')
  })

  // Medals follow the row position, so a short ranking has fewer of them and no numbered rows. On
  // a failed reload old rows are worth more than an empty page, and the toast tells that they were
  // not renewed.
  it('two rows show two medals; a failure keeps the rows and says so', async () => {
    api.getFudaiRank.mockResolvedValue({ code: 200, data: [row(1), row(2)] })
    wrapper = await host.start(RANK)
    expect(wrapper.findAll('.rank-row__medal')).toHaveLength(2)
    expect(wrapper.findAll('.rank-row__number')).toHaveLength(0)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    api.getFudaiRank.mockRejectedValue(new Error('x'))
    await (wrapper.findComponent({ name: 'FudaiRankPage' }).vm as unknown as { loadRank: () => Promise<void> }).loadRank()
    expect(toastText()).toBe('网络错误，请稍后重试')
    expect(wrapper.findAll('.rank-row')).toHaveLength(2)
  })
})
