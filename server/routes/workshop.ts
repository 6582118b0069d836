// The Panda Workshop's backend: silver investments with the day's airdrop
// figures, the silver income and invest records, the medal ranking, and the
// market of sell orders and purchase requests with its ledger.
//
// Every amount is kept in whole hundredths. Points are the user record's
// `jingquPoint`; silver and medals live in the workshop's own wallets. Value
// only moves, it is never made: a sell order locks its medals plus the fee,
// a purchase request prepays its points, a fill pays from those, and a cancel
// gives the unfilled part back. `/__demo/ledger` adds it all up. Every
// handler checks and changes in one synchronous run, so two calls never
// interleave between a check and its change.
import { fail, ok, signedIn, type ApiRouter, type Envelope } from '../api.ts'
import type { Store, User } from '../store.ts'
import { cents, money } from '../cents.ts'

/** The fee, as hundredths of a medal burnt per medal sold (0.1 of a medal). */
export const FEE_CENTS_PER_MEDAL = 10
export const FEE_NUM = 0.1
export const GOODS_ID = 1
const MAX_PRICE = 2147483647
const MAX_LIMIT = 50

export interface Wallet {
  silver: number
  medals: number
}

export interface MarketOrderRow {
  id: number
  uid: string
  tradeType: 'sell' | 'need'
  number: number
  successNumber: number
  /** Unit price in hundredths of a point. */
  price: number
  status: 0 | 1 | 2
  createTime: string
}

export interface TradeLog {
  id: number
  uid: string
  type: 'sell' | 'need'
  successNumber: number
  /** Points moved by the fill, in hundredths. */
  coin: number
  createTime: string
}

export interface InvestRecord {
  uid: string
  /** Silver, hundredths. */
  amount: number
  createTime: string
  status: boolean | number | string
  reward: number
}

export interface WorkshopState {
  wallets: Map<string, Wallet>
  orders: MarketOrderRow[]
  logs: TradeLog[]
  invests: InvestRecord[]
  incomes: Map<string, Array<{ remark: string; createTime: string; number: string }>>
  burned: number
  orderSeq: number
  logSeq: number
  /** Silver deposited today by players outside the demo's users. */
  othersToday: number
  /** Today's airdrop in hundredths of a medal. */
  airdrop: number
}

/** Hundredths of a JSON number with at most two decimals; null for anything else. */
function exactCents(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null
  const c = Math.round(value * 100)
  return Math.abs(c - value * 100) < 1e-6 ? c : null
}

/** An identifier as a client sends it: a number, or a text of digits (true, null or "" name nothing). */
function isId(value: unknown): value is number | string {
  return (typeof value === 'number' && Number.isSafeInteger(value)) || (typeof value === 'string' && /^\d+$/.test(value))
}

function stamp(t: Date): string {
  const p = (n: number): string => String(n).padStart(2, '0')
  return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())} ${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}`
}

const HOUR = 60 * 60 * 1000

function seedState(now: number): WorkshopState {
  const wallets = new Map<string, Wallet>([
    ['100001', { silver: 100000, medals: 5000 }],
    ['100002', { silver: 20000, medals: 50000 }],
    ['100003', { silver: 30000, medals: 80000 }],
  ])
  const orders: MarketOrderRow[] = []
  let id = 0
  const at = (h: number): string => stamp(new Date(now - h * HOUR))
  const add = (uid: string, tradeType: 'sell' | 'need', number: number, successNumber: number, price: number, status: 0 | 1 | 2 = 0): void => {
    orders.push({ id: ++id, uid, tradeType, number, successNumber, price, status, createTime: at(40 - id) })
  }
  // The market: the first sell order is partly filled.
  add('100002', 'sell', 10, 3, 150)
  for (let i = 0; i < 13; i++) add(i % 2 ? '100003' : '100002', 'sell', 5 + i, i % 3, 160 + i * 5)
  for (let i = 0; i < 12; i++) add(i % 2 ? '100002' : '100003', 'need', 8 + i, i % 4, 140 - i * 5)
  // The player's own orders: open, completed and cancelled of each kind.
  add('100001', 'sell', 4, 1, 200)
  add('100001', 'sell', 2, 2, 180, 2)
  add('100001', 'sell', 6, 0, 170, 1)
  add('100001', 'need', 5, 2, 120)
  add('100001', 'need', 3, 0, 110, 1)
  const logs: TradeLog[] = [
    { id: 1, uid: '100001', type: 'sell', successNumber: 1, coin: 200, createTime: at(30) },
    { id: 2, uid: '100001', type: 'sell', successNumber: 2, coin: 360, createTime: at(29) },
    { id: 3, uid: '100001', type: 'need', successNumber: 2, coin: 240, createTime: at(28) },
  ]
  const invests: InvestRecord[] = [
    { uid: '100001', amount: 5000, createTime: at(72), status: true, reward: 325 },
    { uid: '100001', amount: 1250, createTime: at(48), status: 1, reward: 0 },
    { uid: '100001', amount: 800, createTime: at(2), status: false, reward: 0 },
  ]
  const remarks = ['每日任务工厂签到', '兑换任务工厂奖励', '逃杀游戏失败奖励', '邀请新用户实名']
  const incomes = Array.from({ length: 25 }, (_, i) => ({
    remark: remarks[i % 4]!,
    createTime: at(i * 5 + 1),
    number: i % 7 === 6 ? '0' : money((i % 4 === 3 ? 3000 : 1000) * (1 + (i % 2))),
  }))
  return {
    wallets,
    orders,
    logs,
    invests,
    incomes: new Map([['100001', incomes]]),
    burned: 0,
    orderSeq: id,
    logSeq: logs.length,
    othersToday: 888888,
    airdrop: 2000050,
  }
}

/** Ranking rows: short, long and emoji names, more than one page. */
export const RANK_NAMES = ['熊猫', '竹林里的小熊', '🐼团团', '阿宝', '月下🎋听风', 'Panda King', '小🐼仔', '小满', '山间清泉水', 'ab', '🐼']
function rankRows(): Array<Record<string, unknown>> {
  return Array.from({ length: 45 }, (_, i) => ({
    nickname: i < RANK_NAMES.length ? RANK_NAMES[i] : `玩家${1000 + i}`,
    avatar: '',
    xmbNum: money((45 - i) * 2000 + 50),
    peopleCount: i % 5 === 4 ? undefined : 45 - i,
  }))
}

function pageArgs(query: Record<string, string>, fallbackLimit: number): { page: number; limit: number } | null {
  const read = (raw: string | undefined, fallback: number, max: number): number | null => {
    if (raw === undefined || raw === '') return fallback
    if (!/^\d+$/.test(raw)) return null
    const n = Number(raw)
    return n >= 1 && n <= max ? n : null
  }
  const page = read(query['page'], 1, 100_000)
  const limit = read(query['limit'], fallbackLimit, MAX_LIMIT)
  return page === null || limit === null ? null : { page, limit }
}

/** The rows of the asked page. */
function pageOf<T>(rows: T[], args: { page: number; limit: number }): T[] {
  return rows.slice((args.page - 1) * args.limit, args.page * args.limit)
}

function pageCount(rows: unknown[], args: { limit: number }): number {
  return Math.ceil(rows.length / args.limit)
}

/** The workshop's ledger over one state and the store's users. */
export class WorkshopLedger {
  constructor(
    readonly state: () => WorkshopState,
    readonly users: Map<string, User>,
    readonly now: () => number = () => Date.now(),
  ) {}

  wallet(uid: string): Wallet {
    const s = this.state()
    let w = s.wallets.get(uid)
    if (!w) {
      w = { silver: 0, medals: 0 }
      s.wallets.set(uid, w)
    }
    return w
  }

  points(uid: string): number {
    return cents(this.users.get(uid)?.jingquPoint)
  }

  private setPoints(uid: string, c: number): void {
    const u = this.users.get(uid)
    if (u) u.jingquPoint = money(c)
  }

  private log(uid: string, type: 'sell' | 'need', k: number, coin: number): void {
    const s = this.state()
    s.logs.push({ id: ++s.logSeq, uid, type, successNumber: k, coin, createTime: stamp(new Date(this.now())) })
  }

  invest(uid: string, number: unknown): Envelope {
    const amount = exactCents(number)
    if (amount === null || amount <= 0) return fail(400, '投入数量不正确')
    const w = this.wallet(uid)
    if (amount > w.silver) return fail(500, '银钱不足')
    w.silver -= amount
    this.state().invests.push({ uid, amount, createTime: stamp(new Date(this.now())), status: false, reward: 0 })
    return ok(null, '投入成功')
  }

  investedToday(uid?: string): number {
    const today = stamp(new Date(this.now())).slice(0, 10)
    return this.state()
      .invests.filter((r) => r.createTime.startsWith(today) && (uid === undefined || r.uid === uid))
      .reduce((a, r) => a + r.amount, 0)
  }

  /** Publishes an order: a sell order locks its medals and the fee, a purchase request prepays its points. */
  addOrder(uid: string, body: Record<string, unknown>): Envelope {
    const tradeType = body['tradeType']
    if (tradeType !== 'sell' && tradeType !== 'need') return fail(500, '交易类型不正确', false)
    if (!isId(body['goodsId']) || Number(body['goodsId']) !== GOODS_ID) return fail(500, '商品不存在', false)
    const n = body['number']
    if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= 0) return fail(500, '数量不正确', false)
    const price = exactCents(body['coin'])
    if (price === null || price <= 0 || price > MAX_PRICE * 100) return fail(500, '单价不正确', false)
    const s = this.state()
    if (tradeType === 'sell') {
      const lock = n * (100 + FEE_CENTS_PER_MEDAL)
      const w = this.wallet(uid)
      if (!Number.isSafeInteger(lock) || lock > w.medals) return fail(500, '熊猫勋章不足(含手续费)', false)
      w.medals -= lock
    } else {
      const prepay = n * price
      if (!Number.isSafeInteger(prepay) || prepay > this.points(uid)) return fail(500, '鲸趣积分不足', false)
      this.setPoints(uid, this.points(uid) - prepay)
    }
    s.orders.push({ id: ++s.orderSeq, uid, tradeType, number: n, successNumber: 0, price, status: 0, createTime: stamp(new Date(this.now())) })
    return ok(true, '发布成功')
  }

  /** Takes k of an open order: buys from a sell order or sells into a purchase request. */
  take(uid: string, body: Record<string, unknown>): Envelope {
    const id = body['id']
    const order = isId(id) ? this.state().orders.find((o) => o.id === Number(id)) : undefined
    if (!order) return fail(500, '订单不存在', false)
    if (order.status !== 0) return fail(500, '订单已结束', false)
    if (order.uid === uid) return fail(500, '不能交易自己的订单', false)
    const k = body['number']
    const remaining = order.number - order.successNumber
    if (typeof k !== 'number' || !Number.isSafeInteger(k) || k <= 0) return fail(500, '数量不正确', false)
    if (k > remaining) return fail(500, '超过可交易数量', false)
    const pay = k * order.price
    const fee = k * FEE_CENTS_PER_MEDAL
    if (order.tradeType === 'sell') {
      // The taker buys: pays points to the seller, receives medals from the lock; the fee burns.
      if (pay > this.points(uid)) return fail(500, '鲸趣积分不足', false)
      this.setPoints(uid, this.points(uid) - pay)
      this.setPoints(order.uid, this.points(order.uid) + pay)
      this.wallet(uid).medals += k * 100
      this.log(uid, 'need', k, pay)
      this.log(order.uid, 'sell', k, pay)
    } else {
      // The taker sells: gives medals plus the fee, receives the prepaid points.
      const w = this.wallet(uid)
      if (k * 100 + fee > w.medals) return fail(500, '熊猫勋章不足(含手续费)', false)
      w.medals -= k * 100 + fee
      this.wallet(order.uid).medals += k * 100
      this.setPoints(uid, this.points(uid) + pay)
      this.log(order.uid, 'need', k, pay)
      this.log(uid, 'sell', k, pay)
    }
    this.state().burned += fee
    order.successNumber += k
    if (order.successNumber === order.number) order.status = 2
    return ok(true, '交易成功')
  }

  /** Cancels the owner's open order and returns its unfilled part. */
  rollback(uid: string, id: string | undefined): Envelope {
    const order = this.state().orders.find((o) => String(o.id) === id)
    if (!order) return fail(500, '订单不存在')
    if (order.uid !== uid) return fail(500, '无权取消该订单')
    if (order.status !== 0) return fail(500, '订单已结束')
    const rest = order.number - order.successNumber
    if (order.tradeType === 'sell') this.wallet(uid).medals += rest * (100 + FEE_CENTS_PER_MEDAL)
    else this.setPoints(uid, this.points(uid) + rest * order.price)
    order.status = 1
    return ok(null, '取消成功')
  }

  /** Every unit of each currency, wherever it sits now. */
  totals(): { points: string; medals: string; silver: string } {
    const s = this.state()
    let points = 0
    let medals = s.burned
    let silver = 0
    for (const u of this.users.values()) points += cents(u.jingquPoint)
    for (const w of s.wallets.values()) {
      medals += w.medals
      silver += w.silver
    }
    for (const o of s.orders) {
      if (o.status !== 0) continue
      const rest = o.number - o.successNumber
      if (o.tradeType === 'need') points += rest * o.price
      else medals += rest * (100 + FEE_CENTS_PER_MEDAL)
    }
    for (const r of s.invests) silver += r.amount
    return { points: money(points), medals: money(medals), silver: money(silver) }
  }
}

export function register(api: ApiRouter, store: Store): void {
  const state = (): WorkshopState => store.local<WorkshopState>('workshop', () => seedState(Date.now()))
  const ledger = new WorkshopLedger(state, store.users)

  api.get('xmb/index', (ctx) => {
    const user = signedIn(ctx)
    const w = ledger.wallet(user.uid)
    const s = state()
    const all = ledger.investedToday() + s.othersToday
    const own = ledger.investedToday(user.uid)
    const expect = all > 0 ? Math.floor((s.airdrop * own) / all) : 0
    const gained = s.invests.filter((r) => r.uid === user.uid && r.status).reduce((a, r) => a + r.reward, 0)
    // Some figures travel as text, as the real server sends them.
    return ok({
      ybNum: money(w.silver),
      xmbNum: w.medals / 100,
      systemXmbNum: '9888800.00',
      avgPrice: 1.756,
      upRatio: '10.14',
      todayUsersOutput: money(all),
      outputToday: own / 100,
      numberToday: money(expect),
      numberSum: money(gained),
      todayXmbNum: String(s.airdrop / 100),
      yesterdayXmbNum: 18000,
    })
  })

  api.post('xmb/touru', (ctx) => ledger.invest(signedIn(ctx).uid, ctx.body['number']))

  api.get('xmb/touru/record', (ctx) => {
    const user = signedIn(ctx)
    const args = pageArgs(ctx.query, 10)
    if (!args) return fail(400, '分页参数无效')
    const rows = state()
      .invests.filter((r) => r.uid === user.uid)
      .slice()
      .reverse()
      .map((r) => ({ outputNumber: money(r.amount), createTime: r.createTime, status: r.status, rewardNumber: money(r.reward) }))
    return ok({ list: pageOf(rows, args), total: rows.length })
  })

  api.get('xmb/yb_num/record', (ctx) => {
    const user = signedIn(ctx)
    const args = pageArgs(ctx.query, 20)
    if (!args) return fail(400, '分页参数无效')
    const rows = state().incomes.get(user.uid) ?? []
    const sum = rows.reduce((a, r) => a + cents(r.number), 0)
    return ok({
      numberSum: money(sum),
      numberToday: rows.length ? rows[0]!.number : 0,
      responsePage: { list: pageOf(rows, args), total: rows.length },
    })
  })

  api.get('xmb/', (ctx) => {
    const user = signedIn(ctx)
    const args = pageArgs(ctx.query, 20)
    if (!args) return fail(400, '分页参数无效')
    const rows = rankRows()
    return ok({
      lv: 0,
      nickname: user.nickname,
      avatar: user.avatar,
      xmbNum: money(ledger.wallet(user.uid).medals),
      peopleCount: 3,
      responsePage: { list: pageOf(rows, args), totalPage: pageCount(rows, args) },
    })
  })

  api.get('trade/index', (ctx) => {
    const user = signedIn(ctx)
    return ok({
      feeNum: String(FEE_NUM),
      jingquPoint: user.jingquPoint,
      xmbNum: money(ledger.wallet(user.uid).medals),
      tradeTypeResponseList: [{ goodsId: GOODS_ID, cnName: '熊猫勋章' }],
    })
  })

  const orderRow = (o: MarketOrderRow): Record<string, unknown> => ({
    id: o.id,
    number: o.number,
    successNumber: o.successNumber,
    coin: money(o.price),
    userId: o.uid,
    goodsId: GOODS_ID,
    avatar: '',
    status: o.status,
  })

  api.get('trade/order/list', (ctx) => {
    signedIn(ctx)
    const args = pageArgs(ctx.query, 20)
    if (!args) return fail(400, '分页参数无效')
    const type = ctx.query['tradeType']
    if (type !== 'sell' && type !== 'need') return fail(500, '交易类型不正确')
    if (Number(ctx.query['goodsId']) !== GOODS_ID) return fail(500, '商品不存在')
    const who = ctx.query['userIdQuery']
    const rows = state().orders.filter(
      (o) => o.status === 0 && o.tradeType === type && (who === undefined || who === '' || Number(o.uid) === Number(who)),
    )
    return ok({ list: pageOf(rows, args).map(orderRow), totalPage: pageCount(rows, args) })
  })

  api.get('trade/order/this_user/list', (ctx) => {
    const user = signedIn(ctx)
    const args = pageArgs(ctx.query, 20)
    if (!args) return fail(400, '分页参数无效')
    const type = ctx.query['type']
    const rows = state().orders.filter((o) => o.uid === user.uid && o.tradeType === type).slice().reverse()
    return ok({ list: pageOf(rows, args).map(orderRow), totalPage: pageCount(rows, args) })
  })

  api.get('trade/order/this_user/logs', (ctx) => {
    const user = signedIn(ctx)
    const args = pageArgs(ctx.query, 20)
    if (!args) return fail(400, '分页参数无效')
    const type = ctx.query['type']
    const rows = state()
      .logs.filter((l) => l.uid === user.uid && l.type === type)
      .slice()
      .reverse()
      .map((l) => ({ id: l.id, type: l.type, successNumber: l.successNumber, createTime: l.createTime, coin: money(l.coin) }))
    return ok({ list: pageOf(rows, args), totalPage: pageCount(rows, args) })
  })

  api.post('trade/order/add', (ctx) => ledger.addOrder(signedIn(ctx).uid, ctx.body))
  api.post('trade/order/start', (ctx) => ledger.take(signedIn(ctx).uid, ctx.body))
  api.post('trade/order/rollback/:id', (ctx) => ledger.rollback(signedIn(ctx).uid, ctx.params['id']))

  api.get('trade/pre/order', (ctx) => {
    signedIn(ctx)
    return ok(null)
  })

  // Read-only: where every unit of each currency sits, for the tests.
  api.hono.get('/__demo/ledger', (c) => c.json(ledger.totals()))
}
