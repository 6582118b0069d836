import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { hideToast, navigateTo, showToast } from '@/platform'
import ScrollView from '@/platform/ScrollView.vue'
import { getMyTaskList, getTaskIndex, getTaskList, payRwb } from '@/api/taskApi'
import { getUserInfo } from '@/api/userApi'
import RenwuPage from '@/components/tabs/RenwuPage.vue'
import { HttpStatusError, markNotSent } from '@/utils/answer'
import { deferred, flush } from '../../helpers'

vi.mock('@/api/taskApi', () => ({ getTaskIndex: vi.fn(), getTaskList: vi.fn(), getMyTaskList: vi.fn(), payRwb: vi.fn() }))
vi.mock('@/api/userApi', () => ({ getUserInfo: vi.fn() }))
vi.mock('@/api/advApi', () => ({ advPre: vi.fn(), verifyAccessToken: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, navigateTo: vi.fn(), showToast: vi.fn(actual.showToast) }
})

type Row = Record<string, unknown>

const pkg = (id: number, extra: Row = {}): Row => ({
  id,
  name: `任务包${id}`,
  image: `/static/renwu/pkg-${id}.png`,
  coinCkNum: 0.1,
  coinKyNum: 0.2,
  period: 10,
  awardHyValue: 2.5,
  haveCount: 1,
  maxCount: 3,
  price: 10.5,
  ...extra,
})

let wrapper: VueWrapper
let lists: Record<string, Row[]>

function titles(): string[] {
  return vi.mocked(showToast).mock.calls.map(([o]) => o.title)
}

async function mountTab(): Promise<void> {
  wrapper = mount(RenwuPage)
  await flush()
}

/** The tab mounted, and a purchase through the exchange sheet that gets no answer. */
async function buyWithoutAnswer(): Promise<void> {
  await mountTab()
  vi.mocked(payRwb).mockRejectedValueOnce(new Error('request:fail timeout'))
  await click('.pkg-row__add', 1)
  await click('.exchange-sheet__confirm')
}

async function click(selector: string, index = 0): Promise<void> {
  await wrapper.findAll(selector)[index]!.trigger('click')
  await flush()
}

async function subTab(label: string): Promise<void> {
  const tab = wrapper.findAll('.renwu-tabs__tab').find((t) => t.text() === label)!
  await tab.trigger('click')
  await flush()
}

function option(label: string) {
  return wrapper.findAll('.exchange-sheet__option').find((o) => o.text().startsWith(label))!
}

beforeEach(() => {
  hideToast()
  vi.mocked(showToast).mockClear()
  lists = { basics: [pkg(1, { extra: 5 }), pkg(2)], novice: [pkg(9)] }
  vi.mocked(getTaskIndex).mockResolvedValue({ code: 200, data: { advCountToday: 5, userAdvCountToday: 2, signDay: 3 } })
  vi.mocked(getTaskList).mockImplementation(async (q) => ({ code: 200, data: { list: lists[q.type] ?? [] } }))
  vi.mocked(getMyTaskList).mockResolvedValue({ code: 200, data: { list: [], total: 0 } })
  vi.mocked(getUserInfo).mockResolvedValue({ code: 200, data: { coin: '1234.5', coinBack: 200 } })
  vi.mocked(payRwb).mockResolvedValue({ code: 200, data: null, message: '激活成功' })
  vi.mocked(navigateTo).mockResolvedValue({ eventChannel: {} as never })
})

afterEach(() => {
  wrapper?.unmount()
  vi.clearAllMocks()
})

describe('creation and the check-in card', () => {
  it('loads the index, the exchange tasks and the balances once, and offers the main page only checkAdWatchResult', async () => {
    await mountTab()
    expect(getTaskIndex).toHaveBeenCalledTimes(1)
    expect(getTaskList).toHaveBeenCalledWith({ type: 'basics', page: 1, limit: 10 })
    expect(getUserInfo).toHaveBeenCalledTimes(1)
    expect(getMyTaskList).not.toHaveBeenCalled()
    expect(Object.keys(wrapper.vm.$.exposed ?? {})).toEqual(['checkAdWatchResult'])
    expect(wrapper.find('.checkin-card').text()).toContain('完成5次签到领奖励')
    expect(wrapper.find('[data-testid="consecutive-days"]').text()).toBe('3天')
  })

  it.each<[string, Row, number, number, string, string]>([
    ['a limit of 0', { advCountToday: 0, userAdvCountToday: 0, signDay: 1 }, 0, 0, '已完成', '1天'],
    ['a count above the limit', { advCountToday: 3, userAdvCountToday: 4, signDay: 2 }, 3, 3, '已完成', '2天'],
    ['no signDay', { advCountToday: 5, userAdvCountToday: 2 }, 5, 2, '签到', '0天'],
  ])('%s', async (_name, data, segments, lit, button, days) => {
    vi.mocked(getTaskIndex).mockResolvedValueOnce({ code: 200, data })
    await mountTab()
    expect(wrapper.findAll('.checkin-card__seg')).toHaveLength(segments)
    expect(wrapper.findAll('.checkin-card__seg.is-lit')).toHaveLength(lit)
    expect(wrapper.find('.checkin-card__btn').text()).toBe(button)
    expect(wrapper.find('[data-testid="consecutive-days"]').text()).toBe(days)
  })

  it('an index answer with code 200 but no data changes nothing', async () => {
    vi.mocked(getTaskIndex).mockResolvedValueOnce({ code: 200, data: null as never })
    await mountTab()
    expect(wrapper.find('[data-testid="watched-count"]').text()).toBe('今日签到0次')
    expect(wrapper.findAll('.checkin-card__seg')).toHaveLength(5)
  })
})

describe('the factory package and the two dialogs', () => {
  it.each<[string, Row[], string | null]>([
    ['an empty list', [], null],
    ['stock missing', [pkg(1)], '剩余:0份'],
    ['stock 0', [pkg(1, { extra: 0 })], '剩余:0份'],
    ['stock 5', [pkg(1, { extra: 5 }), pkg(2)], '剩余:5份'],
  ])('the first exchange task is the factory package: %s', async (_name, rows, bubble) => {
    lists['basics'] = rows
    await mountTab()
    const bubbles = wrapper.findAll('.pkg-row__bubble')
    expect(bubbles.map((b) => b.text())).toEqual(bubble ? [bubble] : [])
    if (bubble) expect(wrapper.findAll('.pkg-row')[0]!.text()).toContain('兑换:联系店长激活')
    if (rows.length > 1) expect(wrapper.findAll('.pkg-row')[1]!.text()).toContain('兑换:11趣贝')
  })

  it.each<[string, Row, 'sheet' | 'factory']>([
    ['payType false', { payType: false }, 'sheet'],
    ['payType true', { payType: true }, 'factory'],
    ['payType missing', {}, 'factory'],
  ])('factory package with %s opens the %s', async (_name, extra, opens) => {
    lists['basics'] = [pkg(1, { extra: 7, ...extra })]
    await mountTab()
    await click('.pkg-row__add')
    expect(wrapper.find('.exchange-sheet').exists()).toBe(opens === 'sheet')
    expect(wrapper.find('.factory-dialog').exists()).toBe(opens === 'factory')
    if (opens === 'sheet') expect(option('仓库趣贝').attributes('aria-checked')).toBe('true')
    else expect(wrapper.find('.factory-dialog').text()).toContain('剩余:7份')
  })

  it('the sheet shows the display fields and the balances with two decimals', async () => {
    await mountTab()
    await click('.pkg-row__add', 1)
    const text = wrapper.find('.exchange-sheet').text()
    for (const part of ['预计获得:0.30趣贝', '当前拥有:1/3', '周期:10天', '奖励:活跃度+3', '兑换需:11趣贝', '仓库趣贝200.00', '可用趣贝1234.50']) {
      expect(text).toContain(part)
    }
  })

  it.each<[unknown, string]>([
    [10, '周期:10天'],
    ['7', '周期:7天'],
    ['', '周期:0天'],
    [undefined, '周期:0天'],
    [null, '周期:0天'],
  ])('a period of %j reads %s in the list, the sheet and the factory dialog', async (period, shown) => {
    lists['basics'] = [pkg(1, { extra: 3, period }), pkg(2, { period })]
    await mountTab()
    expect(wrapper.findAll('.pkg-row')[1]!.text()).toContain(shown)
    await click('.pkg-row__add', 1)
    expect(wrapper.find('.exchange-sheet').text()).toContain(shown)
    await click('.exchange-sheet__x')
    await click('.pkg-row__add', 0)
    expect(wrapper.find('.factory-dialog').text()).toContain(shown)
  })

  it('a newcomer package always opens the sheet', async () => {
    lists['novice'] = [pkg(9, { payType: true })]
    await mountTab()
    await subTab('新人任务')
    await click('.pkg-row__add')
    expect(wrapper.find('.exchange-sheet').exists()).toBe(true)
  })
})

describe('purchases', () => {
  it.each([
    ['仓库趣贝', 'ck'],
    ['可用趣贝', 'ky'],
    ['组合兑换', 'merge'],
  ])('the sheet pays "%s" as type %s', async (label, type) => {
    await mountTab()
    await click('.pkg-row__add', 1)
    await option(label).trigger('click')
    await flush()
    expect(getUserInfo).toHaveBeenCalledTimes(2) // every choice re-reads the balances
    await click('.exchange-sheet__confirm')
    expect(payRwb).toHaveBeenCalledWith({ rwbId: 2, type })
  })

  it('the factory dialog always pays "ky"; reopening the sheet after "组合兑换" ticks "仓库趣贝"', async () => {
    await mountTab()
    await click('.pkg-row__add', 0)
    await click('.factory-dialog__buy')
    expect(payRwb).toHaveBeenCalledWith({ rwbId: 1, type: 'ky' })

    await click('.pkg-row__add', 1)
    await option('组合兑换').trigger('click')
    await flush()
    await click('.exchange-sheet__x')
    await click('.pkg-row__add', 1)
    expect(option('仓库趣贝').attributes('aria-checked')).toBe('true')
  })

  it.each<[string, string]>([
    ['the sheet', '.exchange-sheet__confirm'],
    ['the factory dialog', '.factory-dialog__buy'],
  ])('a double tap in %s buys once; the button is disabled until the call ends', async (_name, button) => {
    const paid = deferred<{ code: number; data: null }>()
    vi.mocked(payRwb).mockReturnValueOnce(paid.promise)
    await mountTab()
    await click('.pkg-row__add', button === '.factory-dialog__buy' ? 0 : 1)
    await click(button)
    expect(wrapper.find(button).attributes('disabled')).toBeDefined()
    await click(button)
    expect(payRwb).toHaveBeenCalledTimes(1)
    paid.resolve({ code: 500, data: null })
    await flush()
    if (button === '.factory-dialog__buy') {
      expect(wrapper.find(button).attributes('disabled')).toBeUndefined()
      await click(button)
      expect(payRwb).toHaveBeenCalledTimes(2)
    }
  })

  it('a purchase in the sheet: "激活成功", the sheet closes, the lists reload and my tasks start again at page 1', async () => {
    await mountTab()
    vi.mocked(getTaskList).mockClear()
    await click('.pkg-row__add', 1)
    await click('.exchange-sheet__confirm')
    expect(titles()).toEqual(['激活成功'])
    expect(wrapper.find('.exchange-sheet').exists()).toBe(false)
    expect(vi.mocked(getTaskList).mock.calls.map(([q]) => q.type)).toEqual(['basics', 'novice'])
    expect(getMyTaskList).toHaveBeenCalledWith({ page: 1, limit: 10 })
  })

  it('a purchase in the factory dialog: "激活成功", it closes, basics, novice and my tasks from page 1 reload', async () => {
    await mountTab()
    vi.mocked(getTaskList).mockClear()
    await click('.pkg-row__add', 0)
    await click('.factory-dialog__buy')
    expect(titles()).toEqual(['激活成功'])
    expect(wrapper.find('.factory-dialog').exists()).toBe(false)
    expect(vi.mocked(getTaskList).mock.calls.map(([q]) => q.type)).toEqual(['basics', 'novice'])
    expect(getMyTaskList).toHaveBeenCalledWith({ page: 1, limit: 10 })
  })

  it.each<[string, () => void, string]>([
    ['another code without message', () => vi.mocked(payRwb).mockResolvedValueOnce({ code: 500, data: null }), '请先实名'],
    ['another code with message', () => vi.mocked(payRwb).mockResolvedValueOnce({ code: 500, data: null, message: '可用趣贝不足' }), '可用趣贝不足'],
    ['a refused send', () => vi.mocked(payRwb).mockResolvedValueOnce(false), '请先实名'],
    ['another code with an empty message', () => vi.mocked(payRwb).mockResolvedValueOnce({ code: 403, data: null, message: '' }), '请先实名'],
    ['a purchase that could not be sealed (never sent)', () => vi.mocked(payRwb).mockRejectedValueOnce(markNotSent(new Error('无法获取有效的 accessToken'))), '请先实名'],
  ])('%s: the message; the sheet closes, the factory dialog stays; nothing is read again', async (_name, arrange, message) => {
    await mountTab()
    vi.mocked(getTaskIndex).mockClear()
    arrange()
    await click('.pkg-row__add', 1)
    await click('.exchange-sheet__confirm')
    expect(titles().at(-1)).toBe(message)
    expect(wrapper.find('.exchange-sheet').exists()).toBe(false)

    arrange()
    await click('.pkg-row__add', 0)
    await click('.factory-dialog__buy')
    expect(titles().at(-1)).toBe(message)
    expect(wrapper.find('.factory-dialog').exists()).toBe(true)
    expect(getTaskIndex).not.toHaveBeenCalled()
  })

  it.each<[string, () => unknown]>([
    ['a transport failure', () => Promise.reject(new Error('request:fail network'))],
    ['a time-out', () => Promise.reject(new Error('request:fail timeout'))],
    ['HTTP 502', () => Promise.reject(new HttpStatusError(502, '<html>Bad Gateway</html>'))],
    ['a body that is no envelope', () => Promise.resolve('<html>')],
    ['an empty body', () => Promise.resolve('')],
  ])('%s: never "请先实名"; the neutral text, both dialogs close, and what a purchase moves reloads', async (_name, answer) => {
    for (const [open, buy, dialog] of [[1, '.exchange-sheet__confirm', '.exchange-sheet'], [0, '.factory-dialog__buy', '.factory-dialog']] as const) {
      // A fresh tab each time: after a purchase without answer the tab buys nothing until its later read.
      wrapper?.unmount()
      await mountTab()
      vi.mocked(payRwb).mockImplementationOnce(answer as never)
      vi.mocked(getTaskIndex).mockClear()
      vi.mocked(getUserInfo).mockClear()
      vi.mocked(getTaskList).mockClear()
      vi.mocked(getMyTaskList).mockClear()
      await click('.pkg-row__add', open)
      vi.mocked(getUserInfo).mockClear()
      await click(buy)
      expect(titles().at(-1)).toBe('网络异常，请稍后在我的任务中确认结果')
      expect(titles()).not.toContain('请先实名')
      expect(wrapper.find(dialog).exists()).toBe(false)
      expect(getTaskIndex).toHaveBeenCalledTimes(1)
      expect(getUserInfo).toHaveBeenCalledTimes(1)
      expect(vi.mocked(getTaskList).mock.calls.map(([q]) => q.type)).toEqual(['basics', 'novice'])
      expect(getMyTaskList).toHaveBeenCalledWith({ page: 1, limit: 10 })
    }
  })

  it.each<[string, boolean]>([
    ['the tab stays', true],
    ['the tab goes', false],
  ])('a purchase without answer reads everything again 3000 ms later, unless %s', async (_name, stays) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await buyWithoutAnswer()
      vi.mocked(getTaskIndex).mockClear()
      vi.mocked(getTaskList).mockClear()
      if (!stays) wrapper.unmount()
      await vi.advanceTimersByTimeAsync(2999)
      expect(getTaskIndex).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(vi.mocked(getTaskIndex).mock.calls.length).toBe(stays ? 1 : 0)
      expect(vi.mocked(getTaskList).mock.calls.map(([q]) => q.type)).toEqual(stays ? ['basics', 'novice'] : [])
    } finally {
      vi.useRealTimers()
    }
  })

  it('after a purchase without answer no dialog buys until the later read', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await buyWithoutAnswer()
      expect(payRwb).toHaveBeenCalledTimes(1)

      // The same package again, through either dialog: nothing is sent.
      for (const [open, buy] of [[1, '.exchange-sheet__confirm'], [0, '.factory-dialog__buy']] as const) {
        await click('.pkg-row__add', open)
        expect(wrapper.find(buy).attributes('disabled')).toBeDefined()
        await click(buy)
      }
      await vi.advanceTimersByTimeAsync(2999)
      expect(payRwb).toHaveBeenCalledTimes(1)

      await vi.advanceTimersByTimeAsync(1)
      await flush()
      vi.mocked(payRwb).mockResolvedValueOnce({ code: 200, data: null })
      expect(wrapper.find('.factory-dialog__buy').attributes('disabled')).toBeUndefined()
      await click('.factory-dialog__buy')
      expect(payRwb).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('after a purchase without answer the dialogs stay held while the later read is out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await buyWithoutAnswer()
      await vi.advanceTimersByTimeAsync(2999)
      type IndexAnswer = Awaited<ReturnType<typeof getTaskIndex>>
      let answer: (value: IndexAnswer) => void = () => undefined
      vi.mocked(getTaskIndex).mockImplementationOnce(() => new Promise<IndexAnswer>((resolve) => (answer = resolve)))
      await vi.advanceTimersByTimeAsync(1)
      await flush()
      await click('.pkg-row__add', 0)
      expect(wrapper.find('.factory-dialog__buy').attributes('disabled')).toBeDefined()
      await click('.factory-dialog__buy')
      expect(payRwb).toHaveBeenCalledTimes(1)

      answer({ code: 200, data: null } as unknown as IndexAnswer)
      await flush()
      expect(wrapper.find('.factory-dialog__buy').attributes('disabled')).toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
  })

  it('a failed balance load shows 0.00 for both balances', async () => {
    vi.mocked(getUserInfo).mockRejectedValue(new Error('request:fail'))
    await mountTab()
    await click('.pkg-row__add', 1)
    expect(option('仓库趣贝').text()).toContain('0.00')
    expect(option('可用趣贝').text()).toContain('0.00')
  })

  it('"联系店长购买" closes the dialog and opens the auto sign-in page; the shortcuts open their pages', async () => {
    await mountTab()
    await click('.pkg-row__add', 0)
    await click('.factory-dialog__contact')
    expect(wrapper.find('.factory-dialog').exists()).toBe(false)
    await click('.renwu-link', 0)
    await click('.renwu-link', 1)
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o)).toEqual([{ url: '/pages/renwu/zidongdk' }, { url: '/pages/my/myjinbi' }, { url: '/pages/renwu/zidongdk' }])
  })
})

describe('my tasks', () => {
  const rows = (from: number, n: number): Row[] =>
    Array.from({ length: n }, (_, i) => ({ id: from + i, image: '', numberSum: from + i, period: 10, periodSignDay: 5 }))

  async function reachEnd(): Promise<void> {
    const list = wrapper.findAllComponents(ScrollView).find((c) => c.attributes('data-testid') === 'my-list')!
    list.vm.$emit('scrolltolower')
    await flush()
  }

  function pagesAsked(): number[] {
    return vi.mocked(getMyTaskList).mock.calls.map(([q]) => q.page)
  }

  it('with total 25: page 1 on the tap, pages 2 and 3 at the end of the list, then nothing', async () => {
    vi.mocked(getMyTaskList).mockImplementation(async (q) => ({ code: 200, data: { list: rows((q.page - 1) * 10, q.page === 3 ? 5 : 10), total: 25 } }))
    await mountTab()
    await subTab('我的任务')
    await reachEnd()
    await reachEnd()
    await reachEnd()
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(wrapper.findAll('.my-row')).toHaveLength(25)
    expect(wrapper.findAll('.my-row')[0]!.text()).toContain('已获得:0.00趣贝')
  })

  it('a failed next page keeps the rows without a toast, and the next end asks for the same page', async () => {
    vi.mocked(getMyTaskList)
      .mockResolvedValueOnce({ code: 200, data: { list: rows(0, 10), total: 25 } })
      .mockRejectedValueOnce(new Error('request:fail'))
      .mockResolvedValueOnce({ code: 500, data: null as never, message: '系统繁忙' })
    await mountTab()
    await subTab('我的任务')
    await reachEnd()
    await reachEnd()
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(wrapper.findAll('.my-row')).toHaveLength(10)
    expect(titles()).toEqual([])
  })

  it('an answer without total ends the paging after its page', async () => {
    vi.mocked(getMyTaskList).mockResolvedValue({ code: 200, data: { list: rows(0, 10) } })
    await mountTab()
    await subTab('我的任务')
    await reachEnd()
    expect(pagesAsked()).toEqual([1])
  })

  it.each<[string, () => void, string, number]>([
    ['another code', () => vi.mocked(getMyTaskList).mockResolvedValueOnce({ code: 500, data: null as never }), '获取我的任务失败', 0],
    ['a failed call', () => vi.mocked(getMyTaskList).mockRejectedValueOnce(new Error('request:fail')), '网络错误，获取我的任务失败', 0],
  ])('a first page with %s: its message and an empty list', async (_name, arrange, message, count) => {
    vi.mocked(getMyTaskList).mockResolvedValueOnce({ code: 200, data: { list: rows(0, 3), total: 3 } })
    await mountTab()
    await subTab('我的任务')
    arrange()
    await subTab('我的任务') // tapping the current sub-tab reloads it
    expect(titles()).toEqual([message])
    expect(wrapper.findAll('.my-row')).toHaveLength(count)
  })

  it('an empty area tells loading, none and failed apart; its retry loads page 1 again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const first = deferred<unknown>()
    vi.mocked(getMyTaskList)
      .mockReturnValueOnce(first.promise as never)
      .mockResolvedValueOnce({ code: 200, data: { list: [], total: 0 } })
    await mountTab()
    await subTab('我的任务')
    const area = () => wrapper.find('[data-testid="my-list"] [data-state]')
    expect(area().attributes('data-state')).toBe('loading')
    first.reject(new Error('request:fail'))
    await flush()
    expect(area().text()).toBe('我的任务加载失败重试')
    await area().find('button').trigger('click')
    await flush()
    expect(pagesAsked()).toEqual([1, 1])
    expect(area().text()).toBe('暂无任务')
  })

  it('the ring fills to the share of days done; a period of 0 leaves it empty', async () => {
    vi.mocked(getMyTaskList).mockResolvedValueOnce({
      code: 200,
      data: { list: [{ id: 1, period: 10, periodSignDay: 4 }, { id: 2, period: 0, periodSignDay: 0 }, { id: 3, period: 5, periodSignDay: 9 }], total: 3 },
    })
    await mountTab()
    await subTab('我的任务')
    expect(wrapper.findAll('.progress-ring').map((r) => r.attributes('data-share'))).toEqual(['0.4000', '0.0000', '1.0000'])
    expect(wrapper.findAll('.progress-ring__text').map((r) => r.text())).toEqual(['4/10', '0/0', '9/5'])
  })
})
