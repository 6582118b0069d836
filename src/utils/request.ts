// The one way to the backend. Every call gets the stored login token, every
// POST its sealed payload; the answer's `code` is read here for the cases the
// whole app handles alike (expired login, identity verification, server
// errors), and everything else goes back to the caller, which tests `code`.
import { hideLoading, httpRequest, navigateTo, reLaunch, type HttpResponse } from '@/platform'
import { codeValue, HttpStatusError, isEnvelope, markNotSent } from '@/utils/envelope'
import { clearLoginStatus } from '@/utils/auth'
import { API_BASE_URL, POST_Easy } from '@/utils/config'
import systemConfig from '@/utils/systemConfig'
import { getStorageSync, toast } from '@/utils/utils'

export type ApiEnvelope<T = any> = { code: number | string; data: T; message?: string; [k: string]: unknown }

/** What a call completes with: the envelope, or false when the registry refused the send. */
export type RequestResult<T = any> = ApiEnvelope<T> | false

export type Seal = (payload: Record<string, unknown>) => Promise<string>

const TIMEOUT = 10000
const MAX_REPEATS = 3
const LOGIN_EXPIRY_HOLD = 2000
const VERIFICATION_DELAY = 1000
const VERIFICATION_PAGE = '/pages/my/faceRenzhen'
const QUIET_500_MESSAGES = ['用户信息不存在！', '未拥有公会身份']
const QUIET_500_PATHS = ['/api/front/virtual/goods/queryPayResult', '/api/front/pay/payment']
const NETWORK_FAILED = '网络连接失败，请稍后重试'

// ---- registry of sends ----

/** Compact JSON with sorted keys, so that two equal payloads give one text. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`
  if (typeof value === 'object' && value !== null) {
    const entries = Object.keys(value)
      .sort()
      .filter((k) => (value as Record<string, unknown>)[k] !== undefined)
      .map((k) => `${JSON.stringify(k)}:${canonical((value as Record<string, unknown>)[k])}`)
    return `{${entries.join(',')}}`
  }
  return JSON.stringify(value) ?? 'undefined'
}

/**
 * Admits every send except a POST equal (method, path, payload) to one still
 * in flight: a second tap must not buy, gift or invest twice.
 */
class SendRegistry {
  private seq = 0
  private readonly inFlight = new Map<string, string>()

  generateId(method: string, path: string, data: unknown): string {
    const id = String(++this.seq)
    if (method.toUpperCase() !== 'POST') return id
    let key: string
    try {
      key = `POST ${path} ${canonical(data)}`
    } catch {
      return id // not serialisable (a cycle): nothing to compare it with
    }
    for (const held of this.inFlight.values()) {
      if (held === key) return ''
    }
    this.inFlight.set(id, key)
    return id
  }

  deleteById(id: string): void {
    this.inFlight.delete(id)
  }

  clear(): void {
    this.inFlight.clear()
  }
}

export const RequestRegistry = new SendRegistry()

// ---- app-wide flags ----

let loginExpiring = false
let loginTimer: ReturnType<typeof setTimeout> | undefined
let verificationRedirect = false
let verificationToastShown = false
let verificationTimer: ReturnType<typeof setTimeout> | undefined

export function setFaceRecognitionRedirectStatus(value: boolean): void {
  verificationRedirect = value
}

export function setFaceRecognitionToastStatus(value: boolean): void {
  verificationToastShown = value
}

export function getFaceRecognitionRedirectStatus(): boolean {
  return verificationRedirect
}

export function getFaceRecognitionToastStatus(): boolean {
  return verificationToastShown
}

// ---- sealing ----

let sealOverride: Seal | null = null

// Loaded on the first POST: keeps the cipher out of the entry chunk, and the
// cipher's own token GET comes back through this module without a load cycle.
const seal: Seal = async (payload) => {
  if (sealOverride) return sealOverride(payload)
  const cipher = await import('@/utils/payloadCipher')
  cipher.setTokenSource(() => http.get(ACCESS_TOKEN_PATH, {}))
  return cipher._easy(payload)
}

/** The endpoint of a fresh single-use access token (`getSystemAccessToken` of publicApi). */
export const ACCESS_TOKEN_PATH = '/api/front/public/system/access_token'

// ---- answers ----

function readToken(): string {
  const token = getStorageSync(systemConfig.token)
  return token === null || token === undefined ? '' : String(token)
}

function errorText(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : typeof err
}

function openVerification(): void {
  Promise.resolve()
    .then(() => navigateTo({ url: VERIFICATION_PAGE }))
    .catch(() => reLaunch({ url: VERIFICATION_PAGE }))
    .catch((err) => {
      // Nowhere to go: let the next 50013 try again.
      verificationRedirect = false
      console.error('打开真人认证页面失败:', errorText(err))
    })
}

function expireLogin(): void {
  loginExpiring = true
  // The relaunch closes every page: sends still waiting (a POST whose token
  // request met this 401 never completes) must not block the same POST later.
  RequestRegistry.clear()
  toast('登录已过期，请重新登录')
  clearLoginStatus()
  reLaunch({ url: systemConfig.login_page }).catch((err) =>
    console.error('跳转登录页失败:', errorText(err)),
  )
  loginTimer = setTimeout(() => {
    loginExpiring = false
    loginTimer = undefined
  }, LOGIN_EXPIRY_HOLD)
}

function answer(
  res: HttpResponse,
  path: string,
  resolve: (v: RequestResult) => void,
  reject: (e: unknown) => void,
): void {
  if (res.statusCode !== 200) return reject(new HttpStatusError(res.statusCode, res.data))
  if (!isEnvelope(res.data)) return resolve(res.data as ApiEnvelope)
  const body = res.data as ApiEnvelope
  switch (codeValue(body.code)) {
    case 401:
      if (loginExpiring) return reject(body)
      // The relaunch closes the page that waits on this call: it never settles.
      expireLogin()
      return
    case 50013:
      if (!verificationRedirect) {
        if (!verificationToastShown) {
          toast('需要进行真人认证')
          verificationToastShown = true
        }
        verificationRedirect = true
        verificationTimer = setTimeout(() => {
          verificationTimer = undefined
          openVerification()
        }, VERIFICATION_DELAY)
      }
      return reject(body)
    case 500: {
      // The payment screens read the code themselves.
      if (QUIET_500_PATHS.some((p) => path.includes(p))) return resolve(body)
      const message = body.message === undefined || body.message === null ? '' : String(body.message)
      if (QUIET_500_MESSAGES.includes(message)) return reject(body)
      if (message) toast(message)
      return resolve(body)
    }
    default:
      return resolve(body)
  }
}

// ---- the call ----

function isNonEmptyObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.keys(v).length > 0
}

/**
 * Completes with the envelope (or false when refused), fails with the envelope
 * or the transport error. A GET that gets no answer is sent again at once, up
 * to four sends in all, then shows the network text; a POST is never sent
 * again and shows nothing, since it may already have been applied.
 */
export function request<T = any>(
  path: string,
  method = 'GET',
  data: any = {},
  flag = true,
  repeat = 0,
  extraHeaders: Record<string, string> = {},
): Promise<RequestResult<T>> {
  const id = RequestRegistry.generateId(method, path, data)
  if (!id) return Promise.resolve(false)
  const isPost = method.toUpperCase() === 'POST'

  return new Promise<RequestResult<T>>((resolve, reject) => {
    let released = false
    const done = () => {
      if (released) return
      released = true
      hideLoading()
      RequestRegistry.deleteById(id)
    }
    const run = async () => {
      const header: Record<string, string> = { Authorization: readToken() }
      let body: unknown = data
      if (POST_Easy && isPost) {
        try {
          header['X-CT'] = await seal(isNonEmptyObject(data) ? data : {})
        } catch (err) {
          console.error('请求处理失败:', errorText(err))
          done()
          // Nothing left the device: the page may call it refused.
          reject(markNotSent(err))
          return
        }
        body = {}
      }
      Object.assign(header, extraHeaders)

      let res: HttpResponse
      try {
        res = await httpRequest({ url: API_BASE_URL + path, method, header, data: body, timeout: TIMEOUT })
      } catch (err) {
        if (!isPost && repeat < MAX_REPEATS) {
          // The repeat takes its identifier before this one is released.
          resolve(request<T>(path, method, data, flag, repeat + 1, extraHeaders))
        } else {
          // A POST that got no answer may have been applied: a network text
          // here would read as a refusal. Its page says where to check.
          if (!isPost) toast(NETWORK_FAILED)
          reject(err)
        }
        done()
        return
      }
      try {
        answer(res, path, resolve as (v: RequestResult) => void, reject)
      } finally {
        done()
      }
    }
    run().catch((err) => {
      // Only a fault in this module gets here; fail the call rather than hang it.
      console.error('请求处理失败:', errorText(err))
      done()
      reject(err)
    })
  })
}

type Verb = <T = any>(path: string, data?: any, flag?: boolean, headers?: Record<string, string>) => Promise<RequestResult<T>>

function verb(method: string): Verb {
  return (path, data, flag, headers) => request(path, method, data, flag, 0, headers)
}

const http = {
  options: verb('options'),
  get: verb('get'),
  post: verb('post'),
  put: verb('put'),
  head: verb('head'),
  delete: verb('delete'),
  trace: verb('trace'),
  connect: verb('connect'),
}

export default http

// ---- tests ----

/** Test hook: use this seal instead of the payload cipher (null restores it). */
export function setSealForTests(fn: Seal | null): void {
  sealOverride = fn
}

/** Test hook: clear the flags, their timers, the registry and the seal override. */
export function resetRequestForTests(): void {
  if (loginTimer) clearTimeout(loginTimer)
  if (verificationTimer) clearTimeout(verificationTimer)
  loginTimer = undefined
  verificationTimer = undefined
  loginExpiring = false
  verificationRedirect = false
  verificationToastShown = false
  RequestRegistry.clear()
  sealOverride = null
}
