// Human verification. The check runs in the local page hybrid/html/captcha4,
// loaded into a sandboxed frame (scripts only, no same-origin) over the app, so
// neither the outside service's script nor anything it loads can reach the
// app's storage, where the login token lives. The frame and the app talk by
// postMessage on one named channel:
//   page -> app  {channel, type: 'ready' | 'success' | 'fail' | 'error' | 'close', data}
//   app -> page  {channel, type: 'show'}   (sent once 'ready' has arrived)
// The frame's origin is opaque, so the app posts to it with the target '*'
// (nothing secret goes that way); the page posts to the app's origin only, and
// the app checks the sender of every message.
import { addBackLayer } from './router'

export const CAPTCHA_CHANNEL = 'captcha4'

/** The local page, as the build and the dev server serve it. */
export const CAPTCHA_PAGE = `${import.meta.env.BASE_URL ?? '/'}src/hybrid/html/captcha4/index.html`

/** A frame that has not said 'ready' by then is taken as broken. */
export const CAPTCHA_READY_TIMEOUT_MS = 10_000

export interface CaptchaConfig {
  /** The app's id at the verification service. */
  captchaId: string
  /** The heading of the check, already percent-encoded. */
  title: string
}

/** What a passed check yields: snake_case names, or camelCase ones from some services. */
export interface CaptchaResult {
  captcha_output?: string
  gen_time?: string
  lot_number?: string
  pass_token?: string
  captchaOutput?: string
  genTime?: string
  lotNumber?: string
  passToken?: string
}

export interface CaptchaHandlers {
  ready?: () => void
  success?: (result: CaptchaResult) => void
  fail?: () => void
  error?: (err: unknown) => void
  close?: () => void
}

export interface CaptchaSession {
  /** True until a terminal message arrives or the session is closed. */
  readonly open: boolean
  /** Ends the check without an event and removes the overlay. */
  close(): void
}

const RESULT_NAMES = [
  ['captcha_output', 'captchaOutput'],
  ['gen_time', 'genTime'],
  ['lot_number', 'lotNumber'],
  ['pass_token', 'passToken'],
] as const

// Unreserved characters and %XX escapes only: the form encodeURIComponent gives.
const ENCODED_COMPONENT = /^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-Fa-f]{2})*$/

/**
 * An already encoded text goes on as it is (encoding it again would show
 * "%E8..." in the frame); any other text is encoded, so that it can never add
 * a parameter or a fragment to the page's address.
 */
export function encodedOnce(text: string): string {
  return ENCODED_COMPONENT.test(text) ? text : encodeURIComponent(text)
}

export function captchaPageUrl(config: CaptchaConfig): string {
  return `${CAPTCHA_PAGE}?captchaId=${encodeURIComponent(config.captchaId ?? '')}&title=${encodedOnce(config.title ?? '')}`
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function filled(v: unknown): boolean {
  return (typeof v === 'string' && v !== '') || typeof v === 'number'
}

/** The four values of a success, or null when one of them is missing. */
function pickResult(data: unknown): CaptchaResult | null {
  if (!isRecord(data)) return null
  const out: Record<string, unknown> = {}
  for (const [snake, camel] of RESULT_NAMES) {
    // The snake_case value wins where both are given, so that one must be there.
    if (!filled(data[snake] ?? data[camel])) return null
    if (data[snake] !== undefined) out[snake] = data[snake]
    if (data[camel] !== undefined) out[camel] = data[camel]
  }
  return out as CaptchaResult
}

let current: { session: CaptchaSession } | null = null

function overlayHost(): HTMLElement {
  return document.querySelector<HTMLElement>('.jqb-frame') ?? document.body
}

/**
 * Opens a check over the app. One check runs at a time: opening another one
 * ends the first without an event.
 */
export function openCaptcha(config: CaptchaConfig, handlers: CaptchaHandlers = {}): CaptchaSession {
  current?.session.close()

  const host = overlayHost()
  const overlay = document.createElement('div')
  overlay.className = 'jqb-captcha'
  overlay.setAttribute('role', 'dialog')
  overlay.setAttribute('aria-modal', 'true')
  overlay.style.cssText = `position:${host === document.body ? 'fixed' : 'absolute'};inset:0;z-index:900;background:rgba(0,0,0,0.6);`
  const frame = document.createElement('iframe')
  frame.setAttribute('sandbox', 'allow-scripts')
  frame.setAttribute('referrerpolicy', 'no-referrer')
  frame.setAttribute('title', '安全验证')
  frame.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;border:0;background:transparent;'
  frame.src = captchaPageUrl(config)
  overlay.appendChild(frame)

  let state: 'waiting' | 'ready' | 'done' = 'waiting'
  let readyTimer: ReturnType<typeof setTimeout> | undefined

  let removeBackLayer: (() => void) | null = null
  const finish = (): void => {
    if (state === 'done') return
    state = 'done'
    removeBackLayer?.()
    removeBackLayer = null
    clearTimeout(readyTimer)
    window.removeEventListener('message', onMessage)
    overlay.remove()
    if (current?.session === session) current = null
  }

  function onMessage(e: MessageEvent): void {
    if (state === 'done') return
    const own = frame.contentWindow
    if (!own || e.source !== own) return
    const msg: unknown = e.data
    if (!isRecord(msg) || msg['channel'] !== CAPTCHA_CHANNEL) return
    switch (msg['type']) {
      case 'ready':
        if (state !== 'waiting') return
        state = 'ready'
        clearTimeout(readyTimer)
        own.postMessage({ channel: CAPTCHA_CHANNEL, type: 'show' }, '*')
        handlers.ready?.()
        return
      case 'success': {
        const result = pickResult(msg['data'])
        finish()
        if (result) handlers.success?.(result)
        else handlers.error?.(new Error('captcha result incomplete'))
        return
      }
      case 'fail':
        finish()
        handlers.fail?.()
        return
      case 'error':
        finish()
        handlers.error?.(msg['data'] ?? new Error('captcha error'))
        return
      case 'close':
        finish()
        handlers.close?.()
        return
    }
  }

  const session: CaptchaSession = {
    get open() {
      return state !== 'done'
    },
    close: finish,
  }

  window.addEventListener('message', onMessage)
  readyTimer = setTimeout(() => {
    if (state !== 'waiting') return
    finish()
    handlers.error?.(new Error('captcha page did not load'))
  }, CAPTCHA_READY_TIMEOUT_MS)
  host.appendChild(overlay)
  // Like the native sheet, the check takes the back key: a back closes it.
  removeBackLayer = addBackLayer(() => {
    removeBackLayer = null
    if (state === 'done') return
    finish()
    handlers.close?.()
  })
  current = { session }
  return session
}
