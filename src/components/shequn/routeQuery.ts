// Route queries of the community pages. Every value is percent-encoded as a
// URI component on the way out (ids too, so no value can add a field of its
// own), absent values are left out, and the fields keep the given order. The
// runtime hands query values over raw, and each page decodes them once.

export type QueryValue = string | number | boolean | null | undefined

/** `path?k=v&…` of the fields that have a value, in their order. */
export function buildUrl(path: string, fields: ReadonlyArray<readonly [string, QueryValue]>): string {
  const parts: string[] = []
  for (const [key, value] of fields) {
    if (value === null || value === undefined || value === '') continue
    parts.push(`${key}=${encodeURIComponent(String(value))}`)
  }
  return parts.length ? `${path}?${parts.join('&')}` : path
}

/** A raw query value decoded; a malformed one (a stray "%") stays as it came. Absent gives "". */
export function decodeQueryValue(raw: unknown): string {
  if (raw === null || raw === undefined) return ''
  const text = String(raw)
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
