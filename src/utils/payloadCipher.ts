// Seals POST payloads for the X-CT header: a fresh access token is added to the
// payload, the JSON text is encrypted under a key built from the shared pass
// phrase and a random salt, and salt | IV | ciphertext travel as one Base64 text.
//
// The pass phrase ships inside the client, so anyone holding the bundle can open
// or forge a seal: this is obfuscation that the server insists on, not
// protection. Confidentiality and integrity come from HTTPS. For the same
// reason nothing of a payload, a seal, a key or a token is ever logged here.
import type * as Forge from 'node-forge'
// node-forge types only its full entry, which would drag the whole library into
// the entry chunk; the per-module entries below are what sealing really needs.
// @ts-expect-error untyped per-module entry of node-forge (same object as the full entry)
import forgeCore from 'node-forge/lib/forge'
import 'node-forge/lib/des'

const forge = forgeCore as typeof Forge

/** The access token exactly as the server gave it. */
export type AccessToken = string | number

/** The part of an API envelope the token fetch reads. */
export interface TokenAnswer {
  code?: unknown
  data?: unknown
  message?: unknown
}

export interface SealDeps {
  /** Fills the array with cryptographically strong random bytes, or throws. */
  random: (bytes: Uint8Array<ArrayBuffer>) => void
  /** One call of the access-token endpoint, as the request layer completes it. */
  fetchToken: () => Promise<TokenAnswer | false>
}

const NO_TOKEN = '无法获取有效的 accessToken'
const PBKDF2_ITERATIONS = 100000

// Each setting is read by its own name, so that the build inlines only the
// values used, and only the pass phrase of the configured mode: a DES build
// carries no AES secret, and the other way round. Read defensively: scripts run this
// module under plain Node, where import.meta.env is absent.
const SEAL_MODE: 'des' | 'aes' = import.meta.env?.VITE_SEAL_MODE === 'aes' ? 'aes' : 'des'
const DES_PASSPHRASE: string = SEAL_MODE === 'des' ? (import.meta.env?.VITE_SEAL_DES_PASSPHRASE ?? '') : ''
const AES_PASSPHRASE: string = SEAL_MODE === 'aes' ? (import.meta.env?.VITE_SEAL_AES_PASSPHRASE ?? '') : ''

function cryptoRandom(bytes: Uint8Array<ArrayBuffer>): void {
  const source = globalThis.crypto
  // A predictable salt or IV would make seals comparable, so there is no weaker fallback.
  if (!source || typeof source.getRandomValues !== 'function') throw new Error('安全随机数不可用，无法加密请求')
  source.getRandomValues(bytes)
}

// The request layer, which loads this module, hands it the way to fetch a
// token (a GET through itself), so that this module imports nothing above it.
let tokenSource: SealDeps['fetchToken'] | null = null

/** The request layer's access-token fetch, set when it loads this module. */
export function setTokenSource(fetchToken: SealDeps['fetchToken']): void {
  tokenSource = fetchToken
}

async function fetchTokenFromServer(): Promise<TokenAnswer | false> {
  if (!tokenSource) throw new Error('没有获取 accessToken 的途径')
  return tokenSource()
}

const defaultDeps: SealDeps = { random: cryptoRandom, fetchToken: fetchTokenFromServer }
let deps: SealDeps = { ...defaultDeps }

/** Test and bench hook: replace the random source or the token fetch; no argument restores both. */
export function __setSealDeps(overrides?: Partial<SealDeps>): void {
  deps = { ...defaultDeps, ...overrides }
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length)
  deps.random(bytes)
  return bytes
}

function isEmptyToken(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text)
}

function toBinary(bytes: Uint8Array): string {
  let out = ''
  for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return out
}

function joinToBase64(...parts: (Uint8Array | string)[]): string {
  return btoa(parts.map((p) => (typeof p === 'string' ? p : toBinary(p))).join(''))
}

/**
 * The single-DES key of one seal: pass phrase character i (low 8 bits) XOR salt
 * byte i, then bit 0 of each byte replaced by the XOR of its bits 0 to 6. DES
 * itself ignores bit 0, but the server derives the key the same way.
 */
export function __desKey(passphrase: string, salt: Uint8Array): Uint8Array {
  const key = new Uint8Array(8)
  for (let i = 0; i < 8; i++) {
    const s = salt[i] ?? 0
    let b = i < passphrase.length ? (passphrase.charCodeAt(i) & 0xff) ^ s : s
    let parity = 0
    for (let bit = 0; bit < 7; bit++) parity ^= (b >> bit) & 1
    b = (b & 0xfe) | parity
    key[i] = b
  }
  return key
}

function desSeal(text: string): string {
  const salt = randomBytes(_m._ds)
  const iv = randomBytes(_m._di)
  const key = __desKey(_m._dp, salt)
  // Raw key and IV bytes: a text key would make the library run its own key derivation.
  const cipher = forge.cipher.createCipher('DES-CBC', toBinary(key))
  key.fill(0)
  cipher.start({ iv: toBinary(iv) })
  cipher.update(forge.util.createBuffer(toBinary(utf8(text))))
  if (!cipher.finish()) throw new Error('DES 加密失败')
  return joinToBase64(salt, iv, cipher.output.getBytes())
}

function subtleUsable(): SubtleCrypto | null {
  const subtle = globalThis.crypto?.subtle
  const secure = (globalThis as { isSecureContext?: boolean }).isSecureContext
  return subtle && secure !== false ? subtle : null
}

async function aesSealSubtle(subtle: SubtleCrypto, text: string): Promise<string> {
  const salt = randomBytes(_m._as)
  const iv = randomBytes(_m._ai)
  const base = await subtle.importKey('raw', utf8(_m._ap), 'PBKDF2', false, ['deriveKey'])
  const key = await subtle.deriveKey(
    { name: 'PBKDF2', salt, iterations: PBKDF2_ITERATIONS, hash: 'SHA-256' },
    base,
    { name: 'AES-CBC', length: _m._ay },
    false,
    ['encrypt'],
  )
  const ct = new Uint8Array(await subtle.encrypt({ name: 'AES-CBC', iv }, key, utf8(text)))
  return joinToBase64(salt, iv, ct)
}

// Without Web Crypto (an insecure context) the same steps run in software. The
// hash is named explicitly so both paths derive the same key.
async function aesSealSoftware(text: string): Promise<string> {
  await Promise.all([
    // @ts-expect-error untyped per-module entry of node-forge
    import('node-forge/lib/aes'),
    // @ts-expect-error untyped per-module entry of node-forge
    import('node-forge/lib/pbkdf2'),
    // @ts-expect-error untyped per-module entry of node-forge
    import('node-forge/lib/sha256'),
  ])
  const salt = randomBytes(_m._as)
  const iv = randomBytes(_m._ai)
  const key = forge.pkcs5.pbkdf2(toBinary(utf8(_m._ap)), toBinary(salt), PBKDF2_ITERATIONS, _m._ay / 8, 'sha256')
  const cipher = forge.cipher.createCipher('AES-CBC', key)
  cipher.start({ iv: toBinary(iv) })
  cipher.update(forge.util.createBuffer(toBinary(utf8(text))))
  if (!cipher.finish()) throw new Error('AES 加密失败')
  return joinToBase64(salt, iv, cipher.output.getBytes())
}

export class _m {
  /** Cipher mode; the server reads "des". */
  static _t: 'des' | 'aes' = SEAL_MODE
  static _dp: string = DES_PASSPHRASE
  static _ds = 8
  static _di = 8
  static _ap: string = AES_PASSPHRASE
  static _as = 16
  static _ai = 16
  static _ay = 256

  /**
   * Fetches a fresh access token, trying up to `tries` times with 1000 ms, 2000 ms, ...
   * between tries. Tokens are single use, so nothing is kept between calls.
   */
  static async _getSystemAccessToken(tries = 3): Promise<AccessToken> {
    let reason = ''
    for (let attempt = 1; attempt <= tries; attempt++) {
      try {
        const answer = await deps.fetchToken()
        const data = answer ? answer.data : undefined
        if (answer && answer.code === 200 && !isEmptyToken(data) && (typeof data === 'string' || typeof data === 'number')) {
          return data
        }
        reason = `接口返回异常，已重试${tries}次`
      } catch (e) {
        reason = e instanceof Error ? e.message : String(e)
      }
      if (attempt < tries) await sleep(1000 * attempt)
    }
    throw new Error(`获取系统请求标识失败，已重试${tries}次: ${reason}`)
  }

  /** Seals a text in the current mode. */
  static async _s(text: string): Promise<string> {
    requirePassphrase()
    if (_m._t === 'aes') {
      const subtle = subtleUsable()
      return subtle ? aesSealSubtle(subtle, text) : aesSealSoftware(text)
    }
    return desSeal(text)
  }
}

// Without its pass phrase the key would be the salt alone, which travels in
// the clear: a build that lacks the setting refuses to seal at all.
function requirePassphrase(): void {
  if (!(_m._t === 'aes' ? _m._ap : _m._dp)) throw new Error('加密口令未设置，无法加密请求')
}

/**
 * The X-CT text for a payload: the payload with a fresh `accessToken` (last, or
 * in its existing place), as compact JSON, sealed. A text payload is sealed as it is.
 */
export async function _easy(payload: Record<string, unknown> | string): Promise<string> {
  if (typeof payload === 'string') return _m._s(payload)
  requirePassphrase()
  let token: AccessToken
  try {
    token = await _m._getSystemAccessToken()
  } catch {
    throw new Error(NO_TOKEN)
  }
  if (isEmptyToken(token) || String(token).length >= 10) throw new Error(NO_TOKEN)
  return _m._s(JSON.stringify({ ...payload, accessToken: token }))
}

export default { _m, _easy }
