// Money and points, worked on decimal digits: server values come as numbers
// or numeric text, and float arithmetic would show 0.1 + 0.2 as
// 0.30000000000000004 or round 1.005 down. Every figure the app shows goes
// through here.

const SCALE_DIGITS = 8
const SCALE = 10n ** BigInt(SCALE_DIGITS)

/** The plain decimal text of a number or numeric text; null when it is neither. */
function decimalText(value: unknown): string | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    const s = String(value)
    return /e/i.test(s) ? value.toFixed(SCALE_DIGITS + 2) : s
  }
  if (typeof value === 'string') {
    const s = value.trim()
    if (/^[+-]?(\d+\.?\d*|\.\d+)$/.test(s)) return s
    if (/^[+-]?(\d+\.?\d*|\.\d+)e[+-]?\d+$/i.test(s)) return decimalText(Number(s))
  }
  return null
}

/** The value in units of 10^-8, rounded half away from zero; 0 for anything that is not a number. */
export function toScaled(value: unknown): bigint {
  const text = decimalText(value)
  if (text === null) return 0n
  const negative = text.startsWith('-')
  const body = text.replace(/^[+-]/, '')
  const [intPart = '0', fracPart = ''] = body.split('.')
  const kept = (fracPart + '0'.repeat(SCALE_DIGITS)).slice(0, SCALE_DIGITS)
  let scaled = BigInt(intPart || '0') * SCALE + BigInt(kept || '0')
  if ((fracPart[SCALE_DIGITS] ?? '0') >= '5') scaled += 1n
  return negative ? -scaled : scaled
}

function roundTo(scaled: bigint, digits: number): bigint {
  const unit = 10n ** BigInt(SCALE_DIGITS - digits)
  const negative = scaled < 0n
  const abs = negative ? -scaled : scaled
  const rounded = (abs + unit / 2n) / unit
  return negative ? -rounded : rounded
}

function scaledText(units: bigint, digits: number): string {
  const negative = units < 0n
  const abs = (negative ? -units : units).toString().padStart(digits + 1, '0')
  const text = digits === 0 ? abs : `${abs.slice(0, -digits)}.${abs.slice(-digits)}`
  return negative && units !== 0n ? `-${text}` : text
}

/** Two decimals, halves rounded up: "12.30". Missing or empty values count as 0. */
export function twoDecimals(...values: unknown[]): string {
  const sum = values.reduce<bigint>((acc, v) => acc + toScaled(v), 0n)
  return scaledText(roundTo(sum, 2), 2)
}

/** Two decimals cut toward minus infinity: "12.39" for 12.399 (contributions, points in the wallet). */
export function twoDecimalsFloor(value: unknown): string {
  const unit = 10n ** BigInt(SCALE_DIGITS - 2)
  const scaled = toScaled(value)
  const cents = scaled >= 0n ? scaled / unit : -((-scaled + unit - 1n) / unit)
  return scaledText(cents, 2)
}

/** Rounded to a whole number, halves up. Missing or empty values count as 0. */
export function wholeNumber(value: unknown): number {
  return Number(roundTo(toScaled(value), 0))
}

/** A number for counts and balances: numeric text is read, anything else is 0. */
export function numberOf(value: unknown): number {
  const text = decimalText(value)
  return text === null ? 0 : Number(text)
}

/** One decimal, halves rounded up: "12.5". Unreadable values count as 0. */
export function oneDecimal(value: unknown): string {
  return scaledText(roundTo(toScaled(value), 1), 1)
}

/** The shortest text of a figure, no trailing zeros: "25", "12.5"; rounded to `digits` decimals first (8 by default). */
export function shortestDecimal(value: unknown, digits = SCALE_DIGITS): string {
  const kept = Math.max(0, Math.min(SCALE_DIGITS, Math.trunc(digits)))
  const text = scaledText(roundTo(toScaled(value), kept), kept)
  const short = text.includes('.') ? text.replace(/\.?0+$/, '') : text
  return short === '-0' ? '0' : short
}

/** a × b on decimal digits, rounded (halves up) to `digits` decimals: decimalProduct('0.1', 3) = "0.30". */
export function decimalProduct(a: unknown, b: unknown, digits = 2): string {
  const kept = Math.max(0, Math.min(SCALE_DIGITS, Math.trunc(digits)))
  return scaledText(roundTo((toScaled(a) * toScaled(b)) / SCALE, kept), kept)
}

/** The fee on an amount at a rate (0.05 for 5%): two decimals, halves up. */
export function feeAmount(amount: unknown, rate: unknown): string {
  return decimalProduct(amount, rate, 2)
}

/** A rate shown as a whole percent: 0.05 → "5". */
export function rateText(rate: unknown): string {
  return scaledText(roundTo(toScaled(rate) * 100n, 0), 0)
}
