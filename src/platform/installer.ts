// The package installer. A phone installs a package only when it is validly
// signed for this app; the browser's stand-in keeps that rule: a package is
//
//   "JQBPKG1\n" <manifest JSON> "\n" <signature, Base64> "\n" <body bytes>
//
// with the manifest {app, version, size, sha256} signed (ECDSA P-256, SHA-256)
// by the update key whose public half is the setting VITE_UPDATE_PUBLIC_KEY.
// An installed version is remembered on the device and reported as the app's
// version from the next start on, as a phone would after the install. Like a
// phone's installer it never goes back to an older version or the same one,
// and it installs only the version that was offered.
import { appVersionName, INSTALLED_VERSION_KEY } from './device'
import { resolveFile } from './files'
import { setStorageSync } from './storage'

const MAGIC = 'JQBPKG1\n'

/** Why an install failed: the installer's code and its message. */
export interface InstallFailure {
  code: number
  message: string
}

export interface PackageManifest {
  app: string
  version: string
  size: number
  sha256: string
}

const failure = (code: number, message: string): InstallFailure => ({ code, message })

function versionPart(part: string | undefined): number {
  if (part === undefined || part === '') return 0
  const m = /^\s*(\d+)/.exec(part)
  return m ? Number(m[1]) : NaN
}

/**
 * 1 when `a` is newer than `b`, -1 when older, 0 when equal. The first three
 * parts count; a part that does not start with a digit decides nothing.
 */
export function compareVersion(a: string, b: string): number {
  const pa = String(a).split('.')
  const pb = String(b).split('.')
  for (let i = 0; i < 3; i++) {
    const x = versionPart(pa[i])
    const y = versionPart(pb[i])
    if (x > y) return 1
    if (x < y) return -1
  }
  return 0
}

function base64Bytes(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text.trim())
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Splits a package into its manifest text, signature and body; null when it is no package. */
export function splitPackage(bytes: Uint8Array<ArrayBuffer>): { manifestText: string; signature: string; body: Uint8Array<ArrayBuffer> } | null {
  const head = new TextDecoder().decode(bytes.subarray(0, Math.min(bytes.length, 8192)))
  if (!head.startsWith(MAGIC)) return null
  const manifestEnd = head.indexOf('\n', MAGIC.length)
  const signatureEnd = manifestEnd < 0 ? -1 : head.indexOf('\n', manifestEnd + 1)
  if (signatureEnd < 0) return null
  const manifestText = head.slice(MAGIC.length, manifestEnd)
  const signature = head.slice(manifestEnd + 1, signatureEnd)
  // The head is ASCII, so characters and bytes count alike.
  return { manifestText, signature, body: bytes.subarray(signatureEnd + 1) }
}

function readManifest(text: string): PackageManifest | null {
  try {
    const m = JSON.parse(text) as Partial<PackageManifest>
    if (typeof m.app !== 'string' || typeof m.version !== 'string' || typeof m.size !== 'number' || typeof m.sha256 !== 'string') return null
    return m as PackageManifest
  } catch {
    return null
  }
}

let verifyKey: { app: string; publicKey: string } = {
  app: String(import.meta.env.VITE_APP_ID ?? ''),
  publicKey: String(import.meta.env.VITE_UPDATE_PUBLIC_KEY ?? ''),
}

/** Test hook: the app id and public key the installer checks against. */
export function setInstallerKeyForTests(key: { app: string; publicKey: string }): void {
  verifyKey = key
}

/** Checks a package; answers its manifest or why it cannot be installed. */
export async function verifyPackage(bytes: Uint8Array<ArrayBuffer>): Promise<PackageManifest> {
  const parts = splitPackage(bytes)
  const manifest = parts && readManifest(parts.manifestText)
  if (!parts || !manifest) throw failure(-10, '安装包格式无效')
  const subtle = globalThis.crypto?.subtle
  if (!subtle || !verifyKey.publicKey) throw failure(-15, '无法校验安装包签名')
  let valid = false
  try {
    const key = await subtle.importKey('spki', base64Bytes(verifyKey.publicKey), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])
    valid = await subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, base64Bytes(parts.signature), new TextEncoder().encode(parts.manifestText))
  } catch {
    valid = false
  }
  if (!valid) throw failure(-11, '安装包签名校验失败')
  if (manifest.app !== verifyKey.app) throw failure(-12, '不是本应用的安装包')
  const digest = hex(await subtle.digest('SHA-256', parts.body))
  if (parts.body.length !== manifest.size || digest !== manifest.sha256.toLowerCase()) throw failure(-13, '安装包已损坏')
  return manifest
}

/**
 * Installs a downloaded package (a file handle of the download) of the
 * version `offeredVersion`; fails with an `InstallFailure`. A validly signed
 * package of another version, or of one not newer than the installed app,
 * is refused: an old signed package would otherwise bring back what a later
 * version fixed.
 */
export async function installPackage(filePath: string, offeredVersion: string): Promise<PackageManifest> {
  const file = resolveFile(filePath)
  if (!file) throw failure(-14, '找不到安装文件')
  const manifest = await verifyPackage(new Uint8Array(await file.blob.arrayBuffer()))
  if (manifest.version !== offeredVersion) throw failure(-17, '安装包版本与更新版本不符')
  if (compareVersion(manifest.version, appVersionName()) <= 0) throw failure(-18, '安装包版本不高于当前版本')
  try {
    setStorageSync(INSTALLED_VERSION_KEY, manifest.version)
  } catch {
    throw failure(-16, '存储空间不足')
  }
  return manifest
}
