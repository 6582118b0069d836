// The market's records and rules: the market index, order-book rows, the two
// sides, the take dialog's quantity and its checks, and the user-ID search.
import { decimalProduct, numberOf, shortestDecimal, twoDecimals } from '@/utils/money'

/** The market index (`trade/index`). */
export interface TradeIndexRecord {
  feeNum: number
  jingquPoint: number
  xmbNum: number
  /** The panda medal's goods id; null until an answer names one. */
  goodsId: number | string | null
  cnName: string
}

export function parseTradeIndex(data: unknown): TradeIndexRecord {
  const src = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>
  const goods = Array.isArray(src['tradeTypeResponseList']) ? (src['tradeTypeResponseList'][0] as Record<string, unknown> | undefined) : undefined
  const goodsId = goods && (typeof goods['goodsId'] === 'number' || typeof goods['goodsId'] === 'string') ? (goods['goodsId'] as number | string) : null
  return {
    feeNum: numberOf(src['feeNum']),
    jingquPoint: numberOf(src['jingquPoint']),
    xmbNum: numberOf(src['xmbNum']),
    goodsId,
    cnName: typeof goods?.['cnName'] === 'string' && goods['cnName'] ? goods['cnName'] : '熊猫勋章',
  }
}

/** One row of the order book as the tab shows it. */
export interface MarketRow {
  id: number | string
  /** `number` − `successNumber`, missing counts as 0. */
  remaining: number
  price: number
  priceText: string
  userId: unknown
  goodsId: unknown
}

export function marketRow(order: unknown): MarketRow {
  const o = (typeof order === 'object' && order !== null ? order : {}) as Record<string, unknown>
  const price = numberOf(o['coin'])
  return {
    id: o['id'] as number | string,
    remaining: numberOf(o['number']) - numberOf(o['successNumber']),
    price,
    priceText: twoDecimals(price),
    userId: o['userId'],
    goodsId: o['goodsId'],
  }
}

/** Rows of a later page that are not listed yet: the book shifts between pages. */
export function newRows<T extends { id: unknown }>(listed: readonly T[], page: readonly T[]): T[] {
  const seen = new Set(listed.map((r) => String(r.id)))
  return page.filter((r) => {
    const key = String(r.id)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

export type Side = '出售中' | '求购中'

export interface SideConfig {
  tradeType: 'sell' | 'need'
  availability: string
  amountLabel: string
  invalid: string
  overBound: string
  done: string
  failed: string
  button: string
}

export const SIDES: Record<Side, SideConfig> = {
  出售中: {
    tradeType: 'sell',
    availability: '可购数量: ',
    amountLabel: '需支付:',
    invalid: '请输入有效的购买数量',
    overBound: '购买数量不能超过可购数量',
    done: '购买成功',
    failed: '购买失败',
    button: '购买',
  },
  求购中: {
    tradeType: 'need',
    availability: '可出数量: ',
    amountLabel: '预计获得:',
    invalid: '请输入有效的出售数量',
    overBound: '出售数量不能超过可出数量',
    done: '出售成功',
    failed: '出售失败',
    button: '出售',
  },
}

/** The typed quantity: digits only; empty or 0 leaves it empty. */
export function filterQuantity(text: string): string {
  const digits = text.replace(/\D/g, '')
  if (digits === '') return ''
  const n = Number.parseInt(digits, 10)
  return n > 0 ? String(n) : ''
}

/** The whole number a quantity text trades; 0 when it reads as none. */
export function wholeQuantity(text: string): number {
  const q = text.trim() === '' ? NaN : Number(text)
  return Number.isFinite(q) ? Math.trunc(q) : 0
}

/** What the card promises: the whole quantity traded times the price, two decimals. */
export function takeAmount(quantity: string, price: number): string {
  if (!price) return '0.00'
  return decimalProduct(wholeQuantity(quantity), price, 2)
}

export type TakeCheck = { ok: true; number: number } | { ok: false; message: string }

/** The quantity as confirm reads it, bounded by what was captured when the dialog opened. */
export function checkTake(side: Side, quantity: string, capturedRemaining: number, capturedMedals: number): TakeCheck {
  const cfg = SIDES[side]
  const n = wholeQuantity(quantity)
  if (n <= 0) return { ok: false, message: cfg.invalid }
  const bound = side === '出售中' ? capturedRemaining : capturedMedals
  if (n > bound) return { ok: false, message: cfg.overBound }
  return { ok: true, number: n }
}

/** Minus, plus and max of the quantity box. */
export function stepQuantity(quantity: string, step: -1 | 1, remaining: number): string {
  const q = Number(quantity) || 0
  if (step < 0) return q > 1 ? shortestDecimal(q - 1) : quantity
  return q < remaining ? shortestDecimal(q + 1) : quantity
}

export type SearchCheck = { ok: true; filter: number | null } | { ok: false; message: string }

/** The searched user ID as a whole number; 0 means no filter. */
export function readSearch(text: string): SearchCheck {
  const t = text.trim()
  if (t === '') return { ok: false, message: '请输入ID' }
  if (!/^\d+$/.test(t)) return { ok: false, message: 'ID格式不正确' }
  const n = Number.parseInt(t, 10)
  return { ok: true, filter: n === 0 ? null : n }
}

export function searchFilterText(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6)
}
