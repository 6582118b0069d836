// Auto sign-in cards and the store managers who hand them out. Each user has
// cards of 30, 90 or 365 days; activating one (once) moves the end of the
// user's auto sign-in period on by its days, from now or from the current
// end, whichever is later. The demo user 100003 is a store manager.
import { fail, ok, signedIn, type ApiRouter } from '../api.ts'
import type { Store, User } from '../store.ts'
import { isMerchant } from './wallet.ts'

const DAY_MS = 86_400_000
const MAX_LIMIT = 50
export const STORE_MANAGERS = new Set(['100003'])

interface Card {
  id: number
  days: number
  used: boolean
  timeInfo: string
}

interface SignState {
  /** uid -> period end in ms (0: none) */
  ends: Map<string, number>
  /** uid -> cards, newest first */
  cards: Map<string, Card[]>
  nextId: number
}

const CARD_NAMES: Record<number, string> = { 30: '月卡（30天自动签到）', 90: '季卡（90天自动签到）', 365: '年卡（365天自动签到）' }

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** "YYYY-MM-DD HH:mm:ss" in the server's local time. */
export function localText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

function seedCards(s: SignState, uid: string): Card[] {
  // Twelve cards, two of them used: two pages of ten.
  const plan = [30, 90, 30, 365, 30, 90, 30, 30, 90, 30, 365, 30]
  return plan.map((days, i) => ({ id: s.nextId++, days, used: i >= 10, timeInfo: i >= 10 ? '2026-12-01 09:00:00' : '未激活' }))
}

const DEALERS = [
  { uid: '100003', nickname: '贝壳店长', wechat: 'jq_demo_3', qq: '10003' },
  { uid: '200001', nickname: '海星店长', wechat: 'haixing_88', qq: '' },
  { uid: '200002', nickname: '珊瑚店长', wechat: '', qq: '20002' },
  { uid: '200003', nickname: '浪花店长', wechat: 'langhua_01', qq: '20003' },
  { uid: '200004', nickname: '海豚店长', wechat: 'haitun_dz', qq: '20004' },
  { uid: '200005', nickname: '章鱼店长', wechat: '', qq: '' },
  { uid: '200006', nickname: '海螺店长', wechat: 'hailuo_66', qq: '20006' },
  { uid: '200007', nickname: '贝母店长', wechat: 'beimu_77', qq: '20007' },
  { uid: '200008', nickname: '海葵店长', wechat: 'haikui_8', qq: '20008' },
  { uid: '200009', nickname: '鲸落店长', wechat: 'jingluo_9', qq: '20009' },
  { uid: '200010', nickname: '海燕店长', wechat: 'haiyan_10', qq: '20010' },
  { uid: '200011', nickname: '潮汐店长', wechat: 'chaoxi_11', qq: '20011' },
]

function pageOf<T>(rows: T[], query: Record<string, string>): { list: T[]; total: number; totalPage: number } {
  const page = Math.max(1, Math.floor(Number(query['page'])) || 1)
  const limit = Math.min(MAX_LIMIT, Math.max(1, Math.floor(Number(query['limit'])) || 10))
  return { list: rows.slice((page - 1) * limit, page * limit), total: rows.length, totalPage: Math.ceil(rows.length / limit) }
}

const signState = (store: Store): SignState => store.local<SignState>('signCard', () => ({ ends: new Map(), cards: new Map(), nextId: 5001 }))

function cardsOfUid(store: Store, uid: string): Card[] {
  const s = signState(store)
  let cards = s.cards.get(uid)
  if (!cards) {
    cards = seedCards(s, uid)
    s.cards.set(uid, cards)
  }
  return cards
}

/** Cards a store manager gave: new, not yet activated, at the top of the recipient's list. */
export function grantSignCards(store: Store, uid: string, days: number, count: number): void {
  const s = signState(store)
  const cards = cardsOfUid(store, uid)
  for (let i = 0; i < count; i++) cards.unshift({ id: s.nextId++, days, used: false, timeInfo: '未激活' })
}

export function register(api: ApiRouter, store: Store, now: () => number = Date.now): void {
  const state = (): SignState => signState(store)
  const cardsOf = (user: User): Card[] => cardsOfUid(store, user.uid)

  api.get('sign_card/index', (ctx) => {
    const user = signedIn(ctx)
    const end = state().ends.get(user.uid) ?? 0
    return ok({ merchantRole: STORE_MANAGERS.has(user.uid) || isMerchant(store, user), expiredTime: end > 0 ? localText(end) : '' })
  })

  api.get('sign_card/page', (ctx) => {
    const user = signedIn(ctx)
    const rows = cardsOf(user).map((c) => ({ id: c.id, intro: CARD_NAMES[c.days] ?? `${c.days}天自动签到`, timeInfo: c.timeInfo, useStatus: c.used }))
    return ok(pageOf(rows, ctx.query))
  })

  api.post('sign_card/use/:id', (ctx) => {
    const user = signedIn(ctx)
    const id = Number(ctx.params['id'])
    if (String(ctx.body['id'] ?? '') !== ctx.params['id']) return fail(500, '激活卡参数错误')
    const card = cardsOf(user).find((c) => c.id === id)
    if (!card) return fail(500, '激活卡不存在')
    if (card.used) return fail(500, '该激活卡已使用')
    const t = now()
    card.used = true
    card.timeInfo = localText(t)
    const s = state()
    s.ends.set(user.uid, Math.max(t, s.ends.get(user.uid) ?? 0) + card.days * DAY_MS)
    return ok(true, '激活成功')
  })

  api.get('merchant/list', (ctx) => {
    signedIn(ctx)
    const rows = DEALERS.map((d) => ({ ...d, avatar: store.users.get(d.uid)?.avatar ?? '' }))
    return ok(pageOf(rows, ctx.query))
  })
}
