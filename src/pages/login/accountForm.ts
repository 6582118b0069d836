// Rules of the registration and password-reset forms.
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
