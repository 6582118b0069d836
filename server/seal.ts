// Opens the `X-CT` header the client seals every POST payload into.
//
// Layout: Base64 (standard alphabet, padded) of salt | IV | ciphertext.
// DES mode (in use): 8-byte salt, 8-byte IV, DES-CBC with PKCS#7; key byte i is
// the low byte of pass phrase character i XOR salt byte i, with bit 0 replaced
// by the XOR of bits 0..6. DES ignores bit 0 of every key byte, so that last
// step never changes the cipher, but the key is built the same way the client
// builds it.
// AES mode: 16-byte salt, 16-byte IV, AES-256-CBC with PKCS#7 under a
// PBKDF2-HMAC-SHA-256 key (100000 iterations).
//
// Node's OpenSSL 3 no longer offers des-cbc; des-ede3-cbc with the same 8-byte
// key three times is single DES (K1 = K2 = K3 collapses EDE to E).
//
// Written apart from the client's cipher module on purpose: the two sides must
// not be able to share one misunderstanding of the format.
import { createCipheriv, createDecipheriv, pbkdf2, randomBytes } from 'node:crypto'
import { promisify } from 'node:util'

const pbkdf2Async = promisify(pbkdf2)

export class SealError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'SealError'
  }
}

const DES_SALT = 8
const DES_IV = 8
const AES_SALT = 16
const AES_IV = 16
const AES_ITERATIONS = 100000
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

function parityLow(byte: number): number {
  let p = 0
  for (let bit = 0; bit < 7; bit++) p ^= (byte >> bit) & 1
  return (byte & 0xfe) | p
}

/** The 8-byte DES key for one seal. */
export function desKey(passphrase: string, salt: Uint8Array): Buffer {
  if (salt.length !== DES_SALT) throw new SealError('DES salt must be 8 bytes')
  const key = Buffer.alloc(8)
  for (let i = 0; i < 8; i++) {
    const ch = i < passphrase.length ? passphrase.charCodeAt(i) & 0xff : 0
    key[i] = parityLow(ch ^ (salt[i] as number))
  }
  return key
}

function tripled(key: Buffer): Buffer {
  return Buffer.concat([key, key, key])
}

function decode(text: string, saltLen: number, ivLen: number, block: number): { salt: Buffer; iv: Buffer; ct: Buffer } {
  if (typeof text !== 'string' || text === '' || text.length % 4 !== 0 || !BASE64.test(text)) {
    throw new SealError('sealed text is not Base64')
  }
  const bytes = Buffer.from(text, 'base64')
  const ctLen = bytes.length - saltLen - ivLen
  if (ctLen < block || ctLen % block !== 0) throw new SealError('sealed text has the wrong length')
  return {
    salt: bytes.subarray(0, saltLen),
    iv: bytes.subarray(saltLen, saltLen + ivLen),
    ct: bytes.subarray(saltLen + ivLen),
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true })

function parsePlain(plain: Buffer): unknown {
  let text: string
  try {
    text = utf8.decode(plain)
  } catch {
    throw new SealError('sealed payload is not UTF-8')
  }
  try {
    return JSON.parse(text) as unknown
  } catch {
    throw new SealError('sealed payload is not JSON')
  }
}

function decipher(algorithm: string, key: Buffer, iv: Buffer, ct: Buffer): Buffer {
  try {
    const d = createDecipheriv(algorithm, key, iv)
    return Buffer.concat([d.update(ct), d.final()])
  } catch {
    // Wrong key or a damaged ciphertext shows up as bad padding.
    throw new SealError('sealed payload does not decrypt')
  }
}

function plainBytes(payload: unknown): Buffer {
  return Buffer.from(typeof payload === 'string' ? payload : JSON.stringify(payload), 'utf8')
}

export interface SealParts {
  salt?: Uint8Array
  iv?: Uint8Array
}

/** Opens a DES-mode `X-CT` value and parses the JSON inside. */
export function unseal(text: string, passphrase: string): unknown {
  const { salt, iv, ct } = decode(text, DES_SALT, DES_IV, 8)
  return parsePlain(decipher('des-ede3-cbc', tripled(desKey(passphrase, salt)), iv, ct))
}

/** Seals like the client does (DES mode); a text payload is sealed as it stands. */
export function seal(payload: unknown, passphrase: string, parts: SealParts = {}): string {
  const salt = Buffer.from(parts.salt ?? randomBytes(DES_SALT))
  const iv = Buffer.from(parts.iv ?? randomBytes(DES_IV))
  if (iv.length !== DES_IV) throw new SealError('DES IV must be 8 bytes')
  const c = createCipheriv('des-ede3-cbc', tripled(desKey(passphrase, salt)), iv)
  const ct = Buffer.concat([c.update(plainBytes(payload)), c.final()])
  return Buffer.concat([salt, iv, ct]).toString('base64')
}

async function aesKey(passphrase: string, salt: Buffer): Promise<Buffer> {
  return pbkdf2Async(Buffer.from(passphrase, 'utf8'), salt, AES_ITERATIONS, 32, 'sha256')
}

/** Opens an AES-mode `X-CT` value. */
export async function unsealAes(text: string, passphrase: string): Promise<unknown> {
  const { salt, iv, ct } = decode(text, AES_SALT, AES_IV, 16)
  return parsePlain(decipher('aes-256-cbc', await aesKey(passphrase, salt), iv, ct))
}

export async function sealAes(payload: unknown, passphrase: string, parts: SealParts = {}): Promise<string> {
  const salt = Buffer.from(parts.salt ?? randomBytes(AES_SALT))
  const iv = Buffer.from(parts.iv ?? randomBytes(AES_IV))
  if (salt.length !== AES_SALT || iv.length !== AES_IV) throw new SealError('AES salt and IV must be 16 bytes')
  const c = createCipheriv('aes-256-cbc', await aesKey(passphrase, salt), iv)
  const ct = Buffer.concat([c.update(plainBytes(payload)), c.final()])
  return Buffer.concat([salt, iv, ct]).toString('base64')
}
