// The workshop's figures and the rules its screens share: the index record,
// the silver amount field, the rolling counter and how a call's end is told.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { random, showToast } from '@/platform'
import { investYinbi } from '@/api/workshopApi'
import { settle, shownByRequestLayer, type Settled } from '@/utils/answer'
import { numberOf, twoDecimalsFloor } from '@/utils/money'
import { holdWhile } from './callLock'

/** The workshop index (`xmb/index`): every field a decimal, missing or unreadable ones 0. */
export interface WorkshopIndexRecord {
  ybNum: number
  xmbNum: number
  systemXmbNum: number
  avgPrice: number
  upRatio: number
  todayUsersOutput: number
  outputToday: number
  numberToday: number
  numberSum: number
  todayXmbNum: number
  yesterdayXmbNum: number
}

const INDEX_FIELDS: ReadonlyArray<keyof WorkshopIndexRecord> = [
  'ybNum', 'xmbNum', 'systemXmbNum', 'avgPrice', 'upRatio', 'todayUsersOutput',
  'outputToday', 'numberToday', 'numberSum', 'todayXmbNum', 'yesterdayXmbNum',
]

export function parseWorkshopIndex(data: unknown): WorkshopIndexRecord {
  const src = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>
  const out = {} as WorkshopIndexRecord
  for (const f of INDEX_FIELDS) out[f] = numberOf(src[f])
  return out
}

export function emptyWorkshopIndex(): WorkshopIndexRecord {
  return parseWorkshopIndex({})
}

/** Digits and the first "." only: "1.2.3" becomes "1.23", "a1b" becomes "1". */
export function filterAmount(text: string): string {
  const kept = text.replace(/[^\d.]/g, '')
  const dot = kept.indexOf('.')
  return dot < 0 ? kept : kept.slice(0, dot + 1) + kept.slice(dot + 1).replace(/\./g, '')
}

export type AmountCheck = { ok: true; number: number } | { ok: false; message: string }

/** The silver (or medal) amount as the confirm reads it: at most two decimals, above 0. */
export function checkAmount(text: string): AmountCheck {
  const dot = text.indexOf('.')
  if (dot >= 0 && text.indexOf('.', dot + 1) < 0 && text.length - dot - 1 > 2) return { ok: false, message: '最多两位小数' }
  const value = text.trim() === '' ? NaN : Number(text)
  if (!Number.isFinite(value) || value <= 0) return { ok: false, message: '请输入有效金额' }
  return { ok: true, number: value }
}

/** A call that ended with code 500 and a message was already shown by the request layer; one without a message was not. */
export function alreadyShown(s: Settled): boolean {
  return shownByRequestLayer(s.answer)
}

/**
 * The text for a refused call: the server's message or the page's own
 * (`failedText` for a call that failed: never sent, or turned away with an
 * envelope); '' when the request layer showed it.
 */
export function refusalText(s: Settled, fallback: string, failedText = fallback): string {
  if (alreadyShown(s)) return ''
  return s.message || (s.failed ? failedText : fallback)
}

/** The typed amount, or null once a toast has said what is wrong with it. */
export function readAmount(text: string): number | null {
  const check = checkAmount(text)
  if (check.ok) return check.number
  showToast({ title: check.message, icon: 'none', duration: 1500 })
  return null
}

export interface InvestScreen {
  /** The screen still lives. */
  alive: () => boolean
  /** Closes the investment dialog. */
  close: () => void
  /** Reads the figures the investment moves. */
  reload: () => unknown
  /** Ends the later read of an investment without answer when the screen goes. */
  signal: AbortSignal
}

/**
 * Invests silver and says how it went. Once the call went through or may
 * have, the dialog closes and the figures are read (an answer that never came
 * is never told as a refusal: its figures are read now and once more later,
 * and investing stays locked until then).
 */
export async function investSilver(number: number, unknownText: string, screen: InvestScreen): Promise<void> {
  const result = await settle(holdWhile('invest', investYinbi({ number })), { reload: screen.reload, signal: screen.signal })
  // Without an answer it may land late: no investment goes out until the later read.
  if (result.outcome === 'unknown') void holdWhile('invest', result.reads)
  if (result.outcome === 'refused') {
    const text = refusalText(result, '投入失败')
    if (text) showToast({ title: text, icon: 'none' })
    return
  }
  if (result.outcome === 'applied') showToast({ title: '投入成功', icon: 'success' })
  else showToast({ title: unknownText, icon: 'none', duration: 2500 })
  if (!screen.alive()) return
  screen.close()
  if (result.outcome === 'applied') void screen.reload()
}

/** An investment's confirm stays locked this long after its call has ended. */
export const INVEST_LOCK_MS = 2000

export const COUNTER_START_MS = 100
export const COUNTER_TICK_MS = 60
/** Ticks below 2000 / 60 roll; the next one lands. */
export const COUNTER_FINAL_TICK = 34

export interface RollingCounter {
  text: Ref<string>
  rolling: Ref<boolean>
  /** The roll has landed. */
  ended: Ref<boolean>
  /** Schedules the roll COUNTER_START_MS from now. */
  start: () => void
  /** Shows the total at once once the roll has landed (or, with `beforeStart`, whenever it is not rolling). */
  settle: (beforeStart?: boolean) => void
  stop: () => void
}

/**
 * A figure that rolls through random values for about two seconds and lands
 * on `total()`, read at every tick. Timers end with the component.
 */
export function useRollingCounter(total: () => number, initial = '0.00'): RollingCounter {
  const text = ref(initial)
  const rolling = ref(false)
  const ended = ref(false)
  let startTimer: ReturnType<typeof setTimeout> | undefined
  let tickTimer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (startTimer !== undefined) clearTimeout(startTimer)
    if (tickTimer !== undefined) clearInterval(tickTimer)
    startTimer = tickTimer = undefined
  }

  function start(): void {
    stop()
    ended.value = false
    startTimer = setTimeout(() => {
      startTimer = undefined
      rolling.value = true
      let tick = 0
      tickTimer = setInterval(() => {
        tick += 1
        if (tick < COUNTER_FINAL_TICK) {
          text.value = twoDecimalsFloor(random() * 2 * total())
          return
        }
        text.value = twoDecimalsFloor(total())
        rolling.value = false
        ended.value = true
        stop()
      }, COUNTER_TICK_MS)
    }, COUNTER_START_MS)
  }

  function settle(beforeStart = false): void {
    if (rolling.value || (!ended.value && !beforeStart)) return
    text.value = twoDecimalsFloor(total())
  }

  onBeforeUnmount(stop)
  return { text, rolling, ended, start, settle, stop }
}
