// Display cuts of names and notices. A character is a code point, so an
// emoji is never split in half.

/** The text's first `max` characters followed by `suffix`, when it is longer than `max`; else the text. */
export function cutText(value: unknown, max: number, suffix = '...'): string {
  const text = value === undefined || value === null ? '' : String(value)
  const chars = Array.from(text)
  return chars.length > max ? chars.slice(0, max).join('') + suffix : text
}
