// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { NO_GUILD } from '../../../server/routes/alliance.ts'

import { demoBackend, type Json } from './front'

/**
 * The listed users get sessions of their own. get and post take the user id as their last argument
 * and act as 100001 without one.
 */
const demo = demoBackend(['100002', '100003', '100004', '100006'])
const { get, post } = demo

/**
 * Free beans and held beans as a pair, so a check sees at once whether an amount was moved, lost
 * or taken twice.
 */
const balances = async (uid: string): Promise<[string, string]> => {
  const d = (await get('user/info', uid))['data']
  return [d['coin'], d['frozenNum']]
}

describe('guild standing', () => {
  it('no guild answers either 200 with a null id or the quiet 500; a leader and a member get their level', async () => {
    // The demo user has no guild and still gets a 200 with the pledges for both levels, whereas
    // 100002 in the same position gets the 500. A client must read both answers as "no guild".
    expect(await get('alliance/index')).toMatchObject({ code: 200, data: { allianceId: null, allianceConfig: { alliance_pledge_lv1: '50.00', alliance_pledge_lv2: '20.00' } } })
    expect(await get('alliance/index', '100002')).toMatchObject({ code: 500, message: NO_GUILD })
    expect(await get('alliance/index', '100003')).toMatchObject({ code: 200, data: { allianceId: 1, allianceLv: 1 } })
    expect(await get('alliance/index', '100004')).toMatchObject({ code: 200, data: { allianceId: 1, allianceLv: 2 } })
    expect(await get('alliance/info')).toMatchObject({ code: 500, message: NO_GUILD })
  })

  it('the member list gives the leader and every member with levels', async () => {
    const d = (await get('alliance/member/list?allianceId=1'))['data']
    expect(d).toMatchObject({ hzUserId: '100003', userName: '贝壳店长', progressNumber: '3/50' })
    // The leader comes first with level 1, and the members follow with level 2. Three people are
    // in the list, which agrees with the 3 of 3/50.
    expect(d['allianceMemberVoList'].map((m: Json) => [m.userId, m.lv])).toEqual([['100003', 1], ['100004', 2], ['100005', 2]])
    expect(await get('alliance/member/list?allianceId=x')).toMatchObject({ code: 500 })
  })
})

describe('join and create', () => {
  it('a join holds the pledge once; a second join, a full guild and too few beans are refused', async () => {
    expect(await post('alliance/join', { allianceId: 1 })).toMatchObject({ code: 200 })
    // The level 2 pledge of 20.00 moves from free to held: 1234.50 becomes 1214.50.
    expect(await balances('100001')).toEqual(['1214.50', '20.00'])
    expect(await post('alliance/join', { allianceId: 3 })).toMatchObject({ code: 500 })
    // The refused join to another guild has taken no second pledge.
    expect(await balances('100001')).toEqual(['1214.50', '20.00'])
    expect(await get('alliance/index')).toMatchObject({ data: { allianceId: 1, allianceLv: 2 } })
    expect(await post('alliance/join', { allianceId: 2 }, '100002')).toMatchObject({ code: 500, message: '该门店成员已满' })
    // Set straight in the store, one hundredth below the pledge of 20.00. The refusal must then
    // leave the balance whole, with nothing held.
    demo.store.users.get('100002')!.coin = '19.99'
    expect(await post('alliance/join', { allianceId: 3 }, '100002')).toMatchObject({ code: 500 })
    expect(await balances('100002')).toEqual(['19.99', '0.00'])
  })

  it('create holds the larger pledge and makes the caller a leader; a second create is refused', async () => {
    expect(await post('alliance/create', {}, '100002')).toMatchObject({ code: 200 })
    // The level 1 pledge of 50.00 leaves 16.00, so the user began with 66.00. This also needs the
    // 19.99 from the test before not to carry over.
    expect(await balances('100002')).toEqual(['16.00', '50.00'])
    expect(await get('alliance/index', '100002')).toMatchObject({ data: { allianceLv: 1 } })
    expect(await post('alliance/create', {}, '100002')).toMatchObject({ code: 500 })
    // 100003 leads a guild from the start and is refused just like the user who has created one a
    // moment ago.
    expect(await post('alliance/create', {}, '100003')).toMatchObject({ code: 500 })
  })
})

describe('my store', () => {
  it('info carries the caller level, members with membership ids, the figures and the claim for the leader only', async () => {
    const leader = (await get('alliance/info', '100003'))['data']
    expect(leader).toMatchObject({ lv: 1, hzUserId: '100003', canGetStarStone: '128.50', giftStatistics: { dayAddNumber: 36 } })
    // Index 1 is the first member after the leader. memberId identifies the membership, not the
    // user, and is what a removal takes.
    expect(leader['allianceMemberVoList'][1]).toMatchObject({ userId: '100004', memberId: 12, notice: '每天都来打卡' })
    // A member sees the same guild, but with nothing to claim.
    expect((await get('alliance/info', '100004'))['data']).toMatchObject({ lv: 2, canGetStarStone: '0.00' })
  })

  it('the claim pays once, and only the leader', async () => {
    expect(await post('alliance/get_can', {}, '100004')).toMatchObject({ code: 500 })
    expect(await post('alliance/get_can', {}, '100003')).toMatchObject({ code: 200 })
    expect(await post('alliance/get_can', {}, '100003')).toMatchObject({ code: 500 })
    // The 128.50 shown as claimable has been added to 5000.00 exactly once, although three claims
    // were made.
    expect((await balances('100003'))[0]).toBe('5128.50')
  })

  it('removal: only the member own leader, never the leader itself; the pledge comes back', async () => {
    await post('alliance/join', { allianceId: 1 })
    const members = (await get('alliance/info', '100003'))['data']['allianceMemberVoList'] as Json[]
    // The membership id is given out on joining, so it is looked up by user id and not written
    // into the test.
    const mine = members.find((m) => m.userId === '100001')!
    // Three refusals before the one that works: a plain member of the guild, a user who is not its
    // leader, and the leader trying to remove its own membership.
    expect(await post('alliance/out', { memberId: mine.memberId }, '100004')).toMatchObject({ code: 500 })
    expect(await post('alliance/out', { memberId: mine.memberId }, '100006')).toMatchObject({ code: 500 })
    expect(await post('alliance/out', { memberId: 11 }, '100003')).toMatchObject({ code: 500 })
    expect(await post('alliance/out', { memberId: mine.memberId }, '100003')).toMatchObject({ code: 200 })
    // The pledge of 20.00 is free again and nothing is held, so joining and being removed costs
    // nothing.
    expect(await balances('100001')).toEqual(['1234.50', '0.00'])
    expect(await get('alliance/index')).toMatchObject({ data: { allianceId: null } })
  })

  // The last column is the guild notice expected afterwards: the new text when the leader edits,
  // the old text when a member does.
  it.each<[string, string, string, string]>([
    ['leader', '100003', '新的公告', '新的公告'],
    ['member', '100004', '我的新宣言', '欢迎加入本门店，每日打卡互助，一起成长，共同进步！'],
  ])('a %s notice edit changes the own notice; the guild notice only for the leader', async (_who, uid, notice, guildNotice) => {
    expect(await post('alliance/update', { notice }, uid)).toMatchObject({ code: 200 })
    const d = (await get('alliance/info', uid))['data']
    expect(d['notice']).toBe(guildNotice)
    // The caller's own entry in the member list changes in both cases.
    expect((d['allianceMemberVoList'] as Json[]).find((m) => m.userId === uid)?.['notice']).toBe(notice)
    // A notice of 67 characters is refused for leader and member alike.
    expect(await post('alliance/update', { notice: '字'.repeat(67) }, uid)).toMatchObject({ code: 500 })
  })
})
