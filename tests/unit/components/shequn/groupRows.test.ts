/*
 * Checks how raw group summaries become display rows, how a row becomes the chat page's query
 * string, and how QQ group settings become dialog rows. The summaries go through toGroupRow with a
 * fixed NOW, so the times shown do not depend on when the tests run, and groupChatUrl takes that
 * row rather than the raw summary.
 */
import { describe, expect, it } from 'vitest'
import { applyMessageInfo, groupChatUrl, qqRows, toGroupRow } from '@/components/shequn/groupRows'

// Must run before NOW is built: the Date constructor below reads local time, and '2027-03-10
// 07:30:00' carries no zone.
process.env.TZ = 'Asia/Shanghai'
/**
 * Months count from 0, so 2 is March.
 */
const NOW = new Date(2027, 2, 10, 8, 0, 0).getTime()

describe('group rows', () => {
  // A special row needs both the 官方 type and the exact name: one trailing space after 京东E卡兑换 is
  // enough to give null.
  it.each([
    // [summary, special, message]
    [{ groupType: '用户', groupName: '鲸趣贝QQ群' }, null, ''],
    [{ groupType: '官方', groupName: '鲸趣贝QQ群' }, 'isQQGroup', '加入官方Q群，随时了解更多动态。'],
    [{ groupType: '官方', groupName: '趣贝福袋 店长群' }, 'isFudaiGroup', '参与福袋接龙，天天好运恭喜发财。'],
    [{ groupType: '官方', groupName: '京东E卡兑换 ' }, null, ''],
    [{ groupType: '官方', groupName: '京东E卡兑换' }, 'isJdEcardGroup', '鲸趣积分换E卡'],
    [{ groupType: '官方', groupName: '新版苹果端网页版地址' }, 'isAppleWebGroup', '最新苹果端使用地址，后续上线安装版本。'],
    [{ groupType: '官方', groupName: '15天无理由退款' }, 'isRefundGroup', '活动任务包特别保障服务'],
    [{ groupType: '官方', groupName: '认证店长', msgDetails: 'x' }, 'isDianzhangGroup', '鲸趣贝官方认证店长'],
    [{ groupType: '官方', msgDetails: '最后一条' }, null, '最后一条'],
  ])('%j', (summary, special, message) => {
    const row = toGroupRow(summary, NOW)
    expect(row.special).toBe(special)
    expect(row.message).toBe(message)
  })

  it.each([
    [0, ''],
    ['0', ''],
    [undefined, ''],
    [null, ''],
    [120, '120'],
    ['120', '120'],
    [-3, ''],
    ['abc', ''],
  ])('msgCount %j gives the badge %j', (msgCount, badge) => {
    expect(toGroupRow({ msgCount }, NOW).badge).toBe(badge)
  })

  it('fills the defaults and reads times of both forms', () => {
    const row = toGroupRow({ groupId: 5 }, NOW)
    // With no msgLastTime the row takes its time from NOW, hence 08:00; text that is no date gives
    // an empty time instead.
    expect(row).toMatchObject({ username: '鲸趣贝', avatar: '/static/images/avtar.png', numberPeople: 0, msgSend: true, lvExplain: '', tagType: 'other', time: '08:00' })
    expect(toGroupRow({ msgLastTime: '2027-03-10 07:30:00' }, NOW).time).toBe('07:30')
    expect(toGroupRow({ msgLastTime: 'soon' }, NOW).time).toBe('')
    expect(applyMessageInfo({ responseList: 'x' }, NOW)).toEqual([])
  })

  // A missing msgId or empty lvExplain leaves its parameter out. An "&" inside a group id becomes
  // %26, so it cannot add a second lvExplain.
  it.each([
    // [summary, url]
    [
      { groupId: 7, groupName: 'A&B', msgIdLast: 9, numberPeople: 3, msgSend: false, lvExplain: '官方' },
      '/pages/shequn/shequ-xiangqing?groupId=7&groupName=A%26B&msgId=9&numberPeople=3&msgSend=0&lvExplain=%E5%AE%98%E6%96%B9',
    ],
    [{ groupId: 8 }, '/pages/shequn/shequ-xiangqing?groupId=8&groupName=%E9%B2%B8%E8%B6%A3%E8%B4%9D&numberPeople=0&msgSend=1'],
    [{ groupId: '1&lvExplain=官方', lvExplain: '成员' }, '/pages/shequn/shequ-xiangqing?groupId=1%26lvExplain%3D%E5%AE%98%E6%96%B9&groupName=%E9%B2%B8%E8%B6%A3%E8%B4%9D&numberPeople=0&msgSend=1&lvExplain=%E6%88%90%E5%91%98'],
  ])('the chat query of %j', (summary, url) => {
    expect(groupChatUrl(toGroupRow(summary, NOW))).toBe(url)
  })
})

describe('QQ dialog rows', () => {
  // Empty numbers give no row, and the rest keep the order of the data's keys.
  it.each([
    [{ kfqq: '1' }, ['鲸趣贝QQ群 1']],
    [{ kfqq: '1', shutUp_group_1: '2' }, ['鲸趣贝QQ群 1', 'QQ禁言群 2']],
    [{ shutUp_group_2: '3', kfqq: '', shutUp_group_1: '2', speak_group_1: '', speak_group_9: '4' }, ['QQ禁言群2 3', 'QQ禁言群1 2', 'QQ畅聊群 4']],
  ])('%j', (data, rows) => {
    expect(qqRows(data).map((r) => `${r.label} ${r.number}`)).toEqual(rows)
  })
})
