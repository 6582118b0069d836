// What a call ended in for the user (applied, refused, unknown), for the
// screens whose calls move value, and what they then show and read again.
// Reading the answers themselves is envelope.ts's; its names are offered here
// too, so a screen imports both from one place.
import { getCurrentScope, onScopeDispose } from 'vue'
import { answerMessage, codeValue, describeFailure, HttpStatusError, isCode200, isEnvelope, wasNotSent, type CodeForm } from './envelope'

export * from './envelope'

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
  /**
   * Ends once the reads after an unknown outcome are over: the later read has
   * answered or failed, or the screen has gone. Ends at once after an applied
   * or refused call. A page keeps what moves value locked until then, so that
   * a call applied just after its time-out is not sent again.
   */
  reads: Promise<void>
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

function runRead(reload: NonNullable<SettleOptions['reload']>, final: boolean): Promise<void> {
  const logged = (err: unknown): void => console.error('结果未知后重新读取失败:', describeFailure(err))
  try {
    return Promise.resolve(reload({ final })).then(() => undefined, logged)
  } catch (err) {
    logged(err)
    return Promise.resolve()
  }
}

function readTwice(reload: NonNullable<SettleOptions['reload']>, signal: AbortSignal | undefined): Promise<void> {
  if (signal?.aborted) return Promise.resolve()
  void runRead(reload, false)
  return new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', stop)
      void runRead(reload, true).then(resolve)
    }, LATER_READ_MS)
    function stop(): void {
      clearTimeout(timer)
      resolve()
    }
    signal?.addEventListener('abort', stop, { once: true })
  })
}

/**
 * Waits for a call and tells its outcome; never rejects. With `reload`, an
 * unknown outcome reads what the call moves at once and once more shortly
 * after, before the page hears of it; an applied or refused one reads nothing.
 */
export async function settle(call: Promise<unknown>, options: CodeForm | SettleOptions = {}): Promise<Settled> {
  const opts: SettleOptions = typeof options === 'string' ? { form: options } : options
  let settled: Omit<Settled, 'reads'>
  try {
    const value = await call
    const answer = isEnvelope(value) ? value : null
    settled = { outcome: outcomeOf(value, opts.form), answer, message: answerMessage(answer), failed: false }
  } catch (err) {
    const answer = err instanceof HttpStatusError || !isEnvelope(err) ? null : err
    settled = { outcome: failureOutcome(err), answer, message: answerMessage(answer), failed: true }
  }
  const reads = settled.outcome === 'unknown' && opts.reload ? readTwice(opts.reload, opts.signal) : Promise.resolve()
  return { ...settled, reads }
}

/**
 * Runs `unlock` once what the call moves may be offered again: at once after
 * an applied or refused call, after its reads when the outcome is unknown.
 */
export function unlockAfterReads(result: Settled, unlock: () => void): void {
  if (result.outcome === 'unknown') void result.reads.then(unlock)
  else unlock()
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
