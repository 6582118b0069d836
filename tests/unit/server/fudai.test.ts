// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { beansInPlay, splitPot } from '../../../server/routes/fudai.ts'

import { demoBackend, type Json } from './front'

/**
 * The tests below share this one backend and its store, so a test that joins a bag must not assume
 * what number or balance an earlier test left. They look up the running bag or take a snapshot
 * first.
 */
const demo = demoBackend(['100002', '100003', '100004', '100006', '100007'])
const get = demo.get
const post = (path: string, uid = '100001'): Promise<Json> => demo.post(path, {}, uid)

/**
 * Picks the first bag in the list that still has shares and turns its display id into the plain
 * number the open route takes: 'QB0007FD' loses its letters, '0007' becomes 7, and '7' is
 * returned. With no running bag the lookup gives undefined and the next line throws.
 */
const runningId = async (): Promise<string> => {
  const list = (await get('fudai/index'))['data']['list'] as Json[]
  const bag = list.find((b) => b.fudaiNum > 0)!
  return String(Number(String(bag.fudaiId).replace(/\D/g, '')))
}

describe('lucky-bag chain', () => {
  it('lists the latest bags newest first, with letters around the number, some finished', async () => {
    const list = (await get('fudai/index'))['data']['list'] as Json[]
    expect(list[0]).toMatchObject({ fudaiId: 'QB0007FD', fudaiNum: 3, fudaiTotalNum: 5, nicknameListVo: [{ nickname: '海豚二号' }, { nickname: '珊瑚' }] })
    expect(list.slice(1).every((b) => b.fudaiNum === 0)).toBe(true)
    const records = (await get('fudai/query/fudai/info?fudaiId=3'))['data'] as Json[]
    expect(records.filter((r) => r.isLuck === true)).toHaveLength(1)
    expect(records[0]).toMatchObject({ nickname: '鲸趣玩家', qiangAmount: 1.8 })
    expect(await get('fudai/query/fudai/info?fudaiId=')).toMatchObject({ code: 500 })
  })

  it('a join holds the amount once; a second join, too few beans and a finished bag are refused', async () => {
    const id = await runningId()
    expect(await post(`fudai/open/fudai/${id}`)).toMatchObject({ code: 200 })
    // The two fields together still make 1234.50: joining moves 10.00 from available to frozen and
    // spends nothing yet.
    expect((await get('user/info'))['data']).toMatchObject({ coin: '1224.50', frozenNum: '10.00' })
    expect(await post(`fudai/open/fudai/${id}`)).toMatchObject({ code: 500, message: '您已参与过该福袋' })
    // Unchanged figures show that the refused second join did not hold another 10.00.
    expect((await get('user/info'))['data']).toMatchObject({ coin: '1224.50', frozenNum: '10.00' })
    // One cent below the 10.00 that a join holds, so the refusal comes from the balance.
    demo.store.users.get('100007')!.coin = '9.99'
    expect(await post(`fudai/open/fudai/${id}`, '100007')).toMatchObject({ code: 500 })
    expect(await post('fudai/open/fudai/4')).toMatchObject({ code: 500, message: '福袋已抢完' })
  })

  it('the last share ends the bag: holds come back except the 运气王, whose hold starts the next bag; the sum of beans stays', async () => {
    // Taken before any join, so that the comparison further down covers the holds, the payout and
    // the start of the next bag together.
    const before = beansInPlay(demo.store)
    const coinBefore = new Map(['100001', '100002', '100003'].map((uid) => [uid, demo.store.users.get(uid)!.coin]))
    const id = await runningId()
    // The joins run one after another. With three shares left, the third one empties the bag and
    // sets off the settlement.
    for (const uid of ['100001', '100002', '100003']) expect(await post(`fudai/open/fudai/${id}`, uid)).toMatchObject({ code: 200 })
    expect(beansInPlay(demo.store)).toBe(before)
    const records = (await get(`fudai/query/fudai/info?fudaiId=${id}`))['data'] as Json[]
    const lucky = records.filter((r) => r.isLuck === true)
    expect(lucky).toHaveLength(1)
    // Amounts are rounded to whole cents before adding, because sums of decimal fractions can
    // drift. 1000 cents is the full pot of 10.00.
    const share = records.reduce((s, r) => s + Math.round(r.qiangAmount * 100), 0)
    expect(share).toBe(1000)
    const list = (await get('fudai/index'))['data']['list'] as Json[]
    expect(list[0]).toMatchObject({ fudaiId: 'QB0008FD', fudaiNum: 5, fangNickname: lucky[0]!['nickname'] })
    for (const uid of ['100001', '100002', '100003']) {
      const u = demo.store.users.get(uid)!
      const row = records.find((r) => r.nickname === u.nickname)!
      // The lucky one loses the 1000-cent hold but keeps the share. With a share of 1.80 that user
      // ends 8.20 lower, while another user with 1.80 ends 1.80 higher.
      const kept = row['isLuck'] ? -1000 : 0
      expect(u.frozenNum).toBe('0.00')
      expect(Math.round(Number(u.coin) * 100)).toBe(Math.round(Number(coinBefore.get(uid)) * 100) + kept + Math.round(row['qiangAmount'] * 100))
    }
  })

  it('the ranking counts joins and gifts, best first', async () => {
    const rows = (await get('fudai/fudai/rank'))['data'] as Json[]
    expect(rows[0]).toMatchObject({ nickName: '鲸趣玩家', qiangFudaiCount: 4, fangFudaiCount: 1, rank: 1 })
    expect(rows[1]).toMatchObject({ nickName: '贝壳店长', qiangFudaiCount: 4, fangFudaiCount: 1 })
  })
})

describe('splitPot', () => {
  // The second row has as many cents as shares, so each share must be exactly 1. The third has a
  // single share, which must take the whole 7.
  it.each<[number, number]>([
    [1000, 5],
    [5, 5],
    [7, 1],
  ])('%i cents into %i shares: every share at least a cent, the sum kept', (total, parts) => {
    const shares = splitPot(total, parts)
    expect(shares.reduce((a, b) => a + b, 0)).toBe(total)
    expect(shares.every((s) => s >= 1)).toBe(true)
  })
})
