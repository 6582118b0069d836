// Rules of the registration and password-reset forms.
import { redirectTo } from '@/platform'
import { toast } from '@/utils/utils'
import { createTapGuard, type FormPage } from '@/utils/formHelpers'
import { answerMessage, describeFailure, failureOutcome, failureText, outcomeOf } from '@/utils/answer'

/** 6 to 15 characters, each an ASCII letter or digit. */
export const PASSWORD_RULE = /^[a-zA-Z0-9]{6,15}$/

export function validatePassword(password: string): boolean {
  return PASSWORD_RULE.test(password)
}

/**
 * The typed invite code read as a base-10 integer: leading blanks skipped, an
 * optional sign, then the digits up to the first other character. No number
 * at all gives null (what NaN becomes in the sealed JSON).
 */
export function parseInviteCode(text: string): number | null {
  const n = parseInt(text, 10)
  return Number.isNaN(n) ? null : n
}

/**
 * Whether registration asks for the SMS code, from the app configuration's
 * answer. A failed call (no answer at all) keeps the code on.
 */
export function registerAuthSwitch(result: { answer: unknown } | { failure: unknown }): boolean {
  if ('failure' in result) return true
  const ans = result.answer
  if (typeof ans !== 'object' || ans === null) return false
  const data = (ans as Record<string, unknown>)['data']
  if (typeof data !== 'object' || data === null) return false
  const value = (data as Record<string, unknown>)['isRegisterAuthCode']
  if (!value) return false
  return value === 'true' || value === true
}

export interface SubmitTexts {
  /** A refusal without a message of its own. */
  refused: string
  /** A failed call that the server answered (its message, when it has one, goes first). */
  failed: string
  /** No answer came: the change may have been made, so the text says where to look. */
  unknown: string
  /** Label of the failure log. */
  failLog: string
}

/**
 * Waits for a form's submit call. `ok` only for code 200; otherwise the text
 * to show. A call whose answer never came is not called a failure: the
 * account or password may have changed on the server.
 */
export async function readSubmit(call: Promise<unknown>, texts: SubmitTexts): Promise<{ ok: true } | { ok: false; text: string }> {
  let ans: unknown
  try {
    ans = await call
  } catch (err) {
    console.error(texts.failLog, describeFailure(err))
    return { ok: false, text: failureOutcome(err) === 'unknown' ? texts.unknown : failureText(err, texts.failed) }
  }
  const outcome = outcomeOf(ans)
  if (outcome === 'applied') return { ok: true }
  return { ok: false, text: outcome === 'unknown' ? texts.unknown : answerMessage(ans) || texts.refused }
}

export interface BackToSignInTexts extends SubmitTexts {
  /** Shown after a success, before the sign-in page comes back. */
  done: string
}

/** Taps at least this far apart reach the submit. */
export const SUBMIT_DEBOUNCE_MS = 2000

/**
 * The submit of the registration and reset forms: taps kept
 * `SUBMIT_DEBOUNCE_MS` apart, none while a call is on its way or after a
 * success, and the way back to sign-in once the server has taken it.
 */
export function useBackToSignIn(page: FormPage, texts: BackToSignInTexts) {
  const tapGuard = createTapGuard('请勿连续点击~', SUBMIT_DEBOUNCE_MS)
  // From the send until a refusal comes back; for good after a success.
  let submitting = false

  /** Whether a tap may go on to the field checks. */
  function accept(): boolean {
    if (submitting) {
      toast('请勿连续点击~')
      return false
    }
    return tapGuard.accept()
  }

  async function submit(call: () => Promise<unknown>): Promise<void> {
    submitting = true
    const result = await readSubmit(call(), texts)
    if (page.gone) return
    if (!result.ok) {
      submitting = false
      toast(result.text)
      return
    }
    toast(texts.done)
    page.leaveLater(() => redirectTo('/pages/login/login'), 'redirect failed:')
  }

  return { accept, submit, debounceDelay: SUBMIT_DEBOUNCE_MS }
}
