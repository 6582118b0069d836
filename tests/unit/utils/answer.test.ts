import { describe, expect, it } from 'vitest'
import { answerMessage, failureText, HttpStatusError, isCode200, isTransportFailure, settle, type Outcome } from '@/utils/answer'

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
    expect([answerMessage(answer), answerMessage(answer, 'text'), answerMessage(answer, 'any')]).toEqual([text, text, any])
  })
})

describe('outcomes and failure texts of a call', () => {
  const refusal = { code: 500, data: null, message: '余额不足' }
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
  ]
  it.each(rows)('$name', async (row) => {
    const settled = await settle(row.call())
    expect(settled.outcome).toBe(row.outcome)
    let failure: unknown
    try {
      failure = await row.call()
    } catch (err) {
      failure = err
    }
    expect(failureText(failure, '兜底')).toBe(row.text)
    expect(settled.message === '' || settled.message === row.text).toBe(true)
    expect(isTransportFailure(failure)).toBe(row.transport === true)
  })
})
