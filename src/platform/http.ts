// The HTTP service: plain requests over fetch. Files (the registry, uploads
// and downloads) live in `files.ts`, which only the pages that move files load.

export interface HttpRequestOptions {
  url: string
  method?: string
  header?: Record<string, string>
  data?: unknown
  /** Milliseconds; the runtime default is 60000. */
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** The body parsed as JSON when it is JSON, the raw text otherwise. */
  data: T
  header: Record<string, string>
}

/** Milliseconds a request, an upload or a download waits by default. */
export const HTTP_DEFAULT_TIMEOUT = 60000

/** The failure of a transfer as "<api>:fail <reason>". */
export function httpFailure(api: string, reason: unknown): Error {
  const detail = reason instanceof Error ? reason.message : String(reason ?? '')
  return new Error(`${api}:fail ${detail}`.trim())
}

function queryValue(v: unknown): string {
  return typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)
}

/** Appends data to a URL as query text; undefined values are left out. */
export function appendQuery(url: string, data: unknown): string {
  let query = ''
  if (typeof data === 'string') {
    query = data
  } else if (typeof data === 'object' && data !== null) {
    query = Object.entries(data as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(queryValue(v))}`)
      .join('&')
  }
  if (!query) return url
  if (!url.includes('?')) return `${url}?${query}`
  return url.endsWith('?') || url.endsWith('&') ? url + query : `${url}&${query}`
}

function hasHeader(header: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase()
  return Object.keys(header).some((k) => k.toLowerCase() === lower)
}

function parseBody(text: string): unknown {
  if (!text) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headersToRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

/**
 * Sends one request. Any HTTP status is an answer; no answer (refused, no
 * network, time-out) rejects with an Error whose message starts "request:fail".
 */
export async function httpRequest<T = unknown>(opts: HttpRequestOptions): Promise<HttpResponse<T>> {
  const method = (opts.method ?? 'GET').toUpperCase()
  const header: Record<string, string> = { ...(opts.header ?? {}) }
  let url = opts.url
  let body: string | undefined
  if (method === 'GET' || method === 'HEAD') {
    url = appendQuery(url, opts.data)
  } else if (opts.data !== undefined) {
    body = typeof opts.data === 'string' ? opts.data : JSON.stringify(opts.data)
    if (!hasHeader(header, 'Content-Type')) header['Content-Type'] = 'application/json'
  }

  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, opts.timeout ?? HTTP_DEFAULT_TIMEOUT)
  try {
    const res = await fetch(url, { method, headers: header, body, signal: controller.signal })
    const text = await res.text()
    return { statusCode: res.status, data: parseBody(text) as T, header: headersToRecord(res.headers) }
  } catch (err) {
    throw timedOut ? new Error('request:fail timeout') : httpFailure('request', err)
  } finally {
    clearTimeout(timer)
  }
}
