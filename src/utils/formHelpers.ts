// Helpers of the forms that ask for an SMS code behind the human verification:
// sign-in, registration, password reset and the wallets' gift confirmation.
// They take every text they show from the caller, because those pages word
// the same outcomes differently.
import { computed, getCurrentScope, nextTick, onBeforeUnmount, onMounted, onScopeDispose, ref, useTemplateRef, type ComputedRef, type Ref } from 'vue'
import { getDeviceProfile, getSystemInfoSync, onUnload, showToast } from '@/platform'
import type { CaptchaConfig, CaptchaResult } from '@/platform/captcha'
import { getCode } from '@/api/authApi'
import { answerMessage, describeFailure, isCode200 } from '@/utils/answer'
import type { SendCodeRequest, SendCodeType } from '@/api/types'

export const PHONE_RULE = /^1[3-9]\d{9}$/

export function validatePhone(phone: unknown): boolean {
  return typeof phone === 'string' && PHONE_RULE.test(phone)
}

/** The widget's configuration, the same on every page that uses it. */
export function makeCaptchaConfig(): CaptchaConfig {
  return {
    captchaId: String(import.meta.env.VITE_CAPTCHA_ID ?? ''),
    title: encodeURIComponent('请完成安全验证'),
  }
}

export interface CaptchaValues {
  captchaOutput: string | undefined
  genTime: string | undefined
  lotNumber: string | undefined
  passToken: string | undefined
}

/** The four values of a passed check: the snake_case name first, then the camelCase one. Values go on untouched. */
export function readCaptchaResult(result: CaptchaResult | null | undefined): CaptchaValues {
  const r = result ?? {}
  return {
    captchaOutput: r.captcha_output ?? r.captchaOutput,
    genTime: r.gen_time ?? r.genTime,
    lotNumber: r.lot_number ?? r.lotNumber,
    passToken: r.pass_token ?? r.passToken,
  }
}

/** "app" where a native shell provides the bridge, "h5" in a plain browser. */
export function clientType(): 'app' | 'h5' {
  return getDeviceProfile().hasNativeBridge ? 'app' : 'h5'
}

/** The send-code payload, fields in the order the server reads them; a gift ("zhuanzeng") carries no phone. */
export function toSendCodeRequest(codeType: SendCodeType, phone: string | undefined, result: CaptchaResult | null | undefined): SendCodeRequest {
  const v = readCaptchaResult(result)
  const head: Record<string, unknown> = { codeType }
  if (codeType !== 'zhuanzeng') head['phone'] = phone ?? ''
  return {
    ...head,
    captchaOutput: v.captchaOutput,
    genTime: v.genTime,
    lotNumber: v.lotNumber,
    passToken: v.passToken,
    type: clientType(),
  } as SendCodeRequest
}

/** A send counts when `code` is 200, or `data` is exactly true, or `success` is exactly true. */
export function isSendCodeSuccess(ans: unknown): boolean {
  if (typeof ans !== 'object' || ans === null) return false
  const a = ans as Record<string, unknown>
  return isCode200(a) || a['data'] === true || a['success'] === true
}

export interface SendCodeTexts {
  /** Shown after a successful send. */
  sent: string
  /** Shown for a refusal without a message of its own. */
  refused: string
  /** Shown when the call failed. */
  failed: string
  /** Label of the failure log. */
  failLog: string
}

/**
 * Sends the code request and shows the outcome. True after a successful send;
 * a refusal shows the answer's message (or `refused`), a failed call `failed`.
 */
export async function sendVerificationCode(payload: SendCodeRequest, texts: SendCodeTexts): Promise<boolean> {
  let ans: unknown
  try {
    ans = await getCode(payload)
  } catch (err) {
    console.error(texts.failLog, describeFailure(err))
    showToast({ title: texts.failed, icon: 'none' })
    return false
  }
  if (isSendCodeSuccess(ans)) {
    showToast({ title: texts.sent, icon: 'none' })
    return true
  }
  showToast({ title: answerMessage(ans) || texts.refused, icon: 'none' })
  return false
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

/** The sign-in road's texts for a code request. */
export const SIGN_IN_SEND_TEXTS: SendCodeTexts = { sent: '验证码已发送', refused: '验证码发送失败', failed: '发送失败，请稍后再试', failLog: '发送失败:' }

export interface SmsCodeSenderOptions {
  codeType: SendCodeType
  phone: Ref<string>
  /** The code button's text for an empty phone; a phone that fails the rule says "请输入正确的手机号". */
  emptyPhoneText?: string
  texts?: SendCodeTexts
  /** For a widget whose code loads on demand: puts it on the page and resolves once its code is there. */
  widgetReady?: () => Promise<unknown>
}

/**
 * The code button of a sign-in, registration or reset form: the phone check
 * (which speaks also while the countdown runs), one code request at a time,
 * the human-verification widget
 * placed with the ref `captcha`, its five handlers, the send and the
 * countdown. Call it in a page's setup; it ends with the page.
 */
export function useSmsCodeSender(options: SmsCodeSenderOptions) {
  const texts = options.texts ?? SIGN_IN_SEND_TEXTS
  const countdown = useCountdown()
  const captchaConfig = makeCaptchaConfig()
  const widget = useTemplateRef<{ showCaptcha: () => void }>('captcha')
  let gone = false
  // While a code request is on its way, another tap or pass sends nothing.
  let sending = false
  if (getCurrentScope()) onScopeDispose(() => {
    gone = true
  })
  const say = (title: string): void => showToast({ title, icon: 'none' })

  function getVerificationCode(): void {
    const phone = options.phone.value
    if (!phone && options.emptyPhoneText) return say(options.emptyPhoneText)
    if (!validatePhone(phone)) return say('请输入正确的手机号')
    if (countdown.running.value || sending) return
    if (widget.value || !options.widgetReady) {
      widget.value?.showCaptcha()
      return
    }
    // The widget's code is still on its way: open the check as soon as it is drawn.
    void options.widgetReady().then(async () => {
      for (let i = 0; i < 5 && !widget.value && !gone; i++) await nextTick()
      if (!gone) widget.value?.showCaptcha()
    }, (err: unknown) => {
      console.error('captcha load failed:', describeFailure(err))
      if (!gone) say('验证出错，请重试')
    })
  }

  async function onCaptchaSuccess(result: CaptchaResult): Promise<void> {
    if (sending) return
    sending = true
    try {
      const sent = await sendVerificationCode(toSendCodeRequest(options.codeType, options.phone.value, result), texts)
      if (sent && !gone) countdown.start()
    } finally {
      sending = false
    }
  }

  function onCaptchaError(err: unknown): void {
    console.error('captcha error:', describeFailure(err))
    say('验证出错，请重试')
  }

  function onCaptchaFail(): void {
    say('验证失败，请重试')
  }

  function onCaptchaReady(): void {}

  function onCaptchaClose(): void {}

  return { ...countdown, captchaConfig, getVerificationCode, onCaptchaSuccess, onCaptchaError, onCaptchaFail, onCaptchaReady, onCaptchaClose }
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
