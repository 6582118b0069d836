// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from '../../../server/app.ts'
import { DEMO_TOKEN, Store } from '../../../server/store.ts'
import { DAILY_LIMIT, FALLBACK_VIDEO_MS } from '../../../server/routes/renwu.ts'

import { PASS, frontClient, type Json } from './front'

let app: ReturnType<typeof createApp>
let store: Store
let otherToken: string

// Sessions live in the store, so the second user's token has to be created again whenever the
// store is replaced. Faking Date alone leaves promises and timers working.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2027-03-01T10:00:00'))
  store = new Store()
  app = createApp({ desPassphrase: PASS, store, now: () => Date.now() })
  otherToken = store.createSession('100002')
})

afterEach(() => vi.useRealTimers())

/**
 * Looked up on each call, because a new app is assigned before each test.
 */
const front = frontClient(() => app)
const get = (path: string, login = DEMO_TOKEN): Promise<Json> => front.get(path, login)
const post = (path: string, payload: Json, login = DEMO_TOKEN): Promise<Json> => front.post(path, payload, login)

/**
 * Plays the ad network's part: plain JSON with no login. The body's user id and token are all the
 * server has to go on.
 */
async function rewardCallback(body: Json): Promise<Json> {
  const res = await app.request('/stand-in/ad/reward-callback', { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })
  return res.json() as Promise<Json>
}

/**
 * Asks the server for a new proof token on behalf of the given login. At this point nothing says
 * that an ad was watched.
 */
async function proof(login = DEMO_TOKEN): Promise<string> {
  return ((await post('adv/pre/rwb', {}, login)) as Json)['data']['accessToken'] as string
}

/**
 * Issues a token and then reports it through the callback, which makes it ready for verify(). The
 * login that owns the token and the user id named in the callback are separate arguments, so a
 * test can make them disagree.
 */
async function watched(login = DEMO_TOKEN, userId = '100001'): Promise<string> {
  const token = await proof(login)
  expect(await rewardCallback({ userId, extra: { businessType: 'rwb', accessToken: token } })).toEqual({ isValid: true })
  return token
}

const verify = (token: string, login = DEMO_TOKEN): Promise<Json> => post('rwb/access_token/verify', { advAccessToken: token }, login)

describe('task packages', () => {
  it('the index and the lists: the factory package first, with its stock; my tasks paged with a total', async () => {
    // These are the starting figures that later tests measure against: no check-ins today, a
    // sign-in day count of 3 and 1234.50 available beans.
    expect((await get('rwb/index'))['data']).toMatchObject({ advCountToday: DAILY_LIMIT, userAdvCountToday: 0, signDay: 3, coin: '1234.50', coinBack: '200.00' })
    const basics = (await get('rwb/list?type=basics&page=1&limit=10'))['data']['list'] as Json[]
    expect(basics[0]).toMatchObject({ name: '创业工厂', extra: 888, payType: true, haveCount: 0, maxCount: 1 })
    expect((await get('rwb/list?type=novice&page=1&limit=10'))['data']['list']).toHaveLength(1)
    const page2 = (await get('rwb/mylist?page=2&limit=10'))['data']
    expect(page2).toMatchObject({ total: 12 })
    expect(page2['list']).toHaveLength(2)
  })

  // Each row pays the same 100 beans. "merge" ends like "ck" here because the 200.00 in the
  // warehouse cover the whole price, so available beans are not touched.
  it.each<[string, string, string, string]>([
    // package 103 costs 100 beans; the user holds 1234.50 available and 200.00 warehouse beans
    ['ck', '仓库', '1234.50', '100.00'],
    ['ky', '可用', '1134.50', '200.00'],
    ['merge', '仓库 first', '1234.50', '100.00'],
  ])('type %s charges the %s beans', async (type, _which, coin, coinBack) => {
    expect(await post('rwb/pay_rwb', { rwbId: 103, type })).toMatchObject({ code: 200 })
    expect((await get('user/info'))['data']).toMatchObject({ coin, coinBack })
    const mine = (await get('rwb/mylist?page=1&limit=10'))['data']
    // The seeded list has 12 tasks. The purchase makes it 13 and comes first, with none of its 30
    // days used.
    expect(mine['total']).toBe(13)
    expect(mine['list'][0]).toMatchObject({ name: '中级任务包', periodSignDay: 0, period: 30 })
  })

  it('"merge" takes the rest from available beans; too few beans, an unknown type and the owning limit are refused', async () => {
    expect(await post('rwb/pay_rwb', { rwbId: 104, type: 'merge' })).toMatchObject({ code: 200 }) // 500: 200 + 300
    // The warehouse gives all its 200 and the available beans give the other 300: 1234.50 - 300 =
    // 934.50.
    expect((await get('user/info'))['data']).toMatchObject({ coin: '934.50', coinBack: '0.00' })
    // This depends on the purchase above having emptied the warehouse. The 934.50 available beans
    // must not help out, because "ck" draws on the warehouse alone.
    expect(await post('rwb/pay_rwb', { rwbId: 102, type: 'ck' })).toMatchObject({ code: 500, message: '仓库趣贝不足' })
    expect(await post('rwb/pay_rwb', { rwbId: 102, type: 'all' })).toMatchObject({ code: 500 })
    // Package 101 may be owned once, so the first purchase passes and the same request again is
    // refused.
    expect(await post('rwb/pay_rwb', { rwbId: 101, type: 'ky' })).toMatchObject({ code: 200 })
    expect(await post('rwb/pay_rwb', { rwbId: 101, type: 'ky' })).toMatchObject({ code: 500, message: '每人最多拥有1个' })
    const factory = ((await get('rwb/list?type=basics'))['data']['list'] as Json[])[0]
    // Stock fell from 888 to 887, by one and not two: the refused purchase took nothing.
    expect(factory).toMatchObject({ haveCount: 1, extra: 887 })
  })
})

describe('proof tokens', () => {
  it('a watched token verifies once, counts the check-in and credits beans', async () => {
    const token = await watched()
    expect(await verify(token)).toMatchObject({ code: 200, data: true })
    // One accepted token moves three figures: today's count from 0 to 1, the sign-in days from 3
    // to 4, and the available beans up by 1.00.
    expect((await get('rwb/index'))['data']).toMatchObject({ userAdvCountToday: 1, signDay: 4, coin: '1235.50' })
    // Spending the token is part of verifying it, so a repeat gives false and the count below
    // stays at 1.
    expect(await verify(token)).toMatchObject({ data: false })
    expect((await get('rwb/index'))['data']['userAdvCountToday']).toBe(1)
  })

  it("a token issued to one user is refused with another user's login, even when the callback named that user", async () => {
    // The token is issued to 100001 while the callback names 100002. Ownership must follow the
    // login it was issued to, not what the callback says.
    const token = await watched(DEMO_TOKEN, '100002')
    expect(await verify(token, otherToken)).toMatchObject({ code: 500, data: false })
    expect((await get('rwb/index', otherToken))['data']['userAdvCountToday']).toBe(0)
    // The refused attempt by the other user did not use the token up, so its owner can still
    // verify it.
    expect(await verify(token)).toMatchObject({ code: 200, data: true })
  })

  // These rows cover tokens that no callback has reported. The server then falls back on its own
  // record of the video fetch: it must be by the same user, after the token was issued, and at
  // least one video length ago. Each function runs after the token is issued, and the flag says
  // whether verifying should succeed.
  it.each<[string, (token: string) => Promise<void>, boolean]>([
    ['no video fetched at all, however long after', async () => {
      // Ten video lengths pass, so time since the token was issued is not enough by itself.
      vi.setSystemTime(Date.now() + 10 * FALLBACK_VIDEO_MS)
    }, false],
    ['the video fetched before the token was issued', async () => undefined, false],
    ['the video fetched by another user', async () => {
      await get('public/ad/video', otherToken)
      vi.setSystemTime(Date.now() + FALLBACK_VIDEO_MS)
    }, false],
    ['the video fetched after the token, but not long enough ago', async () => {
      // The token is made old first, so the refusal can rest only on the time since the fetch,
      // which is one millisecond short.
      vi.setSystemTime(Date.now() + 10 * FALLBACK_VIDEO_MS)
      await get('public/ad/video')
      vi.setSystemTime(Date.now() + FALLBACK_VIDEO_MS - 1)
    }, false],
    ['the video fetched after the token and its length passed since', async () => {
      await get('public/ad/video')
      // Exactly one video length is enough: the limit itself is accepted.
      vi.setSystemTime(Date.now() + FALLBACK_VIDEO_MS)
    }, true],
  ])('an unreported token: %s', async (name, arrange, accepted) => {
    // This row needs its fetch before the token exists, which its own function could not do. The
    // extra millisecond keeps the two times from being equal.
    if (name.includes('before the token')) {
      await get('public/ad/video')
      vi.setSystemTime(Date.now() + 1)
    }
    const token = await proof()
    // A full length passes after the fetch and the token, which leaves their order as the reason
    // for refusal.
    if (name.includes('before the token')) vi.setSystemTime(Date.now() + FALLBACK_VIDEO_MS)
    await arrange(token)
    expect(await verify(token)).toMatchObject(accepted ? { code: 200, data: true } : { data: false, message: '广告未观看完成' })
  })

  it('the daily limit refuses the sixth check-in; the next day starts at 0', async () => {
    for (let i = 0; i < DAILY_LIMIT; i++) expect(await verify(await watched())).toMatchObject({ data: true })
    // This token is new and reported, just like the accepted ones, so the daily count is the
    // reason for the refusal.
    expect(await verify(await watched())).toMatchObject({ data: false, message: '今日打卡次数已用完' })
    // Only 23 hours later but on the next calendar day, so the count follows the date and not a
    // rolling 24 hours.
    vi.setSystemTime(new Date('2027-03-02T09:00:00'))
    expect((await get('rwb/index'))['data']['userAdvCountToday']).toBe(0)
  })

  it('the callback ignores unknown tokens and other business types, and the record of callbacks holds no token', async () => {
    const token = await proof()
    expect(await rewardCallback({ userId: '100001', extra: { businessType: 'rwb', accessToken: 'nope' } })).toEqual({ isValid: false })
    expect(await rewardCallback({ userId: '100001', extra: { businessType: 'game', accessToken: token } })).toEqual({ isValid: false })
    const callbacks = await (await app.request('/__demo/renwu/callbacks')).json()
    // Refused callbacks are recorded too. The first token is unknown, so there is no owner to
    // match. The second is known and belongs to the named user, and is refused for its business
    // type alone.
    expect(callbacks).toEqual([
      { userId: '100001', businessType: 'rwb', known: false, sameUser: false },
      { userId: '100001', businessType: 'game', known: true, sameUser: true },
    ])
    expect(JSON.stringify(callbacks)).not.toContain(token)
  })

  it('the fallback video is the fixture, and a reset forgets check-ins, purchases and tokens', async () => {
    expect((await get('public/ad/video'))['data']).toMatch(/^http:\/\/localhost\/static\/renwu\/ad-demo\.webm$/)
    const token = await watched()
    await verify(token)
    // Reported but not verified, so it would still be accepted if the reset left it behind. The
    // last assertion relies on that.
    const unused = await watched()
    // Paying from available beans changes both the balance and the task list, which gives the
    // reset something to undo in each.
    await post('rwb/pay_rwb', { rwbId: 102, type: 'ky' })
    await app.request('/__demo/reset', { method: 'POST' })
    expect((await get('rwb/index'))['data']).toMatchObject({ userAdvCountToday: 0, signDay: 3, coin: '1234.50' })
    expect((await get('rwb/mylist'))['data']['total']).toBe(12)
    expect(await verify(unused)).toMatchObject({ data: false })
  })
})
