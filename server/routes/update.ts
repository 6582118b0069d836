// App updates: the version record the app asks for, switched by tests, and
// the update packages it downloads. A package is signed for the app with the
// demo's update key, so the app's installer stand-in can check it; a "bad"
// variant carries a signature that does not match.
import { createHash, createPrivateKey, sign } from 'node:crypto'
import { stream } from 'hono/streaming'
import type { ApiRouter } from '../api.ts'
import { loadSettings } from '../env.ts'
import { CURRENT_VERSION, type Store } from '../store.ts'

export type PackageVariant = 'signed' | 'bad' | 'nolength'

interface UpdateState {
  /** Milliseconds between two 16 KB chunks of a package. */
  throttleMs: number
}

const PACKAGE_SIZE = 256 * 1024
const CHUNK = 16 * 1024
const MAGIC = 'JQBPKG1\n'

let signing: { appId: string; key: ReturnType<typeof createPrivateKey> } | null = null

function signingKey(): { appId: string; key: ReturnType<typeof createPrivateKey> } {
  if (!signing) {
    const settings = loadSettings()
    signing = { appId: settings.appId, key: createPrivateKey({ key: Buffer.from(settings.updateSigningKey, 'base64'), format: 'der', type: 'pkcs8' }) }
  }
  return signing
}

/** A package of `version`: magic, signed manifest, then the body. */
export function buildPackage(version: string, variant: PackageVariant): Buffer {
  const body = Buffer.alloc(PACKAGE_SIZE)
  for (let i = 0; i < body.length; i++) body[i] = (i * 31 + 7) & 0xff
  const { appId, key } = signingKey()
  const manifest = JSON.stringify({ app: appId, version, size: body.length, sha256: createHash('sha256').update(body).digest('hex') })
  const signature = sign('sha256', Buffer.from(manifest), { key, dsaEncoding: 'ieee-p1363' })
  // A bad package: the signature of another manifest.
  if (variant === 'bad') signature[0] = (signature[0] ?? 0) ^ 0xff
  return Buffer.concat([Buffer.from(`${MAGIC}${manifest}\n${signature.toString('base64')}\n`), body])
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export function register(api: ApiRouter, store: Store): void {
  const state = () => store.local<UpdateState>('update', () => ({ throttleMs: 40 }))

  // Control: offer a version. Body: {version, note, force, silent, net_check,
  // variant ("signed", "bad", "nolength", "missing"), domain_address,
  // android_address, ios_address, throttleMs}. Without a version the app's
  // own version is offered again (no update); the addresses default to this
  // demo's package of the offered version.
  api.hono.post('/__demo/update', async (c) => {
    const b = (await c.req.json().catch(() => ({}))) as Record<string, unknown>
    const version = typeof b['version'] === 'string' ? b['version'] : CURRENT_VERSION
    const variant = typeof b['variant'] === 'string' ? b['variant'] : 'signed'
    const flag = (k: string) => (b[k] === true || b[k] === 'true' ? 'true' : 'false')
    state().throttleMs = typeof b['throttleMs'] === 'number' ? b['throttleMs'] : 40
    const suffix = variant === 'signed' ? '' : `-${variant}`
    store.appVersion = {
      app_version: version,
      note: typeof b['note'] === 'string' ? b['note'] : '',
      domain_address: typeof b['domain_address'] === 'string' ? b['domain_address'] : new URL(c.req.url).origin,
      android_address: typeof b['android_address'] === 'string' ? b['android_address'] : `/update/jqb-${version}${suffix}.pkg`,
      ios_address: typeof b['ios_address'] === 'string' ? b['ios_address'] : '/update/store/jqb',
      force: flag('force'),
      silent: flag('silent'),
      net_check: flag('net_check'),
    }
    return c.json({ ok: true, record: store.appVersion })
  })

  api.hono.get('/update/:name', (c) => {
    const m = /^jqb-(\d+(?:\.\d+)*)(?:-(bad|nolength))?\.pkg$/.exec(c.req.param('name'))
    if (!m) return c.text('not found', 404)
    const version = m[1] as string
    const variant = (m[2] ?? 'signed') as PackageVariant
    const bytes = buildPackage(version, variant)
    const pause = state().throttleMs
    c.header('Content-Type', 'application/octet-stream')
    c.header('Cache-Control', 'no-store')
    if (variant !== 'nolength') c.header('Content-Length', String(bytes.length))
    return stream(c, async (out) => {
      for (let at = 0; at < bytes.length; at += CHUNK) {
        await out.write(bytes.subarray(at, at + CHUNK))
        if (pause > 0) await sleep(pause)
      }
    })
  })
}
