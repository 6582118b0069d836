// The demo backend: a stand-in for the real server that speaks its protocol.
// Every POST under /api/front/ carries its payload sealed in `X-CT` together
// with a single-use access token; answers are HTTP 200 envelopes
// {code, data, message}. Tests steer and watch it through /__demo/.
import { randomInt } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { Hono } from 'hono'
import { getMimeType } from 'hono/utils/mime'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import {
  EXPIRED_LOGIN,
  NotSignedIn,
  currentUser,
  fail,
  ok,
  type ApiRouter,
  type DemoContext,
  type DemoEnv,
  type Envelope,
  type FrontState,
  type Handler,
  type HandlerCtx,
  type LogEntry,
  type RouteOptions,
} from './api.ts'
import { projectRoot } from './env.ts'
import * as areas from './routes/index.ts'
import { unseal, unsealAes } from './seal.ts'
import { Store, type User } from './store.ts'

export { ok, fail, currentUser, signedIn, originOf } from './api.ts'
export type { ApiRouter, Envelope, Handler, HandlerCtx, LogEntry } from './api.ts'

export interface AppOptions {
  desPassphrase: string
  aesPassphrase?: string
  /** The client's cipher mode; "des" is the one in use. */
  sealMode?: 'des' | 'aes'
  /** Clock for token expiry and the log (tests pass their own). */
  now?: () => number
  /** The built app; default dist/ in the project root. */
  distDir?: string
  store?: Store
  /** Further areas mounted after those of routes/index.ts (tests use it). */
  extraAreas?: Array<(api: ApiRouter, store: Store) => void>
}

const FRONT = '/api/front/'
const TOKEN_TTL_MS = 60_000
const TOKEN_LIMIT = 10_000
const LOG_LIMIT = 2_000
const MAX_UPLOAD_BODY = 12 * 1024 * 1024
const REFUSED: Envelope = fail(500, '请求标识无效')

// Passwords and identity data never reach the request log, even in the demo.
// A name counts as identity data beside an ID number; a shipping address's
// recipient name stays readable.
const SECRET_FIELDS = new Set(['password', 'newPassword', 'oldPassword', 'pwd', 'cardId'])
function forLog(payload: Record<string, unknown>): Record<string, unknown> {
  const identity = 'cardId' in payload
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(payload)) out[k] = SECRET_FIELDS.has(k) || (identity && k === 'realName') ? '***' : v
  return out
}

/** Short single-use tokens that every sealed payload must carry. */
class AccessTokens {
  private readonly issued = new Map<string, number>() // token -> expiry time
  private static readonly ALPHABET = 'abcdefghijkmnpqrstuvwxyz23456789'

  constructor(private readonly now: () => number) {}

  issue(): string {
    const t = this.now()
    for (const [token, expires] of this.issued) {
      if (expires > t && this.issued.size < TOKEN_LIMIT) break
      this.issued.delete(token) // oldest first: expired, or over the limit
    }
    let token: string
    do {
      token = Array.from({ length: 8 }, () => AccessTokens.ALPHABET[randomInt(AccessTokens.ALPHABET.length)]).join('')
    } while (this.issued.has(token))
    this.issued.set(token, t + TOKEN_TTL_MS)
    return token
  }

  /** True once for a token that was issued less than 60 s ago. */
  consume(value: unknown): boolean {
    if (typeof value !== 'string' && typeof value !== 'number') return false
    const key = String(value)
    const expires = this.issued.get(key)
    if (expires === undefined) return false
    this.issued.delete(key)
    return expires > this.now()
  }

  clear(): void {
    this.issued.clear()
  }
}

export interface FaultSpec {
  /** Path of the call, with or without /api/front/, without query. */
  path: string
  method?: string
  /** How many calls it answers; unlimited until cleared when left out. */
  times?: number
  /** How many matching calls it lets through untouched before it starts answering. */
  after?: number
  /** Milliseconds to wait first; alone, the call then goes on as usual. */
  delay?: number
  /** Destroy the connection: the client sees a transport failure. */
  drop?: boolean
  status?: number
  code?: number | string
  message?: string
  /** Raw answer text (a malformed body). */
  body?: string
  contentType?: string
  data?: unknown
  /** Answer only callers whose identity is not verified yet (a 50013 that holds until verification). */
  untilVerified?: boolean
}

export interface Fault extends FaultSpec {
  id: number
  path: string
  /** Calls still to answer; null: until cleared. */
  left: number | null
  /** Matching calls still to let through. */
  skip: number
}

function normalisePath(p: string): string {
  return p.startsWith('/') ? p : FRONT + p
}

function parseFault(raw: unknown, id: number): Fault | string {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return 'expected a JSON object'
  const r = raw as Record<string, unknown>
  if (typeof r['path'] !== 'string' || r['path'] === '') return 'path: text required'
  const p = normalisePath(r['path'])
  if (!p.startsWith(FRONT) || p.includes('?')) return 'path: an /api/front/ path without query'
  const f: Fault = { id, path: p, left: null, skip: 0 }
  const isInt = (v: unknown, lo: number, hi: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi
  if (r['method'] !== undefined) {
    if (typeof r['method'] !== 'string' || !/^[A-Za-z]+$/.test(r['method'])) return 'method: a method name'
    f.method = r['method'].toUpperCase()
  }
  if (r['times'] !== undefined) {
    if (!isInt(r['times'], 1, 1_000_000)) return 'times: a whole number from 1'
    f.times = r['times']
    f.left = r['times']
  }
  if (r['after'] !== undefined) {
    if (!isInt(r['after'], 0, 1_000_000)) return 'after: a whole number from 0'
    f.after = r['after']
    f.skip = r['after']
  }
  if (r['delay'] !== undefined) {
    if (!isInt(r['delay'], 0, 120_000)) return 'delay: milliseconds from 0 to 120000'
    f.delay = r['delay']
  }
  if (r['drop'] !== undefined) {
    if (typeof r['drop'] !== 'boolean') return 'drop: true or false'
    f.drop = r['drop']
  }
  if (r['status'] !== undefined) {
    if (!isInt(r['status'], 200, 599)) return 'status: an HTTP status from 200 to 599'
    f.status = r['status']
  }
  if (r['code'] !== undefined) {
    if (typeof r['code'] !== 'number' && typeof r['code'] !== 'string') return 'code: a number or a text'
    f.code = r['code']
  }
  for (const key of ['message', 'body', 'contentType'] as const) {
    const value = r[key]
    if (value === undefined) continue
    if (typeof value !== 'string') return `${key}: text`
    f[key] = value
  }
  if ('data' in r) f.data = r['data']
  if (r['untilVerified'] !== undefined) {
    if (typeof r['untilVerified'] !== 'boolean') return 'untilVerified: true or false'
    f.untilVerified = r['untilVerified']
  }
  return f
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

function defaultMessage(code: number | string): string {
  if (Number(code) === 200) return 'success'
  if (Number(code) === 401) return '登录已过期'
  return ''
}

/** The answer a fault gives, or null when it only delays the call. */
async function answerFault(c: DemoContext, f: Fault): Promise<Response | null> {
  if (f.delay) await sleep(f.delay)
  if (f.drop) {
    // Only a real connection can be dropped; app.request() in tests has none
    // unless the test hands in a stand-in for the socket.
    const socket = (c.env as Partial<DemoEnv['Bindings']> | undefined)?.incoming?.socket
    if (!socket) throw new Error('drop needs the node server bindings')
    socket.destroy()
    return c.body(null, 200)
  }
  const status = (f.status ?? 200) as ContentfulStatusCode
  if (f.body !== undefined) {
    return c.body(f.body, status, { 'Content-Type': f.contentType ?? 'text/plain; charset=utf-8' })
  }
  if (f.code !== undefined || 'data' in f || f.message !== undefined) {
    const code = f.code ?? 200
    return c.json({ code, data: f.data ?? null, message: f.message ?? defaultMessage(code) }, status)
  }
  if (f.status !== undefined) {
    return c.html(`<html><head><title>${f.status}</title></head><body><h1>${f.status}</h1></body></html>`, status)
  }
  return null
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function authorizationKind(c: DemoContext): LogEntry['authorization'] {
  const value = c.req.header('authorization')
  if (value === undefined) return 'absent'
  if (value.trim() === '') return 'empty'
  return currentUser(c) ? 'valid' : 'unknown'
}

/**
 * The body, read as it arrives and given up as soon as it passes `limit`
 * bytes: a body without Content-Length (chunked) is never held whole before
 * its size is known. Null when it is too large.
 */
export async function readBodyWithin(body: ReadableStream<Uint8Array> | null, limit: number): Promise<Uint8Array<ArrayBuffer> | null> {
  if (!body) return new Uint8Array(0)
  const reader = body.getReader()
  const chunks: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > limit) {
      await reader.cancel().catch(() => undefined)
      return null
    }
    chunks.push(value)
  }
  const out = new Uint8Array(size)
  let at = 0
  for (const chunk of chunks) {
    out.set(chunk, at)
    at += chunk.byteLength
  }
  return out
}

async function readForm(c: DemoContext): Promise<{ fields: Record<string, unknown>; files: Record<string, File> } | Response> {
  const tooLarge = (): Response => c.json(fail(413, '上传内容过大'), 413)
  const length = Number(c.req.header('content-length') ?? '0')
  if (length > MAX_UPLOAD_BODY) return tooLarge()
  const fields: Record<string, unknown> = {}
  const files: Record<string, File> = {}
  const type = c.req.header('content-type') ?? ''
  if (!/^multipart\/form-data/i.test(type)) return { fields, files }
  const bytes = await readBodyWithin(c.req.raw.body, MAX_UPLOAD_BODY)
  if (!bytes) return tooLarge()
  let form: FormData
  try {
    form = await new Response(bytes, { headers: { 'Content-Type': type } }).formData()
  } catch {
    return c.json(fail(400, '请求格式错误'), 400)
  }
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') fields[name] = value
    else files[name] = value
  }
  return { fields, files }
}

// Text assets go out gzipped to a browser that takes it, as any real static
// host would send them (the entry's budget is counted gzipped, too).
const COMPRESSIBLE = /\.(js|css|html|svg|json)$/i
const gzipped = new Map<string, { mtime: number; bytes: Uint8Array<ArrayBuffer> }>()

function gzipOf(file: string, mtime: number, bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const kept = gzipped.get(file)
  if (kept && kept.mtime === mtime) return kept.bytes
  const out = new Uint8Array(gzipSync(bytes, { level: 9 }))
  gzipped.set(file, { mtime, bytes: out })
  return out
}

async function fileResponse(c: DemoContext, file: string): Promise<Response | null> {
  try {
    const stat = await fs.stat(file)
    if (!stat.isFile()) return null
    const bytes = await fs.readFile(file)
    const type = getMimeType(file) ?? 'application/octet-stream'
    // Hashed assets never change; the page itself must always be fresh.
    const cache = file.includes(`${path.sep}assets${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache'
    if (COMPRESSIBLE.test(file) && /\bgzip\b/.test(c.req.header('accept-encoding') ?? '')) {
      return c.body(gzipOf(file, stat.mtimeMs, bytes), 200, { 'Content-Type': type, 'Cache-Control': cache, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' })
    }
    return c.body(new Uint8Array(bytes), 200, { 'Content-Type': type, 'Cache-Control': cache, Vary: 'Accept-Encoding' })
  } catch {
    return null
  }
}

export function createApp(opts: AppOptions): Hono<DemoEnv> {
  if (!opts.desPassphrase) throw new Error('createApp: the DES pass phrase is required')
  const now = opts.now ?? Date.now
  const mode = opts.sealMode ?? 'des'
  if (mode === 'aes' && !opts.aesPassphrase) throw new Error('createApp: the AES pass phrase is required in aes mode')
  const distDir = path.resolve(opts.distDir ?? path.join(projectRoot, 'dist'))
  const store = opts.store ?? new Store()
  const tokens = new AccessTokens(now)
  const log: LogEntry[] = []
  let seq = 0
  let faults: Fault[] = []
  let faultId = 0

  const open = async (text: string): Promise<unknown> =>
    mode === 'aes' ? unsealAes(text, opts.aesPassphrase ?? '') : unseal(text, opts.desPassphrase)

  const takeFault = (method: string, p: string, user: User | undefined): Fault | undefined => {
    const f = faults.find((x) => x.path === p && (x.method === undefined || x.method === method) && !(x.untilVerified && user?.['is3dauth'] === true))
    if (f && f.skip > 0) {
      f.skip -= 1
      return undefined
    }
    if (f && f.left !== null) {
      f.left -= 1
      if (f.left <= 0) faults = faults.filter((x) => x !== f)
    }
    return f
  }

  const app = new Hono<DemoEnv>()

  app.onError((err, c) => {
    const reason = err instanceof Error ? err.message : 'unknown error'
    console.error('demo backend: handler failed:', reason)
    return c.json(fail(500, '服务器内部错误'), 500)
  })

  app.use('*', async (c, next) => {
    c.set('store', store)
    await next()
  })

  // Every call to the API: log it, open its seal, use up its token, and let a
  // fault switch answer before the handler does.
  app.use('/api/front/*', async (c, next) => {
    const method = c.req.method
    if (method === 'OPTIONS') return next()
    const user = currentUser(c)
    const entry: LogEntry = {
      seq: ++seq,
      time: now(),
      method,
      path: c.req.path,
      query: c.req.query(),
      authorization: authorizationKind(c),
      uid: user?.uid ?? null,
      sealed: 'none',
      token: null,
      payload: null,
      fault: false,
      refused: null,
    }
    log.push(entry)
    if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT)
    const state: FrontState = { entry, payload: null, tokenFresh: false }
    c.set('front', state)

    const sealedText = c.req.header('x-ct')
    if (method === 'POST' && sealedText !== undefined) {
      let opened: unknown
      try {
        opened = await open(sealedText)
      } catch {
        opened = undefined
      }
      if (isPlainObject(opened)) {
        const { accessToken, ...payload } = opened
        entry.sealed = 'ok'
        entry.payload = forLog(payload)
        state.payload = payload
        if (!('accessToken' in opened)) entry.token = 'missing'
        else {
          state.tokenFresh = tokens.consume(accessToken)
          entry.token = state.tokenFresh ? 'fresh' : 'refused'
        }
      } else {
        entry.sealed = 'bad'
      }
    }

    const fault = takeFault(method, c.req.path, user)
    if (fault) {
      entry.fault = true
      const answer = await answerFault(c, fault)
      if (answer) return answer
    }
    await next()
  })

  const mount = (method: 'GET' | 'POST', rel: string, handler: Handler, options: RouteOptions = {}): void => {
    if (rel.startsWith('/')) throw new Error(`route paths are relative to ${FRONT}: ${rel}`)
    const needsLogin = options.auth ?? !rel.startsWith('public/')
    const sealed = method === 'POST' && (options.sealed ?? true)
    app.on(method, FRONT + rel, async (c) => {
      const state = c.get('front')
      const entry = state.entry
      let body: Record<string, unknown> = {}
      let files: Record<string, File> = {}
      if (sealed) {
        if (!state.payload || !state.tokenFresh) {
          if (entry) entry.refused = state.payload ? 'token' : 'seal'
          return c.json(REFUSED)
        }
        body = state.payload
      } else if (method === 'POST') {
        const form = await readForm(c)
        if (form instanceof Response) return form
        body = form.fields
        files = form.files
        if (entry) {
          const described: Record<string, unknown> = { ...form.fields }
          for (const [name, file] of Object.entries(form.files)) described[name] = { size: file.size, type: file.type }
          entry.payload = described
        }
      }
      const user = currentUser(c)
      if (needsLogin && !user) {
        if (entry) entry.refused = 'login'
        return c.json(EXPIRED_LOGIN)
      }
      const ctx: HandlerCtx = { user, query: c.req.query(), body, files, params: c.req.param() as Record<string, string>, raw: c }
      try {
        const answer = await handler(ctx)
        return answer instanceof Response ? answer : c.json(answer)
      } catch (err) {
        if (err instanceof NotSignedIn) return c.json(EXPIRED_LOGIN)
        throw err
      }
    })
  }

  const api: ApiRouter = {
    get: (p, h, o) => mount('GET', p, h, o),
    post: (p, h, o) => mount('POST', p, h, o),
    hono: app,
  }

  api.get('public/system/access_token', () => ok(tokens.issue()))
  for (const register of Object.values(areas)) register(api, store)
  for (const register of opts.extraAreas ?? []) register(api, store)

  app.all('/api/front/*', (c) => c.json(fail(404, '接口不存在'), 404))

  // Pictures uploaded through user/upload/image, readable from any origin so
  // canvases may draw them without tainting.
  app.get('/uploads/:name', (c) => {
    const picture = store.uploads.get(c.req.param('name'))
    if (!picture) return c.text('not found', 404, { 'Access-Control-Allow-Origin': '*' })
    return c.body(new Uint8Array(picture.bytes), 200, {
      'Content-Type': picture.type,
      'Access-Control-Allow-Origin': '*',
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-cache',
    })
  })

  // Control endpoints for tests.
  app.post('/__demo/reset', (c) => {
    store.reset()
    tokens.clear()
    log.length = 0
    seq = 0
    faults = []
    return c.json({ ok: true })
  })

  app.get('/__demo/log', (c) => {
    const since = Number(c.req.query('since') ?? '0')
    const onPath = c.req.query('path')
    const wanted = onPath === undefined ? undefined : normalisePath(onPath)
    return c.json(log.filter((e) => e.seq > since && (wanted === undefined || e.path === wanted)))
  })

  app.delete('/__demo/log', (c) => {
    log.length = 0
    return c.json({ ok: true })
  })

  app.post('/__demo/fault', async (c) => {
    let raw: unknown
    try {
      raw = await c.req.json()
    } catch {
      return c.json({ ok: false, error: 'expected a JSON object' }, 400)
    }
    const fault = parseFault(raw, ++faultId)
    if (typeof fault === 'string') return c.json({ ok: false, error: fault }, 400)
    faults.push(fault)
    return c.json({ ok: true, fault })
  })

  app.get('/__demo/fault', (c) => c.json(faults))

  app.delete('/__demo/fault', (c) => {
    const onPath = c.req.query('path')
    const before = faults.length
    faults = onPath === undefined ? [] : faults.filter((f) => f.path !== normalisePath(onPath))
    return c.json({ ok: true, removed: before - faults.length })
  })

  app.all('/__demo/*', (c) => c.json({ ok: false, error: 'unknown control endpoint' }, 404))

  // The built app.
  app.get('/', async (c) => {
    const page = await fileResponse(c, path.join(distDir, 'index.html'))
    return page ?? c.text('The app is not built yet: run `npm run build` first.', 503)
  })

  app.get('*', async (c) => {
    let rel: string
    try {
      rel = decodeURIComponent(c.req.path)
    } catch {
      return c.notFound()
    }
    const file = path.resolve(distDir, '.' + rel)
    if (rel.includes('\0') || !file.startsWith(distDir + path.sep)) return c.notFound()
    return (await fileResponse(c, file)) ?? c.notFound()
  })

  return app
}
