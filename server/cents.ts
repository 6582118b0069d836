// Bean amounts on the demo backend: users keep them as two-decimal texts,
// handlers work on whole cents.

/** A bean amount (number or text) in whole cents; 0 for anything unreadable. */
export function cents(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** Cents as the two-decimal text users keep ("12.30"). */
export function money(c: number): string {
  const sign = c < 0 ? '-' : ''
  const abs = Math.abs(c)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
