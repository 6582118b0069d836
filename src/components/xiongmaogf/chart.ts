// The data tab's built-in figures and the pure geometry of its price chart:
// point positions, the smoothed path, the hit test and the marker's place.

/** Prices in hundredths of a point, one per hour from 12:00 to 23:00 of 1 January 2026 (local time). */
export const PRICE_SERIES: readonly number[] = [20, 22, 25, 28, 85, 88, 92, 95, 98, 165, 170, 175]
export const GROWTH_RATE = 10.1

export const SUPPLY = {
  totalSupply: 10000000,
  remainingTotal: 9888800,
  totalDestroyed: 20000,
  marketFeeDestroyed: 1500,
  gameFeeDestroyed: 1500,
  boxRemaining: 5000000,
  workshopRemaining: 500000,
  inviteRemaining: 200000,
  totalSupplyAmount: 10000000,
  officialHolding: 4300000,
  boxDividend: 5000000,
  workshopExchange: 500000,
  inviteReward: 200000,
} as const

export const MARGIN = { top: 15, right: 10, bottom: 20, left: 10 } as const
export const HIT_RADIUS = 30
/** The chart's width in width units: at least 524, 100 per point. */
export const chartUnits = (n: number): number => Math.max(524, 100 * n)

/** Hundredths shown as a price: 175 → "1.75", from the integer, not a float. */
export function priceText(hundredths: number): string {
  const h = Math.floor(hundredths)
  const sign = h < 0 ? '-' : ''
  const abs = Math.abs(h)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

export function formatIntegerNumber(v: number): string {
  return String(Math.floor(v))
}

/** Ten-thousands: divided by 10000, floored to hundredths, rounded to a whole number, then "万枚". */
export function formatDistributionNumber(v: number): string {
  const hundredths = Math.floor((v * 100) / 10000)
  return `${Math.round(hundredths / 100)}万枚`
}

export function remainingPercent(): number {
  return Math.floor((SUPPLY.remainingTotal / SUPPLY.totalSupply) * 100)
}

export interface SeriesLabel {
  date: string
  time: string
}

/** "1/1" over "12:00" … "23:00", from local dates, whatever the device's time zone. */
export function seriesLabels(n = PRICE_SERIES.length): SeriesLabel[] {
  return Array.from({ length: n }, (_, i) => {
    const d = new Date(2026, 0, 1, 12 + i, 0, 0)
    return { date: `${d.getMonth() + 1}/${d.getDate()}`, time: `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}` }
  })
}

export interface Point {
  x: number
  y: number
}

export interface Curve {
  cx: number
  cy: number
  x: number
  y: number
}

export interface ChartGeometry {
  points: Point[]
  /** Two quadratic curves per neighbour pair: level out of each point, turning at the midpoint. */
  curves: Curve[]
}

export function chartGeometry(values: readonly number[], w: number, h: number): ChartGeometry {
  const plotW = w - MARGIN.left - MARGIN.right
  const plotH = h - MARGIN.top - MARGIN.bottom
  const min = Math.min(...values)
  const max = Math.max(...values)
  const range = max - min || 1
  const n = values.length
  const points = values.map((v, i) => ({
    x: MARGIN.left + (n > 1 ? (i * plotW) / (n - 1) : 0),
    y: MARGIN.top + plotH - ((v - min) / range) * plotH,
  }))
  const curves: Curve[] = []
  for (let i = 0; i + 1 < n; i++) {
    const p = points[i]!
    const q = points[i + 1]!
    const m = (p.x + q.x) / 2
    curves.push({ cx: m, cy: p.y, x: m, y: (p.y + q.y) / 2 })
    curves.push({ cx: m, cy: q.y, x: q.x, y: q.y })
  }
  return { points, curves }
}

type Ctx = Pick<CanvasRenderingContext2D, 'clearRect' | 'beginPath' | 'moveTo' | 'quadraticCurveTo' | 'stroke'> & {
  lineWidth: number
  strokeStyle: unknown
  shadowOffsetX: number
  shadowOffsetY: number
  shadowBlur: number
  shadowColor: string
}

/** Clears and strokes the line twice: wide with a red glow, then thin without. */
export function drawChart(ctx: Ctx, g: ChartGeometry, w: number, h: number): void {
  ctx.clearRect(0, 0, w, h)
  const first = g.points[0]
  if (!first) return
  const trace = (): void => {
    ctx.beginPath()
    ctx.moveTo(first.x, first.y)
    for (const c of g.curves) ctx.quadraticCurveTo(c.cx, c.cy, c.x, c.y)
  }
  trace()
  ctx.lineWidth = 2.5
  ctx.strokeStyle = 'rgba(223, 55, 55, 1)'
  ctx.shadowOffsetX = 0
  ctx.shadowOffsetY = 5
  ctx.shadowBlur = 10
  ctx.shadowColor = 'rgba(223, 55, 55, 0.8)'
  ctx.stroke()
  trace()
  ctx.lineWidth = 0.5
  ctx.strokeStyle = '#DF3737'
  ctx.shadowOffsetY = 0
  ctx.shadowBlur = 0
  ctx.shadowColor = 'rgba(0, 0, 0, 0)'
  ctx.stroke()
}

/** The nearest point closer than the radius (the earlier one on a tie); -1 for none. */
export function nearestPoint(points: readonly Point[], x: number, y: number, radius = HIT_RADIUS): number {
  let best = -1
  let bestD = Infinity
  points.forEach((p, i) => {
    const d = Math.hypot(p.x - x, p.y - y)
    if (d < bestD) {
      best = i
      bestD = d
    }
  })
  return bestD < radius ? best : -1
}

export interface Marker {
  left: number
  top: number
  position: 'top' | 'bottom'
}

/** The marker in width units (750 span the window), 40 to the left on the last point; its label below a point in the upper half. */
export function markerFor(p: Point, index: number, count: number, h: number, windowWidth: number): Marker {
  const k = 750 / (windowWidth > 0 ? windowWidth : 375)
  return {
    left: p.x * k - (index === count - 1 ? 40 : 0),
    top: p.y * k,
    position: p.y < h / 2 ? 'bottom' : 'top',
  }
}

/** Where the content starts (width units) and whether the screen scrolls. */
export function screenLayout(width: number, height: number): { scroll: boolean; top: number } {
  if (width < 375 || height < 812) return { scroll: true, top: height <= 667 ? 275 : 295 }
  return { scroll: false, top: 464 }
}
