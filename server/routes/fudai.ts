// The lucky-bag chain: bags numbered one after another, each with a giver,
// a pot and a number of shares. Joining holds the join amount of the
// joiner's beans (available → frozen). The join that takes the last share
// ends the bag: the pot is split into random shares (cryptographic random),
// every hold comes back with its share, except the hold of the bag's 运气王
// (the largest share), which becomes the pot of the next bag, given by the
// 运气王. Beans only move between users, holds and pots, so their sum stays
// the same.
import { randomInt } from 'node:crypto'
import { fail, ok, signedIn, type ApiRouter } from '../api.ts'
import { cents, money } from '../cents.ts'
import type { Store, User } from '../store.ts'
import { dateTimeText } from './groups.ts'

export const JOIN_HOLD_CENTS = 1000
export const SHARES_PER_BAG = 5
const LIST_MAX = 10
const RANK_MAX = 30
const OFFICIAL_GIVER = '鲸趣贝官方'

export interface BagJoin {
  uid: string
  holdCents: number
  time: number
  /** Set when the bag has ended. */
  amountCents?: number
  isLuck?: boolean
}

export interface Bag {
  num: number
  /** The giver; null for the bag that started the chain. */
  giverUid: string | null
  shares: number
  potCents: number
  joins: BagJoin[]
}

interface FudaiState {
  bags: Bag[]
}

/** The bag's number as the server writes it: letters around the digits. */
export function fudaiIdOf(num: number): string {
  return `QB${String(num).padStart(4, '0')}FD`
}

// Ended bags of the past: [taker, cents] with the 运气王 marked, the next bag given by that 运气王.
const HISTORY: Array<Array<[string, number]>> = [
  [['100001', 180], ['100002', 260], ['100003', 90], ['100004', 320], ['100005', 150]],
  [['100003', 410], ['100006', 120], ['100007', 200], ['100008', 70], ['100001', 200]],
  [['100001', 330], ['100004', 110], ['100005', 240], ['100006', 60], ['100003', 260]],
  [['100002', 150], ['100003', 170], ['100008', 350], ['100004', 90], ['100001', 240]],
]
const FIRST_NUM = 3

function seed(): FudaiState {
  const now = Date.now()
  const bags: Bag[] = []
  let giver: string | null = null
  HISTORY.forEach((rows, i) => {
    const luck = rows.reduce((best, row) => (row[1] > best[1] ? row : best))
    const start = now - (HISTORY.length - i + 1) * 3_600_000
    bags.push({
      num: FIRST_NUM + i,
      giverUid: giver,
      shares: rows.length,
      potCents: 0,
      joins: rows.map(([uid, amount], k) => ({ uid, holdCents: JOIN_HOLD_CENTS, time: start + k * 240_000, amountCents: amount, isLuck: uid === luck[0] })),
    })
    giver = luck[0]
  })
  // The running bag: two shares taken (their holds sit in the takers' frozen beans).
  const start = now - 1_800_000
  bags.push({
    num: FIRST_NUM + HISTORY.length,
    giverUid: giver,
    shares: SHARES_PER_BAG,
    potCents: JOIN_HOLD_CENTS,
    joins: [
      { uid: '100004', holdCents: JOIN_HOLD_CENTS, time: start },
      { uid: '100005', holdCents: JOIN_HOLD_CENTS, time: start + 300_000 },
    ],
  })
  return { bags }
}

export function fudaiState(store: Store): FudaiState {
  return store.local('fudai', seed)
}

function isRunning(bag: Bag): boolean {
  return bag.joins.length < bag.shares
}

/** Splits `total` cents into `parts` shares of at least one cent each, at random cut points. */
export function splitPot(total: number, parts: number, pick: (max: number) => number = randomInt): number[] {
  if (parts <= 1) return [total]
  if (total < parts) return Array.from({ length: parts }, (_, i) => (i < total ? 1 : 0))
  const cuts = new Set<number>()
  while (cuts.size < parts - 1) cuts.add(1 + pick(total - 1))
  const sorted = [...cuts].sort((a, b) => a - b)
  const edges = [0, ...sorted, total]
  return edges.slice(1).map((edge, i) => edge - (edges[i] ?? 0))
}

/** The total of every user's available and frozen beans and every running bag's pot, in cents. */
export function beansInPlay(store: Store): number {
  let sum = 0
  for (const user of store.users.values()) sum += cents(user.coin) + cents(user.frozenNum)
  for (const bag of fudaiState(store).bags) if (isRunning(bag)) sum += bag.potCents
  return sum
}

export function register(api: ApiRouter, store: Store): void {
  const userOf = (uid: string | null): User | undefined => (uid === null ? undefined : store.users.get(uid))

  function endBag(state: FudaiState, bag: Bag): void {
    const amounts = splitPot(bag.potCents, bag.joins.length)
    let luck = 0
    amounts.forEach((a, i) => {
      if (a > (amounts[luck] ?? 0)) luck = i
    })
    bag.joins.forEach((join, i) => {
      join.amountCents = amounts[i] ?? 0
      join.isLuck = i === luck
      const user = userOf(join.uid)
      if (!user) return
      const back = join.isLuck ? 0 : join.holdCents
      user.frozenNum = money(cents(user.frozenNum) - join.holdCents)
      user.coin = money(cents(user.coin) + back + join.amountCents)
    })
    bag.potCents = 0
    const lucky = bag.joins[luck]
    state.bags.push({
      num: bag.num + 1,
      giverUid: lucky?.uid ?? null,
      shares: SHARES_PER_BAG,
      potCents: lucky?.holdCents ?? 0,
      joins: [],
    })
  }

  api.get('fudai/index', (ctx) => {
    signedIn(ctx)
    const latest = fudaiState(store).bags.slice(-LIST_MAX).reverse()
    const list = latest.map((bag) => {
      const giver = userOf(bag.giverUid)
      return {
        fudaiId: fudaiIdOf(bag.num),
        fudaiNum: bag.shares - bag.joins.length,
        fudaiTotalNum: bag.shares,
        avatar: giver?.avatar ?? '',
        fangNickname: giver?.nickname ?? OFFICIAL_GIVER,
        nicknameListVo: bag.joins.map((j) => ({ nickname: userOf(j.uid)?.nickname ?? '' })),
      }
    })
    return ok({ list, total: list.length })
  })

  api.get('fudai/query/fudai/info', (ctx) => {
    signedIn(ctx)
    const raw = ctx.query['fudaiId'] ?? ''
    const bag = /^\d{1,9}$/.test(raw) ? fudaiState(store).bags.find((b) => b.num === Number(raw)) : undefined
    if (!bag) return fail(500, '福袋不存在')
    return ok(
      bag.joins.map((j) => {
        const user = userOf(j.uid)
        const row: Record<string, unknown> = { avatar: user?.avatar ?? '', nickname: user?.nickname ?? '', createTime: dateTimeText(j.time), isLuck: j.isLuck === true }
        if (j.amountCents !== undefined) row['qiangAmount'] = Number(money(j.amountCents))
        return row
      }),
    )
  })

  api.get('fudai/return/zankouqubei', (ctx) => {
    signedIn(ctx)
    return ok(JOIN_HOLD_CENTS / 100)
  })

  api.post('fudai/open/fudai/:id', (ctx) => {
    const user = signedIn(ctx)
    const state = fudaiState(store)
    const raw = ctx.params['id'] ?? ''
    const bag = /^\d{1,9}$/.test(raw) ? state.bags.find((b) => b.num === Number(raw)) : undefined
    if (!bag) return fail(500, '福袋不存在')
    if (!isRunning(bag)) return fail(500, '福袋已抢完')
    if (bag.joins.some((j) => j.uid === user.uid)) return fail(500, '您已参与过该福袋')
    if (cents(user.coin) < JOIN_HOLD_CENTS) return fail(500, '可用趣贝不足')
    user.coin = money(cents(user.coin) - JOIN_HOLD_CENTS)
    user.frozenNum = money(cents(user.frozenNum) + JOIN_HOLD_CENTS)
    bag.joins.push({ uid: user.uid, holdCents: JOIN_HOLD_CENTS, time: Date.now() })
    if (!isRunning(bag)) endBag(state, bag)
    return ok(null, '参与成功')
  })

  api.get('fudai/fudai/rank', (ctx) => {
    signedIn(ctx)
    const counts = new Map<string, { qiang: number; fang: number }>()
    const entry = (uid: string) => {
      let c = counts.get(uid)
      if (!c) counts.set(uid, (c = { qiang: 0, fang: 0 }))
      return c
    }
    for (const bag of fudaiState(store).bags) {
      if (bag.giverUid !== null) entry(bag.giverUid).fang += 1
      for (const j of bag.joins) entry(j.uid).qiang += 1
    }
    const rows = [...counts.entries()]
      .sort((a, b) => b[1].qiang - a[1].qiang || b[1].fang - a[1].fang || a[0].localeCompare(b[0]))
      .slice(0, RANK_MAX)
      .map(([uid, c], i) => ({
        nickName: userOf(uid)?.nickname ?? '',
        avatar: userOf(uid)?.avatar ?? '',
        qiangFudaiCount: c.qiang,
        fangFudaiCount: c.fang,
        rank: i + 1,
      }))
    return ok(rows)
  })
}
