/*
 * Runs the friend request list, the person page and the friend search against a mocked message
 * API, and checks labels, toasts and the requests sent. The host starts each page by its route,
 * and the query of that route is the data the page holds before any answer arrives. The common
 * rule is that only an answer with code 200 changes what is shown as done, while a refusal or a
 * failure leaves the earlier state and shows a toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getFriendApplyList, getFriendInfo, searchFriend, updateFriendApply, updateFriendInfo } from '@/api/messageApi'
import { hostPages, settlePromises, toastText } from './pageHost'
import NewFriendScreen from '@/pages/shequn/new-friend.vue'
import GerenInfoScreen from '@/pages/shequn/geren-info.vue'
import SearchAddfriendScreen from '@/pages/shequn/search-addfriend.vue'
import { loaded } from '../../pageStack'

// The mocks are made inside the factory, so nothing has to be hoisted; the functions imported
// above are these very mocks, and vi.mocked only gives them their mock types.
vi.mock('@/api/messageApi', () => ({
  getFriendApplyList: vi.fn(),
  updateFriendApply: vi.fn(),
  getFriendInfo: vi.fn(),
  updateFriendInfo: vi.fn(),
  applyFriend: vi.fn(),
  searchFriend: vi.fn(),
}))
vi.mock('@/api/publicApi', () => ({ getIdUserInfo: vi.fn() }))

const host = hostPages({
  '/pages/shequn/new-friend': loaded(NewFriendScreen),
  '/pages/shequn/geren-info': loaded(GerenInfoScreen),
  '/pages/shequn/search-addfriend': loaded(SearchAddfriendScreen),
})

// Clears calls and answers, so a count such as "called once" belongs to one test. The search tests
// set the answer of searchFriend themselves.
beforeEach(() => {
  for (const f of [getFriendApplyList, updateFriendApply, getFriendInfo, updateFriendInfo]) vi.mocked(f).mockReset()
})
afterEach(() => {
  host.stop()
  vi.useRealTimers()
})

describe('friend requests', () => {
  // Only a waiting request opens the dialog; settled ones answer a tap with a toast. A status
  // outside the known three, such as 7, gets a neutral label and does nothing on a tap. Role 0
  // carries no badge.
  it.each([
    // [status, button text, toast after a tap, dialog opens]
    [0, '待验证', null, true],
    [1, '已同意', '已经是好友了', false],
    [2, '已拒绝', '已拒绝该申请', false],
    [7, '未知', null, false],
  ])('status %j reads %j', async (status, label, toastAfter, dialog) => {
    vi.mocked(getFriendApplyList).mockResolvedValue({ code: 200, data: { list: [{ id: 5, userId: '100002', name: '小鲸鱼', role: 0, status }], total: 1 } })
    const w = await host.start('/pages/shequn/new-friend')
    const button = w.find('.request-row__status')
    expect(button.text()).toBe(label)
    expect(w.find('.role-badge').exists()).toBe(false)
    await button.trigger('click')
    expect(toastText()).toBe(toastAfter)
    expect(w.find('.confirm-modal').exists()).toBe(dialog)
  })

  // The row turns to "已同意" on code 200 alone, even with null data. On a refusal it stays open for
  // another try, with the server's message or, without one, a fixed text.
  it.each([
    // [answer, status after, toast]
    [{ code: 200, data: null }, '已同意', '已同意好友申请'],
    [{ code: 400, data: null, message: '该申请已处理' }, '待验证', '该申请已处理'],
    [{ code: 400, data: null }, '待验证', '操作失败'],
  ])('accepting answered %j', async (answer, after, toastAfter) => {
    vi.mocked(getFriendApplyList).mockResolvedValue({ code: 200, data: { list: [{ id: 5, userId: '100002', name: '小鲸鱼', role: 2, status: 0 }], total: 1 } })
    vi.mocked(updateFriendApply).mockResolvedValue(answer as never)
    const w = await host.start('/pages/shequn/new-friend')
    expect(w.find('.role-badge').text()).toBe('店长')
    await w.find('.request-row__status').trigger('click')
    await w.find('.confirm-modal__btn--confirm').trigger('click')
    await settlePromises()
    expect(updateFriendApply).toHaveBeenCalledWith({ id: 5, status: true })
    expect(w.find('.request-row__status').text()).toBe(after)
    expect(toastText()).toBe(toastAfter)
    // One call means that the row was changed in place; the list was not read again after the
    // answer.
    expect(getFriendApplyList).toHaveBeenCalledTimes(1)
  })
})

describe('person page', () => {
  // Whether the person is a friend follows from isHint being a boolean, not from its value: false
  // is a friend with do-not-disturb off, while null or a missing field is no friend. The answer
  // wins over isFriend=1 in the query.
  it.each([
    // [isHint, friend view, switch on]
    [undefined, false, false],
    [null, false, false],
    [false, true, false],
    [true, true, true],
  ])('isHint %j: friend %j, do-not-disturb %j', async (isHint, friend, on) => {
    // For undefined the key is left out altogether, so the first row tests an absent field and not
    // one that holds undefined.
    vi.mocked(getFriendInfo).mockResolvedValue({ code: 200, data: { name: '阿鲸', image: '', role: 0, ...(isHint === undefined ? {} : { isHint }) } })
    const w = await host.start('/pages/shequn/geren-info?uid=100002&nickname=%E5%B0%8F%E9%B2%B8%E9%B1%BC&roleText=%E5%AE%98%E6%96%B9&isFriend=1')
    expect(w.find('.person-card__nickname').text()).toBe('阿鲸')
    // A role of 0 clears the mark the query brought.
    expect(w.find('.role-badge').exists()).toBe(false)
    expect(w.find('.person-row[data-row="delete"]').exists()).toBe(friend)
    expect(w.find('.app-switch').exists()).toBe(friend)
    // Without a friend there is no switch, so its state can be read only in the friend rows.
    if (friend) expect(w.find('.app-switch').attributes('aria-checked')).toBe(String(on))
    expect(w.find('.person-action').attributes('aria-label')).toBe(friend ? '发消息' : '加为好友')
  })

  // With no answer to correct it, isFriend=1 from the query still decides, and so the action is to
  // send a message.
  it('keeps the query view when the friend info never answers', async () => {
    vi.mocked(getFriendInfo).mockRejectedValue(new Error('request:fail'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const w = await host.start('/pages/shequn/geren-info?uid=100002&nickname=%E5%B0%8F%E9%B2%B8%E9%B1%BC&isFriend=1')
    expect(w.find('.person-card__nickname').text()).toBe('小鲸鱼')
    expect(w.find('.person-action').attributes('aria-label')).toBe('发消息')
  })

  it('do-not-disturb: a tap within 2000 ms after the change ended is too fast; the switch keeps its state on a refusal', async () => {
    vi.useFakeTimers()
    vi.mocked(getFriendInfo).mockResolvedValue({ code: 200, data: { name: '阿鲸', role: 0, isHint: false } })
    // The queue holds two answers for three taps: the tap in the middle must not reach the server,
    // or it would use up the refusal meant for the last one.
    vi.mocked(updateFriendInfo).mockResolvedValueOnce({ code: 200, data: null }).mockResolvedValueOnce({ code: 400, data: null, message: '设置太频繁' } as never)
    const w = await host.start('/pages/shequn/geren-info?uid=100002&isFriend=1')
    // Looked up anew each time, so that the attribute is read from the switch as it is after
    // rendering.
    const sw = () => w.find('.app-switch')
    await sw().trigger('click')
    await settlePromises()
    expect(toastText()).toBe('已开启消息免打扰')
    expect(updateFriendInfo).toHaveBeenCalledWith({ friendId: 100002, isHint: true })
    // Measured from the end of the first change: a tap at 1999 ms is turned away, one at 2000 ms
    // is sent. The rejected tap does not restart the wait, or the last one would be too fast as
    // well.
    await vi.advanceTimersByTimeAsync(1999)
    await sw().trigger('click')
    await settlePromises()
    expect(toastText()).toBe('操作过快~')
    expect(sw().attributes('aria-checked')).toBe('true')
    expect(updateFriendInfo).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await sw().trigger('click')
    await settlePromises()
    expect(toastText()).toBe('设置太频繁')
    // This tap asked to switch off. The server refused, so the switch must still read on.
    expect(sw().attributes('aria-checked')).toBe('true')
  })
})

describe('search page', () => {
  it('sends the trimmed text, shows every row, and takes userId, nickname and avatar first', async () => {
    // The first row has both names for each field and shows which one wins; the second has only
    // uid and name, the fallbacks. Two rows come back although the limit sent is 1, and both are
    // shown.
    vi.mocked(searchFriend).mockResolvedValue({
      code: 200,
      data: { list: [{ userId: 'a1', uid: 'zz', nickname: '甲', name: '乙', role: 1 }, { uid: 'b2', name: '丙', image: '/x.png' }] },
    })
    const w = await host.start('/pages/shequn/search-addfriend')
    await w.find('.search-bar input').setValue('  a1 ')
    await w.find('.search-bar__button').trigger('click')
    await settlePromises()
    expect(searchFriend).toHaveBeenCalledWith({ userId: 'a1', limit: 1, page: 1 })
    expect(w.findAll('.hit-row__id').map((e) => e.text())).toEqual(['ID:a1', 'ID:b2'])
    expect(w.findAll('.hit-row__nickname').map((e) => e.text())).toEqual(['甲', '丙'])
    expect(w.find('.role-badge').text()).toBe('官方')
  })

  // Blanks are caught before a request, and the result area stays untouched. The mock would
  // reject, so a search sent by mistake would show "搜索失败" instead. After a real failure the empty
  // result area appears too.
  it.each([
    ['blanks only', '   ', '请输入搜索内容', false],
    ['a failure shows the fixed text, never the transport error', 'x', '搜索失败', true],
  ])('%s', async (_name, typed, toastAfter, empty) => {
    vi.mocked(searchFriend).mockRejectedValue(new Error('request:fail timeout'))
    const w = await host.start('/pages/shequn/search-addfriend')
    await w.find('.search-bar input').setValue(typed)
    await w.find('.search-bar__button').trigger('click')
    await settlePromises()
    expect(toastText()).toBe(toastAfter)
    expect(w.find('.search-results__empty').exists()).toBe(empty)
  })
})
