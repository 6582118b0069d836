import { createDecipheriv, pbkdf2Sync } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { _easy, _m, __desKey, __setSealDeps, type TokenAnswer } from '@/utils/payloadCipher'

const PASS = 'ABCDEFGHabcdefgh0123456789ABCDEF'
const AES_PASS = 'aes-pass-for-tests-0123456789abc'

/** Fills with 00 01 02 ...: the salt is 0001..07 and the IV 08..0f for a DES seal. */
function countingRandom() {
  let next = 0
  return (bytes: Uint8Array) => {
    for (let i = 0; i < bytes.length; i++) bytes[i] = next++ & 0xff
  }
}

function tokenService(...answers: (TokenAnswer | false | Error)[]) {
  return vi.fn(async () => {
    const answer = answers.length > 1 ? answers.shift()! : answers[0]!
    if (answer instanceof Error) throw answer
    return answer
  })
}

/** Independent DES-CBC open through OpenSSL: single DES is 3DES with one key three times. */
function openDes(sealed: string, passphrase = PASS) {
  const raw = Buffer.from(sealed, 'base64')
  const salt = raw.subarray(0, 8)
  const iv = raw.subarray(8, 16)
  const ct = raw.subarray(16)
  const k = Buffer.alloc(8)
  for (let i = 0; i < 8; i++) k[i] = ((passphrase.charCodeAt(i) & 0xff) ^ salt[i]!) & 0xff
  const d = createDecipheriv('des-ede3-cbc', Buffer.concat([k, k, k]), iv)
  const plain = Buffer.concat([d.update(ct), d.final()]).toString('utf8')
  return { raw, salt, iv, ct, plain }
}

function openAes(sealed: string) {
  const raw = Buffer.from(sealed, 'base64')
  const salt = raw.subarray(0, 16)
  const iv = raw.subarray(16, 32)
  const key = pbkdf2Sync(AES_PASS, salt, 100000, 32, 'sha256')
  const d = createDecipheriv('aes-256-cbc', key, iv)
  return { ct: raw.subarray(32), plain: Buffer.concat([d.update(raw.subarray(32)), d.final()]).toString('utf8') }
}

beforeEach(() => {
  _m._dp = PASS
  _m._t = 'des'
})

afterEach(() => {
  __setSealDeps()
  vi.unstubAllGlobals()
  vi.useRealTimers()
  _m._t = 'des'
})

describe('DES seal', () => {
  it.each([
    {
      payload: { phone: '13800138000', captcha: '123456' },
      token: 4711,
      plain: '{"phone":"13800138000","captcha":"123456","accessToken":4711}',
      sealed: 'AAECAwQFBgcICQoLDA0OD4LL3Itur/BRpFfQGpGMBB3cGlsZ1kBlQvL5jixhqstLpupTuMH06CuzPE9dKtGdBys1O+/VOGbEOQZ20Io1PYY=',
    },
    { payload: {}, token: 'abc', plain: '{"accessToken":"abc"}', sealed: 'AAECAwQFBgcICQoLDA0OD517v0wHvTAEJhnwM2UbI+coDAf8HxbIAQ==' },
  ])('reproduces the wire vector for $plain', async ({ payload, token, plain, sealed }) => {
    __setSealDeps({ random: countingRandom(), fetchToken: tokenService({ code: 200, data: token }) })
    const out = await _easy(payload)
    expect(out).toBe(sealed)
    expect(openDes(out).plain).toBe(plain)
  })

  it('derives the key from the first eight pass phrase characters, the salt and the bit-0 parity', () => {
    const salt = Uint8Array.from([0, 1, 2, 3, 4, 5, 6, 7])
    expect(Buffer.from(__desKey(PASS, salt)).toString('hex')).toBe('404340464043404f')
    // Characters past the eighth take no part; a short pass phrase leaves the salt alone.
    expect(__desKey(PASS.slice(0, 8) + 'zzz', salt)).toEqual(__desKey(PASS, salt))
    expect(Buffer.from(__desKey('AB', Uint8Array.from([0, 1, 0x80, 0x81, 0xfe, 0xff, 3, 7]))).toString('hex')).toBe('40438081feff0207')
  })

  it.each([
    { name: 'an empty payload carries only the token', payload: {}, token: 'abc', plain: '{"accessToken":"abc"}' },
    { name: 'key order is kept, token last', payload: { z: 1, a: [1, 2], m: null }, token: 'abc', plain: '{"z":1,"a":[1,2],"m":null,"accessToken":"abc"}' },
    {
      name: 'an existing accessToken keeps its place',
      payload: { a: 1, accessToken: 'old', b: 2 },
      token: 'new',
      plain: '{"a":1,"accessToken":"new","b":2}',
    },
    { name: 'a numeric token stays a number', payload: { n: 1 }, token: 123456789, plain: '{"n":1,"accessToken":123456789}' },
    { name: 'a nine-character token is used', payload: {}, token: '123456789', plain: '{"accessToken":"123456789"}' },
    { name: 'non-ASCII text travels as UTF-8, unescaped', payload: { name: '鲸趣贝 ✓' }, token: 't', plain: '{"name":"鲸趣贝 ✓","accessToken":"t"}' },
  ])('$name', async ({ payload, token, plain }) => {
    __setSealDeps({ fetchToken: tokenService({ code: 200, data: token }) })
    const opened = openDes(await _easy(payload))
    expect(opened.plain).toBe(plain)
    expect(opened.ct.length % 8).toBe(0)
    expect(opened.ct.length).toBeGreaterThanOrEqual(8)
  })

  it('does not touch the caller payload', async () => {
    __setSealDeps({ fetchToken: tokenService({ code: 200, data: 'abc' }) })
    const payload = { a: 1 }
    await _easy(payload)
    expect(payload).toEqual({ a: 1 })
  })

  it('seals a text payload as it is, without fetching a token', async () => {
    const fetchToken = tokenService({ code: 200, data: 'abc' })
    __setSealDeps({ fetchToken })
    expect(openDes(await _easy('{"raw":true}')).plain).toBe('{"raw":true}')
    expect(fetchToken).not.toHaveBeenCalled()
  })

  it('fetches a new token for every seal and draws new salt and IV each time', async () => {
    const fetchToken = tokenService({ code: 200, data: 'same' })
    __setSealDeps({ fetchToken })
    const first = openDes(await _easy({ a: 1 }))
    const second = openDes(await _easy({ a: 1 }))
    expect(fetchToken).toHaveBeenCalledTimes(2)
    expect(second.plain).toBe(first.plain)
    expect(second.salt.equals(first.salt)).toBe(false)
    expect(second.iv.equals(first.iv)).toBe(false)
    expect(second.ct.equals(first.ct)).toBe(false)
  })

  it.each([
    ['without a crypto object', undefined],
    ['without getRandomValues', { subtle: {} }],
  ])('fails %s instead of using a weaker random source', async (_name, stub) => {
    vi.stubGlobal('crypto', stub)
    const random = vi.spyOn(Math, 'random')
    __setSealDeps({ fetchToken: tokenService({ code: 200, data: 'abc' }) })
    await expect(_easy({ a: 1 })).rejects.toThrow()
    await expect(_m._s('x')).rejects.toThrow()
    expect(random).not.toHaveBeenCalled()
  })
})

describe('access token', () => {
  it.each([
    ['ten characters', '1234567890'],
    ['a ten-digit number', 1234567890],
  ])('refuses a token of %s without fetching again', async (_name, token) => {
    const fetchToken = tokenService({ code: 200, data: token })
    __setSealDeps({ fetchToken })
    await expect(_easy({ a: 1 })).rejects.toThrow(new Error('无法获取有效的 accessToken'))
    expect(fetchToken).toHaveBeenCalledTimes(1)
  })

  it.each<[string, TokenAnswer | false | Error]>([
    ['a non-200 code', { code: 500, data: 'abc', message: 'busy' }],
    ['code 200 as text', { code: '200', data: 'abc' }],
    ['an empty data', { code: 200, data: '' }],
    ['no data', { code: 200, data: null }],
    ['an object as data', { code: 200, data: { token: 'abc' } }],
    ['a refused send', false],
    ['a failed call', new Error('网络连接失败，请稍后重试')],
  ])('tries again after %s, pausing 1000 ms then 2000 ms', async (_name, bad) => {
    vi.useFakeTimers()
    const fetchToken = tokenService(bad, bad, { code: 200, data: 4711 })
    __setSealDeps({ random: countingRandom(), fetchToken })
    let sealed: string | undefined
    void _easy({ phone: '13800138000', captcha: '123456' }).then((s) => (sealed = s))

    await vi.advanceTimersByTimeAsync(0)
    expect(fetchToken).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(fetchToken).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fetchToken).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1999)
    expect(fetchToken).toHaveBeenCalledTimes(2)
    expect(sealed).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(fetchToken).toHaveBeenCalledTimes(3)
    expect(sealed).toBe('AAECAwQFBgcICQoLDA0OD4LL3Itur/BRpFfQGpGMBB3cGlsZ1kBlQvL5jixhqstLpupTuMH06CuzPE9dKtGdBys1O+/VOGbEOQZ20Io1PYY=')
  })

  it.each<[string, TokenAnswer | false | Error, number, string]>([
    ['an unusable answer', { code: 401, data: null }, 3, '获取系统请求标识失败，已重试3次: 接口返回异常，已重试3次'],
    ['a failed call', new Error('网络连接失败，请稍后重试'), 3, '获取系统请求标识失败，已重试3次: 网络连接失败，请稍后重试'],
    ['a single try', false, 1, '获取系统请求标识失败，已重试1次: 接口返回异常，已重试1次'],
  ])('gives up after the last try with %s', async (_name, bad, tries, message) => {
    vi.useFakeTimers()
    const fetchToken = tokenService(bad)
    __setSealDeps({ fetchToken })
    const fetch = _m._getSystemAccessToken(tries)
    const outcome = expect(fetch).rejects.toThrow(new Error(message))
    await vi.advanceTimersByTimeAsync(3000)
    await outcome
    expect(fetchToken).toHaveBeenCalledTimes(tries)
  })

  it('refuses to seal without a pass phrase, before asking for a token', async () => {
    const fetchToken = vi.fn(async () => ({ code: 200, data: 'abc' }))
    __setSealDeps({ fetchToken })
    _m._dp = ''
    await expect(_easy({ a: 1 })).rejects.toThrow('加密口令未设置')
    expect(fetchToken).not.toHaveBeenCalled()
  })

  it('turns every fetch failure into the one sealing failure', async () => {
    vi.useFakeTimers()
    __setSealDeps({ fetchToken: tokenService(new Error('网络连接失败，请稍后重试')) })
    const outcome = expect(_easy({ a: 1 })).rejects.toThrow(new Error('无法获取有效的 accessToken'))
    await vi.advanceTimersByTimeAsync(3000)
    await outcome
  })

  it('never keeps a token for a later fetch', async () => {
    const fetchToken = tokenService({ code: 200, data: 'first' }, { code: 200, data: 'second' })
    __setSealDeps({ fetchToken })
    expect(await _m._getSystemAccessToken()).toBe('first')
    expect(await _m._getSystemAccessToken()).toBe('second')
  })
})

describe('AES mode', () => {
  beforeEach(() => {
    _m._t = 'aes'
    _m._ap = AES_PASS
  })

  it.each([
    ['Web Crypto', () => globalThis.crypto],
    // An insecure context has getRandomValues but no subtle: the software cipher takes over.
    ['the software cipher', () => ({ getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto) })],
  ])('seals salt 16 | IV 16 | ciphertext that opens with PBKDF2-HMAC-SHA-256 (%s)', async (_name, source) => {
    vi.stubGlobal('crypto', source())
    __setSealDeps({ fetchToken: tokenService({ code: 200, data: 'abc' }) })
    const opened = openAes(await _easy({ phone: '13800138000', name: '鲸趣贝' }))
    expect(opened.plain).toBe('{"phone":"13800138000","name":"鲸趣贝","accessToken":"abc"}')
    expect(opened.ct.length % 16).toBe(0)
  })
})
