// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SealError, desKey, seal, sealAes, unseal, unsealAes } from '../../../server/seal.ts'

const PASS = 'ABCDEFGHabcdefgh0123456789ABCDEF'
/**
 * Eight bytes each. Passing a fixed salt and IV makes the sealed text repeatable, which the golden
 * vectors need.
 */
const salt = Buffer.from('0001020304050607', 'hex')
const iv = Buffer.from('08090a0b0c0d0e0f', 'hex')

/**
 * Known payloads with their exact sealed text. They pin the format, so a change on one side that
 * the other cannot read shows up here.
 */
const golden = [
  {
    plain: { phone: '13800138000', captcha: '123456', accessToken: 4711 },
    xct: 'AAECAwQFBgcICQoLDA0OD4LL3Itur/BRpFfQGpGMBB3cGlsZ1kBlQvL5jixhqstLpupTuMH06CuzPE9dKtGdBys1O+/VOGbEOQZ20Io1PYY=',
  },
  { plain: { accessToken: 'abc' }, xct: 'AAECAwQFBgcICQoLDA0OD517v0wHvTAEJhnwM2UbI+coDAf8HxbIAQ==' },
]

describe('DES seal shared with the client', () => {
  it('derives the key from the pass phrase and the salt', () => {
    // Each pass phrase byte is XORed with the salt byte at its place, then bit 0 is set from the
    // rest. 'A' 0x41 with 0x00 stays 0x41 and becomes 0x40; 'B' 0x42 with 0x01 gives 0x43 and
    // stays so.
    expect(desKey(PASS, salt).toString('hex')).toBe('404340464043404f')
    // Past the end of a short pass phrase the salt byte stands alone; bit 0
    // becomes the XOR of bits 0..6 ('B' 0x42 -> 0x42, 0x10 -> 0x11).
    expect(desKey('AB', Buffer.from('0000000000000010', 'hex')).toString('hex')).toBe('4042000000000011')
  })

  it.each(golden)('opens and reproduces the golden vector %#', ({ plain, xct }) => {
    expect(unseal(xct, PASS)).toEqual(plain)
    expect(seal(plain, PASS, { salt, iv })).toBe(xct)
  })

  it('round-trips Chinese text with fresh salt and IV every time', () => {
    const payload = { content: '鲸趣贝 打卡成功 🐳', accessToken: 'k2m9' }
    const a = seal(payload, PASS)
    const b = seal(payload, PASS)
    expect(a).not.toBe(b)
    // The first 16 bytes are the salt and IV, so this shows that they differ and not just the
    // ciphertext after them.
    expect(Buffer.from(a, 'base64').subarray(0, 16)).not.toEqual(Buffer.from(b, 'base64').subarray(0, 16))
    expect(unseal(a, PASS)).toEqual(payload)
  })

  const good = golden[0]!.xct
  const bytes = Buffer.from(good, 'base64')
  // A copy, because the original bytes are still needed for the truncated cases below.
  const flipped = Buffer.from(bytes)
  flipped[bytes.length - 1] = (flipped[bytes.length - 1] as number) ^ 0x5a
  // Node's own Base64 decoder skips stray characters and accepts missing padding, so unseal has to
  // check the text itself to refuse those rows. Removing three bytes leaves the ciphertext off
  // DES's 8-byte block size.
  it.each([
    ['empty text', ''],
    ['not Base64', '!!not-base64!!'],
    ['Base64 without padding', good.replace(/=+$/, '')],
    ['salt and IV only', bytes.subarray(0, 16).toString('base64')],
    ['ciphertext not a whole block', bytes.subarray(0, bytes.length - 3).toString('base64')],
    ['damaged last block', flipped.toString('base64')],
    ['sealed text that is not JSON', seal('not json', PASS)],
  ])('refuses %s', (_name, text) => {
    expect(() => unseal(text, PASS)).toThrow(SealError)
  })

  it('refuses a seal made under another pass phrase', () => {
    // Salt and IV are the same as in the golden vectors, so the pass phrase is the one thing that
    // differs.
    expect(() => unseal(seal({ accessToken: 'abc' }, 'ZZZZZZZZ', { salt, iv }), PASS)).toThrow(SealError)
  })
})

describe('AES seal', () => {
  it('round-trips and refuses a DES-sized text', async () => {
    const payload = { phone: '13800138000', accessToken: 'x7' }
    const text = await sealAes(payload, PASS)
    expect(Buffer.from(text, 'base64').length % 16).toBe(0)
    await expect(unsealAes(text, PASS)).resolves.toEqual(payload)
    // The second vector is 40 bytes long, which is not a multiple of AES's 16. The first is 80
    // bytes and would get past a check on length alone.
    await expect(unsealAes(golden[1]!.xct, PASS)).rejects.toThrow(SealError)
  })
})
