// Rows of the workshop's record lists, as their screens show them.
import { formatLocalTime } from '@/utils/time'
import { numberOf, shortestDecimal, twoDecimals } from '@/utils/money'

export interface TradeLogRow {
  id: unknown
  quantity: string
  time: string
  amount: string
}

/** A trade of the market records: the points moved, the time as "MM/DD HH:mm". */
export function tradeLogRow(entry: unknown): TradeLogRow {
  const e = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>
  return {
    id: e['id'],
    quantity: shortestDecimal(numberOf(e['successNumber'])),
    time: formatLocalTime(e['createTime'], 'MM/DD HH:mm'),
    amount: twoDecimals(e['coin']),
  }
}

export interface InvestRow {
  key: number
  amount: string
  time: string
  /** The reward with two decimals, or null while it is not settled. */
  reward: string | null
}

/** `status` is set by true, a non-zero number or a non-empty text ("0" included). */
export function isSettled(status: unknown): boolean {
  return !!status
}

export function investRow(record: unknown, key: number): InvestRow {
  const r = (typeof record === 'object' && record !== null ? record : {}) as Record<string, unknown>
  return {
    key,
    amount: shortestDecimal(numberOf(r['outputNumber'])),
    time: formatLocalTime(r['createTime'], 'M/D HH:mm'),
    reward: isSettled(r['status']) ? twoDecimals(numberOf(r['rewardNumber'])) : null,
  }
}

/** A summary figure as sent, or "0.00" when it is missing, empty or reads as 0 ("0.0", -0). */
export function figureOrZero(v: unknown): string {
  if (v === null || v === undefined) return '0.00'
  if (typeof v === 'string' ? v.trim() === '' || Number(v) === 0 : Number(v) === 0) return '0.00'
  return String(v)
}

export interface IncomeRow {
  key: number
  remark: string
  time: string
  number: string
}

export function incomeRow(record: unknown, key: number): IncomeRow {
  const r = (typeof record === 'object' && record !== null ? record : {}) as Record<string, unknown>
  return {
    key,
    remark: typeof r['remark'] === 'string' ? r['remark'] : '',
    time: formatLocalTime(r['createTime'], 'MM-DD HH:mm'),
    number: figureOrZero(r['number']),
  }
}

/** More than two UTF-16 units: the first two and "*", never splitting a surrogate pair. */
export function maskName(name: unknown): string {
  const text = typeof name === 'string' ? name : name === null || name === undefined ? '' : String(name)
  if (text.length <= 2) return text
  let cut = 2
  const code = text.charCodeAt(1)
  if (code >= 0xd800 && code <= 0xdbff) cut = 1
  return text.slice(0, cut) + '*'
}
