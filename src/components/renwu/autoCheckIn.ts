// Rules of the auto sign-in page apart from its screen: the countdown text,
// its two display parts and the card rows.
import { parseServerTime } from '@/utils/time'

export const ZERO_TIME = '0天 00:00:00'

const two = (n: number): string => String(n).padStart(2, '0')

/**
 * The remaining period as "N天 HH:MM:SS", and whether the ticker stops: an
 * empty or "0" expiry, or one that cannot be read, shows zero and keeps the
 * ticker going; an expiry that has passed shows zero and stops it.
 */
export function remainingTime(expiredTime: unknown, now: number): { text: string; stop: boolean } {
  const raw = expiredTime === undefined || expiredTime === null ? '' : String(expiredTime)
  if (raw === '' || raw === '0') return { text: ZERO_TIME, stop: false }
  const end = parseServerTime(raw.replace(/-/g, '/'))
  if (!end || Number.isNaN(end.getTime())) return { text: ZERO_TIME, stop: false }
  const diff = end.getTime() - now
  if (diff <= 0) return { text: ZERO_TIME, stop: true }
  const days = Math.floor(diff / 86_400_000)
  const hours = Math.floor((diff % 86_400_000) / 3_600_000)
  const minutes = Math.floor((diff % 3_600_000) / 60_000)
  const seconds = Math.floor((diff % 60_000) / 1000)
  return { text: `${days}天 ${two(hours)}:${two(minutes)}:${two(seconds)}`, stop: false }
}

/** The digits before "天" at the start, else "0". */
export function daysPart(text: string): string {
  return /^(\d+)天/.exec(text)?.[1] ?? '0'
}

/** The final HH:MM:SS, else "00:00:00". */
export function clockPart(text: string): string {
  return /(\d{2}:\d{2}:\d{2})$/.exec(text)?.[1] ?? '00:00:00'
}

export interface CardRecord {
  id: number | string
  title: string
  activationTime: string
  status: 'active' | 'pending'
  canActivate: boolean
}

export function toCardRecord(row: Record<string, unknown>): CardRecord {
  const used = !!row['useStatus']
  return {
    id: row['id'] as number | string,
    title: String(row['intro'] ?? ''),
    activationTime: String(row['timeInfo'] ?? ''),
    status: used ? 'active' : 'pending',
    canActivate: !used,
  }
}

/** The neutral text for an activation whose answer never came. */
export const ACTIVATION_UNKNOWN = '激活结果未确认，请在“我的激活卡”中查看'
