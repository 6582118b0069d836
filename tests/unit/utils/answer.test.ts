/*
 * Checks how the answer helpers read a call's result: which codes pass as 200, which message may
 * be shown, and whether the call counts as applied, refused or unknown. The first two suites are
 * tables over raw answers. The third sends the same call through settle and through failureText,
 * so the outcome and the text stay in step. The last runs on fake timers and follows the reads
 * settle starts after an unknown outcome, until the later one has answered, failed or ended with
 * its screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { answerMessage, failureText, HttpStatusError, isCode200, isTransportFailure, LATER_READ_MS, markNotSent, screenSignal, settle, unlockAfterReads, type Outcome } from '@/utils/answer'

// Codes given as text tell the modes apart: ' 200 ' and '0200' pass as decimal and loose but not
// exact, while '2e2' and '0xC8' pass only as loose, since both convert to the number 200. '200 OK'
// passes in no mode, so a leading 200 is not enough.
describe('isCode200', () => {
  // The answer, then whether it passes as 'decimal' (also the default), 'exact' and 'loose'.
  it.each<[string, unknown, boolean, boolean, boolean]>([
    ['the number 200', { code: 200 }, true, true, true],
    ['the text "200"', { code: '200' }, true, true, true],
    ['"200" with spaces around', { code: ' 200 ' }, true, false, true],
    ['"0200"', { code: '0200' }, true, false, true],
    ['"+200"', { code: '+200' }, false, false, true],
    ['"200.0"', { code: '200.0' }, false, false, true],
    ['"2e2"', { code: '2e2' }, false, false, true],
    ['"0xC8"', { code: '0xC8' }, false, false, true],
    ['"200 OK"', { code: '200 OK' }, false, false, false],
    ['201', { code: 201 }, false, false, false],
    ['an empty text', { code: '' }, false, false, false],
    ['null', { code: null }, false, false, false],
    ['true', { code: true }, false, false, false],
    ['no code', { data: 200 }, false, false, false],
    ['an answer that is no object (false from a refused send)', false, false, false, false],
    ['an answer that is the number 200', 200, false, false, false],
    ['no answer', null, false, false, false],
  ])('%s', (_name, answer, decimal, exact, loose) => {
    // The decimal column is compared twice, without a mode and with it named, so a changed default
    // fails on rows such as '0200', where exact gives another result.
    expect([isCode200(answer), isCode200(answer, 'decimal'), isCode200(answer, 'exact'), isCode200(answer, 'loose')]).toEqual([decimal, decimal, exact, loose])
  })
})

describe('answerMessage', () => {
  // The answer, then its message as 'text' (the default) and as 'any'.
  it.each<[string, unknown, string, string]>([
    ['a text message', { code: 400, message: '验证码错误' }, '验证码错误', '验证码错误'],
    ['an empty message', { code: 400, message: '' }, '', ''],
    ['a number as message', { code: 400, message: 0 }, '', '0'],
    ['false as message', { code: 400, message: false }, '', 'false'],
    ['null as message', { code: 400, message: null }, '', ''],
    ['no message', { code: 400 }, '', ''],
    ['a refused send (false)', false, '', ''],
    ['a text instead of an answer', '验证码错误', '', ''],
    ['no answer', undefined, '', ''],
  ])('%s', (_name, answer, text, any) => {
    // The modes part only on 0 and false: 'text' turns them into '', 'any' into '0' and 'false'.
    // Null gives '' in both, never the word 'null'.
    expect([answerMessage(answer), answerMessage(answer, 'text'), answerMessage(answer, 'any')]).toEqual([text, text, any])
  })
})

describe('outcomes and failure texts of a call', () => {
  const refusal = { code: 500, data: null, message: '余额不足' }
  // call is a function because the test runs each row twice, and because a rejected promise built
  // with the table would stand unhandled until its test began. A row without transport expects
  // false.
  const rows: Array<{ name: string; call: () => Promise<unknown>; outcome: Outcome; text: string; transport?: boolean }> = [
    { name: 'code 200 is applied', call: async () => ({ code: 200, data: true }), outcome: 'applied', text: '兜底' },
    { name: 'a refusal with its message', call: async () => refusal, outcome: 'refused', text: '余额不足' },
    { name: 'a refusal without a message shows the page text', call: async () => ({ code: 403 }), outcome: 'refused', text: '兜底' },
    { name: 'a refusal the layer rejects with (50013)', call: async () => Promise.reject({ code: 50013, message: '需要认证' }), outcome: 'refused', text: '需要认证' },
    { name: 'the registry refusing a repeat', call: async () => false, outcome: 'refused', text: '兜底' },
    { name: 'a transport failure', call: async () => Promise.reject(new Error('request:fail network')), outcome: 'unknown', text: '兜底', transport: true },
    { name: 'a time-out', call: async () => Promise.reject(new Error('request:fail timeout')), outcome: 'unknown', text: '兜底', transport: true },
    { name: 'an exception whose message is technical', call: async () => Promise.reject(new TypeError("Cannot read properties of undefined (reading 'data')")), outcome: 'unknown', text: '兜底', transport: true },
    { name: 'HTTP 502 carrying an envelope', call: async () => Promise.reject(new HttpStatusError(502, { code: 200, message: 'ok' })), outcome: 'unknown', text: '兜底' },
    { name: 'a body that is no envelope', call: async () => '<html>', outcome: 'unknown', text: '兜底' },
    { name: 'an empty body', call: async () => '', outcome: 'unknown', text: '兜底' },
    { name: 'a call never sent (its seal failed)', call: async () => Promise.reject(markNotSent(new Error('无法获取有效的 accessToken'))), outcome: 'refused', text: '兜底' },
  ]
  it.each(rows)('$name', async (row) => {
    const settled = await settle(row.call())
    expect(settled.outcome).toBe(row.outcome)
    let failure: unknown
    try {
      // A returned answer and a thrown reason land in the same variable, since failureText takes
      // either: the 403 refusal comes back as a value, the 50013 one as a rejection.
      failure = await row.call()
    } catch (err) {
      failure = err
    }
    expect(failureText(failure, '兜底')).toBe(row.text)
    // settled.message may stay empty and leave the wording to the caller, but when it is set it
    // must be the text failureText gives. The TypeError row would fail here if its technical
    // message came through.
    expect(settled.message === '' || settled.message === row.text).toBe(true)
    // An unknown outcome is not the same as a transport failure: HTTP 502 is unknown, yet the
    // transport check must answer false for it.
    expect(isTransportFailure(failure)).toBe(row.transport === true)
  })
})

describe('reads after an unknown outcome', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  const timeout = () => Promise.reject(new Error('request:fail timeout'))
  // The last column lists the final flag of each expected read, in order: [false, true] is one
  // read at once and one later, [] is no read at all.
  it.each<[string, () => Promise<unknown>, boolean[]]>([
    ['a time-out reads at once and once more later', timeout, [false, true]],
    ['HTTP 502 reads the same way', () => Promise.reject(new HttpStatusError(502, null)), [false, true]],
    ['an applied call reads nothing', async () => ({ code: 200, data: true }), []],
    ['a refusal reads nothing', async () => ({ code: 500, message: '余额不足' }), []],
    ['a call never sent reads nothing', () => Promise.reject(markNotSent(new Error('无法获取有效的 accessToken'))), []],
  ])('%s', async (_name, call, finals) => {
    const reads: boolean[] = []
    let laterRead: (() => void) | undefined
    const settled = await settle(call(), {
      reload: ({ final }) => {
        // The first read returns undefined and so counts as done immediately. The later one stays
        // open until laterRead is called, which separates "the read has started" from "the read
        // has answered".
        reads.push(final)
        // The later read answers only when the test says so.
        return final ? new Promise<void>((resolve) => (laterRead = resolve)) : undefined
      },
    })
    let readsOver = false
    void settled.reads.then(() => (readsOver = true))
    // A known outcome unlocks at once; an unknown one only after its reads.
    let unlocked = false
    unlockAfterReads(settled, () => (unlocked = true))
    // No await stands between this check and unlockAfterReads, so a known outcome has to unlock
    // synchronously, not a tick later.
    expect(unlocked).toBe(finals.length === 0)
    expect(reads).toEqual(finals.slice(0, 1))
    // One millisecond short of the delay the second read must not have run. The async form of the
    // advance also lets pending promise callbacks run, which the readsOver flag depends on.
    await vi.advanceTimersByTimeAsync(LATER_READ_MS - 1)
    expect(reads).toEqual(finals.slice(0, 1))
    // Without an unknown outcome there is nothing to wait for.
    expect(readsOver).toBe(finals.length === 0)
    await vi.advanceTimersByTimeAsync(1)
    expect(reads).toEqual(finals)
    // For an unknown outcome the later read has now started but not answered, so the reads are not
    // over and the lock must hold.
    expect(readsOver).toBe(finals.length === 0)
    expect(unlocked).toBe(finals.length === 0)
    // Optional because a known outcome never sets laterRead. The zero advance after it gives the
    // then callbacks their turn.
    laterRead?.()
    await vi.advanceTimersByTimeAsync(0)
    expect(readsOver).toBe(true)
    expect(unlocked).toBe(true)
  })

  it('the reads are over once the later read has failed, or once the screen has gone', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The read at once succeeds and only the later one rejects, so this shows that a failed later
    // read still completes settled.reads instead of leaving a screen locked.
    const failing = await settle(timeout(), { reload: ({ final }) => (final ? Promise.reject(new Error('request:fail')) : undefined) })
    let over = false
    void failing.reads.then(() => (over = true))
    await vi.advanceTimersByTimeAsync(LATER_READ_MS)
    expect(over).toBe(true)

    const scope = effectScope()
    // The signal is made inside an effect scope, as in a component's setup, so stopping the scope
    // plays the part of leaving the screen.
    const signal = scope.run(() => screenSignal())!
    const leaving = await settle(timeout(), { reload: () => undefined, signal })
    over = false
    void leaving.reads.then(() => (over = true))
    await vi.advanceTimersByTimeAsync(0)
    expect(over).toBe(false)
    // Stopping the scope must end the wait by itself: the clock moves by 0 ms afterwards, so the
    // later read never comes due.
    scope.stop()
    await vi.advanceTimersByTimeAsync(0)
    expect(over).toBe(true)
  })

  it('the later read ends with the screen, and a failing read is only logged', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const scope = effectScope()
    const signal = scope.run(() => screenSignal())!
    // This reload rejects on every call. settle must still resolve, or the await below would throw
    // and fail the test.
    const reload = vi.fn(async () => {
      throw new Error('request:fail')
    })
    await settle(timeout(), { reload, signal })
    await vi.advanceTimersByTimeAsync(0)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(logged).toHaveBeenCalledTimes(1)
    scope.stop()
    // The waiting timer itself has to be gone, not merely ignored when it fires.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(LATER_READ_MS)
    expect(reload).toHaveBeenCalledTimes(1)

    // A screen already gone reads nothing at all.
    await settle(timeout(), { reload, signal })
    // The count stays at 1 because the signal of the stopped scope is passed again, and with it
    // even the read at once is skipped.
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
