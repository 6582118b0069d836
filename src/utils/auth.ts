// The stored login state: `token`, `userInfo` and `isLogin`.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import systemConfig from './systemConfig'
import { removeUserKeys } from './userKeys'

export interface LoginRecord {
  token: string
  userInfo: Record<string, unknown>
  [field: string]: unknown
}

/**
 * Stores a sign-in; true when all three keys were written. When any write
 * fails (a full storage) the keys written so far are taken back, so no
 * half-stored login is left for the next start to trip over.
 */
export function setLoginStatus(record: LoginRecord): boolean {
  try {
    const { token, userInfo, ...rest } = record
    setStorageSync(systemConfig.token, token)
    setStorageSync('userInfo', { ...(userInfo ?? {}), ...rest })
    setStorageSync(systemConfig.isLogin, true)
    return true
  } catch (err) {
    console.error('设置登录状态时出错:', err instanceof Error ? err.name : 'storage error')
    for (const key of [systemConfig.token, 'userInfo', systemConfig.isLogin]) {
      try {
        removeStorageSync(key)
      } catch {
        // nothing more can be done about a storage that refuses removals too
      }
    }
    return false
  }
}

export function clearLoginStatus(): void {
  try {
    removeStorageSync(systemConfig.token)
    removeStorageSync('userInfo')
    removeStorageSync(systemConfig.isLogin)
    // What the areas keep for this user (the home notice's flag first).
    removeUserKeys()
  } catch (err) {
    console.error('清除登录状态时出错:', err)
  }
}

function hasToken(v: unknown): boolean {
  return typeof v === 'string' && v !== ''
}

function hasUserInfo(v: unknown): boolean {
  return typeof v === 'object' && v !== null
}

/** True when signed in; repairs a half-stored state on the way. */
export function checkLoginStatus(): boolean {
  let token: unknown, userInfo: unknown, isLogin: unknown
  try {
    token = getStorageSync(systemConfig.token)
    userInfo = getStorageSync('userInfo')
    isLogin = getStorageSync(systemConfig.isLogin)
  } catch {
    clearLoginStatus()
    return false
  }
  if (hasToken(token) && hasUserInfo(userInfo)) {
    try {
      if (!isLogin) setStorageSync(systemConfig.isLogin, true)
    } catch {
      // the login itself is intact; the mark is written again next time
    }
    return true
  }
  if (isLogin) clearLoginStatus()
  return false
}
