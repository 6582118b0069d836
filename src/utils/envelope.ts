// Reading the server's `{code, data, message}` answers and turning failures
// into log text. Screens differ in which `code` forms they accept, so the form
// is an explicit argument rather than one rule for all. The request layer and
// the sign-in page read answers with this alone; what a call that moves value
// ended in is answer.ts's.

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
