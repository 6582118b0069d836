// Ids that are joined into a request path come from typed input or from server
// rows. A value such as "../../merchant/open" or "1?x=2" would move a sealed POST
// to another endpoint, so such values are refused before anything is sent, and
// every accepted value is encoded as one path segment (plain ids stay byte-identical).

// Whitespace (any Unicode space) and the C0/C1 control characters.
const FORBIDDEN_CHARS = /[\s\u0000-\u001f\u007f-\u009f]/
// Half of a surrogate pair with no other half: not text, and encodeURIComponent throws on it.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/

export function pathParam(value: string | number): string {
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new Error(`Invalid path parameter: ${String(value)} is not a finite number`)
  }
  if (typeof value !== 'string' && typeof value !== 'number') {
    throw new Error(`Invalid path parameter: expected text or a number, got ${value === null ? 'null' : typeof value}`)
  }
  const text = String(value)
  if (text === '') throw new Error('Invalid path parameter: empty value')
  if (text.includes('/') || text.includes('?') || text.includes('#')) {
    throw new Error('Invalid path parameter: "/", "?" and "#" are not allowed')
  }
  if (text.includes('..')) throw new Error('Invalid path parameter: ".." is not allowed')
  // "." stays "." when encoded, and the address parser drops it as a segment.
  if (text === '.') throw new Error('Invalid path parameter: "." is not allowed')
  if (FORBIDDEN_CHARS.test(text)) {
    throw new Error('Invalid path parameter: whitespace and control characters are not allowed')
  }
  if (LONE_SURROGATE.test(text)) throw new Error('Invalid path parameter: a lone surrogate is not text')
  return encodeURIComponent(text)
}
