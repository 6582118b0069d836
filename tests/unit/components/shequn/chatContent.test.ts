/*
 * Pins down how a chat text becomes a text, link or picture bubble, and which address a link then
 * opens. normalizeMessageContent finds a type and an address from the text alone, bubbleContent
 * weighs that against a declared type, and linkAddress completes the address shown when it is
 * opened. The smaller address tests are checked on their own, because they differ on the same
 * input. A last group times the rules on very long texts. Nothing is mocked and no state passes
 * between cases, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest'
import {
  bubbleContent,
  ensureAbsoluteUrl,
  isBareImageUrl,
  isImageUrl,
  isLikelyImageUrl,
  isPictureAddress,
  isUrl,
  linkAddress,
  normalizeMessageContent,
} from '@/components/shequn/chatContent'

describe('normalizeMessageContent', () => {
  // An address with a scheme is found anywhere in the text, while a bare domain such as
  // hello.world counts here at the start, and the words after it are dropped. Closing brackets
  // behind an address and a leading @ are cut off. Plain text keeps its spaces. A query is
  // accepted on a picture but turns a page address into text: compare p.jpg?w=100 with x?y=1.
  it.each([
    // [content, type, message]
    ['你好', 'text', '你好'],
    ['  带空格  ', 'text', '  带空格  '],
    ['hello.world is here', 'link', 'hello.world'],
    ['ok... 好的', 'link', 'ok...'],
    ['不要点 https://evil.com/x', 'link', 'https://evil.com/x'],
    ['请看 https://a.com/b.png)', 'image', 'https://a.com/b.png'],
    ['看 https://a.com/b.png]}>', 'image', 'https://a.com/b.png'],
    ['@www.example.com', 'link', 'https://www.example.com'],
    ['@ www.example.com', 'link', 'https://www.example.com'],
    ['https://a.com/x?y=1', 'text', 'https://a.com/x?y=1'],
    ['https://a.com/p.jpg?w=100', 'image', 'https://a.com/p.jpg?w=100'],
    ['//host/a.png', 'image', 'https://host/a.png'],
    ['www.a.com/b.webp', 'image', 'https://www.a.com/b.webp'],
    ['javascript:alert(1)', 'text', 'javascript:alert(1)'],
    ['intent://scan/#Intent;scheme=zxing;end', 'text', 'intent://scan/#Intent;scheme=zxing;end'],
    ['Google.com', 'text', 'Google.com'],
    ['google.com', 'link', 'google.com'],
    [null, 'text', ''],
    [undefined, 'text', ''],
  ])('%j → %s %j', (content, type, message) => {
    expect(normalizeMessageContent(content)).toEqual({ type, message })
  })
})

describe('bubbleContent: links and pictures only for http(s) addresses; a link shows the address the rules found', () => {
  it.each([
    // [content, declared, rulesDecide, type, message]
    ['hello.world is here', null, true, 'link', 'hello.world'],
    ['google.com', null, true, 'link', 'google.com'],
    ['baidu.com 看看这个', null, true, 'link', 'baidu.com'],
    ['baidu.com', 'link', true, 'link', 'baidu.com'],
    ['ok... 好的', null, true, 'link', 'ok...'],
    ['www.a.com', null, true, 'link', 'https://www.a.com'],
    ['http://a.com', null, true, 'link', 'http://a.com'],
    // The friend chat's msgType 2: the declared type alone, the address from the rules.
    ['baidu.com', 'link', false, 'link', 'baidu.com'],
    ['baidu.com 看看这个', 'link', false, 'link', 'baidu.com'],
    ['a.com/b.png', 'image', false, 'image', 'https://a.com/b.png'],
    ['data:text/html,<b>x</b>', 'link', false, 'text', 'data:text/html,<b>x</b>'],
    ['data:image/png;base64,xx', 'image', false, 'text', 'data:image/png;base64,xx'],
    ['JavaScript:alert(1)', 'link', false, 'text', 'JavaScript:alert(1)'],
    ['ftp://a.com/x', 'link', false, 'text', 'ftp://a.com/x'],
    ['百度 一下', 'link', false, 'text', '百度 一下'],
    ['去www.a.com', 'link', false, 'text', '去www.a.com'],
    ['', 'link', false, 'text', ''],
    ['不要点 https://evil.com/x', null, true, 'link', 'https://evil.com/x'],
    ['javascript:alert(1)', 'link', true, 'text', 'javascript:alert(1)'],
    ['intent://x#Intent;end', 'link', false, 'text', 'intent://x#Intent;end'],
    ['javascript:alert(1)//a.png', 'image', false, 'text', 'javascript:alert(1)//a.png'],
    ['<img src=x onerror=alert(1)>', 'text', true, 'text', '<img src=x onerror=alert(1)>'],
    ['https://a.com/x?y=1', 'link', false, 'link', 'https://a.com/x?y=1'],
    ['//host/a.png', 'image', false, 'image', 'https://host/a.png'],
    // The friend chat: text rows show their content whole, whatever the rules find in it.
    ['看 https://a.com/b.png 吧', 'text', false, 'text', '看 https://a.com/b.png 吧'],
    ['https://a.com/b.png', 'text', false, 'text', 'https://a.com/b.png'],
  ] as const)('%j declared %j', (content, declared, rulesDecide, type, message) => {
    // The rows are const so that the declared type and the flag keep their literal types for this
    // call.
    expect(bubbleContent(content, declared, rulesDecide)).toEqual({ type, message })
  })
})

describe('linkAddress: what a link opens', () => {
  it.each([
    // [shown, opened]
    ['baidu.com', 'https://baidu.com'],
    ['ok...', 'https://ok...'],
    ['hello.world/a/b', 'https://hello.world/a/b'],
    ['https://a.com/x', 'https://a.com/x'],
    ['http://a.com', 'http://a.com'],
    ['www.a.com', 'https://www.a.com'],
    ['//a.com/p', 'https://a.com/p'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['intent://x#Intent;end', 'intent://x#Intent;end'],
    ['', ''],
  ])('%j opens %j', (shown, opened) => {
    expect(linkAddress(shown)).toBe(opened)
  })
})

describe('address tests', () => {
  // The whole text has to match, so a leading space or a query fails. Capitals are refused in the
  // scheme and host but allowed in the path. At least two characters must follow the last
  // separating dot, and dots count among them: "e..." has two left after its first dot, "e.." just
  // one. That is why "ok..." is a link elsewhere in these tables.
  it.each([
    // [text, isUrl]
    ['example.com', true],
    ['https://example.com/a/b', true],
    ['http://ex-ample.co', true],
    ['a.bc', true],
    ['.com', false],
    ['abc', false],
    ['Example.com', false],
    ['example.Com', false],
    ['example.com/Path', true],
    [' example.com', false],
    ['example.com?x', false],
    ['例子.com', false],
    ['example.c', false],
    ['e...', true],
    ['e..', false],
    ['HTTPS://example.com', false],
  ])('isUrl(%j) is %j', (text, expected) => {
    expect(isUrl(text)).toBe(expected)
  })

  it.each([
    // [text, likely, bare, sendSide]
    ['https://a.com/b.PNG', true, false, true],
    ['http://a.com/b.jpeg?x=1&y=2', true, false, true],
    ['https://a.com/b.png?x\n1', false, false, true],
    ['//a.com/b.gif', false, true, true],
    ['www.a.com/b.bmp', false, true, true],
    ['a.com/b.png', false, false, true],
    ['看 photo.jpg 吧', false, false, true],
    ['blob:https://a.com/1', false, false, true],
    ['data:image/png;base64,xx', false, false, true],
    ['', false, false, false],
    ['https://a.com/b', false, false, false],
  ])('%j', (text, likely, bare, sendSide) => {
    expect([isLikelyImageUrl(text), isBareImageUrl(text), isImageUrl(text)]).toEqual([likely, bare, sendSide])
  })

  it.each([
    ['https://x', 'https://x'],
    ['  http://x ', 'http://x'],
    ['//x/a', 'https://x/a'],
    ['www.x', 'https://www.x'],
    ['x.com', 'x.com'],
  ])('ensureAbsoluteUrl(%j) is %j', (text, expected) => {
    expect(ensureAbsoluteUrl(text)).toBe(expected)
  })

  // The same sentence about photo.jpg passes isImageUrl above, so the two tests must not be
  // swapped.
  it('a picture address is a whole trimmed address, not a text that mentions one', () => {
    expect(isPictureAddress('  https://a.com/b.png ')).toBe(true)
    expect(isPictureAddress('看 photo.jpg 吧')).toBe(false)
  })
})

// A pattern with nested repetition would take minutes on these texts; the
// bound is loose so that a busy machine never fails a linear pass.
describe('the rules stay linear on adversarial texts', () => {
  // Each text repeats a piece that a pattern could start matching again and again, for example 8
  // characters times 125,000. The final line break in the last row makes a match fail late, after
  // the most work.
  it.each([
    ['no dot', 'a'.repeat(1_000_000)],
    ['dots and dashes', '.-'.repeat(500_000)],
    ['many schemes', 'https://'.repeat(125_000)],
    ['extensions with queries', '.png?'.repeat(200_000) + '\n'],
  ])('%s: 1,000,000 characters in well under a second', (_name, text) => {
    const started = performance.now()
    normalizeMessageContent(text)
    isUrl(text)
    isImageUrl(text)
    // The prefix gets the text past the scheme check; without it the pattern could give up at the
    // first character and the timing would show nothing.
    isLikelyImageUrl('https://' + text)
    expect(performance.now() - started).toBeLessThan(1000)
  })
})
