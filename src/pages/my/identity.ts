// The checks of the identity form: the legal name (basic CJK ideographs only)
// at its three stages, and the resident ID number with its check character.

const NAME_CHARS = /^[\u4e00-\u9fa5]+$/
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/** While typing, on the raw value: any character outside the range. */
export function nameTypingError(raw: string): string {
  return raw !== '' && !NAME_CHARS.test(raw) ? '姓名只能输入汉字' : ''
}

/** On leaving the field: the length comes before the characters, and 10 is the most. */
export function nameBlurError(raw: string): string {
  const name = raw.trim()
  if (name === '') return '请输入姓名'
  if (name.length < 2) return '姓名至少2个汉字'
  if (name.length > 10) return '姓名不能超过10个汉字'
  if (!NAME_CHARS.test(name)) return '姓名只能输入汉字'
  return ''
}

/** On submit: no upper length. */
export function nameSubmitError(raw: string): string {
  const name = raw.trim()
  if (name === '') return '请输入姓名'
  if (name.length < 2) return '姓名至少2个汉字'
  if (!NAME_CHARS.test(name)) return '姓名只能输入汉字'
  return ''
}

export function cardIdTypingError(raw: string): string {
  return raw !== '' && !/^[0-9Xx]+$/.test(raw) ? '身份证号只能输入数字和X' : ''
}

/** 15 digits, or 17 digits and the ISO 7064 MOD 11-2 check character (an expected X also takes x). */
export function validateIdCard(text: string): boolean {
  if (/^\d{15}$/.test(text)) return true
  if (!/^\d{17}[\dXx]$/.test(text)) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(text[i]) * WEIGHTS[i]!
  const expected = CHECK_CHARS[sum % 11]!
  const last = text[17]!
  return expected === 'X' ? last === 'X' || last === 'x' : last === expected
}

export function cardIdBlurError(raw: string): string {
  const cardId = raw.trim()
  if (cardId === '') return '请输入身份证号码'
  return validateIdCard(cardId) ? '' : '请输入正确的身份证号码'
}
