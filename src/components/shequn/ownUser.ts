// The signed-in user's own id, read from the stored user record.
import { getStorageSync } from '@/platform'
import type { StoredUserInfo } from '@/api/types'

function idText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return typeof value === 'string' ? value.trim() : ''
}

/**
 * The user ID of the stored record: `uid`, else `userId`, else `id`, as text;
 * '' when none is stored. `id` comes last because it is the record id once the
 * me tab has replaced the record with the server's.
 */
export function ownUserId(): string {
  let info: unknown
  try {
    info = getStorageSync<StoredUserInfo>('userInfo')
  } catch (err) {
    console.error('读取用户信息失败:', err instanceof Error ? err.message : err)
    return ''
  }
  if (typeof info !== 'object' || info === null) return ''
  const record = info as StoredUserInfo
  return idText(record.uid) || idText(record.userId) || idText(record.id)
}
