// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from '../../../server/app.ts'
import { loadSettings } from '../../../server/env.ts'
import { passTokenFor } from '../../../server/routes/auth.ts'
import { PASS, frontClient, type Json } from './front'

/**
 * No captcha id is handed to createApp below, so tokens are made with the id the settings give. A
 * send in these tests succeeds only while the app checks against that same value.
 */
const CAPTCHA_ID = loadSettings().captchaId
/**
 * A whole second, so the division by 1000 further down loses nothing and ages such as 301 s are
 * exact.
 */
const T0 = new Date('2030-01-01T08:00:00Z').getTime()

let app: ReturnType<typeof createApp>
/**
 * Not reset between tests: each call of passed() gets a new lot number, which matters because a
 * check is accepted only once.
 */
let lotSeq = 0

beforeEach(() => {
  // Only Date is faked, so real timers and awaited requests still run. The clock stands still at
  // T0 until a test moves it, and it is set before the app is built.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(T0)
  // PASS is also the default passphrase of frontClient; with a different one here the app could
  // not open the sealed payloads.
  app = createApp({ desPassphrase: PASS, distDir: '/nonexistent' })
})
afterEach(() => vi.useRealTimers())

/**
 * A getter, because app is still unset when this line runs and is replaced before each test.
 */
const front = frontClient(() => app)
const post = (path: string, payload: Json, headers: Record<string, string> = {}): Promise<Json> => front.post(path, payload, undefined, headers)

/** A passed check as the stand-in page makes it. */
function passed(over: Json = {}): Json {
  // Hex padded to 32 characters: the tenth call gives thirty-one zeros followed by "a".
  const lotNumber = (++lotSeq).toString(16).padStart(32, '0')
  const genTime = String(Math.floor(Date.now() / 1000))
  // Overrides are spread last and the token is not made again, so a caller that changes genTime or
  // lotNumber must also compute a matching passToken, unless a mismatch is what it wants to test.
  return { captchaOutput: 'out', genTime, lotNumber, passToken: passTokenFor(lotNumber, genTime, CAPTCHA_ID), ...over }
}

/**
 * The default passed() is evaluated on each call, so every plain send carries a fresh check
 * stamped with the current fake time. Since extra comes last, it can replace even type.
 */
const send = (phone: string, captcha: Json = passed(), extra: Json = {}) => post('public/phone_send/auth', { codeType: 'login', phone, ...captcha, type: 'h5', ...extra })
const smsOf = async (phone: string) => ((await (await app.request(`/__demo/sms?phone=${phone}&codeType=login`)).json()) as Json)['code'] as string

describe('send code behind the human verification', () => {
  it('a seeded user signs in with the code it was sent, and the session works', async () => {
    expect(await send('13800138000')).toEqual({ code: 200, data: true, message: 'success' })
    const code = await smsOf('13800138000')
    expect(code).toMatch(/^\d{6}$/)
    const ans = await post('public/phone/login', { phone: '13800138000', captcha: code })
    expect(ans).toMatchObject({ code: 200, data: { uid: '100001', phone: '13800138000', nickname: '鲸趣玩家', qq: '10001', wechat: 'jq_demo_1' } })
    // toMatchObject above ignores surplus fields, so the exact set of keys is checked separately.
    expect(Object.keys(ans['data']).sort()).toEqual(['avatar', 'nickname', 'phone', 'qq', 'token', 'uid', 'wechat'])
    const info = (await (await app.request('/api/front/user/info', { headers: { Authorization: ans['data'].token } })).json()) as Json
    expect(info['data'].uid).toBe('100001')
    // The code is used up.
    expect(await post('public/phone/login', { phone: '13800138000', captcha: code })).toMatchObject({ code: 400, message: '验证码已过期，请重新获取' })
  })

  const now = () => Math.floor(T0 / 1000)
  // The rows hold functions because the table is built while the file loads, before beforeEach has
  // set the clock. The two gen_time rows sign the shifted time again, so the token matches and
  // only the age is wrong: 301 s is one second past five minutes.
  it.each([
    ['a gen_time older than 5 minutes', () => { const c = passed({ genTime: String(now() - 301) }); return { ...c, passToken: passTokenFor(c['lotNumber'], c['genTime'], CAPTCHA_ID) } }, '人机验证已过期，请重新验证'],
    ['a gen_time from the future', () => { const c = passed({ genTime: String(now() + 61) }); return { ...c, passToken: passTokenFor(c['lotNumber'], c['genTime'], CAPTCHA_ID) } }, '人机验证已过期，请重新验证'],
    ['a pass_token of other values', () => passed({ passToken: passTokenFor('x', String(now()), CAPTCHA_ID) }), '人机验证未通过，请重新验证'],
    ['a pass_token of another captcha id', () => { const c = passed(); return { ...c, passToken: passTokenFor(c['lotNumber'], c['genTime'], 'f'.repeat(32)) } }, '人机验证未通过，请重新验证'],
    ['a missing value', () => passed({ captchaOutput: undefined }), '请先完成人机验证'],
  ])('refuses %s', async (_name, captcha, message) => {
    expect(await send('13800138000', captcha())).toEqual({ code: 400, data: null, message })
    expect((await app.request('/__demo/sms?phone=13800138000')).status).toBe(404)
  })

  it('a check counts once, the same phone waits 60 s, and the client type is "h5" or "app"', async () => {
    const first = passed()
    expect((await send('13800138000', first))['code']).toBe(200)
    // 61 s is past the 60 s wait for the phone and well inside the five minutes of the check, so
    // the reuse of the check is the one reason left to refuse.
    vi.setSystemTime(T0 + 61_000)
    expect(await send('13800138000', first)).toMatchObject({ code: 400, message: '人机验证已使用，请重新验证' })
    // The clock goes back to 30 s after the first send, and the check is a new one, so here only
    // the wait for the phone can refuse.
    vi.setSystemTime(T0 + 30_000)
    expect(await send('13800138000')).toMatchObject({ code: 400, message: '验证码发送过于频繁，请稍后再试' })
    // Another number, since the first is still waiting; this shows the wait is kept per phone.
    expect((await send('13900139000', passed(), { type: 'app' }))['code']).toBe(200)
    expect(await send('13700137000', passed(), { type: 'web' })).toMatchObject({ code: 400 })
    expect(await send('12345', passed())).toMatchObject({ code: 400, message: '请输入正确的手机号' })
  })

  it('the switch answers a send with {code: 0, success: true}', async () => {
    // The switch is plain JSON sent straight to the app, not a sealed call through post.
    await app.request('/__demo/auth', { method: 'POST', body: JSON.stringify({ sendAnswer: 'success' }), headers: { 'Content-Type': 'application/json' } })
    expect(await send('13800138000')).toMatchObject({ code: 0, success: true })
  })
})

describe('sign-in', () => {
  it('a wrong code is refused, and five wrong tries use the code up', async () => {
    await send('13800138000')
    const code = await smsOf('13800138000')
    // Picks a guess that is sure to differ, even if the code drawn happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    // All five wrong tries get the same answer. The limit shows only on the sixth, which is
    // refused although its code is right.
    for (let i = 0; i < 5; i++) expect(await post('public/phone/login', { phone: '13800138000', captcha: wrong })).toMatchObject({ code: 400, message: '验证码错误' })
    expect(await post('public/phone/login', { phone: '13800138000', captcha: code })).toMatchObject({ code: 400, message: '验证码错误次数过多，请重新获取' })
    // a new code (after the resend wait) works again
    vi.setSystemTime(Date.now() + 60_000)
    // Exactly 60 s after the first send, as the fake clock did not move in between; the wait is
    // over at 60 s, not after it.
    await send('13800138000')
    expect(await post('public/phone/login', { phone: '13800138000', captcha: await smsOf('13800138000') })).toMatchObject({ code: 200 })
  })

  it('a new phone gets an account; the switch sends id, mobile and name instead', async () => {
    await app.request('/__demo/auth', { method: 'POST', body: JSON.stringify({ loginNames: 'alternative' }), headers: { 'Content-Type': 'application/json' } })
    await send('13600136000')
    const ans = await post('public/phone/login', { phone: '13600136000', captcha: await smsOf('13600136000') })
    // The name ends in the last four digits of the phone: 13600136000 gives 6000.
    expect(ans).toMatchObject({ code: 200, data: { mobile: '13600136000', name: '鲸友6000' } })
    expect(ans['data'].id).toMatch(/^\d{6}$/)
    // Not the seeded user's id, so the unknown phone was not signed in to that existing account.
    expect(ans['data'].id).not.toBe('100001')
    expect(ans['data'].uid).toBeUndefined()
  })

  it('logout ends the session', async () => {
    await send('13800138000')
    const { data } = await post('public/phone/login', { phone: '13800138000', captcha: await smsOf('13800138000') })
    const info = async (): Promise<Json> => (await (await app.request('/api/front/user/info', { headers: { Authorization: data.token } })).json()) as Json
    // Checked before the logout as well, so that the 401 afterwards can be put down to the logout
    // and not to a bad token.
    expect((await info())['code']).toBe(200)
    await app.request('/api/front/public/logout', { headers: { Authorization: data.token } })
    expect((await info())['code']).toBe(401)
  })
})
