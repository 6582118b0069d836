// @vitest-environment node
// The workshop's demo ledger: value only moves between wallets, locks,
// prepays and the burn; refusals change nothing.
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../../../server/app.ts'
import { seal } from '../../../server/seal.ts'
import { DEMO_TOKEN, Store } from '../../../server/store.ts'
import { WorkshopLedger, type WorkshopState } from '../../../server/routes/workshop.ts'
import { cents } from '../../../server/cents.ts'

/**
 * The endpoint tests give this one value both to createApp and to seal, because the server has to
 * open what the test sealed. Changing it on one side alone would break every sealed POST below.
 */
const PASS = 'ABCDEFGHabcdefgh0123456789ABCDEF'

/**
 * Amounts are whole hundredths, so silver 10000 is 100.00 and medals 5000 is 50.00. Points are not
 * part of this state: the ledger gets them from the Store's users, where 100001 starts with 88.88.
 */
function freshLedger(): { ledger: WorkshopLedger; state: WorkshopState; store: Store } {
  const store = new Store()
  const state: WorkshopState = {
    wallets: new Map([
      ['100001', { silver: 10000, medals: 5000 }],
      ['100002', { silver: 0, medals: 3000 }],
    ]),
    orders: [],
    logs: [],
    invests: [],
    incomes: new Map(),
    burned: 0,
    orderSeq: 0,
    logSeq: 0,
    othersToday: 0,
    airdrop: 100000,
  }
  // The ledger reads the state through a getter that returns this same object. A test can
  // therefore inspect state.orders and state.logs directly, or add a wallet, and the ledger works
  // on the change at once.
  return { ledger: new WorkshopLedger(() => state, store.users), state, store }
}

describe('market ledger', () => {
  let ledger: WorkshopLedger
  let state: WorkshopState
  // The outer parentheses are required, since a leading brace would be read as a block instead of
  // a destructuring assignment. Order ids begin again at 1 with each new ledger, and the literal
  // ids in the tests rely on that.
  beforeEach(() => ({ ledger, state } = freshLedger()))

  // One long trade history runs on a single ledger. Each step depends on the balances and order
  // ids left by the steps before it, so inserting or moving a call shifts the ids 1 to 3, the list
  // of codes and the log rows.
  it('keeps every total through publishes, partial takes, refusals and cancels', () => {
    const start = ledger.totals()
    const codes: Array<number | string> = []
    // Collects the answer codes in call order, to be compared as one list at the end. The inner
    // void drops the new length that push returns.
    const run = (e: { code: number | string }): void => void codes.push(e.code)
    // 100002 sells 10 at 1.50: locks 10 medals + 1 medal fee.
    run(ledger.addOrder('100002', { tradeType: 'sell', goodsId: 1, number: 10, coin: 1.5 }))
    // 10 medals are 1000 hundredths and the fee of a tenth adds 100, so 1100 leave the wallet on
    // publishing, before anyone has bought.
    expect(ledger.wallet('100002').medals).toBe(3000 - 1100)
    // 100001 buys 3 (4.50 points) and then 7 more: the order fills.
    run(ledger.take('100001', { id: 1, number: 3 }))
    // 3 at 1.50 cost 4.50, so 450 leaves the points. The buyer receives the full 3 medals, 5000 +
    // 300 = 5300, because the fee is carried by the seller.
    expect(ledger.points('100001')).toBe(cents('88.88') - 450)
    expect(ledger.wallet('100001').medals).toBe(5300)
    run(ledger.take('100001', { id: 1, number: 8 })) // above what remains: refused
    run(ledger.take('100001', { id: 1, number: 7 }))
    // Status 2 marks a filled order: 3 + 7 reaches the 10 offered, while the refused take of 8 in
    // between added nothing.
    expect(state.orders[0]!.status).toBe(2)
    run(ledger.take('100001', { id: 1, number: 1 })) // filled: refused
    // 100001 asks for 5 at 2.00 (prepays 10.00); 100002 sells 2 into it, paying 0.2 fee medals.
    run(ledger.addOrder('100001', { tradeType: 'need', goodsId: 1, number: 5, coin: 2 }))
    run(ledger.take('100002', { id: 2, number: 2 }))
    // Selling into a need order charges the taker at once: 200 for the 2 medals plus 20 as fee, on
    // top of the 1100 from order 1.
    expect(ledger.wallet('100002').medals).toBe(3000 - 1100 - 220)
    run(ledger.take('100001', { id: 2, number: 1 })) // own order: refused
    run(ledger.rollback('100002', '2')) // not the owner: refused
    run(ledger.rollback('100001', '2'))
    run(ledger.rollback('100001', '2')) // second cancel: refused
    // A sell order cancelled with part of it unfilled returns medals and fee of that part.
    run(ledger.addOrder('100001', { tradeType: 'sell', goodsId: 1, number: 4, coin: 0.5 }))
    run(ledger.take('100002', { id: 3, number: 1 }))
    run(ledger.rollback('100001', '3'))
    run(ledger.invest('100001', 12.5))
    // The five 500s are, in order, the take above the remainder, the take of a filled order, the
    // take of one's own order, the cancel by a stranger and the second cancel.
    expect(codes).toEqual([200, 200, 500, 200, 500, 200, 200, 500, 500, 200, 500, 200, 200, 200, 200])
    // The single wallets have moved by now, so the comparison is made on the ledger's totals and
    // not on balances.
    expect(ledger.totals()).toEqual(start)
    // Each fill logged for both sides, with the points moved.
    expect(state.logs.map((l) => [l.uid, l.type, l.successNumber, l.coin])).toEqual([
      ['100001', 'need', 3, 450],
      ['100002', 'sell', 3, 450],
      ['100001', 'need', 7, 1050],
      ['100002', 'sell', 7, 1050],
      ['100001', 'need', 2, 400],
      ['100002', 'sell', 2, 400],
      ['100002', 'need', 1, 50],
      ['100001', 'sell', 1, 50],
    ])
  })

  // The last two rows sit just past what 100001 owns. 46 medals need 46 + 4.6 = 50.6 with the fee
  // against 50 held, and 100 at 1.00 needs 100 points against 88.88.
  it.each([
    ['a fractional quantity', { tradeType: 'sell', goodsId: 1, number: 1.5, coin: 1 }],
    ['a zero quantity', { tradeType: 'sell', goodsId: 1, number: 0, coin: 1 }],
    ['a quantity as text', { tradeType: 'sell', goodsId: 1, number: '3', coin: 1 }],
    ['a price with three decimals', { tradeType: 'sell', goodsId: 1, number: 1, coin: 0.001 }],
    ['a tiny exponent price', { tradeType: 'need', goodsId: 1, number: 1, coin: 1e-5 }],
    ['a price above the limit', { tradeType: 'need', goodsId: 1, number: 1, coin: 2147483648 }],
    ['a zero price', { tradeType: 'need', goodsId: 1, number: 1, coin: 0 }],
    ['an unknown goods', { tradeType: 'sell', goodsId: 9, number: 1, coin: 1 }],
    ['no goods', { tradeType: 'sell', goodsId: null, number: 1, coin: 1 }],
    ['goods given as true', { tradeType: 'sell', goodsId: true, number: 1, coin: 1 }],
    ['medals short by the fee', { tradeType: 'sell', goodsId: 1, number: 46, coin: 1 }],
    ['points short', { tradeType: 'need', goodsId: 1, number: 100, coin: 1 }],
  ])('refuses an order with %s and changes nothing', (_, body) => {
    // The Map is spread into an array first, because JSON.stringify turns a Map into an empty
    // object and would hide a changed balance. Points are appended separately since they live in
    // the store.
    const before = JSON.stringify([...state.wallets]) + ledger.points('100001')
    const answer = ledger.addOrder('100001', body)
    expect(answer).toMatchObject({ code: 500, data: false })
    expect(JSON.stringify([...state.wallets]) + ledger.points('100001')).toBe(before)
    expect(state.orders).toHaveLength(0)
  })

  it.each([
    ['an order given as true', { id: true, number: 1 }],
    ['no order', { number: 1 }],
    ['an unknown order', { id: 99, number: 1 }],
    ['a quantity as text', { id: 1, number: '1' }],
    ['a fractional quantity', { id: 1, number: 0.5 }],
    ['more than remains', { id: 1, number: 3 }],
    ['a purchase short of points', { id: 2, number: 2, buyer: '100003' }],
    ['a sale short of medals with the fee', { id: 1, number: 2, buyer: '100003' }],
  ])('refuses a take of %s and changes nothing', (_, body) => {
    // buyer only says who takes the order. It is split off here so that the ledger receives just
    // the fields of the request, with 100001 as the default taker.
    const { buyer = '100001', ...take } = body as Record<string, unknown> & { buyer?: string }
    // 100002 asks for 2 at 1.00 (order 1) and sells 2 at 200.00 (order 2); 100003 holds 300.50 points and no medals.
    ledger.addOrder('100002', { tradeType: 'need', goodsId: 1, number: 2, coin: 1 })
    ledger.addOrder('100002', { tradeType: 'sell', goodsId: 1, number: 2, coin: 200 })
    state.wallets.set('100003', { silver: 0, medals: 0 })
    // Taken after the two orders and the extra wallet are in place, so a difference can come only
    // from the take. For buyer 100003, order 2 would cost 400.00 against 300.50 points, and order
    // 1 would need 2.2 medals against none.
    const before = JSON.stringify([[...state.wallets], state.orders, ledger.totals(), ledger.points('100001'), ledger.points('100003')])
    expect(ledger.take(buyer, take)).toMatchObject({ code: 500, data: false })
    expect(JSON.stringify([[...state.wallets], state.orders, ledger.totals(), ledger.points('100001'), ledger.points('100003')])).toBe(before)
    expect(state.logs).toHaveLength(0)
  })

  // 45 medals plus a fee of 4.5 make 49.5, which leaves 0.5 of the 50, or 50 hundredths. The
  // highest price does not matter to the balance, because a sell order locks medals and no points;
  // one more is refused in the table above.
  it('publishes at the edges: 45 medals with fee fit 50, and the largest price', () => {
    expect(ledger.addOrder('100001', { tradeType: 'sell', goodsId: 1, number: 45, coin: 2147483647 }).code).toBe(200)
    expect(ledger.wallet('100001').medals).toBe(50)
  })

  // Code 400 answers a number that is malformed, zero or sent as text, and 500 one that is well
  // formed but exceeds the silver. 100.01 is 10001 against 10000 held, while exactly 100 is
  // accepted and empties the wallet.
  it.each([
    [12.5, 200, 10000 - 1250],
    [0.001, 400, 10000],
    [0, 400, 10000],
    ['5', 400, 10000],
    [100.01, 500, 10000],
    [100, 200, 0],
  ])('invest %s answers %s', (number, code, silver) => {
    expect(ledger.invest('100001', number).code).toBe(code)
    expect(ledger.wallet('100001').silver).toBe(silver)
  })
})

describe('workshop endpoints', () => {
  let app: ReturnType<typeof createApp>
  beforeEach(() => {
    app = createApp({ desPassphrase: PASS, distDir: '/nonexistent' })
  })
  const get = async (p: string): Promise<any> => (await app.request(p, { headers: { Authorization: DEMO_TOKEN } })).json()
  // Each POST first fetches an access token and seals it together with the payload. The sealed
  // text travels in the X-CT header and the request has no body.
  const post = async (p: string, payload: Record<string, unknown>): Promise<any> => {
    const token = (await get('/api/front/public/system/access_token')).data
    const res = await app.request(p, { method: 'POST', headers: { Authorization: DEMO_TOKEN, 'X-CT': seal({ ...payload, accessToken: token }, PASS) } })
    return res.json()
  }

  it('invest moves silver into the day figures and a "待发放" record', async () => {
    const before = (await get('/api/front/xmb/index')).data
    expect((await post('/api/front/xmb/touru', { number: 12.5 })).code).toBe(200)
    const after = (await get('/api/front/xmb/index')).data
    // The endpoint sends amounts as text, so cents turns them into whole hundredths before
    // subtracting: 12.50 becomes 1250, taken from ybNum and added to outputToday.
    expect(cents(before.ybNum) - cents(after.ybNum)).toBe(1250)
    expect(cents(after.outputToday) - cents(before.outputToday)).toBe(1250)
    const records = (await get('/api/front/xmb/touru/record?page=1&limit=10')).data
    expect(records.list[0]).toMatchObject({ outputNumber: '12.50', status: false })
  })

  it('lists the order book per side, filtered by user, with the ranking on the bare path', async () => {
    const sells = (await get('/api/front/trade/order/list?goodsId=1&limit=20&page=1&status=0&tradeType=sell')).data
    expect(sells.list[0]).toMatchObject({ number: 10, successNumber: 3, coin: '1.50' })
    expect(sells.totalPage).toBe(1)
    const byUser = (await get('/api/front/trade/order/list?goodsId=1&limit=20&page=1&status=0&tradeType=sell&userIdQuery=100003')).data
    expect(byUser.list.every((r: { userId: string }) => r.userId === '100003')).toBe(true)
    const rank = (await get('/api/front/xmb/?page=2&limit=20')).data
    // A full second page of 20 and a page count of 3 mean the ranking holds between 41 and 60
    // rows. A seed outside that range breaks these two checks.
    expect(rank.responsePage.list).toHaveLength(20)
    expect(rank.responsePage.totalPage).toBe(3)
  })

  it('the ledger totals hold over sealed calls', async () => {
    const start = await (await app.request('/__demo/ledger')).json()
    await post('/api/front/trade/order/start', { id: 1, number: 3 })
    await post('/api/front/trade/order/add', { tradeType: 'need', goodsId: 1, number: 2, coin: 1.25 })
    // The order to cancel is named in the path, so the payload is empty and the sealed part
    // carries just the access token.
    await post('/api/front/trade/order/rollback/27', {})
    expect(await (await app.request('/__demo/ledger')).json()).toEqual(start)
  })
})
