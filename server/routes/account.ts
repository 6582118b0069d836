// Account pages: registration, password reset, identity verification,
// profile edits and the invitation. Passwords are kept only as scrypt hashes;
// the ID number is answered masked. Tests read an account at /__demo/account
// and steer the area through POST /__demo/account.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { fail, ok, signedIn, type ApiRouter, type HandlerCtx } from '../api.ts'
import type { Store, User } from '../store.ts'
import { newUser, takeSmsCode } from './auth.ts'

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. Both ends are anchored, so a country prefix or
 * a stray space fails the match.
 */
const PHONE_RULE = /^1[3-9]\d{9}$/
const PASSWORD_RULE = /^[a-zA-Z0-9]{6,15}$/
const NAME_RULE = /^[\u4e00-\u9fa5]{2,20}$/
/**
 * The literal types make `EditField` a union of these names. The list gates both `user/edit` and
 * the `refuseEdit` switch, and a name added here also needs its own case in `editRefusal`.
 */
const EDIT_FIELDS = ['avatar', 'nickname', 'qq', 'wechat'] as const
type EditField = (typeof EDIT_FIELDS)[number]
/** The page an invited person opens; short, so its QR code stays small. */
export const INVITE_LINK = 'https://jqb.example/r'

interface Certification {
  name: string
  cardId: string
}

interface AccountState {
  /** uid -> "scrypt$salt$hash" (hex) */
  passwords: Map<string, string>
  /** uid -> the recommender's uid */
  recommenders: Map<string, string>
  /** uid -> the verified identity */
  certifications: Map<string, Certification>
  /** The SMS code on registration, as `public/index` reports it. */
  registerAuthCode: boolean
  /** Profile fields the server refuses, with the message it gives. */
  refuseEdit: Partial<Record<EditField, string>>
}

const newState = (): AccountState => ({
  passwords: new Map(),
  recommenders: new Map(),
  certifications: new Map(),
  registerAuthCode: true,
  refuseEdit: {},
})

/**
 * `register` goes through this on each request instead of holding one state object, so handlers
 * and test routes work on whatever the store currently has under 'account'.
 */
export function accountState(store: Store): AccountState {
  return store.local('account', newState)
}

/**
 * Numbers become their decimal text; null, booleans, objects and absent fields become '', which
 * the format rules below then refuse like any other bad input.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * The salt is fresh on each call, so hashing one password twice gives two different texts; compare
 * through `passwordMatches`, never by equality. Hex contains no `$`, which keeps the three parts
 * separable.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, 32).toString('hex')}`
}

/**
 * Hashes the candidate with the stored salt. Text that lacks a part or has another kind counts as
 * no match instead of throwing.
 */
export function passwordMatches(stored: string, password: string): boolean {
  const [kind, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  // The output length is taken from the stored hash because `timingSafeEqual` throws when its two
  // buffers differ in length.
  const got = scryptSync(password, Buffer.from(salt, 'hex'), expected.length)
  return timingSafeEqual(expected, got)
}

/** An invite code is the inviter's uid, a number without leading zeros. */
export function inviteCodeOf(user: User): string {
  // The round trip through Number drops leading zeros, so a uid "000123" gives "123". A JSON
  // number could not carry the zeros.
  return String(Number(user.uid))
}

function userByInviteCode(store: Store, code: unknown): User | undefined {
  // Only a JSON number is accepted: the text "100003" is refused although its digits are right.
  // Zero, negatives, fractions and NaN end here too.
  if (typeof code !== 'number' || !Number.isInteger(code) || code <= 0) return undefined
  // Compares derived codes user by user instead of looking up the map key, since a uid with
  // leading zeros differs from its code.
  for (const user of store.users.values()) if (inviteCodeOf(user) === String(code)) return user
  return undefined
}

/** Shows the first four and the last four characters. */
export function maskCardId(cardId: string): string {
  // With eight characters or fewer the visible first and last four would together show the whole
  // number, so everything is starred.
  if (cardId.length <= 8) return cardId.replace(/./g, '*')
  // Keeps the length: an 18-character number shows 4 characters, 10 stars and 4 characters.
  return cardId.slice(0, 4) + '*'.repeat(cardId.length - 8) + cardId.slice(-4)
}

/**
 * Answers the message to show, or null when the value may be stored.
 */
function editRefusal(field: EditField, value: string): string | null {
  switch (field) {
    case 'nickname':
      // The length is measured before trimming, so surrounding spaces count towards the 15; a name
      // of spaces alone is refused as empty.
      return value.trim() === '' || value.length > 15 ? '昵称长度为1-15个字符' : null
    case 'qq':
    case 'wechat':
      // There is no lower bound: an empty text passes and so clears the contact.
      return value.length > 15 ? '长度不能超过15位' : null
    case 'avatar':
      // Accepts an http(s) address without white space, or a file name directly under /uploads/.
      // The name class has no slash, so a subfolder does not match.
      return /^(https?:\/\/[^\s]+|\/uploads\/[A-Za-z0-9._-]+)$/.test(value) ? null : '头像地址无效'
  }
}

export function register(api: ApiRouter, store: Store): void {
  const state = (): AccountState => accountState(store)

  api.post('public/phone/register', (ctx: HandlerCtx) => {
    const s = state()
    const phone = text(ctx.body['phone'])
    const password = text(ctx.body['password'])
    if (!PHONE_RULE.test(phone)) return fail(400, '请输入正确的手机号')
    if (!PASSWORD_RULE.test(password)) return fail(400, '密码格式不正确')
    // Registration needs an inviter: a missing code fails just like an unknown one.
    const recommender = userByInviteCode(store, ctx.body['inviteCode'])
    if (!recommender) return fail(400, '邀请码无效')
    if (s.registerAuthCode) {
      // A returned text is the refusal to pass on. The cheaper format and invite checks come
      // first, so a typo there does not reach the code check.
      const refusal = takeSmsCode(store, 'register', phone, text(ctx.body['captcha']))
      if (refusal) return fail(400, refusal)
    }
    if (store.userByPhone(phone)) return fail(400, '该手机号已注册')
    // All refusals lie above this line. From here the account, its password hash and its
    // recommender are written together, so a refused request leaves no partial account.
    const user = newUser(store, phone)
    s.passwords.set(user.uid, hashPassword(password))
    s.recommenders.set(user.uid, recommender.uid)
    return ok(null, '注册成功')
  })

  api.post('public/pwd/reset', (ctx: HandlerCtx) => {
    const phone = text(ctx.body['phone'])
    const password = text(ctx.body['password'])
    if (!PHONE_RULE.test(phone)) return fail(400, '请输入正确的手机号')
    if (!PASSWORD_RULE.test(password)) return fail(400, '密码格式不正确')
    // The purpose differs from the 'register' used above, so the two flows ask for their codes
    // separately.
    const refusal = takeSmsCode(store, 'resetPassword', phone, text(ctx.body['captcha']))
    if (refusal) return fail(400, refusal)
    const user = store.userByPhone(phone)
    if (!user) return fail(400, '该手机号未注册')
    // Replaces an earlier hash, and also gives a password to an account that had none.
    state().passwords.set(user.uid, hashPassword(password))
    return ok(null, '密码重置成功')
  })

  api.get('user/auth/get', (ctx) => {
    const user = signedIn(ctx)
    const cert = state().certifications.get(user.uid)
    return ok({ is3dauth: cert !== undefined, name: cert?.name ?? '', cardId: cert ? maskCardId(cert.cardId) : '', isPay3dauth: false })
  })

  api.post('user/auth/add', (ctx) => {
    const user = signedIn(ctx)
    const s = state()
    const realName = text(ctx.body['realName']).trim()
    // Upper case makes a final "x" and "X" the same number, which the comparison with other
    // accounts' numbers below relies on.
    const cardId = text(ctx.body['cardId']).trim().toUpperCase()
    if (!NAME_RULE.test(realName)) return fail(400, '姓名格式不正确')
    if (!/^(\d{15}|\d{17}[\dX])$/.test(cardId)) return fail(400, '身份证号码格式不正确')
    // A verified identity is final in this route: a second submission is refused even with the
    // same data.
    if (s.certifications.has(user.uid)) return fail(400, '该账号已完成实名认证')
    for (const [uid, cert] of s.certifications) {
      if (uid !== user.uid && cert.cardId === cardId) return fail(400, '该身份证已被使用，每个身份证仅可使用实名1个账号')
    }
    s.certifications.set(user.uid, { name: realName, cardId })
    // The flag on the user record repeats what the map holds; `user/auth/get` reads the map, so
    // the two must change together.
    user['is3dauth'] = true
    return ok(null, '认证成功')
  })

  // One field a call.
  api.post('user/edit', (ctx) => {
    const user = signedIn(ctx)
    // `in` tests presence, not content: a field sent as null still counts, while unknown keys are
    // ignored. Sending nickname and qq together gives two and is refused.
    const fields = EDIT_FIELDS.filter((f) => f in ctx.body)
    if (fields.length !== 1) return fail(400, '每次只能修改一项信息')
    const field = fields[0]!
    const value = text(ctx.body[field])
    // A refusal set by a test wins over the real rules. The test against undefined lets an empty
    // message refuse as well.
    const refused = state().refuseEdit[field]
    if (refused !== undefined) return fail(400, refused)
    const refusal = editRefusal(field, value)
    if (refusal) return fail(400, refusal)
    user[field] = field === 'nickname' ? value.trim() : value
    return ok(null, '修改成功')
  })

  api.get('user/invite/friend', (ctx) => {
    const user = signedIn(ctx)
    // The code goes out as text, but registration takes it only as a number, so a client has to
    // convert it in between.
    return ok({ inviteCode: inviteCodeOf(user), jumpLink: INVITE_LINK, nickname: user.nickname, avatar: user.avatar })
  })

  // Test-only: an account as the demo keeps it (the password only as its hash).
  api.hono.get('/__demo/account', (c) => {
    const user = store.userByPhone(c.req.query('phone') ?? '')
    if (!user) return c.json({ ok: false, error: 'no account with this phone' }, 404)
    const s = state()
    const cert = s.certifications.get(user.uid)
    return c.json({
      ok: true,
      uid: user.uid,
      nickname: user.nickname,
      avatar: user.avatar,
      qq: user.qq,
      wechat: user.wechat,
      passwordHash: s.passwords.get(user.uid) ?? null,
      recommender: s.recommenders.get(user.uid) ?? null,
      verified: cert !== undefined,
    })
  })

  // Test-only: check a password against the stored hash without exposing it.
  api.hono.post('/__demo/account/password', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>
    const user = store.userByPhone(text(body['phone']))
    const stored = user ? state().passwords.get(user.uid) : undefined
    // An unknown phone, an account without a password and a wrong password all answer `matches:
    // false`.
    return c.json({ ok: true, matches: stored !== undefined && passwordMatches(stored, text(body['password'])) })
  })

  // Test-only switches: {registerAuthCode: boolean, refuseEdit: {field: message | null}}.
  api.hono.post('/__demo/account', async (c) => {
    // Unreadable JSON becomes null here and is answered with 400, where the password check above
    // treats it as an empty object.
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null
    if (!body || typeof body !== 'object') return c.json({ ok: false, error: 'expected a JSON object' }, 400)
    const s = state()
    if (body['registerAuthCode'] !== undefined) {
      if (typeof body['registerAuthCode'] !== 'boolean') return c.json({ ok: false, error: 'registerAuthCode: true or false' }, 400)
      s.registerAuthCode = body['registerAuthCode']
    }
    const refuse = body['refuseEdit']
    if (refuse !== undefined) {
      if (typeof refuse !== 'object' || refuse === null) return c.json({ ok: false, error: 'refuseEdit: an object' }, 400)
      for (const [field, message] of Object.entries(refuse as Record<string, unknown>)) {
        if (!(EDIT_FIELDS as readonly string[]).includes(field)) return c.json({ ok: false, error: `refuseEdit: unknown field ${field}` }, 400)
        // Entries are merged one by one: null lifts a field's refusal, another value sets it, and
        // fields not named keep theirs.
        if (message === null) delete s.refuseEdit[field as EditField]
        else s.refuseEdit[field as EditField] = text(message)
      }
    }
    return c.json({ ok: true, registerAuthCode: s.registerAuthCode, refuseEdit: s.refuseEdit })
  })
}
