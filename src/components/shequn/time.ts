// Time labels of the community: conversation rows, group rows and the chats'
// time lines. Labels follow the age (now minus the time), not calendar days.
import { parseServerTime } from '@/utils/time'

const DAY = 86_400_000
const pad = (n: number): string => String(n).padStart(2, '0')

function hourMinute(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** The label of a time in milliseconds, in local time; "" for a value that names no time. */
export function formatTime(ms: number, now: number = Date.now()): string {
  if (!Number.isFinite(ms)) return ''
  const d = new Date(ms)
  if (Number.isNaN(d.getTime())) return ''
  const age = now - ms
  if (age > 3 * DAY) return `${d.getMonth() + 1}月${d.getDate()}日`
  if (age > 2 * DAY) return `前天 ${hourMinute(d)}`
  if (age > DAY) return `昨日 ${hourMinute(d)}`
  return hourMinute(d)
}

/**
 * Milliseconds of a server time: a number is milliseconds, a text with "-" or
 * "/" a local date-time, any other text a whole number of milliseconds.
 * NaN when it names no time.
 */
export function serverTimeMs(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value !== 'string') return NaN
  const text = value.trim()
  if (text === '') return NaN
  if (text.includes('-') || text.includes('/')) return parseServerTime(text)?.getTime() ?? NaN
  return /^\d+$/.test(text) ? Number(text) : NaN
}

/** A conversation's time label: none for no value or one that cannot be read. */
export function formatChatTime(value: unknown, now: number = Date.now()): string {
  if (value === null || value === undefined || value === '') return ''
  return formatTime(serverTimeMs(value), now)
}

/** The chats' age classes: a time line stands where the class changes. */
export function ageClass(ms: number, now: number): 0 | 1 | 2 {
  const age = now - ms
  if (age > 3 * DAY) return 2
  if (age > DAY) return 1
  return 0
}

/** Which entries carry a time line: the first, and each whose age class differs from the one before. */
export function timeLineFlags(stamps: readonly number[], now: number): boolean[] {
  let prev = -1
  return stamps.map((ms, i) => {
    const cls = ageClass(ms, now)
    const show = i === 0 || cls !== prev
    prev = cls
    return show
  })
}
