// Server times come as "YYYY-MM-DD HH:mm:ss" texts in the phone's local time
// (sometimes with "/" or "T", sometimes without seconds or without the time),
// or as 10- or 13-digit time stamps, as numbers or text. One hand-written
// reader for all of them: `new Date(text)` reads "YYYY-MM-DD" as UTC and
// "YYYY-MM-DD HH:mm:ss" not at all on some engines.

const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?$/

function fromStamp(digits: string): Date | null {
  if (digits.length === 10) return new Date(Number(digits) * 1000)
  if (digits.length === 13) return new Date(Number(digits))
  return null
}

// ISO 8601 with a zone ("2027-03-07T01:05:00Z", "...+08:00"): the zone is kept.
const ZONED = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?(Z|[+-]\d{2}:?\d{2})$/

function fromZoned(m: RegExpExecArray): Date | null {
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((p) => Number(p ?? 0)) as number[]
  const ms = Number((m[7] ?? '').padEnd(3, '0'))
  if (month! < 1 || month! > 12 || day! < 1 || hour! > 23 || minute! > 59 || second! > 59) return null
  const zone = m[8]!
  let offset = 0
  if (zone !== 'Z') {
    const digits = zone.replace(':', '')
    offset = (digits[0] === '-' ? -1 : 1) * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)))
  }
  const utc = Date.UTC(year!, month! - 1, day!, hour, minute, second, ms)
  const check = new Date(utc)
  if (check.getUTCMonth() !== month! - 1 || check.getUTCDate() !== day) return null
  return new Date(utc - offset * 60_000)
}

/** The moment a server value names, in local time; null when it names none. */
export function parseServerTime(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime())
  if (typeof value === 'number') {
    if (!Number.isInteger(value) || value < 0) return null
    return fromStamp(String(value))
  }
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (/^\d+$/.test(text)) return fromStamp(text)
  const zoned = ZONED.exec(text)
  if (zoned) return fromZoned(zoned)
  const m = DATE_TIME.exec(text)
  if (!m) return null
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((p) => Number(p ?? 0)) as number[]
  const ms = Number((m[7] ?? '').padEnd(3, '0'))
  if (month! < 1 || month! > 12 || day! < 1 || hour! > 23 || minute! > 59 || second! > 59) return null
  const date = new Date(year!, month! - 1, day!, hour, minute, second, ms)
  // 2024-02-30 would roll over into March: refuse it instead.
  if (date.getFullYear() !== year || date.getMonth() !== month! - 1 || date.getDate() !== day) return null
  return date
}

const TOKENS = /YYYY|MM|DD|HH|mm|ss|M|D/g
const pad = (n: number): string => String(n).padStart(2, '0')

/**
 * A server value shown by a pattern of YYYY MM DD HH mm ss (and M / D
 * without a leading zero). A missing or empty value shows "", one that
 * cannot be read shows as it came.
 */
export function formatLocalTime(value: unknown, pattern: string): string {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return ''
  const date = parseServerTime(value)
  if (!date) return String(value)
  return pattern.replace(TOKENS, (token) => {
    switch (token) {
      case 'YYYY': return String(date.getFullYear())
      case 'MM': return pad(date.getMonth() + 1)
      case 'DD': return pad(date.getDate())
      case 'HH': return pad(date.getHours())
      case 'mm': return pad(date.getMinutes())
      case 'ss': return pad(date.getSeconds())
      case 'M': return String(date.getMonth() + 1)
      default: return String(date.getDate())
    }
  })
}
