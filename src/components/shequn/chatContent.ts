// How a chat message's content text becomes what the bubble shows: a text, a
// link or a picture. Every test here is one pass over the text (no pattern
// with nested repetition), since typed texts have no length limit and every
// row of every poll goes through them.
import { isWebAddress } from '@/platform/outside'

export type ContentType = 'text' | 'image' | 'link'

const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.gif', '.webp', '.bmp']
function hasLineBreakFrom(text: string, from: number): boolean {
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c === 10 || c === 13 || c === 0x2028 || c === 0x2029) return true
  }
  return false
}

/** Ends with a picture extension, or with one followed by "?" and a rest without line breaks. */
function endsAsImage(lower: string): boolean {
  for (const ext of IMAGE_EXTENSIONS) {
    if (lower.endsWith(ext)) return true
    const at = lower.lastIndexOf(ext + '?')
    if (at >= 0 && !hasLineBreakFrom(lower, at + ext.length + 1)) return true
  }
  return false
}

export function isLikelyImageUrl(text: string): boolean {
  if (!text) return false
  const lower = text.toLowerCase()
  return (lower.startsWith('http://') || lower.startsWith('https://')) && endsAsImage(lower)
}

export function isBareImageUrl(text: string): boolean {
  if (!text) return false
  const lower = text.toLowerCase()
  return (lower.startsWith('//') || lower.startsWith('www.')) && endsAsImage(lower)
}

export function ensureAbsoluteUrl(text: string): string {
  const t = text.trim()
  if (t.startsWith('http://') || t.startsWith('https://')) return t
  if (t.startsWith('//')) return 'https:' + t
  if (t.startsWith('www.')) return 'https://' + t
  return t
}

// Character classes on UTF-16 codes (no strings made per character).
const isLower = (c: number): boolean => c >= 97 && c <= 122
const isLowerOrDigit = (c: number): boolean => isLower(c) || (c >= 48 && c <= 57)
const DOT = 46
const DASH = 45
const isAllowed = (c: number): boolean =>
  isLowerOrDigit(c) || (c >= 65 && c <= 90) || c === 95 || c === DOT || c === DASH || c === 47 || c === 32

/**
 * A link address: after one leading "https://" (or else "http://"), only ASCII
 * letters, digits, "_", ".", "-", "/" and spaces, starting with a run of
 * lower-case letters, digits, "." and "-" in which a "." (not the run's first
 * character) is followed by two characters that are lower-case letters or ".".
 */
export function isUrl(text: string): boolean {
  const from = text.startsWith('https://') ? 8 : text.startsWith('http://') ? 7 : 0
  const n = text.length
  let runEnd = from
  while (runEnd < n) {
    const c = text.charCodeAt(runEnd)
    if (!(isLowerOrDigit(c) || c === DOT || c === DASH)) break
    runEnd++
  }
  for (let i = runEnd; i < n; i++) if (!isAllowed(text.charCodeAt(i))) return false
  const tld = (c: number): boolean => isLower(c) || c === DOT
  for (let i = from + 1; i + 2 < runEnd; i++) {
    if (text.charCodeAt(i) === DOT && tld(text.charCodeAt(i + 1)) && tld(text.charCodeAt(i + 2))) return true
  }
  return false
}

/** The send side's picture test: a picture extension anywhere, "data:image/" or "blob:". */
export function isImageUrl(text: string): boolean {
  const lower = text.toLowerCase()
  return IMAGE_EXTENSIONS.some((ext) => lower.includes(ext)) || lower.includes('data:image/') || lower.includes('blob:')
}

const CLOSERS = new Set([')', ']', '}', '>'])

export interface NormalizedContent {
  type: ContentType
  message: string
}

/** The content rules: which address (if any) a content text carries, and what is shown. */
export function normalizeMessageContent(content: unknown): NormalizedContent {
  const raw = content === null || content === undefined ? '' : String(content)
  let t = raw.trim()
  if (t.startsWith('@')) t = t.slice(1).trim()
  const start = Math.max(t.lastIndexOf('http://'), t.lastIndexOf('https://'))
  if (start > 0) t = t.slice(start)
  const space = t.indexOf(' ')
  if (space >= 0) t = t.slice(0, space)
  let end = t.length
  while (end > 0 && CLOSERS.has(t[end - 1]!)) end--
  t = t.slice(0, end)
  if (isLikelyImageUrl(t) || isBareImageUrl(t)) return { type: 'image', message: ensureAbsoluteUrl(t) }
  if (isUrl(t)) return { type: 'link', message: ensureAbsoluteUrl(t) }
  return { type: 'text', message: raw }
}

// A scheme at the start of an address ("https:", "javascript:", "intent:").
const SCHEME = /^[a-z][a-z0-9+.-]*:/i

/**
 * The address a link or picture opens: made absolute, and one written without
 * a scheme ("baidu.com") opened as https. An address with a scheme of its own
 * keeps it, so only http(s) ones pass the platform's check.
 */
export function linkAddress(text: string): string {
  const t = ensureAbsoluteUrl(text)
  return t === '' || SCHEME.test(t) ? t : 'https://' + t
}

/**
 * What a bubble shows for a content text, given the type the server declared
 * (`declared` null: the rules alone decide; `rulesDecide` false: the declared
 * type alone). A link or picture is kept only when the address it opens is an
 * http(s) address; anything else is a text showing the content exactly as it
 * came, so "javascript:…" is shown whole and opens nothing. A link shows the
 * address as the rules found it ("baidu.com"), which `linkAddress` opens as
 * https; a picture holds the address it is loaded from.
 */
export function bubbleContent(content: unknown, declared: ContentType | null, rulesDecide: boolean): NormalizedContent {
  const raw = content === null || content === undefined ? '' : String(content)
  const rules = normalizeMessageContent(raw)
  let type: ContentType = 'text'
  if (declared === 'image' || (rulesDecide && rules.type === 'image')) type = 'image'
  else if (declared === 'link' || (rulesDecide && rules.type === 'link')) type = 'link'
  if (type === 'text') return { type, message: raw }
  // Only an address the rules found may go without a scheme; a declared
  // link the rules read as text must carry http(s) itself.
  const shown = rules.type === 'text' ? ensureAbsoluteUrl(raw) : rules.message
  const address = rules.type === 'text' ? shown : linkAddress(shown)
  if (!isWebAddress(address)) return { type: 'text', message: raw }
  return { type, message: type === 'link' ? shown : address }
}

/** A whole text that is one picture address (what may be sent as a picture). */
export function isPictureAddress(text: string): boolean {
  const t = text.trim()
  return isLikelyImageUrl(t) || isBareImageUrl(t)
}
