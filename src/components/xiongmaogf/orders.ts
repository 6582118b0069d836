// The player's own market orders: the two order pages (sell orders and
// purchase requests) differ only by this table, and share the reading of the
// typed quantity and price.
import { decimalProduct, numberOf, twoDecimals } from '@/utils/money'

export const MAX_PRICE = 2147483647

export interface OrderPageConfig {
  tradeType: 'sell' | 'need'
  title: string
  countLabel: string
  doneLabel: string
  quantityLabel: string
  priceLabel: string
  totalLabel: string
  quantityRefused: string
  priceRefused: string
  decimalsRefused: string
  publishButton: string
  sheetTitle: string
  /** The time lock starts before the checks (so a refused tap starts it too). */
  lockBeforeChecks: boolean
}

export const ORDER_PAGES: Record<'sell' | 'need', OrderPageConfig> = {
  sell: {
    tradeType: 'sell',
    title: '我的出售',
    countLabel: '出售',
    doneLabel: '已售',
    quantityLabel: '出售数量',
    priceLabel: '出售单价',
    totalLabel: '预计获得:',
    quantityRefused: '请检查数量是否输入正确',
    priceRefused: '请检查单价是否输入正确',
    decimalsRefused: '请检查单价是否输入正确',
    publishButton: '发布出售',
    sheetTitle: '发布出售',
    lockBeforeChecks: false,
  },
  need: {
    tradeType: 'need',
    title: '我的求购',
    countLabel: '求购',
    doneLabel: '已购',
    quantityLabel: '求购数量',
    priceLabel: '求购单价',
    totalLabel: '需预付:',
    quantityRefused: '请输入正确的求购数量',
    priceRefused: '请输入正确的求购单价',
    decimalsRefused: '单价最多保留2位小数',
    publishButton: '发布求购',
    sheetTitle: '发布求购',
    lockBeforeChecks: true,
  },
}

export type OrderStatus = 'pending' | 'cancelled' | 'completed'

export interface OwnOrderRow {
  id: number | string
  count: number
  done: number
  price: string
  status: OrderStatus
}

export function ownOrderRow(order: unknown): OwnOrderRow {
  const o = (typeof order === 'object' && order !== null ? order : {}) as Record<string, unknown>
  const code = Number(o['status'])
  return {
    id: o['id'] as number | string,
    count: numberOf(o['number']),
    done: numberOf(o['successNumber']),
    price: twoDecimals(o['coin']),
    status: code === 1 ? 'cancelled' : code === 2 ? 'completed' : 'pending',
  }
}

/** The integer at the start of a text (blanks skipped, a sign allowed); null when there is none. */
export function leadingInteger(text: string): number | null {
  const m = /^\s*([+-]?\d+)/.exec(text)
  return m ? Number.parseInt(m[1]!, 10) : null
}

/** The decimal number at the start of a text (sign, fraction and exponent allowed); null when there is none. */
export function leadingDecimal(text: string): number | null {
  const m = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/.exec(text)
  if (!m) return null
  const v = Number(m[1])
  return Number.isFinite(v) ? v : null
}

// The number at the start of a price text, in its parts: the whole digits,
// the fraction's digits and the exponent. Decimals are counted on these
// digits, never on the value times 100, which floating point gets wrong for
// large prices (605052032.33 * 100 is not a whole number).
const NUMBER_PARTS = /^\s*[+-]?(?:(\d+)\.?(\d*)|\.(\d+))(?:[eE]([+-]?\d+))?/

/**
 * More than two decimals: the characters after the first "." (up to a second
 * one) are more than two, or the number read has more than two decimals once
 * its exponent is applied ("1e-5"; "1000e-3" is 1).
 */
function tooManyDecimals(text: string): boolean {
  const dot = text.indexOf('.')
  if (dot >= 0) {
    const next = text.indexOf('.', dot + 1)
    const after = next < 0 ? text.slice(dot + 1) : text.slice(dot + 1, next)
    if (after.length > 2) return true
  }
  const m = NUMBER_PARTS.exec(text)
  if (!m) return false
  const fraction = m[2] ?? m[3] ?? ''
  const digits = (m[1] ?? '') + fraction
  const trailingZeros = digits.length - digits.replace(/0+$/, '').length
  const exponent = m[4] === undefined ? 0 : Number.parseInt(m[4], 10)
  return fraction.length - exponent - trailingZeros > 2
}

export type PublishCheck = { ok: true; number: number; coin: number } | { ok: false; message: string }

export function checkPublish(cfg: OrderPageConfig, quantityText: string, priceText: string): PublishCheck {
  const n = leadingInteger(quantityText)
  if (quantityText === '' || n === null || n <= 0 || quantityText.includes('.')) return { ok: false, message: cfg.quantityRefused }
  const coin = leadingDecimal(priceText)
  if (priceText === '' || coin === null || coin <= 0) return { ok: false, message: cfg.priceRefused }
  if (coin > MAX_PRICE) return { ok: false, message: '单价过高' }
  if (tooManyDecimals(priceText)) return { ok: false, message: cfg.decimalsRefused }
  return { ok: true, number: n, coin }
}

/** Whether a newly typed price may stand: above the largest price it keeps the old text. */
export function priceTooHigh(text: string): boolean {
  const v = leadingDecimal(text)
  return v !== null && v > MAX_PRICE
}

/** The quantity times the price, two decimals; "0.00" while either is empty or unreadable. */
export function orderTotal(quantityText: string, priceText: string): string {
  if (quantityText === '' || priceText === '') return '0.00'
  const q = leadingDecimal(quantityText)
  const p = leadingDecimal(priceText)
  if (q === null || p === null) return '0.00'
  return decimalProduct(q, p, 2)
}
