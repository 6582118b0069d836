/*
 * Drives the captcha host from the frame's side: open() starts a check, gives its iframe a
 * substitute window, and send() dispatches message events that claim to come from it. The host's
 * reactions are read from two lists, the handler calls and the messages posted back to the frame.
 * Timers are faked because a check that never reports ready has to end by timeout. At most one
 * overlay may be on the page at a time, and the helper depends on that when it looks up the frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CAPTCHA_CHANNEL, CAPTCHA_READY_TIMEOUT_MS, openCaptcha, type CaptchaHandlers } from '@/platform/captcha'

const ENCODED_TITLE = encodeURIComponent('请完成安全验证')
const PASS = { lot_number: 'a'.repeat(32), gen_time: '1700000000', captcha_output: 'out', pass_token: 'b'.repeat(64) }

// The frame never loads under happy-dom; each test gives it a window of its own
// and posts as that window would.
function open(handlers: CaptchaHandlers = {}, title = ENCODED_TITLE) {
  const calls: unknown[] = []
  // A call without arguments is stored as its bare name, otherwise as a pair of name and first
  // argument; an Error is reduced to its message so toEqual can compare plain values.
  const record = (name: string) => (...args: unknown[]) => calls.push(args.length ? [name, args[0] instanceof Error ? args[0].message : args[0]] : name)
  const session = openCaptcha(
    { captchaId: '0123456789abcdef0123456789abcdef', title },
    { ready: record('ready'), success: record('success'), fail: record('fail'), error: record('error'), close: record('close'), ...handlers },
  )
  // This takes the first match in the document, so an overlay left from an earlier check would
  // hand back the wrong frame.
  const frame = document.querySelector<HTMLIFrameElement>('.jqb-captcha iframe')!
  const posted: unknown[] = []
  const own = { postMessage: (m: unknown) => posted.push(m) }
  // The getter returns the same object each time, which matters because the host compares a
  // message's source with the frame's window by identity.
  Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => own })
  // Testing with 'source' in opts lets an explicit null through as null; a ?? fallback would turn
  // it into the frame's own window. Dispatch is synchronous, so calls can be read right after
  // send.
  const send = (type: string, data?: unknown, opts: { source?: unknown; channel?: string } = {}) =>
    window.dispatchEvent(new MessageEvent('message', { data: { channel: opts.channel ?? CAPTCHA_CHANNEL, type, data }, source: ('source' in opts ? opts.source : own) as Window }))
  return { session, frame, send, calls, posted }
}

// Faking must start before openCaptcha runs, or the ready timeout would be set on the real clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  document.querySelectorAll('.jqb-captcha').forEach((el) => el.remove())
  vi.useRealTimers()
})

describe('captcha host', () => {
  it('opens a sandboxed frame on the local page with the title passed on as it came', () => {
    const { frame } = open()
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts')
    const src = frame.getAttribute('src')!
    expect(src).toMatch(/^\/src\/hybrid\/html\/captcha4\/index\.html\?/)
    expect(src).toContain(`&title=${ENCODED_TITLE}`)
    // %25 is an encoded per cent sign, so finding it would mean the already encoded title had been
    // encoded a second time.
    expect(src).not.toContain('%25')
  })

  it.each([
    ['plain text is encoded once', '请完成安全验证', ENCODED_TITLE],
    ['an ampersand cannot add a parameter', 'a&captchaId=evil', 'a%26captchaId%3Devil'],
    ['a lone per cent sign is text', '100%', '100%25'],
  ])('a title that is not encoded: %s', (_name, title, expected) => {
    const { frame } = open({}, title)
    // Everything after &title= is compared, up to the end of the address, so a title that spilled
    // into a further parameter would show here.
    expect(frame.getAttribute('src')!.split('&title=')[1]).toBe(expected)
  })

  it('answers ready with show, then reports a success with the four values and removes the overlay', () => {
    const { send, calls, posted, session } = open()
    send('ready')
    expect(posted).toEqual([{ channel: CAPTCHA_CHANNEL, type: 'show' }])
    send('success', PASS)
    expect(calls).toEqual(['ready', ['success', PASS]])
    expect(session.open).toBe(false)
    expect(document.querySelector('.jqb-captcha')).toBeNull()
  })

  it('refuses messages from another window and on another channel', () => {
    const { send, calls } = open()
    // The payload is a valid one in all four sends, so each refusal is down to the source or the
    // channel alone; an object that merely has a postMessage method does not count as the frame.
    send('success', PASS, { source: window })
    send('success', PASS, { source: { postMessage() {} } })
    send('success', PASS, { source: null })
    send('success', PASS, { channel: 'other' })
    expect(calls).toEqual([])
    expect(document.querySelector('.jqb-captcha')).not.toBeNull()
  })

  it('ignores everything after a terminal message', () => {
    const { send, calls } = open()
    send('ready')
    send('fail')
    send('success', PASS)
    send('close')
    send('ready')
    expect(calls).toEqual(['ready', 'fail'])
  })

  // An empty string counts as present when the name is chosen but as missing when the values are
  // checked. Accepted data reaches the handler under the names it came with, not renamed.
  it.each([
    ['camelCase names', { lotNumber: 'l', genTime: 'g', captchaOutput: 'c', passToken: 'p' }, true],
    ['a value missing', { lot_number: 'l', gen_time: 'g', captcha_output: 'c' }, false],
    ['an empty snake_case value hides the camelCase one', { ...PASS, pass_token: '', passToken: 'p' }, false],
    ['no data at all', undefined, false],
  ])('a success with %s', (_name, data, accepted) => {
    const { send, calls } = open()
    send('success', data)
    expect(calls).toEqual([accepted ? ['success', data] : ['error', 'captcha result incomplete']])
  })

  it('a close by the page or a frame that never gets ready ends the check without further events', () => {
    const first = open()
    // Closing through the session calls no handler, unlike a 'close' message from the frame, which
    // is reported.
    first.session.close()
    first.send('success', PASS)
    expect(first.calls).toEqual([])
    expect(document.querySelector('.jqb-captcha')).toBeNull()

    const second = open()
    // No ready was sent, so reaching the limit ends the check with an error.
    vi.advanceTimersByTime(CAPTCHA_READY_TIMEOUT_MS)
    expect(second.calls).toEqual([['error', 'captcha page did not load']])
    expect(document.querySelector('.jqb-captcha')).toBeNull()
  })

  it('a second check replaces the first one silently', () => {
    const first = open()
    const second = open()
    expect(first.session.open).toBe(false)
    expect(document.querySelectorAll('.jqb-captcha')).toHaveLength(1)
    second.send('close')
    expect(first.calls).toEqual([])
    expect(second.calls).toEqual(['close'])
  })
})
