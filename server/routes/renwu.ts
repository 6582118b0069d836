// The task tab's backend: check-in figures, task packages and their purchase,
// the proof tokens of the rewarded-video check-in with the ad network's reward
// callback, and the fallback ad page's video.
//
// A proof token belongs to the user who asked for it (`Authorization` at
// adv/pre); only that user's login can verify it, once. The reward callback
// marks a token watched and credits nobody: the user it names is not trusted.
// A token that the network never reported watched (the app's fallback ad page
// plays without the network) is accepted only when the same user fetched the
// fallback video after the token was issued, and at least the video's length
// has passed since that fetch.
import { randomBytes } from 'node:crypto'
import { fail, ok, originOf, signedIn, type ApiRouter, type Envelope } from '../api.ts'
import type { Store, User } from '../store.ts'
import { cents, money } from '../cents.ts'
import { levelOf } from './team.ts'
import { feeRates } from './wallet.ts'

export const DAILY_LIMIT = 5
/** Available beans credited per verified check-in, in cents. */
export const CHECKIN_REWARD_CENTS = 100
/** Length of the fallback ad video; an unreported token is refused before it has passed. */
export const FALLBACK_VIDEO_MS = 3000
const PROOF_TTL_MS = 30 * 60 * 1000
const MAX_PROOFS = 5000
const MAX_LIMIT = 50
export const AD_VIDEO_PATH = '/static/renwu/ad-demo.webm'

export interface TaskPackageDef {
  id: number
  kind: 'basics' | 'novice'
  name: string
  image: string
  coinCkNum: number
  coinKyNum: number
  period: number
  awardHyValue: number
  maxCount: number
  /** Beans, two decimals at most. */
  price: number
  /** Factory package only: false sends it to the ordinary exchange sheet. */
  payType?: boolean
}

export const PACKAGES: readonly TaskPackageDef[] = [
  { id: 101, kind: 'basics', name: '创业工厂', image: '/static/renwu/pkg-factory.png', coinCkNum: 330, coinKyNum: 330, period: 60, awardHyValue: 88, maxCount: 1, price: 588, payType: true },
  { id: 102, kind: 'basics', name: '初级任务包', image: '/static/renwu/pkg-basic.png', coinCkNum: 6.5, coinKyNum: 6.5, period: 10, awardHyValue: 1.5, maxCount: 5, price: 10 },
  { id: 103, kind: 'basics', name: '中级任务包', image: '/static/renwu/pkg-middle.png', coinCkNum: 65, coinKyNum: 65, period: 30, awardHyValue: 12.5, maxCount: 3, price: 100 },
  { id: 104, kind: 'basics', name: '高级任务包', image: '/static/renwu/pkg-senior.png', coinCkNum: 330, coinKyNum: 330, period: 60, awardHyValue: 66, maxCount: 2, price: 500 },
  { id: 201, kind: 'novice', name: '新人体验包', image: '/static/renwu/pkg-novice.png', coinCkNum: 0.8, coinKyNum: 0.8, period: 3, awardHyValue: 0.5, maxCount: 1, price: 1 },
]
export const FACTORY_STOCK = 888

export interface RunningRow {
  id: number
  rwbId: number
  name: string
  image: string
  numberSum: string
  period: number
  periodSignDay: number
  createTime: number
}

interface UserTasks {
  day: string
  checkinsToday: number
  signDay: number
  /** Day of the last check-in, for the run of consecutive days. */
  lastCheckinDay: string
  hyValue: number
  owned: Map<number, number>
  /** Newest first. */
  running: RunningRow[]
}

interface Proof {
  uid: string
  issuedAt: number
  watched: boolean
  used: boolean
}

export interface CallbackRecord {
  userId: string | null
  businessType: string | null
  /** The token was one the demo issued. */
  known: boolean
  /** The relayed userId named the token's owner. */
  sameUser: boolean
}

interface RenwuState {
  users: Map<string, UserTasks>
  proofs: Map<string, Proof>
  /** uid -> when that user last fetched the fallback video's address */
  videoFetches: Map<string, number>
  stock: Map<number, number>
  callbacks: CallbackRecord[]
  runningSeq: number
}

function dayOf(t: number): string {
  const d = new Date(t)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

function previousDay(t: number): string {
  return dayOf(t - 24 * 60 * 60 * 1000)
}

function pageArgs(query: Record<string, string>): { page: number; limit: number } | null {
  const read = (raw: string | undefined, fallback: number, max: number): number | null => {
    if (raw === undefined || raw === '') return fallback
    if (!/^\d+$/.test(raw)) return null
    const n = Number(raw)
    return n >= 1 && n <= max ? n : null
  }
  const page = read(query['page'], 1, 100_000)
  const limit = read(query['limit'], 10, MAX_LIMIT)
  return page === null || limit === null ? null : { page, limit }
}

function seedRunning(now: number): RunningRow[] {
  // User 100001 has run packages before: twelve rows, so "我的任务" pages.
  return Array.from({ length: 12 }, (_, i) => ({
    id: 12 - i,
    rwbId: 100,
    name: '体验任务包',
    image: '/static/renwu/pkg-basic.png',
    numberSum: money(150 * (i + 1)),
    period: 10,
    periodSignDay: Math.min(10, i + 1),
    createTime: now - (i + 1) * 24 * 60 * 60 * 1000,
  }))
}

export function register(api: ApiRouter, store: Store): void {
  const now = (): number => Date.now()

  const state = (): RenwuState =>
    store.local<RenwuState>('renwu', () => ({
      users: new Map(),
      proofs: new Map(),
      videoFetches: new Map(),
      stock: new Map([[101, FACTORY_STOCK]]),
      callbacks: [],
      runningSeq: 100,
    }))

  const tasksOf = (user: User): UserTasks => {
    const s = state()
    let t = s.users.get(user.uid)
    const today = dayOf(now())
    if (!t) {
      const seeded = user.uid === '100001'
      t = {
        day: today,
        checkinsToday: 0,
        signDay: seeded ? 3 : 0,
        lastCheckinDay: seeded ? previousDay(now()) : '',
        hyValue: seeded ? 12 : 0,
        owned: new Map(),
        running: seeded ? seedRunning(now()) : [],
      }
      s.users.set(user.uid, t)
    }
    if (t.day !== today) {
      t.day = today
      t.checkinsToday = 0
      if (t.lastCheckinDay !== previousDay(now()) && t.lastCheckinDay !== today) t.signDay = 0
    }
    return t
  }

  const packageRow = (p: TaskPackageDef, t: UserTasks): Record<string, unknown> => {
    const row: Record<string, unknown> = {
      id: p.id,
      name: p.name,
      image: p.image,
      coinCkNum: p.coinCkNum,
      coinKyNum: p.coinKyNum,
      period: p.period,
      awardHyValue: p.awardHyValue,
      haveCount: t.owned.get(p.id) ?? 0,
      maxCount: p.maxCount,
      price: p.price,
    }
    if (p.payType !== undefined) row['payType'] = p.payType
    const stock = state().stock.get(p.id)
    if (stock !== undefined) row['extra'] = stock
    return row
  }

  const pageOf = <T>(rows: T[], page: number, limit: number): Envelope =>
    ok({ list: rows.slice((page - 1) * limit, page * limit), total: rows.length, page, limit, totalPage: Math.ceil(rows.length / limit) })

  api.get('rwb/index', (ctx) => {
    const user = signedIn(ctx)
    const t = tasksOf(user)
    return ok({
      advCountToday: DAILY_LIMIT,
      userAdvCountToday: t.checkinsToday,
      signDay: t.signDay,
      coin: user.coin,
      coinBack: user.coinBack,
      frozenNum: user.frozenNum,
      hyValue: money(cents(t.hyValue)),
      vipResponse: { vipLv: levelOf(store, user.uid).vipLv },
      serviceCharge: feeRates(store, user).serviceCharge,
    })
  })

  api.get('rwb/list', (ctx) => {
    const user = signedIn(ctx)
    const t = tasksOf(user)
    const args = pageArgs(ctx.query)
    if (!args) return fail(400, '分页参数无效')
    const type = ctx.query['type'] ?? 'basics'
    if (type === 'mylist') return pageOf(t.running, args.page, args.limit)
    if (type !== 'basics' && type !== 'novice') return fail(400, '任务类型无效')
    return pageOf(PACKAGES.filter((p) => p.kind === type).map((p) => packageRow(p, t)), args.page, args.limit)
  })

  api.get('rwb/mylist', (ctx) => {
    const t = tasksOf(signedIn(ctx))
    const args = pageArgs(ctx.query)
    if (!args) return fail(400, '分页参数无效')
    return pageOf(t.running, args.page, args.limit)
  })

  api.post('rwb/pay_rwb', (ctx) => {
    const user = signedIn(ctx)
    const t = tasksOf(user)
    const id = Number(ctx.body['rwbId'])
    const type = ctx.body['type']
    const pkg = PACKAGES.find((p) => p.id === id)
    if (!pkg) return fail(500, '任务包不存在')
    if (type !== 'ck' && type !== 'ky' && type !== 'merge') return fail(500, '兑换方式无效')
    const have = t.owned.get(pkg.id) ?? 0
    if (have >= pkg.maxCount) return fail(500, `每人最多拥有${pkg.maxCount}个`)
    const stock = state().stock.get(pkg.id)
    if (stock !== undefined && stock <= 0) return fail(500, '已售罄')

    const price = cents(pkg.price)
    const back = cents(user.coinBack)
    const coin = cents(user.coin)
    let fromBack = 0
    let fromCoin = 0
    if (type === 'ck') fromBack = price
    else if (type === 'ky') fromCoin = price
    else {
      // Warehouse beans first, available beans for the rest.
      fromBack = Math.min(back, price)
      fromCoin = price - fromBack
    }
    if (fromBack > back || fromCoin > coin) return fail(500, type === 'ck' ? '仓库趣贝不足' : type === 'ky' ? '可用趣贝不足' : '趣贝不足')

    user.coinBack = money(back - fromBack)
    user.coin = money(coin - fromCoin)
    t.owned.set(pkg.id, have + 1)
    if (stock !== undefined) state().stock.set(pkg.id, stock - 1)
    t.hyValue += pkg.awardHyValue
    const s = state()
    t.running.unshift({
      id: ++s.runningSeq,
      rwbId: pkg.id,
      name: pkg.name,
      image: pkg.image,
      numberSum: '0.00',
      period: pkg.period,
      periodSignDay: 0,
      createTime: now(),
    })
    return ok(null, '激活成功')
  })

  api.post('adv/pre/:type', (ctx) => {
    const user = signedIn(ctx)
    if (ctx.params['type'] !== 'rwb') return fail(500, '不支持的广告类型')
    const s = state()
    const t = now()
    for (const [token, proof] of s.proofs) {
      if (s.proofs.size < MAX_PROOFS && t - proof.issuedAt < PROOF_TTL_MS) break
      s.proofs.delete(token) // oldest first
    }
    // Standard Base64: "+", "/" and "=" must survive the trip through a route query.
    const token = randomBytes(16).toString('base64')
    s.proofs.set(token, { uid: user.uid, issuedAt: t, watched: false, used: false })
    return ok({ accessToken: token })
  })

  api.post('rwb/access_token/verify', (ctx) => {
    const user = signedIn(ctx)
    const t = tasksOf(user)
    const token = ctx.body['advAccessToken']
    const proof = typeof token === 'string' ? state().proofs.get(token) : undefined
    if (!proof || proof.used || proof.uid !== user.uid || now() - proof.issuedAt >= PROOF_TTL_MS) {
      return fail(500, '广告令牌无效', false)
    }
    if (!proof.watched) {
      const fetched = state().videoFetches.get(user.uid)
      if (fetched === undefined || fetched < proof.issuedAt || now() - fetched < FALLBACK_VIDEO_MS) return fail(500, '广告未观看完成', false)
    }
    if (t.checkinsToday >= DAILY_LIMIT) return fail(500, '今日打卡次数已用完', false)
    proof.used = true
    const today = dayOf(now())
    if (t.checkinsToday === 0 && t.lastCheckinDay !== today) t.signDay += 1
    t.lastCheckinDay = today
    t.checkinsToday += 1
    user.coin = money(cents(user.coin) + CHECKIN_REWARD_CENTS)
    return ok(true, '打卡成功')
  })

  api.get('public/ad/video', (ctx) => {
    if (ctx.user) state().videoFetches.set(ctx.user.uid, now())
    return ok(`${originOf(ctx.raw)}${AD_VIDEO_PATH}`)
  })

  // The ad network's server-to-server reward callback. Plain JSON, outside the
  // sealed API: the network, not the app, calls it.
  api.hono.post('/stand-in/ad/reward-callback', async (c) => {
    let body: unknown
    try {
      body = await c.req.json()
    } catch {
      return c.json({ isValid: false, error: 'expected JSON' }, 400)
    }
    const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>
    const extra = (typeof b['extra'] === 'object' && b['extra'] !== null ? b['extra'] : {}) as Record<string, unknown>
    const token = typeof extra['accessToken'] === 'string' ? extra['accessToken'] : ''
    const businessType = typeof extra['businessType'] === 'string' ? extra['businessType'] : null
    const userId = typeof b['userId'] === 'string' || typeof b['userId'] === 'number' ? String(b['userId']) : null
    const s = state()
    const proof = s.proofs.get(token)
    s.callbacks.push({ userId, businessType, known: proof !== undefined, sameUser: proof !== undefined && proof.uid === userId })
    if (s.callbacks.length > 200) s.callbacks.shift()
    if (!proof || businessType !== 'rwb' || proof.used) return c.json({ isValid: false }, 200)
    proof.watched = true
    return c.json({ isValid: true }, 200)
  })

  // What the reward callbacks brought, for tests (no tokens).
  api.hono.get('/__demo/renwu/callbacks', (c) => c.json(state().callbacks))
}
