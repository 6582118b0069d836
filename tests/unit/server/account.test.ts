// @vitest-environment node
// The demo's account area: registration with an invite code and the SMS
// code, password reset, identity verification and the 50013 hold, profile edits.
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../../../server/app.ts'
import { loadSettings } from '../../../server/env.ts'
import { passTokenFor } from '../../../server/routes/auth.ts'
import { DEMO_TOKEN } from '../../../server/store.ts'
import { PASS, frontClient, type Json } from './front'

const CAPTCHA_ID = loadSettings().captchaId

let app: ReturnType<typeof createApp>
/**
 * Never reset, so a lot number is not used twice in this run of the file.
 */
let lotSeq = 0

beforeEach(() => {
  // A new app for each test, so accounts, codes and switches changed by one test are gone in the
  // next. No built files are needed here.
  app = createApp({ desPassphrase: PASS, distDir: '/nonexistent' })
})

/**
 * The client gets a function and not the app itself, because app is replaced before each test.
 */
const front = frontClient(() => app)
/**
 * post goes out without a session unless a token is given, while get signs in with the demo
 * session by default.
 */
const post = (path: string, payload: Json, token?: string): Promise<Json> => front.post(path, payload, token || undefined)
const get = (path: string, token = DEMO_TOKEN): Promise<Json> => front.get(path, token)
/**
 * Talks to the demo's control endpoints directly, with plain JSON: a POST when there is a body,
 * otherwise a GET.
 */
const control = async (path: string, body?: Json): Promise<Json> =>
  (await (await app.request(path, body ? { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } } : {})).json()) as Json

async function smsFor(phone: string, codeType: string): Promise<string> {
  // Counter in hex, padded to 32 characters: the first call gives 31 zeros and a 1. passTokenFor
  // then derives the token from this number, the time and the captcha id, so all three must match
  // what is sent.
  const lotNumber = (++lotSeq).toString(16).padStart(32, '0')
  const genTime = String(Math.floor(Date.now() / 1000))
  const sent = await post('public/phone_send/auth', { codeType, phone, captchaOutput: 'o', genTime, lotNumber, passToken: passTokenFor(lotNumber, genTime, CAPTCHA_ID), type: 'h5' })
  expect(sent['code']).toBe(200)
  // Reads the issued code back through the control endpoint, as no message reaches a phone here.
  return (await control(`/__demo/sms?phone=${phone}&codeType=${codeType}`))['code']
}

describe('registration and reset', () => {
  it('registers with the code and an invite code: hash only, recommender kept, a second time refused', async () => {
    const phone = '13912345678'
    const captcha = await smsFor(phone, 'register')
    expect(await post('public/phone/register', { phone, password: 'abc123', inviteCode: 100003, captcha })).toMatchObject({ code: 200 })
    const acc = await control(`/__demo/account?phone=${phone}`)
    expect(acc).toMatchObject({ recommender: '100003' })
    expect(acc['passwordHash']).toMatch(/^scrypt\$/)
    // The account is searched as text, so the password would be found in whatever field it was
    // kept.
    expect(JSON.stringify(acc)).not.toContain('abc123')
    const log = (await control('/__demo/log?path=public/phone/register')) as unknown as Json[]
    expect(log[0]!['payload']).toMatchObject({ password: '***' })
    // The very same request again answers 400.
    expect(await post('public/phone/register', { phone, password: 'abc123', inviteCode: 100003, captcha })).toMatchObject({ code: 400 })
  })

  // extra is spread last and overrides the defaults. Only the third row sends a captcha, so the
  // others also show that a bad invite code or password is reported ahead of the missing SMS code.
  it.each([
    ['an unknown invite code', { inviteCode: 999 }, '邀请码无效'],
    ['no invite code (null)', { inviteCode: null }, '邀请码无效'],
    ['a wrong SMS code', { inviteCode: 100001, captcha: '000000x' }, '验证码错误'],
    ['a bad password', { inviteCode: 100001, password: 'a_1' }, '密码格式不正确'],
  ])('refuses %s', async (_name, extra, message) => {
    await smsFor('13912345678', 'register')
    expect(await post('public/phone/register', { phone: '13912345678', password: 'abc123', ...extra })).toMatchObject({ code: 400, message })
  })

  it('with the switch off no code is asked for, and public/index says so', async () => {
    // The switch belongs to the app of this test. The registration below sends no captcha and asks
    // for no SMS first.
    await control('/__demo/account', { registerAuthCode: false })
    expect((await get('public/index'))['data']).toEqual({ isRegisterAuthCode: 'false' })
    expect(await post('public/phone/register', { phone: '13912345670', password: 'abc123', inviteCode: 100001 })).toMatchObject({ code: 200 })
  })

  it('resets the password of a known phone behind its code', async () => {
    const captcha = await smsFor('13800138000', 'resetPassword')
    expect(await post('public/pwd/reset', { phone: '13800138000', captcha, password: 'newpw1' })).toMatchObject({ code: 200 })
    // The control endpoint only says whether the password matches, so the test needs no access to
    // the stored hash.
    expect(await control('/__demo/account/password', { phone: '13800138000', password: 'newpw1' })).toMatchObject({ matches: true })
  })
})

describe('identity', () => {
  it('a 50013 that holds until verification; the number answered masked; one card one account', async () => {
    // The fault is not counted down by calls: user/info keeps answering 50013 until the
    // verification below succeeds, and then works with no one clearing the switch.
    await control('/__demo/fault', { path: 'user/info', code: 50013, untilVerified: true })
    expect((await get('user/info'))['code']).toBe(50013)
    expect(await post('user/auth/add', { cardId: '11010519491231002x', realName: '张三' }, DEMO_TOKEN)).toMatchObject({ code: 200 })
    expect((await get('user/info'))['data']['uid']).toBe('100001')
    // The first four and last four of the 18 characters stay, with ten stars between. The final x
    // was sent in lower case and comes back as X.
    expect((await get('user/auth/get'))['data']).toEqual({ is3dauth: true, name: '张三', cardId: '1101**********002X', isPay3dauth: false })
    const log = (await control('/__demo/log?path=user/auth/add')) as unknown as Json[]
    expect(log[0]!['payload']).toEqual({ cardId: '***', realName: '***' })

    // A second user sends the same card number with a capital X and is refused, so the comparison
    // does not depend on the case of that letter.
    const other = (await control('/__demo/session', { uid: '100002' }))['token'] as string
    expect(await post('user/auth/add', { cardId: '11010519491231002X', realName: '李四' }, other)).toMatchObject({ code: 400 })
  })
})

describe('profile edits', () => {
  // Columns are the payload, the answer code, the field to read back and its value. A nickname is
  // trimmed and may not be empty, while qq may be cleared; two fields in one edit are refused.
  // After a 400 the seeded value is still there.
  it.each([
    [{ nickname: ' 新名 ' }, 200, 'nickname', '新名'],
    [{ qq: '' }, 200, 'qq', ''],
    [{ nickname: '' }, 400, 'nickname', '鲸趣玩家'],
    [{ avatar: 'javascript:alert(1)' }, 400, 'avatar', '/uploads/seed-100001.png'],
    [{ qq: '1', wechat: '2' }, 400, 'qq', '10001'],
  ])('%j answers %s', async (payload, code, field, value) => {
    expect((await post('user/edit', payload, DEMO_TOKEN))['code']).toBe(code)
    expect((await get('user/info'))['data'][field]).toBe(value)
  })

  it('a refusal switch per field', async () => {
    await control('/__demo/account', { refuseEdit: { wechat: '微信号已被占用' } })
    // The refusal carries the text set in the switch. It covers wechat alone, so the qq edit after
    // it goes through.
    expect(await post('user/edit', { wechat: 'x' }, DEMO_TOKEN)).toMatchObject({ code: 400, message: '微信号已被占用' })
    expect((await post('user/edit', { qq: '123' }, DEMO_TOKEN))['code']).toBe(200)
  })
})
