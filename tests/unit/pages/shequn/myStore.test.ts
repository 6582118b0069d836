/*
 * Checks how guild data becomes the view of the my store page, and how that page reacts to taps,
 * blurs and server answers. The first group calls applyMyGuild directly with small payloads; the
 * second mounts the real page through hostPages over mocked API functions. Tests there store a
 * user, start the page, then queue the answer for an action and read toasts, drawn elements and
 * call counts. The spies and the wrapper are shared between tests, so the spies are reset before
 * each test and the page is unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setStorageSync } from '@/platform'
import { applyMyGuild, initialMyStoreView } from '@/components/shequn/myStore'
import { hostPages, settlePromises, toastText } from './pageHost'
import { deferred } from '../../helpers'
import { markNotSent } from '@/utils/answer'
import DianzhangMyghScreen from '@/pages/shequn/dianzhang-mygh.vue'
import { loaded } from '../../pageStack'

/**
 * vi.mock factories are moved above the imports, so the spies they return have to be created
 * inside vi.hoisted. A plain const would not be initialised yet when a factory runs.
 */
const api = vi.hoisted(() => ({
  getMyTradeUnionInfo: vi.fn(),
  updateTradeUnionInfo: vi.fn(),
  outTradeUnionMember: vi.fn(),
  getCanGetGemstone: vi.fn(),
  getIdUserInfo: vi.fn(),
}))
vi.mock('@/api/allianceApi', () => api)
vi.mock('@/api/publicApi', () => ({ getIdUserInfo: api.getIdUserInfo }))

const MINE = '/pages/shequn/dianzhang-mygh'
const host = hostPages({ [MINE]: loaded(DianzhangMyghScreen) })

const member = (userId: string | undefined, memberId: number | undefined, notice?: string, nickName?: string) => ({ userId, memberId, notice, nickName })

describe('my store view', () => {
  // The own row's notice wins unless it is missing or equals the default text 我的宣言; then the guild
  // notice is used, and that same default is blanked too. With own id '100001', a row for '100009'
  // is ignored even though it has a notice.
  it.each<[string, Record<string, unknown>[], unknown, string, string]>([
    ['the own row notice', [member('100001', 1, '我自己的')], '门店公告', '100001', '我自己的'],
    ['the own row says 我的宣言: the guild notice', [member('100001', 1, '我的宣言')], '门店公告', '100001', '门店公告'],
    ['both 我的宣言: nothing', [member('100001', 1, '我的宣言')], '我的宣言', '100001', ''],
    ['no own notice: the guild notice', [member('100001', 1)], '门店公告', '100001', '门店公告'],
    ['ids compare as text', [member(100001 as unknown as string, 1, '数字ID的')], '门店公告', '100001', '数字ID的'],
    ["another user's row is not mine", [member('100009', 1, '别人的')], '门店公告', '100001', '门店公告'],
    ['no own id known', [member('100001', 1, '我自己的')], '门店公告', '', '门店公告'],
  ])('notice: %s', (_name, rows, guildNotice, ownId, shown) => {
    expect(applyMyGuild(initialMyStoreView(), { allianceMemberVoList: rows, notice: guildNotice }, ownId).declarationText).toBe(shown)
  })

  // Expected values are partial because toMatchObject ignores other fields. They also pin the
  // types: a counted memberCount is the number 2, while a sent progressNumber stays the string
  // '2/50'. Missing, null and empty values leave the initial view's placeholders standing.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof initialMyStoreView>>]>([
    ['an empty progressNumber counts the rows', { progressNumber: '', allianceMemberVoList: [member('A', 1), member('B', 2)] }, { memberCount: 2 }],
    ['progressNumber as sent', { progressNumber: '2/50', allianceMemberVoList: [] }, { memberCount: '2/50' }],
    ['placeholders stay for empty values', { logo: '', userName: null, hzUserId: '' }, { managerAvatar: '/static/images/avter.png', managerName: '昵称', managerId: '123456' }],
    ['figures replace only what is present', { giftStatistics: { dayAddNumber: 3, daySubNumber: null, addNumber: 0 } }, { todayIncome: '3', todayExpense: '0', totalIncome: '0', totalExpense: '0' }],
    ['no contribution is "0"', { canGetStarStone: null }, { memberContribution: '0' }],
    ['lv 1 leads', { lv: 1, canGetStarStone: 12.5 }, { isLeader: true, memberContribution: '12.5' }],
  ])('%s', (_name, data, expected) => {
    expect(applyMyGuild(initialMyStoreView(), data, '')).toMatchObject(expected)
  })

  // Without a userId the row's id falls back to the membership number as text, 42 becoming '42',
  // while userId stays empty rather than borrowing that number.
  it('a row without nickName or userId', () => {
    const [row] = applyMyGuild(initialMyStoreView(), { allianceMemberVoList: [member(undefined, 42)] }, '').staffList
    expect(row).toEqual({ id: '42', userId: '', memberId: '42', nickname: '未知用户', avatar: '/static/shouye/avtter.png' })
  })
})

/**
 * The page tests pick these rows by index. Row 0 is the leader's own; row 1 has a membership
 * number but no userId, so it can be removed but not contacted; row 2 is the reverse. Reordering
 * them breaks those tests.
 */
const INFO = {
  lv: 1,
  userName: '店长',
  hzUserId: 'L1',
  notice: '门店公告',
  canGetStarStone: '10.00',
  progressNumber: '3/50',
  allianceMemberVoList: [member('L1', 1, '我的宣言', '店长'), member(undefined, 7, '', '无ID成员'), { memberId: undefined, userId: 'U3', nickName: '无会员号' }],
}

let wrapper: VueWrapper

beforeEach(() => {
  localStorage.clear()
  // mockReset also drops queued one-time answers, so an unused one cannot leak into the next test.
  // The default guild answer has to be set after it.
  for (const f of Object.values(api)) f.mockReset()
  api.getMyTradeUnionInfo.mockResolvedValue({ code: 200, data: INFO })
})

afterEach(() => host.stop())

async function start(info: Record<string, unknown>): Promise<void> {
  // The user must be in storage before the page mounts, since its own id is taken from there.
  setStorageSync('userInfo', info)
  wrapper = await host.start(MINE)
}

describe('my store page', () => {
  it.each<[string, Record<string, unknown>]>([
    ['uid', { uid: 'L1', id: 1 }],
    ['userId', { userId: 'L1', id: 1 }],
    ['id', { id: 'L1' }],
  ])('loads on load and show; the own id from %s finds the own notice', async (_name, info) => {
    await start(info)
    // Load and show both read the guild data, so 2 is the baseline after a start. Later tests
    // expect 3 once an action has caused one reload.
    expect(api.getMyTradeUnionInfo).toHaveBeenCalledTimes(2)
    // The own row says 我的宣言, so the guild notice shows.
    expect((wrapper.find('.mygh__notice-box').element as HTMLTextAreaElement).value).toBe('门店公告')
  })

  it('the leader view and the member view', async () => {
    await start({ uid: 'L1' })
    expect(wrapper.find('.mygh__claim').exists()).toBe(true)
    expect(wrapper.findAll('.staff-row__remove')).toHaveLength(3)
    api.getMyTradeUnionInfo.mockResolvedValue({ code: 200, data: { ...INFO, lv: 2 } })
    // The leader's page is unmounted first; the new answer with lv 2 is then read by a fresh
    // mount.
    host.stop()
    await start({ uid: 'U3' })
    expect(wrapper.find('.mygh__line').text()).toBe('店长ID：L1')
    expect(wrapper.find('.mygh__claim').exists()).toBe(false)
    expect(wrapper.findAll('.staff-row__remove')).toHaveLength(0)
  })

  it('a claim under a double tap is sent once and reloads the page', async () => {
    await start({ uid: 'L1' })
    // Holding the answer open keeps the first claim running, so the second tap lands while it is
    // still pending.
    const answer = deferred<unknown>()
    api.getCanGetGemstone.mockReturnValue(answer.promise)
    const claim = wrapper.find('.mygh__claim')
    await claim.trigger('click')
    await claim.trigger('click')
    expect(api.getCanGetGemstone).toHaveBeenCalledTimes(1)
    expect(toastText()).toBe('领取中~')
    answer.resolve({ code: 200 })
    await settlePromises()
    expect(toastText()).toBe('领取成功~')
    expect(api.getMyTradeUnionInfo).toHaveBeenCalledTimes(3)
  })

  // A refusal without a message gets the plain failure text. An error marked by markNotSent is
  // known not to have reached the server, so its text may invite a retry; an unmarked rejection
  // leaves the outcome open and gets a different text in the tests below.
  it.each<[string, 'claim' | 'remove' | 'notice', () => unknown, string]>([
    ['a claim refused without message', 'claim', () => ({ code: 403 }), '领取失败'],
    ['a claim never sent (its seal failed)', 'claim', () => Promise.reject(markNotSent(new Error('无法获取有效的 accessToken'))), '领取失败，请稍后重试'],
    ['a removal refused without message', 'remove', () => ({ code: 403 }), '移除失败'],
    ['a removal never sent', 'remove', () => Promise.reject(markNotSent(new Error('无法获取有效的 accessToken'))), '移除失败，请稍后重试'],
    ['a notice refused without message', 'notice', () => ({ code: 403 }), '保存失败'],
    ['a notice never sent', 'notice', () => Promise.reject(markNotSent(new Error('无法获取有效的 accessToken'))), '保存失败，请稍后重试'],
  ])('%s: its text', async (_name, action, answer, shown) => {
    await start({ uid: 'L1' })
    const calls = { claim: api.getCanGetGemstone, remove: api.outTradeUnionMember, notice: api.updateTradeUnionInfo }
    // The answer is built when the page calls the API. Rejected promises created in the table
    // would have no handler yet and would be reported as unhandled.
    calls[action].mockImplementation(async () => answer())
    if (action === 'claim') await wrapper.find('.mygh__claim').trigger('click')
    else if (action === 'notice') await wrapper.find('.mygh__notice-box').trigger('blur')
    else {
      await wrapper.findAll('.staff-row__remove')[1]!.trigger('click')
      await wrapper.find('.remove-popup__confirm').trigger('click')
    }
    await settlePromises()
    expect(calls[action]).toHaveBeenCalledTimes(1)
    expect(toastText()).toBe(shown)
  })

  it('after a claim without answer no second claim goes out until the later read has answered', async () => {
    // Only these two functions are faked; other scheduling stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await start({ uid: 'L1' })
      api.getCanGetGemstone.mockRejectedValueOnce(new Error('request:fail timeout'))
      const claim = wrapper.find('.mygh__claim')
      await claim.trigger('click')
      await settlePromises()
      expect(toastText()).toBe('领取结果未确认，请稍后查看门店贡献')
      const laterRead = deferred<unknown>()
      // This has to be queued before the clock moves, so that the follow-up read within the 3000
      // ms waits on it. While it is open the tap sends nothing and the claim count stays 1; once
      // it resolves, a new tap brings it to 2.
      api.getMyTradeUnionInfo.mockReturnValueOnce(laterRead.promise)
      await vi.advanceTimersByTimeAsync(3000)
      await claim.trigger('click')
      expect(api.getCanGetGemstone).toHaveBeenCalledTimes(1)
      laterRead.resolve({ code: 200, data: INFO })
      await settlePromises()
      api.getCanGetGemstone.mockResolvedValueOnce({ code: 200 })
      await wrapper.find('.mygh__claim').trigger('click')
      await settlePromises()
      expect(api.getCanGetGemstone).toHaveBeenCalledTimes(2)
    } finally {
      // Restored even when an expectation throws, because afterEach does not do it and later tests
      // would inherit the fake clock.
      vi.useRealTimers()
    }
  })

  it('contact needs the user ID; removal needs the membership id and keeps the popup open without it', async () => {
    await start({ uid: 'L1' })
    const rows = wrapper.findAll('.staff-row')
    // The row shows the membership number when there is no userId, yet contact does not accept it
    // as a substitute.
    expect(rows[1]!.find('.staff-row__id').text()).toBe('ID:7')
    await rows[1]!.find('.staff-row__contact').trigger('click')
    expect(toastText()).toBe('成员信息错误')
    expect(api.getIdUserInfo).not.toHaveBeenCalled()

    await rows[2]!.find('.staff-row__remove').trigger('click')
    await wrapper.find('.remove-popup__confirm').trigger('click')
    expect(toastText()).toBe('成员信息有误')
    expect(wrapper.find('.remove-popup').exists()).toBe(true)
    expect(api.outTradeUnionMember).not.toHaveBeenCalled()
  })

  it('a removal closes the popup whatever the answer; an accepted one reloads', async () => {
    await start({ uid: 'L1' })
    api.outTradeUnionMember.mockResolvedValue({ code: 500, message: '只有店长可以移除成员' })
    await wrapper.findAll('.staff-row__remove')[1]!.trigger('click')
    await wrapper.find('.remove-popup__confirm').trigger('click')
    await settlePromises()
    // The number 7 from the payload is sent as the text '7'.
    expect(api.outTradeUnionMember).toHaveBeenCalledWith({ memberId: '7' })
    expect(toastText()).toBe('只有店长可以移除成员')
    expect(wrapper.find('.remove-popup').exists()).toBe(false)
    // A refused removal causes no reload, so the count stays at the 2 reads of the start.
    expect(api.getMyTradeUnionInfo).toHaveBeenCalledTimes(2)

    api.outTradeUnionMember.mockResolvedValue({ code: 200 })
    await wrapper.findAll('.staff-row__remove')[1]!.trigger('click')
    await wrapper.find('.remove-popup__confirm').trigger('click')
    await settlePromises()
    expect(toastText()).toBe('移除成功')
    expect(api.getMyTradeUnionInfo).toHaveBeenCalledTimes(3)
  })

  // Only text made up entirely of blanks is reduced to an empty string; blanks around other text
  // are sent as typed.
  it.each<[string, string, string]>([
    ['unchanged text is still saved', '门店公告', '门店公告'],
    ['blanks only are saved empty', '   ', ''],
    ['other text untrimmed', ' 新公告 ', ' 新公告 '],
  ])('notice on blur: %s', async (_name, typed, sent) => {
    await start({ uid: 'L1' })
    const answer = deferred<unknown>()
    api.updateTradeUnionInfo.mockReturnValue(answer.promise)
    const box = wrapper.find('.mygh__notice-box')
    await box.setValue(typed)
    await box.trigger('blur')
    expect(toastText()).toBe('保存中~')
    answer.resolve({ code: 200 })
    await settlePromises()
    expect(api.updateTradeUnionInfo).toHaveBeenCalledWith({ notice: sent })
    expect(toastText()).toBe('保存成功')
  })

  // The second blur makes no call while the first save is open. When that save ends, '第二版' goes
  // out by itself, and its unmarked rejection gives the unconfirmed text.
  it('a blur while a save runs saves the newer text after it; no answer is not called a failure', async () => {
    await start({ uid: 'L1' })
    const first = deferred<unknown>()
    api.updateTradeUnionInfo.mockReturnValueOnce(first.promise).mockRejectedValueOnce(new Error('request:fail timeout'))
    const box = wrapper.find('.mygh__notice-box')
    await box.setValue('第一版')
    await box.trigger('blur')
    await box.setValue('第二版')
    await box.trigger('blur')
    expect(api.updateTradeUnionInfo).toHaveBeenCalledTimes(1)
    first.resolve({ code: 200 })
    await settlePromises()
    expect(api.updateTradeUnionInfo).toHaveBeenLastCalledWith({ notice: '第二版' })
    expect(toastText()).toBe('公告保存结果未确认，请稍后重新进入本页查看')
  })

  it('the load\'s info answer arriving after the show\'s fills nothing', async () => {
    const first = deferred<unknown>()
    // The load's read stays open while the show's read answers 0.00. The older answer, carrying
    // 10.00, then arrives last and must not overwrite it.
    api.getMyTradeUnionInfo.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ code: 200, data: { ...INFO, canGetStarStone: '0.00' } })
    await start({ uid: 'L1' })
    first.resolve({ code: 200, data: INFO })
    await settlePromises()
    expect(wrapper.find('.mygh__line').text()).toContain('门店贡献：0.00')
  })

  it('the notice box takes at most 66 characters', async () => {
    await start({ uid: 'L1' })
    const box = wrapper.find('.mygh__notice-box')
    // A value set from script is not limited by a native maxlength, so getting 66 of 67 characters
    // back shows the page cutting the text itself.
    await box.setValue('字'.repeat(67))
    expect((box.element as HTMLTextAreaElement).value).toBe('字'.repeat(66))
  })
})
