// One-line previews of messages in the community lists.

const PREVIEW_LENGTH = 17

/**
 * Line breaks and runs of white space become one blank, the ends are trimmed;
 * longer than 17 characters shows the first 17 and "...". A character is a
 * code point, so an emoji is never cut in half.
 */
export function truncateMessage(value: unknown): string {
  if (value === null || value === undefined) return ''
  const text = String(value).replace(/\s+/g, ' ').trim()
  const chars = Array.from(text)
  return chars.length <= PREVIEW_LENGTH ? text : chars.slice(0, PREVIEW_LENGTH).join('') + '...'
}
