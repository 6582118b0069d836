// The two wallets: bean and points records, the public user card that the
// gift flow looks recipients up with, and the gift itself.
//
// A gift needs a permit: a passed "zhuanzeng" verification (public/phone_send/auth)
// issues one, bound to the caller, usable once within 5 minutes. The gift
// body carries no proof of its own, so the server ties the two together.
// Every gift conserves value: the giver loses amount + fee, the recipient
// gains the amount, and the fee is kept in the house's till.
import { fail, ok, signedIn, type ApiRouter } from '../api.ts'
import type { Store, User } from '../store.ts'
import { cents, money } from '../cents.ts'
import { beanFeeRate, ensurePeople, timeText } from './team.ts'

export const PERMIT_TTL_MS = 5 * 60_000
export const POINTS_FEE_RATE = 0.1
const MAX_LIMIT = 50

export interface WalletRow {
  remark?: string
  title?: string
  createTime?: string
  time?: string
  number?: string
  amount?: string
}

export const BEAN_TYPES = ['rwhd', 'zsjl', 'tjjl', 'xhjl', 'qtjl'] as const
export const POINT_TYPES = ['zsjl', 'add', 'sub'] as const

interface WalletState {
  /** uid -> when its permit was issued */
  permits: Map<string, number>
  /** `${uid}:${type}` -> rows, newest first */
  beans: Map<string, WalletRow[]>
  points: Map<string, WalletRow[]>
  /** Fees taken, in cents per asset. */
  till: { coin: number; jingquPoint: number }
}

/** Whether a user holds the store-manager role (the seeded manager included, whatever ran first). */
export function isMerchant(store: Store, user: User | undefined): boolean {
  ensurePeople(store)
  return user?.['merchantRole'] === true
}

/** Fee rates of a user: beans by membership level, points flat; a store manager pays none. */
export function feeRates(store: Store, user: User): { serviceCharge: number; feeNum: number } {
  if (isMerchant(store, user)) return { serviceCharge: 0, feeNum: 0 }
  return { serviceCharge: beanFeeRate(store, user.uid), feeNum: POINTS_FEE_RATE }
}

function seedRows(now: number): { beans: Map<string, WalletRow[]>; points: Map<string, WalletRow[]> } {
  const hour = 3_600_000
  const at = (i: number): string => timeText(now - (i + 1) * 5 * hour)
  const owner = '100001'
  const beans = new Map<string, WalletRow[]>()
  // Task rewards: 45 rows, three pages of 20. Recommendations: none.
  beans.set(`${owner}:rwhd`, Array.from({ length: 45 }, (_, i) => ({ remark: i % 5 === 0 ? '任务包每日收益' : '每日打卡奖励', createTime: at(i), number: i % 5 === 0 ? '+6.50' : '+1.00' })))
  beans.set(`${owner}:zsjl`, [
    { remark: '收到小鲸鱼(100002)的赠送', createTime: at(2), number: '+20.00' },
    { remark: '赠送给贝壳店长(100003)', createTime: at(30), number: '-50.00' },
  ])
  beans.set(`${owner}:xhjl`, [
    { remark: '兑换初级任务包', createTime: at(8), number: '-10.00' },
    { remark: '兑换新人体验包', createTime: at(60), number: '-1.00' },
  ])
  beans.set(`${owner}:qtjl`, [{ title: '系统补偿', time: at(12), amount: '+5.00' }])
  const points = new Map<string, WalletRow[]>()
  points.set(`${owner}:zsjl`, [{ remark: '赠送给小鲸鱼(100002)', createTime: at(4), number: '-2.00' }])
  points.set(`${owner}:add`, Array.from({ length: 45 }, (_, i) => ({ remark: i % 3 === 0 ? '集市出售熊猫币' : '工坊每日奖励', createTime: at(i), number: i % 3 === 0 ? '+3.20' : '+0.88' })))
  return { beans, points }
}

export function walletState(store: Store): WalletState {
  return store.local<WalletState>('wallet', () => ({ permits: new Map(), ...seedRows(Date.now()), till: { coin: 0, jingquPoint: 0 } }))
}

/** A passed "zhuanzeng" verification: the caller may give once within 5 minutes. */
export function issueGiftPermit(store: Store, uid: string): void {
  walletState(store).permits.set(uid, Date.now())
}

/** Uses the caller's permit up; false when there is none (or it is stale). */
function consumeGiftPermit(store: Store, uid: string): boolean {
  const permits = walletState(store).permits
  const issued = permits.get(uid)
  permits.delete(uid)
  return issued !== undefined && Date.now() - issued <= PERMIT_TTL_MS
}

function addRow(map: Map<string, WalletRow[]>, uid: string, type: string, row: WalletRow): void {
  const key = `${uid}:${type}`
  const rows = map.get(key) ?? []
  rows.unshift(row)
  map.set(key, rows)
}

/** Adds a bean record (rows of other areas: purchases, rewards). */
export function addBeanRow(store: Store, uid: string, type: (typeof BEAN_TYPES)[number], remark: string, number: string): void {
  addRow(walletState(store).beans, uid, type, { remark, createTime: timeText(Date.now()), number })
}

function pageArgs(query: Record<string, string>): { page: number; limit: number } | null {
  const read = (raw: string | undefined, fallback: number): number | null => {
    if (raw === undefined || raw === '') return fallback
    if (!/^\d+$/.test(raw)) return null
    const n = Number(raw)
    return n >= 1 && n <= (fallback === 1 ? 100_000 : MAX_LIMIT) ? n : null
  }
  const page = read(query['page'], 1)
  const limit = read(query['limit'], 20)
  return page === null || limit === null ? null : { page, limit }
}

function pageOf(rows: WalletRow[], page: number, limit: number): { list: WalletRow[]; total: number; totalPage: number } {
  return { list: rows.slice((page - 1) * limit, page * limit), total: rows.length, totalPage: Math.ceil(rows.length / limit) }
}

/** A user by uid, or by phone number. */
function findUser(store: Store, key: string): User | undefined {
  ensurePeople(store)
  return store.users.get(key) ?? (/^1[3-9]\d{9}$/.test(key) ? store.userByPhone(key) : undefined)
}

export function register(api: ApiRouter, store: Store): void {
  // Another user's public card, by uid or phone number. It never answers the phone.
  api.get('public/user-info/query', (ctx) => {
    const key = (ctx.query['userId'] ?? '').trim()
    const user = key ? findUser(store, key) : undefined
    if (!user) return fail(500, '用户信息不存在！')
    const card: Record<string, unknown> = { uid: user.uid, nickname: user.nickname, avatar: user.avatar, vxNo: user.wechat, qqNo: user.qq }
    if (user['allianceNo'] === '1' || user['allianceNo'] === '2') card['allianceNo'] = user['allianceNo']
    return ok(card)
  })

  api.get('rwb/rwb_record', (ctx) => {
    const user = signedIn(ctx)
    const args = pageArgs(ctx.query)
    const type = ctx.query['type'] ?? ''
    if (!args || !(BEAN_TYPES as readonly string[]).includes(type)) return fail(400, '参数无效')
    return ok(pageOf(walletState(store).beans.get(`${user.uid}:${type}`) ?? [], args.page, args.limit))
  })

  api.get('user/jingquPoint/info', (ctx) => {
    const user = signedIn(ctx)
    const args = pageArgs(ctx.query)
    const type = ctx.query['type'] ?? ''
    if (!args || !(POINT_TYPES as readonly string[]).includes(type)) return fail(400, '参数无效')
    const rows = walletState(store).points.get(`${user.uid}:${type}`) ?? []
    return ok({ jingquPoint: user.jingquPoint, feeNum: feeRates(store, user).feeNum, responsePage: pageOf(rows, args.page, args.limit) })
  })

  api.post('gift/property', (ctx) => {
    const user = signedIn(ctx)
    const s = walletState(store)
    if (!consumeGiftPermit(store, user.uid)) return fail(400, '请先完成安全验证')
    const amountText = typeof ctx.body['goalNumber'] === 'string' || typeof ctx.body['goalNumber'] === 'number' ? String(ctx.body['goalNumber']) : ''
    if (!/^[1-9]\d{0,8}$/.test(amountText)) return fail(400, '赠送数量必须为大于0的整数')
    const kind = ctx.body['propertyType']
    if (kind !== 'coin' && kind !== 'jingquPoint') return fail(400, '赠送类型无效')
    const goal = typeof ctx.body['goldUid'] === 'string' || typeof ctx.body['goldUid'] === 'number' ? String(ctx.body['goldUid']) : ''
    const recipient = goal ? findUser(store, goal) : undefined
    if (!recipient) return fail(400, '对方用户不存在')
    if (recipient.uid === user.uid) return fail(400, '不能赠送给自己')

    const rates = feeRates(store, user)
    const amount = cents(amountText)
    const fee = Math.round(amount * (kind === 'coin' ? rates.serviceCharge : rates.feeNum))
    const have = cents(user[kind])
    if (have < amount + fee) return fail(400, kind === 'coin' ? '可用趣贝不足' : '鲸趣积分不足')
    user[kind] = money(have - amount - fee)
    recipient[kind] = money(cents(recipient[kind]) + amount)
    s.till[kind] += fee

    const rows = kind === 'coin' ? s.beans : s.points
    const now = timeText(Date.now())
    addRow(rows, user.uid, 'zsjl', { remark: `赠送给${recipient.nickname}(${recipient.uid})`, createTime: now, number: `-${money(amount)}` })
    if (fee > 0) addRow(rows, user.uid, 'zsjl', { remark: '赠送手续费', createTime: now, number: `-${money(fee)}` })
    addRow(rows, recipient.uid, 'zsjl', { remark: `收到${user.nickname}(${user.uid})的赠送`, createTime: now, number: `+${money(amount)}` })
    return ok(null, '赠送成功')
  })

  // Test-only: the fees taken, so tests can check that gifts conserve value.
  api.hono.get('/__demo/wallet', (c) => c.json({ till: { ...walletState(store).till } }))
}
