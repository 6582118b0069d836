// What route modules see of the demo backend: the answer envelope and the
// router that mounts handlers under /api/front/.
import type { Context, Hono } from 'hono'
import type { HttpBindings } from '@hono/node-server'
import type { Store, User } from './store.ts'

export interface Envelope<T = unknown> {
  code: number | string
  data: T
  message: string
}

export function ok<T>(data: T, message = 'success'): Envelope<T> {
  return { code: 200, data, message }
}

export function fail(code: number | string, message: string, data: unknown = null): Envelope {
  return { code, data, message }
}

export const EXPIRED_LOGIN: Envelope = fail(401, '登录已过期')

/** One request to /api/front/ as it reaches the demo, for the request log. */
export interface LogEntry {
  seq: number
  time: number
  method: string
  path: string
  query: Record<string, string>
  /** Never the token itself: absent, empty, a known session or an unknown value. */
  authorization: 'absent' | 'empty' | 'valid' | 'unknown'
  uid: string | null
  /** `X-CT`: none sent, opened, or could not be opened. */
  sealed: 'none' | 'ok' | 'bad'
  /** The sealed access token: fresh (and now used up), refused, missing from the payload; null when nothing was unsealed. */
  token: 'fresh' | 'refused' | 'missing' | null
  /** The unsealed payload without `accessToken`; the form fields of a multipart POST. */
  payload: Record<string, unknown> | null
  /** Set when a fault switch answered instead of the handler. */
  fault: boolean
  /** Why the demo refused the call before its handler ran. */
  refused: 'seal' | 'token' | 'login' | null
}

export interface FrontState {
  entry: LogEntry | null
  payload: Record<string, unknown> | null
  tokenFresh: boolean
}

export type DemoEnv = { Bindings: HttpBindings; Variables: { front: FrontState; store: Store } }
export type DemoContext = Context<DemoEnv>

export interface HandlerCtx {
  /** The caller, when `Authorization` names a session. Always set on routes that need a login. */
  user?: User
  query: Record<string, string>
  /** POST: the unsealed payload without `accessToken`, or the text fields of a multipart body. */
  body: Record<string, unknown>
  /** File parts of a multipart body. */
  files: Record<string, File>
  params: Record<string, string>
  raw: DemoContext
}

export type Handler = (ctx: HandlerCtx) => Envelope | Response | Promise<Envelope | Response>

export interface RouteOptions {
  /** Needs a signed-in caller; default: every path outside `public/`. */
  auth?: boolean
  /** POST only: the payload travels sealed in `X-CT` (default). Multipart uploads are not sealed. */
  sealed?: boolean
}

export interface ApiRouter {
  /** `path` is relative to /api/front/, hono syntax (`sign_card/use/:id`). */
  get(path: string, handler: Handler, options?: RouteOptions): void
  post(path: string, handler: Handler, options?: RouteOptions): void
  /** The whole app, for pages outside /api/front/ (stand-ins of outside services). */
  readonly hono: Hono<DemoEnv>
}

export class NotSignedIn extends Error {}

/** The caller of a route that needs a login. */
export function signedIn(ctx: HandlerCtx): User {
  if (!ctx.user) throw new NotSignedIn('not signed in')
  return ctx.user
}

/** The user named by the `Authorization` header (the bare login token), if any. */
export function currentUser(c: DemoContext): User | undefined {
  const token = c.req.header('authorization')?.trim()
  return token ? c.get('store').userForToken(token) : undefined
}

/** Scheme, host and port the caller used, for addresses handed back to it. */
export function originOf(c: Context): string {
  return new URL(c.req.url).origin
}
