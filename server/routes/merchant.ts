// Store managers: the application with its 1000-bean pledge, the manager's
// stock of sign-in cards and task packages, batch gifts of that stock and
// the gift records. Only a manager may give, and only goods of their own;
// a batch is applied whole or not at all.
import { fail, ok, signedIn, type ApiRouter } from '../api.ts'
import type { Store, User } from '../store.ts'
import { cents, money } from '../cents.ts'
import { ensurePeople, timeText } from './team.ts'
import { addBeanRow, isMerchant } from './wallet.ts'
import { grantSignCards } from './signCard.ts'

/**
 * Counted in whole beans; `merchant/open` multiplies it by 100 before comparing it with balances
 * in cents.
 */
export const PLEDGE_BEANS = 1000
/**
 * Limits the entries of `aimUidSet` in one batch, with a repeated ID counted each time it appears.
 */
const MAX_RECIPIENTS = 200
const MAX_LIMIT = 50

type GoodsType = 'sign_card' | 'rwb'

/**
 * One stock line of one manager. `merchantGoodsId` comes from the counter shared by all managers,
 * so two managers never hold the same ID, while `name` is what ties a line to its gift rows and
 * statistics.
 */
interface Goods {
  merchantGoodsId: number
  type: GoodsType
  name: string
  image: string
  stock: number
}

/**
 * The person in a row is the other party: the recipient when `type` is 2, the giver when it is 1.
 * For starter stock, the manager's own details stand there.
 */
interface GiftRow {
  avatar: string
  nickname: string
  uid: string
  name: string
  /** 1: into the manager's stock; 2: given out. */
  type: 1 | 2
  number: number
  createTime: string
}

interface MerchantState {
  goods: Map<string, Goods[]>
  /** `${uid}:${type}` -> rows, newest first */
  records: Map<string, GiftRow[]>
  /** What recipients got: `${uid}:${name}` -> count */
  received: Map<string, number>
  nextGoodsId: number
}

const STARTER: ReadonlyArray<Omit<Goods, 'merchantGoodsId'>> = [
  { type: 'sign_card', name: '自动签到月卡', image: '/static/my/card-month.png', stock: 10 },
  { type: 'sign_card', name: '自动签到季卡', image: '/static/my/card-season.png', stock: 5 },
  { type: 'sign_card', name: '自动签到年卡', image: '/static/my/card-year.png', stock: 2 },
  { type: 'rwb', name: '初级任务包', image: '/static/renwu/pkg-basic.png', stock: 10 },
  { type: 'rwb', name: '中级任务包', image: '/static/renwu/pkg-middle.png', stock: 3 },
]

/**
 * Each starter entry is copied, so giving goods away lowers this manager's stock and leaves
 * `STARTER` as it is. The `set` replaces any goods already held under the uid.
 */
function stockUp(s: MerchantState, user: User, now: number): void {
  const goods = STARTER.map((g) => ({ ...g, merchantGoodsId: s.nextGoodsId++ }))
  s.goods.set(user.uid, goods)
  for (const g of goods) addRecord(s, user.uid, g.type, { avatar: user.avatar, nickname: user.nickname, uid: user.uid, name: g.name, type: 1, number: g.stock, createTime: timeText(now) })
}

/**
 * Rows are put in front, so callers must add them from oldest to newest. `merchant/gift_record`
 * slices the list as it stands and does no sorting.
 */
function addRecord(s: MerchantState, uid: string, type: GoodsType, row: GiftRow): void {
  const key = `${uid}:${type}`
  const rows = s.records.get(key) ?? []
  rows.unshift(row)
  s.records.set(key, rows)
}

function merchantState(store: Store): MerchantState {
  return store.local<MerchantState>('merchant', () => {
    ensurePeople(store)
    const s: MerchantState = { goods: new Map(), records: new Map(), received: new Map(), nextGoodsId: 501 }
    const manager = store.users.get('100003')
    if (manager) {
      const now = Date.now()
      // The stock rows are dated 30 days back and added before the gifts below, which keeps them
      // at the end of the newest-first list.
      stockUp(s, manager, now - 30 * 86_400_000)
      // Earlier gifts of sign-in cards: 24 rows, so the records page three times.
      for (let i = 24; i >= 1; i--) {
        const to = store.users.get(String(200000 + i))
        if (!to) continue
        // `i` counts down, so user 200024 gets a row 24 hours old and user 200001, added last, one
        // an hour old on top. These rows count in the statistics but lower no stock and add
        // nothing to `received`.
        addRecord(s, manager.uid, 'sign_card', { avatar: to.avatar, nickname: to.nickname, uid: to.uid, name: '自动签到月卡', type: 2, number: 1, createTime: timeText(now - i * 3_600_000) })
      }
    }
    return s
  })
}

/** Days of a sign-in card from its name: 月卡 30, 季卡 90, 年卡 365. */
function cardDays(name: string): number {
  // A name with none of the three marks gives 0, which `merchant/gift` takes to mean there are no
  // cards to grant.
  return name.includes('月卡') ? 30 : name.includes('季卡') ? 90 : name.includes('年卡') ? 365 : 0
}

const goodsType = (v: unknown): GoodsType | null => (v === 'sign_card' || v === 'rwb' ? v : null)

export function register(api: ApiRouter, store: Store): void {
  api.get('merchant/goods_list', (ctx) => {
    const user = signedIn(ctx)
    const type = goodsType(ctx.query['type'])
    if (!type) return fail(400, '类型无效')
    if (!isMerchant(store, user)) return fail(400, '您还不是店长')
    const goods = merchantState(store).goods.get(user.uid) ?? []
    return ok(goods.filter((g) => g.type === type).map(({ image, name, stock, merchantGoodsId }) => ({ image, name, stock, merchantGoodsId })))
  })

  api.get('merchant/gift_record', (ctx) => {
    const user = signedIn(ctx)
    const type = goodsType(ctx.query['type'])
    const page = Number(ctx.query['page'] ?? '1')
    const limit = Number(ctx.query['limit'] ?? '10')
    if (!type || !Number.isInteger(page) || page < 1 || !Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) return fail(400, '参数无效')
    // The key holds the caller's uid, so each user reads just their own rows. Someone without
    // records gets an empty list with `totalPage` 0.
    const rows = merchantState(store).records.get(`${user.uid}:${type}`) ?? []
    return ok({ list: rows.slice((page - 1) * limit, page * limit), total: rows.length, totalPage: Math.ceil(rows.length / limit) })
  })

  api.get('merchant/gift_statistics', (ctx) => {
    const user = signedIn(ctx)
    const type = goodsType(ctx.query['type']) ?? 'sign_card'
    const s = merchantState(store)
    const out = new Map<string, number>()
    // The names in stock go in first with 0, so goods that were never given out still appear in
    // the answer.
    for (const g of s.goods.get(user.uid) ?? []) if (g.type === type) out.set(g.name, 0)
    // Rows of type 1 are left out because they are stock received. A name no longer among the
    // goods still gets its own total from the records.
    for (const r of s.records.get(`${user.uid}:${type}`) ?? []) if (r.type === 2) out.set(r.name, (out.get(r.name) ?? 0) + r.number)
    return ok([...out].map(([name, outNumber]) => ({ name, outNumber })))
  })

  api.post('merchant/gift', (ctx) => {
    const user = signedIn(ctx)
    if (!isMerchant(store, user)) return fail(400, '您还不是店长')
    const s = merchantState(store)
    // Both sides are compared as text, so 501 and "501" find the same line. The search covers the
    // caller's goods alone, so another manager's ID ends in the refusal below.
    const goods = (s.goods.get(user.uid) ?? []).find((g) => String(g.merchantGoodsId) === String(ctx.body['merchantGoodsId']))
    if (!goods) return fail(400, '商品不存在')
    const number = ctx.body['number']
    if (typeof number !== 'number' || !Number.isInteger(number) || number < 1) return fail(400, '请输入有效的数量')
    const ids = ctx.body['aimUidSet']
    if (!Array.isArray(ids) || ids.length === 0 || ids.length > MAX_RECIPIENTS || !ids.every((id) => typeof id === 'string')) return fail(400, '请输入有效的ID')
    ensurePeople(store)
    const missing = (ids as string[]).filter((id) => !store.users.has(id))
    if (missing.length) return fail(400, `用户不存在：${[...new Set(missing)].join('，')}`)
    // `number` is per entry, so an ID listed twice is charged and served twice. Giving 3 to 4
    // entries needs 12, which a stock of 10 refuses.
    const total = number * ids.length
    if (goods.stock < total) return fail(400, `库存不足，共需${total}份，剩余${goods.stock}份`)
    // The refusals all come before this line, which is what keeps a batch whole. A new check
    // belongs above it, or a refused request could leave the stock already lowered.
    goods.stock -= total
    const now = timeText(Date.now())
    for (const id of ids as string[]) {
      // The `!` relies on the `missing` check above, which has found each ID in `store.users`.
      const to = store.users.get(id)!
      addRecord(s, user.uid, goods.type, { avatar: to.avatar, nickname: to.nickname, uid: to.uid, name: goods.name, type: 2, number, createTime: now })
      // A recipient who is a manager also gets a type 1 row in their own records, naming the
      // giver.
      if (isMerchant(store, to)) addRecord(s, to.uid, goods.type, { avatar: user.avatar, nickname: user.nickname, uid: user.uid, name: goods.name, type: 1, number, createTime: now })
      s.received.set(`${id}:${goods.name}`, (s.received.get(`${id}:${goods.name}`) ?? 0) + number)
      // A sign-in card lands among the recipient's own auto sign-in cards.
      const days = goods.type === 'sign_card' ? cardDays(goods.name) : 0
      if (days > 0) grantSignCards(store, id, days, number)
    }
    return ok(null, '赠送成功')
  })

  api.post('merchant/open', (ctx) => {
    const user = signedIn(ctx)
    const s = merchantState(store)
    if (isMerchant(store, user)) return fail(400, '您已是店长，请勿重复申请')
    const coin = cents(user.coin)
    const pledge = PLEDGE_BEANS * 100
    // A balance of exactly the pledge passes and leaves 0.
    if (coin < pledge) return fail(400, `可用趣贝不足${PLEDGE_BEANS}，无法申请`)
    // The pledge is held, not spent: it moves to the frozen beans until the manager leaves.
    user.coin = money(coin - pledge)
    // The sum of both balances stays the same: 1200 available and 0 frozen become 200 and 1000.
    user.frozenNum = money(cents(user.frozenNum) + pledge)
    user['merchantRole'] = true
    addBeanRow(store, user.uid, 'xhjl', '店长质押', `-${money(pledge)}`)
    // Runs after the role is set and the beans have moved, so a refused application creates no
    // goods. IDs go on from the shared counter: if the seeded manager took 501 to 505, the next
    // one gets 506 to 510.
    stockUp(s, user, Date.now())
    return ok(null, '申请成功')
  })

  // Test-only: what a user received from store managers.
  api.hono.get('/__demo/merchant/received', (c) => {
    const uid = c.req.query('uid') ?? ''
    const out: Record<string, number> = {}
    // The colon is part of the prefix, so uid 10 does not match keys of uid 100; the slice then
    // leaves the goods name.
    for (const [key, n] of merchantState(store).received) if (key.startsWith(`${uid}:`)) out[key.slice(uid.length + 1)] = n
    return c.json(out)
  })
}
