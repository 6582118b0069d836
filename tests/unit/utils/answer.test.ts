import { describe, expect, it } from 'vitest'
import { answerMessage, isCode200 } from '@/utils/answer'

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
