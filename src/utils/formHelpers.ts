// Helpers of the forms: the phone rule, the code button's countdown, the
// submit tap guard, the small-screen test and a form page's life. The code
// request itself, behind the human verification, is the sign-in, registration,
// reset and gift forms' own (components/common/smsCode.ts).
import { computed, getCurrentScope, onBeforeUnmount, onMounted, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { getSystemInfoSync, onUnload, showToast } from '@/platform'
import { describeFailure } from '@/utils/envelope'

export const PHONE_RULE = /^1[3-9]\d{9}$/

export function validatePhone(phone: unknown): boolean {
  return typeof phone === 'string' && PHONE_RULE.test(phone)
}

export interface Countdown {
  /** Seconds left; back at the start value while idle. */
  countdown: Ref<number>
  /** The interval handle while the countdown runs, else null. */
  timer: Ref<ReturnType<typeof setInterval> | null>
  running: ComputedRef<boolean>
  /** The code button's text. */
  label: ComputedRef<string>
  start(): void
  stop(): void
}

export interface CountdownOptions {
  seconds?: number
  idleLabel?: string
  /** The text while running, from the seconds left. */
  runningLabel?: (n: number) => string
}

/**
 * The code button's countdown: one tick a second; after the last one the timer
 * stops and the count goes back to the start value. It stops with the
 * component (or scope) that created it.
 */
export function useCountdown(options: CountdownOptions = {}): Countdown {
  const seconds = options.seconds ?? 60
  const idleLabel = options.idleLabel ?? '获取验证码'
  const runningLabel = options.runningLabel ?? ((n: number) => `${n}s 重新获取`)
  const countdown = ref(seconds)
  const timer = ref<ReturnType<typeof setInterval> | null>(null)
  const running = computed(() => timer.value !== null)
  const label = computed(() => (running.value ? runningLabel(countdown.value) : idleLabel))

  function stop(): void {
    if (timer.value !== null) clearInterval(timer.value)
    timer.value = null
    countdown.value = seconds
  }

  function start(): void {
    if (timer.value !== null) return
    countdown.value = seconds
    timer.value = setInterval(() => {
      countdown.value -= 1
      if (countdown.value <= 0) stop()
    }, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return { countdown, timer, running, label, start, stop }
}

export interface TapGuard {
  /** True when the tap may go on; a refused tap shows the caller's text and leaves `lastClickTime` alone. */
  accept(): boolean
  readonly lastClickTime: number
  readonly debounceDelay: number
}

/** Keeps submit taps at least `debounceDelay` ms apart; a tap counts as accepted before any field check. */
export function createTapGuard(refusedText: string, debounceDelay = 2000): TapGuard {
  let lastClickTime = 0
  return {
    accept(): boolean {
      const now = Date.now()
      if (now - lastClickTime < debounceDelay) {
        showToast({ title: refusedText, icon: 'none' })
        return false
      }
      lastClickTime = now
      return true
    },
    get lastClickTime() {
      return lastClickTime
    },
    debounceDelay,
  }
}

/** Narrower than 375 or lower than 812 layout px; a failed read counts as not small. */
export function isSmallScreen(): boolean {
  try {
    const info = getSystemInfoSync()
    return info.windowWidth < 375 || info.windowHeight < 812
  } catch (err) {
    console.error('获取屏幕信息失败:', describeFailure(err))
    return false
  }
}

export interface FormPage {
  /** True on a small screen, where the form scrolls instead of fitting the window. */
  allowScroll: Ref<boolean>
  /** True once the page has been unloaded or unmounted. */
  readonly gone: boolean
  /** Goes on after `delay` ms (a later call replaces an earlier one); the timer ends with the page. */
  leaveLater(go: () => Promise<unknown>, failLog: string): void
}

/**
 * The life of a sign-in, registration or reset page: whether it scrolls, the
 * delayed leave after a success, and the teardown (`stop` ends the page's
 * countdown) when the page is unloaded or unmounted. Call it in setup.
 */
export function useFormPage(stop: () => void, delay = 1500): FormPage {
  const allowScroll = ref(false)
  let leaveTimer: ReturnType<typeof setTimeout> | undefined
  let gone = false

  function leaveLater(go: () => Promise<unknown>, failLog: string): void {
    if (leaveTimer !== undefined) clearTimeout(leaveTimer)
    leaveTimer = setTimeout(() => {
      leaveTimer = undefined
      go().catch((err: unknown) => console.error(failLog, describeFailure(err)))
    }, delay)
  }

  function teardown(): void {
    gone = true
    stop()
    if (leaveTimer !== undefined) clearTimeout(leaveTimer)
    leaveTimer = undefined
  }

  onMounted(() => {
    allowScroll.value = isSmallScreen()
  })
  onUnload(teardown)
  onBeforeUnmount(teardown)

  return {
    allowScroll,
    get gone() {
      return gone
    },
    leaveLater,
  }
}
