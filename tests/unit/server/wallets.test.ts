// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from '../../../server/app.ts'
import { loadSettings } from '../../../server/env.ts'
import { DEMO_TOKEN, Store } from '../../../server/store.ts'
import { passTokenFor } from '../../../server/routes/auth.ts'
import { PERMIT_TTL_MS } from '../../../server/routes/wallet.ts'
import { PASS, frontClient, type Json } from './front'

/**
 * The pass tokens below are computed with this id, so it has to be the one the server checks them
 * against.
 */
const CAPTCHA_ID = loadSettings().captchaId

let app: ReturnType<typeof createApp>
let store: Store
let managerToken: string
/**
 * Not reset between tests, so verify() sends a different lot number on each call in this file.
 */
let lotSeq = 0

// The store is rebuilt for each test, which restores the balances that the assertions below give
// as exact figures. The manager's session belongs to that store and is created after it.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2027-03-01T10:00:00'))
  store = new Store()
  app = createApp({ desPassphrase: PASS, store, now: () => Date.now() })
  managerToken = store.createSession('100003')
})
afterEach(() => vi.useRealTimers())

const front = frontClient(() => app)
const get = (path: string, login = DEMO_TOKEN): Promise<Json> => front.get(path, login)
const post = (path: string, payload: Json, login = DEMO_TOKEN): Promise<Json> => front.post(path, payload, login)

/**
 * Passes the security check for the given login. It makes a lot number (1 becomes 32 hex digits
 * ending in 1), takes the time in whole seconds, and computes the pass token from both. The server
 * keeps the resulting permit, so callers need not hand anything on to gift().
 */
async function verify(login = DEMO_TOKEN): Promise<Json> {
  const lotNumber = (++lotSeq).toString(16).padStart(32, '0')
  const genTime = String(Math.floor(Date.now() / 1000))
  return post('public/phone_send/auth', { codeType: 'zhuanzeng', captchaOutput: 'o', genTime, lotNumber, passToken: passTokenFor(lotNumber, genTime, CAPTCHA_ID), type: 'h5' }, login)
}

/**
 * Amount and recipient are typed as unknown so that a test can send values the route must refuse.
 * The permit has to come from verify() beforehand.
 */
const gift = (goalNumber: unknown, goldUid: unknown, propertyType = 'coin', login = DEMO_TOKEN) => post('gift/property', { goalNumber, goldUid, propertyType }, login)
const coinOf = (uid: string) => store.users.get(uid)!.coin
const till = async () => ((await (await app.request('/__demo/wallet')).json()) as Json)['till']

describe('gifts', () => {
  it('a passed check is a single-use permit: the gift moves amount + fee, the recipient gets the amount, both get a row', async () => {
    expect(await verify()).toMatchObject({ code: 200, data: true })
    expect(await gift('7', '100002')).toMatchObject({ code: 200 })
    // The fee comes on top of the amount: 7.00 plus 0.70 leaves 1234.50 at 1226.80, while the
    // recipient goes from 66.00 to 73.00.
    expect([coinOf('100001'), coinOf('100002')]).toEqual(['1226.80', '73.00'])
    // The till counts in cents, so 70 is the 0.70 fee. With it, the beans that left one user are
    // all accounted for.
    expect(await till()).toEqual({ coin: 70, jingquPoint: 0 })
    // The sender's row is second in the list and shows -7.00, the amount without the fee.
    expect((await get('rwb/rwb_record?type=zsjl&page=1&limit=20'))['data'].list[1]).toMatchObject({ remark: '赠送给小鲸鱼(100002)', number: '-7.00' })
    const theirs = await get('rwb/rwb_record?type=zsjl&page=1&limit=20', store.createSession('100002'))
    expect(theirs['data'].list[0]).toMatchObject({ remark: '收到鲸趣玩家(100001)的赠送', number: '+7.00' })
    // The permit is used up.
    expect(await gift('7', '100002')).toMatchObject({ code: 400, message: '请先完成安全验证' })
    expect(coinOf('100001')).toBe('1226.80')
  })

  it('a permit is the caller\'s own and lasts 5 minutes', async () => {
    await verify(managerToken)
    // The manager passed the check, but the gift is sent by the demo user, who has no permit.
    expect(await gift('1', '100002')).toMatchObject({ code: 400, message: '请先完成安全验证' })
    await verify()
    // One millisecond past the lifetime, so the permit gained just above has run out.
    vi.setSystemTime(Date.now() + PERMIT_TTL_MS + 1)
    expect(await gift('1', '100002')).toMatchObject({ code: 400, message: '请先完成安全验证' })
  })

  // In the last row 1123 alone would fit into 1234.50, but with its fee of 112.30 it comes to
  // 1235.30. It is refused for the fee, not the amount.
  it.each<[string, unknown, unknown, string]>([
    ['a fraction', '1.5', '100002', '赠送数量必须为大于0的整数'],
    ['zero', '0', '100002', '赠送数量必须为大于0的整数'],
    ['a negative amount', '-5', '100002', '赠送数量必须为大于0的整数'],
    ['an unknown recipient', '1', '999999', '对方用户不存在'],
    ['oneself', '1', '100001', '不能赠送给自己'],
    ['more than the balance with its fee', '1123', '100002', '可用趣贝不足'],
  ])('refuses %s and moves nothing', async (_name, amount, to, message) => {
    // The permit is obtained first. Without it each row would be refused for the missing check and
    // never reach the rule it is about.
    await verify()
    expect(await gift(amount, to)).toMatchObject({ code: 400, message })
    expect([coinOf('100001'), coinOf('100002')]).toEqual(['1234.50', '66.00'])
  })

  it('points go by phone number too, with the points fee; a store manager pays none', async () => {
    await verify()
    expect(await gift('10', '13800138001', 'jingquPoint')).toMatchObject({ code: 200 })
    // Ten points plus a fee of 1.00 take 88.88 down to 77.88, and the recipient gains the ten. The
    // phone number led to user 100002.
    expect([store.users.get('100001')!.jingquPoint, store.users.get('100002')!.jingquPoint]).toEqual(['77.88', '22.00'])
    await verify(managerToken)
    expect(await gift('100', '100002', 'coin', managerToken)).toMatchObject({ code: 200 })
    // Exactly 100 left the manager's balance. A fee at the usual rate would have left 4890.00.
    expect(coinOf('100003')).toBe('4900.00')
    expect((await get('rwb/index', managerToken))['data'].serviceCharge).toBe(0)
  })

  it('the public card answers by uid or phone, never the phone itself; an unknown user is a 500', async () => {
    const byPhone = await get('public/user-info/query?userId=13800138002')
    // toEqual allows no further fields, so a phone number added to this reply would fail the test.
    expect(byPhone['data']).toEqual({ uid: '100003', nickname: '贝壳店长', avatar: '/uploads/seed-100003.png', vxNo: 'jq_demo_3', qqNo: '10003', allianceNo: '1' })
    expect(await get('public/user-info/query?userId=123')).toMatchObject({ code: 500, message: '用户信息不存在！' })
  })
})

describe('records', () => {
  // 45 rows at 20 a page make three pages. An empty record has zero pages, not one.
  it.each<[string, string, number, number]>([
    ['rwb/rwb_record?type=rwhd', 'list', 3, 45],
    ['rwb/rwb_record?type=tjjl', 'list', 0, 0],
  ])('%s pages', async (path, _k, pages, total) => {
    const a = await get(`${path}&page=1&limit=20`)
    expect([a['data'].totalPage, a['data'].total]).toEqual([pages, total])
  })

  it('the points record carries the balance and the fee rate', async () => {
    const a = await get('user/jingquPoint/info?type=add&page=3&limit=20')
    expect(a['data']).toMatchObject({ jingquPoint: '88.88', feeNum: 0.1, responsePage: { totalPage: 3 } })
    // Two full pages of 20 come before this one, which leaves five rows of 45.
    expect(a['data'].responsePage.list).toHaveLength(5)
  })
})

describe('team', () => {
  it('lists 45 members by type, honours a large limit, and binds only a fitting recommender', async () => {
    const all = await get('user/friend/list?type=0&page=1&limit=100&isAuth=1')
    expect([all['data'].list.length, all['data'].total]).toEqual([45, 45])
    expect((await get('user/friend/list?type=1&page=1&limit=20&isAuth=1'))['data'].total).toBe(15)
    // The two level counts make 40 of the 45 members, so five belong to neither. The empty pid
    // means that no recommender is bound yet.
    expect((await get('user/friend/statistics?isAuth=1'))['data']).toMatchObject({ numberSum: 45, numberLv1: 15, numberLv2: 25, pid: '' })

    // The refusals are tried before a successful binding, because afterwards they could be
    // answered with "already bound" instead. They come back as code 200 with data false, unlike
    // the refused gifts.
    for (const [id, message] of [['999999', '推荐人不存在'], ['100001', '不能绑定自己为推荐人'], ['200016', '不能绑定自己团队中的成员']]) {
      expect(await post(`user/binding/relation/${id}`, {})).toEqual({ code: 200, data: false, message })
    }
    expect(await post('user/binding/relation/100002', {})).toMatchObject({ code: 200, data: true })
    // 100003 is not the user or an unknown id, so what stands in the way is the binding made just
    // above.
    expect(await post('user/binding/relation/100003', {})).toMatchObject({ code: 200, data: false, message: '已绑定推荐人，不能重复绑定' })
    expect((await get('user/friend/statistics?isAuth=1'))['data']).toMatchObject({ pid: '100002', nickname: '小鲸鱼' })
  })
})

describe('store managers', () => {
  it('a batch gift is all or nothing and needs stock for every recipient', async () => {
    const goods = (await get('merchant/goods_list?type=sign_card', managerToken))['data'] as Json[]
    const month = goods.find((g) => g['name'] === '自动签到月卡')!
    const send = (aimUidSet: unknown, number: unknown) => post('merchant/gift', { aimUidSet, merchantGoodsId: month['merchantGoodsId'], number }, managerToken)
    // One unknown id refuses the whole request, although 100001 exists. The stock of 10 reported
    // next shows that nothing was handed out.
    expect(await send(['100001', '999999'], 1)).toMatchObject({ code: 400, message: '用户不存在：999999' })
    // A recipient listed twice counts twice: three entries at four cards each need 12, and there
    // are 10.
    expect(await send(['100001', '100002', '100002'], 4)).toMatchObject({ code: 400, message: '库存不足，共需12份，剩余10份' })
    expect(await send(['100001', '100002', '100002'], 3)).toMatchObject({ code: 200 })
    const after = (await get('merchant/goods_list?type=sign_card', managerToken))['data'] as Json[]
    // Three entries at three cards each take nine of the ten.
    expect(after.find((g) => g['name'] === '自动签到月卡')!['stock']).toBe(1)
    // User 100002 was listed twice and so received 2 × 3 = 6.
    expect(await (await app.request('/__demo/merchant/received?uid=100002')).json()).toEqual({ 自动签到月卡: 6 })
    // They are the recipient's own cards now, ready to activate.
    const cards = (await get('sign_card/page?page=1&limit=10', store.createSession('100002')))['data']
    // The six new cards come before the user's older ones and are unused. The seventh place just
    // has to hold some card, and the total rises from 12 to 18.
    expect(cards.list.slice(0, 7).map((c: Json) => [c.intro, c.useStatus])).toEqual([...Array(6).fill(['月卡（30天自动签到）', false]), expect.anything()])
    expect(cards.total).toBe(18)
    // Only managers, and only their own goods.
    expect(await post('merchant/gift', { aimUidSet: ['100002'], merchantGoodsId: month['merchantGoodsId'], number: 1 })).toMatchObject({ code: 400, message: '您还不是店长' })
  })

  it('the application takes the 1000-bean pledge once and refuses a second or a short balance', async () => {
    expect((await get('sign_card/index'))['data'].merchantRole).toBe(false)
    expect(await post('merchant/open', {})).toMatchObject({ code: 200 })
    expect((await get('sign_card/index'))['data'].merchantRole).toBe(true)
    // The pledge is moved, not spent: 1000 beans go from available to frozen, and the two still
    // add up to 1234.50.
    expect([coinOf('100001'), store.users.get('100001')!.frozenNum]).toEqual(['234.50', '1000.00'])
    expect(await post('merchant/open', {})).toMatchObject({ code: 400, message: '您已是店长，请勿重复申请' })
    // User 100002 holds 66.00, far below the pledge. The session is created on the spot, since
    // this user has no token in the setup.
    expect(await post('merchant/open', {}, store.createSession('100002'))).toMatchObject({ code: 400, message: '可用趣贝不足1000，无法申请' })
    // The demo user is now a manager and has goods to give, which the same login could not have
    // used before applying.
    expect(((await get('merchant/goods_list?type=rwb'))['data'] as Json[]).map((g) => g['name'])).toEqual(['初级任务包', '中级任务包'])
  })
})
