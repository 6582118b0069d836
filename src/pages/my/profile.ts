// The stored user record as the profile and social pages read and patch it,
// and the phone mask.
import { getStorageSync, setStorageSync } from '@/platform'
import { describeFailure } from '@/utils/answer'

export type UserRecordLike = Record<string, unknown>

/** The stored `userInfo` as a record (a stored text is read as JSON), or null when there is none. */
export function readStoredUserInfo(): UserRecordLike | null {
  let value: unknown = getStorageSync('userInfo')
  if (typeof value === 'string') {
    if (value === '') return null
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as UserRecordLike) : null
}

/** The stored record under the server's: fields only the stored one has survive, the server wins the rest. */
export function mergeUserInfo(stored: UserRecordLike | null, server: UserRecordLike): UserRecordLike {
  return { ...(stored ?? {}), ...server }
}

/**
 * Writes fields the server has accepted into the stored record, only when one
 * exists. A storage failure is logged and ignored: the server holds the change.
 */
export function patchStoredUserInfo(fields: UserRecordLike): boolean {
  try {
    const stored = readStoredUserInfo()
    if (!stored) return false
    setStorageSync('userInfo', { ...stored, ...fields })
    return true
  } catch (err) {
    console.error('更新本地用户信息失败:', describeFailure(err))
    return false
  }
}

/** "138****5678": the first 3, "****", then from the 8th character on; shorter shown whole; none → "换绑手机". */
export function formatPhone(phone: unknown): string {
  if (phone === undefined || phone === null || phone === '') return '换绑手机'
  const text = String(phone)
  if (text.length < 7) return text
  return `${text.slice(0, 3)}****${text.slice(7)}`
}
