// Sign-in by SMS code behind the human verification, and logout. The demo
// checks what it can of a passed check (a fresh gen_time, a pass_token derived
// from the other values and the captcha id, a lot_number used once), keeps the
// last code per phone and code type, and lets tests read it at /__demo/sms.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import { fail, ok, type ApiRouter, type HandlerCtx } from '../api.ts'
import { loadSettings } from '../env.ts'
import type { Store, User } from '../store.ts'
import { issueGiftPermit } from './wallet.ts'

export const CAPTCHA_FRESH_SECONDS = 300
/** A gen_time this far ahead of the server's clock still counts (clock skew). */
const CAPTCHA_SKEW_SECONDS = 60
export const SMS_TTL_MS = 5 * 60_000
/** The server's own lock: the client's 60 s countdown starts again with every visit. */
export const SMS_RESEND_MS = 60_000
const SMS_MAX_TRIES = 5

const PHONE_RULE = /^1[3-9]\d{9}$/
const CODE_TYPES = new Set(['login', 'register', 'resetPassword', 'zhuanzeng'])
const CLIENT_TYPES = new Set(['h5', 'app'])

interface SmsEntry {
  code: string
  sentAt: number
  tries: number
}

interface AuthState {
  /** `${codeType}:${phone}` -> the last code sent */
  sms: Map<string, SmsEntry>
  /** lot_number -> when it may be forgotten (ms), once its gen_time is stale anyway */
  lots: Map<string, number>
  /** Test switches: the alternative success answer of a send, the alternative names of a sign-in answer. */
  sendAnswer: 'code' | 'success'
  loginNames: 'standard' | 'alternative'
}

const newState = (): AuthState => ({ sms: new Map(), lots: new Map(), sendAnswer: 'code', loginNames: 'standard' })

export function passTokenFor(lotNumber: string, genTime: string, captchaId: string): string {
  return createHash('sha256').update(`${lotNumber}:${genTime}:${captchaId}`, 'utf8').digest('hex')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8')
  const y = Buffer.from(b, 'utf8')
  return x.length === y.length && timingSafeEqual(x, y)
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Why a passed check is refused, or null when it holds. Marks its lot_number used. */
function captchaRefusal(body: Record<string, unknown>, captchaId: string, state: AuthState, nowMs: number): string | null {
  const lotNumber = text(body['lotNumber'])
  const genTime = text(body['genTime'])
  const passToken = text(body['passToken'])
  const captchaOutput = text(body['captchaOutput'])
  if (!lotNumber || !genTime || !passToken || !captchaOutput || lotNumber.length > 128 || passToken.length > 128) return '请先完成人机验证'
  const nowSec = Math.floor(nowMs / 1000)
  const gen = /^\d{1,12}$/.test(genTime) ? Number(genTime) : NaN
  if (!Number.isFinite(gen) || nowSec - gen > CAPTCHA_FRESH_SECONDS || gen - nowSec > CAPTCHA_SKEW_SECONDS) return '人机验证已过期，请重新验证'
  if (!sameText(passToken, passTokenFor(lotNumber, genTime, captchaId))) return '人机验证未通过，请重新验证'
  for (const [lot, forgetAt] of state.lots) if (forgetAt <= nowMs) state.lots.delete(lot)
  if (state.lots.has(lotNumber)) return '人机验证已使用，请重新验证'
  state.lots.set(lotNumber, (gen + CAPTCHA_FRESH_SECONDS + CAPTCHA_SKEW_SECONDS) * 1000)
  return null
}

function smsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

function nextUid(store: Store): string {
  let n = 100001
  while (store.users.has(String(n))) n++
  return String(n)
}

export function newUser(store: Store, phone: string): User {
  const uid = nextUid(store)
  const id = Math.max(0, ...[...store.users.values()].map((u) => u.id)) + 1
  const user: User = {
    uid,
    id,
    nickname: `鲸友${phone.slice(-4)}`,
    avatar: '',
    phone,
    coin: '0.00',
    coinBack: '0.00',
    frozenNum: '0.00',
    jingquPoint: '0.00',
    collectImg: '',
    qq: '',
    wechat: '',
  }
  store.users.set(uid, user)
  return user
}

/**
 * Checks the code last sent to a phone for one code type and uses it up when
 * it matches; the refusal text otherwise. Wrong codes count against the code.
 */
export function takeSmsCode(store: Store, codeType: string, phone: string, code: string): string | null {
  const s = store.local('auth', newState)
  const key = `${codeType}:${phone}`
  const entry = s.sms.get(key)
  if (!entry || Date.now() - entry.sentAt > SMS_TTL_MS) {
    s.sms.delete(key)
    return '验证码已过期，请重新获取'
  }
  // Used up by wrong tries: kept until it expires, so the refusal says why.
  if (entry.tries >= SMS_MAX_TRIES) return '验证码错误次数过多，请重新获取'
  if (!sameText(code, entry.code)) {
    entry.tries += 1
    return '验证码错误'
  }
  s.sms.delete(key)
  return null
}

export function register(api: ApiRouter, store: Store): void {
  const captchaId = loadSettings().captchaId
  const state = (): AuthState => store.local('auth', newState)

  api.post('public/phone_send/auth', (ctx: HandlerCtx) => {
    const s = state()
    const body = ctx.body
    const codeType = text(body['codeType'])
    if (!CODE_TYPES.has(codeType)) return fail(400, '验证码类型无效')
    const gift = codeType === 'zhuanzeng'
    if (gift && !ctx.user) return fail(400, '请先登录')
    const phone = gift ? '' : text(body['phone'])
    if (!gift && !PHONE_RULE.test(phone)) return fail(400, '请输入正确的手机号')
    if (!CLIENT_TYPES.has(text(body['type']))) return fail(400, '客户端类型无效')
    const now = Date.now()
    const refusal = captchaRefusal(body, captchaId, s, now)
    if (refusal) return fail(400, refusal)
    if (gift) {
      // No SMS for a gift: the passed check itself becomes the caller's single-use gift permit.
      issueGiftPermit(store, ctx.user!.uid)
      return s.sendAnswer === 'success' ? Object.assign(fail(0, ''), { success: true }) : ok(true)
    }
    const key = `${codeType}:${phone}`
    const last = s.sms.get(key)
    if (last && now - last.sentAt < SMS_RESEND_MS) return fail(400, '验证码发送过于频繁，请稍后再试')
    s.sms.set(key, { code: smsCode(), sentAt: now, tries: 0 })
    if (s.sendAnswer === 'success') return Object.assign(fail(0, ''), { success: true })
    return ok(true)
  })

  api.post('public/phone/login', (ctx: HandlerCtx) => {
    const s = state()
    const phone = text(ctx.body['phone'])
    const captcha = text(ctx.body['captcha'])
    if (!PHONE_RULE.test(phone)) return fail(400, '请输入正确的手机号')
    const refusal = takeSmsCode(store, 'login', phone, captcha)
    if (refusal) return fail(400, refusal)
    const user = store.userByPhone(phone) ?? newUser(store, phone)
    const token = store.createSession(user.uid)
    const common = { token, avatar: user.avatar, qq: user.qq, wechat: user.wechat }
    return s.loginNames === 'alternative'
      ? ok({ ...common, id: user.uid, mobile: user.phone, name: user.nickname })
      : ok({ ...common, uid: user.uid, phone: user.phone, nickname: user.nickname })
  })

  api.get('public/logout', (ctx: HandlerCtx) => {
    const token = ctx.raw.req.header('authorization')?.trim()
    if (token) store.sessions.delete(token)
    return ok(null)
  })

  // Test-only: the last code sent to a phone (of one code type, or of any).
  api.hono.get('/__demo/sms', (c) => {
    const phone = c.req.query('phone') ?? ''
    const codeType = c.req.query('codeType')
    let found: { codeType: string; entry: SmsEntry } | null = null
    for (const [key, entry] of state().sms) {
      const [type, p] = key.split(':') as [string, string]
      if (p !== phone || (codeType !== undefined && codeType !== '' && type !== codeType)) continue
      if (!found || entry.sentAt >= found.entry.sentAt) found = { codeType: type, entry }
    }
    if (!found) return c.json({ ok: false, error: 'no code sent to this phone' }, 404)
    return c.json({ ok: true, phone, codeType: found.codeType, code: found.entry.code })
  })

  // Test-only switches: {sendAnswer: 'code' | 'success', loginNames: 'standard' | 'alternative'}.
  api.hono.post('/__demo/auth', async (c) => {
    let raw: unknown
    try {
      raw = await c.req.json()
    } catch {
      return c.json({ ok: false, error: 'expected a JSON object' }, 400)
    }
    const r = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>
    const s = state()
    if (r['sendAnswer'] !== undefined) {
      if (r['sendAnswer'] !== 'code' && r['sendAnswer'] !== 'success') return c.json({ ok: false, error: 'sendAnswer: "code" or "success"' }, 400)
      s.sendAnswer = r['sendAnswer']
    }
    if (r['loginNames'] !== undefined) {
      if (r['loginNames'] !== 'standard' && r['loginNames'] !== 'alternative') return c.json({ ok: false, error: 'loginNames: "standard" or "alternative"' }, 400)
      s.loginNames = r['loginNames']
    }
    return c.json({ ok: true, sendAnswer: s.sendAnswer, loginNames: s.loginNames })
  })
}
