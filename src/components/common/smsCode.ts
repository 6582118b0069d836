// The SMS code behind the human verification, for the sign-in, registration,
// reset and gift forms: the widget's configuration, the request as the server
// reads it, the send with its outcome, and the code button of a form. Every
// text shown comes from the caller, because those pages word the same
// outcomes differently.
import { getCurrentScope, onScopeDispose, useTemplateRef, watch, type Ref } from 'vue'
import { getDeviceProfile, showToast } from '@/platform'
import type { CaptchaConfig, CaptchaResult } from '@/platform/captcha'
import { getCode } from '@/api/authApi'
import type { SendCodeRequest, SendCodeType } from '@/api/types'
import { answerMessage, describeFailure, isCode200 } from '@/utils/envelope'
import { useCountdown, validatePhone } from '@/utils/formHelpers'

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
 * the human-verification widget placed with the ref `captcha` (its
 * configuration and five handlers in `captchaBindings`), the send and the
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

  // A tap that came before the widget was drawn (its code still on its way on
  // a slow start) waits for it, however long that takes, and then opens the
  // check once; further taps meanwhile add nothing.
  let openWhenDrawn = false
  watch(widget, (drawn) => {
    if (!drawn || !openWhenDrawn || gone) return
    openWhenDrawn = false
    drawn.showCaptcha()
  }, { flush: 'post' })

  function getVerificationCode(): void {
    const phone = options.phone.value
    if (!phone && options.emptyPhoneText) return say(options.emptyPhoneText)
    if (!validatePhone(phone)) return say('请输入正确的手机号')
    if (countdown.running.value || sending) return
    if (widget.value || !options.widgetReady) {
      widget.value?.showCaptcha()
      return
    }
    if (openWhenDrawn) return
    openWhenDrawn = true
    options.widgetReady().catch((err: unknown) => {
      openWhenDrawn = false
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

  /** The widget's configuration and its five handlers, bound at once: `<captcha ref="captcha" v-bind="captchaBindings" />`. */
  const captchaBindings = { config: captchaConfig, onCaptchaSuccess, onCaptchaError, onCaptchaFail, onCaptchaReady, onCaptchaClose }

  return { ...countdown, captchaBindings, getVerificationCode }
}
