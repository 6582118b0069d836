// Reading the server's `{code, data, message}` answers and turning failures
// into log text. Screens differ in which `code` forms they accept, so the form
// is an explicit argument rather than one rule for all.
import { getCurrentScope, onScopeDispose } from 'vue'

/** An answer that passed `isCode200`. */
export type Answer200 = { code: number | string; data?: unknown; message?: unknown }

/**
 * How a caller reads `code`:
 * - `'decimal'`: a number, or decimal digits as text (spaces around allowed), the request layer's rule;
 * - `'exact'`: only the number 200 or the text "200";
 * - `'loose'`: anything `Number()` turns into 200 (also "2e2", "0xC8", "+200").
 */
export type CodeForm = 'decimal' | 'exact' | 'loose'

/** Numeric value of a code given as a number or as decimal text; NaN for anything else. */
export function codeValue(code: unknown): number {
  if (typeof code === 'number') return code
  if (typeof code === 'string' && /^\s*-?\d+\s*$/.test(code)) return Number(code)
  return NaN
}

/** True for an answer object whose `code` reads as 200 in the given form. */
export function isCode200(ans: unknown, form: CodeForm = 'decimal'): ans is Answer200 {
  if (typeof ans !== 'object' || ans === null) return false
  const code = (ans as { code?: unknown }).code
  if (form === 'exact') return code === 200 || code === '200'
  if (form === 'loose') return Number(code) === 200
  return codeValue(code) === 200
}

/**
 * The answer's own message, '' when it has none. With `'text'` only a text
 * message counts; with `'any'` a message of another kind is shown as text.
 */
export function answerMessage(ans: unknown, accept: 'text' | 'any' = 'text'): string {
  if (typeof ans !== 'object' || ans === null) return ''
  const m = (ans as { message?: unknown }).message
  if (typeof m === 'string') return m
  return accept === 'any' && m !== undefined && m !== null ? String(m) : ''
}

/** The text of a failure: an error's message, an object's `message`, else the value as text. */
export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message
  if (typeof err === 'object' && err !== null && 'message' in err) return String((err as { message: unknown }).message)
  return String(err)
}

/**
 * What a failure log may say about a failed call: the error's name and text,
 * or the envelope's code and message; never a payload or a token.
 */
export function describeFailure(err: unknown): string {
  if (err instanceof Error) return `${err.name}: ${err.message}`
  if (typeof err === 'object' && err !== null) {
    const e = err as Record<string, unknown>
    const parts = [e['code'] !== undefined ? `code ${String(e['code'])}` : '', answerMessage(e)].filter(Boolean)
    return parts.length ? parts.join(' ') : 'unknown failure'
  }
  return typeof err === 'string' ? err : 'unknown failure'
}

// ---- outcomes of calls that move value ----

/**
 * How a call ended for the user:
 * - `'applied'`: the server answered code 200;
 * - `'refused'`: the server answered with another code, or the call never left
 *   the device (the registry refused the send, sealing failed);
 * - `'unknown'`: no readable answer came (transport failure, time-out, an HTTP
 *   status other than 200, a body that is no envelope). It may have been
 *   applied: the page must not call it refused, and reloads what it moves.
 */
export type Outcome = 'applied' | 'refused' | 'unknown'

/** The request layer's failure for an answer whose HTTP status is not 200. */
export class HttpStatusError extends Error {
  override name = 'HttpStatusError'
  constructor(
    readonly statusCode: number,
    readonly data: unknown,
  ) {
    super(`HTTP ${statusCode}`)
  }
}

// Failures of calls that were never sent. The error keeps its identity (the
// caller may log or compare it); only this set knows it never left the device.
const unsent = new WeakSet<object>()

/**
 * Marks `err` as the failure of a call that was never sent (its payload could
 * not be sealed): its outcome is known, nothing reached the server. A value
 * that is no object is wrapped in an Error first.
 */
export function markNotSent(err: unknown): object {
  const failure = typeof err === 'object' && err !== null ? err : new Error(String(err))
  unsent.add(failure)
  return failure
}

/** True for the failure of a call that never left the device. */
export function wasNotSent(err: unknown): boolean {
  return typeof err === 'object' && err !== null && unsent.has(err)
}

/** An answer envelope: an object (not an array) with a `code`. */
export function isEnvelope(value: unknown): value is { code: unknown; data?: unknown; message?: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'code' in value
}

/** The outcome of a call that completed with `value` (the request layer's `false`: nothing was sent). */
export function outcomeOf(value: unknown, form: CodeForm = 'decimal'): Outcome {
  if (value === false) return 'refused'
  if (!isEnvelope(value)) return 'unknown'
  return isCode200(value, form) ? 'applied' : 'refused'
}

/** The outcome of a call that failed with `err`: an envelope, or a call never sent, is a refusal. */
export function failureOutcome(err: unknown): Outcome {
  if (err instanceof HttpStatusError) return 'unknown'
  return isEnvelope(err) || wasNotSent(err) ? 'refused' : 'unknown'
}

export interface Settled {
  outcome: Outcome
  /** The envelope the server answered with, when it answered with one. */
  answer: { code: unknown; data?: unknown; message?: unknown } | null
  /** The server's own message ('' when none); technical texts never land here. */
  message: string
  /** The call failed rather than completed (a rejected envelope, a call never sent, no answer). */
  failed: boolean
}

/**
 * How long after the first read the second one comes: a call that timed out
 * on the device may still be applied by the server a moment later.
 */
export const LATER_READ_MS = 3000

export interface SettleOptions {
  form?: CodeForm
  /**
   * Reads again what the call moves (balances, records, lists). After an
   * unknown outcome it runs at once and once more `LATER_READ_MS` later;
   * `final` tells the second read from the first. A failed read is logged.
   */
  reload?: (read: { final: boolean }) => unknown
  /** Ends the later read when the screen that waits goes (see `screenSignal`). */
  signal?: AbortSignal
}

function runRead(reload: NonNullable<SettleOptions['reload']>, final: boolean): void {
  try {
    Promise.resolve(reload({ final })).catch((err: unknown) => console.error('结果未知后重新读取失败:', describeFailure(err)))
  } catch (err) {
    console.error('结果未知后重新读取失败:', describeFailure(err))
  }
}

function readTwice(reload: NonNullable<SettleOptions['reload']>, signal: AbortSignal | undefined): void {
  if (signal?.aborted) return
  runRead(reload, false)
  const timer = setTimeout(() => {
    signal?.removeEventListener('abort', stop)
    runRead(reload, true)
  }, LATER_READ_MS)
  function stop(): void {
    clearTimeout(timer)
  }
  signal?.addEventListener('abort', stop, { once: true })
}

/**
 * Waits for a call and tells its outcome; never rejects. With `reload`, an
 * unknown outcome reads what the call moves at once and once more shortly
 * after, before the page hears of it; an applied or refused one reads nothing.
 */
export async function settle(call: Promise<unknown>, options: CodeForm | SettleOptions = {}): Promise<Settled> {
  const opts: SettleOptions = typeof options === 'string' ? { form: options } : options
  let settled: Settled
  try {
    const value = await call
    const answer = isEnvelope(value) ? value : null
    settled = { outcome: outcomeOf(value, opts.form), answer, message: answerMessage(answer), failed: false }
  } catch (err) {
    const answer = err instanceof HttpStatusError || !isEnvelope(err) ? null : err
    settled = { outcome: failureOutcome(err), answer, message: answerMessage(answer), failed: true }
  }
  if (settled.outcome === 'unknown' && opts.reload) readTwice(opts.reload, opts.signal)
  return settled
}

/**
 * A signal that aborts when the calling component (page, tab, or the owner of
 * a composable) goes, for the later read of `settle`. Call it in setup; outside
 * one it never aborts.
 */
export function screenSignal(): AbortSignal {
  const controller = new AbortController()
  if (getCurrentScope()) onScopeDispose(() => controller.abort())
  return controller.signal
}

/**
 * The text a page shows for a failed call: the server's message when the
 * failure is a server answer that has one, else the page's own `fallback`.
 * A transport error's text ("request:fail …") or an exception's message never
 * reaches the user.
 */
export function failureText(failure: unknown, fallback: string): string {
  if (failure instanceof HttpStatusError || !isEnvelope(failure)) return fallback
  return answerMessage(failure) || fallback
}

/**
 * A failure in transport (no answer: refused connection, time-out): for a GET
 * the request layer has already told the user the network failed, so a page
 * adds no text of its own over it. An HTTP status, an envelope or a call never
 * sent is not one. (A POST's transport failure gets no text from the request
 * layer: the page says where to check.)
 */
export function isTransportFailure(failure: unknown): boolean {
  return !(failure instanceof HttpStatusError) && !isEnvelope(failure) && !wasNotSent(failure) && failure instanceof Error
}

/**
 * Whether the request layer has already shown this answer to the user: a
 * code-500 answer with a message of its own (outside the two payment paths,
 * which reach the page untoasted). The page then shows nothing more and only
 * ends its own busy state.
 */
export function shownByRequestLayer(answer: unknown): boolean {
  if (!isEnvelope(answer) || codeValue(answer.code) !== 500) return false
  const m = answer.message
  return m !== undefined && m !== null && String(m) !== ''
}
