// The stored login state: `token`, `userInfo` and `isLogin`.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import systemConfig from './systemConfig'
import { clearCommunityCache } from '@/components/shequn/cache'

export interface LoginRecord {
  token: string
  userInfo: Record<string, unknown>
  [field: string]: unknown
}

export function setLoginStatus(record: LoginRecord): void {
  try {
    const { token, userInfo, ...rest } = record
    setStorageSync(systemConfig.token, token)
    setStorageSync('userInfo', { ...(userInfo ?? {}), ...rest })
    setStorageSync(systemConfig.isLogin, true)
  } catch (err) {
    console.error('设置登录状态时出错:', err, '(src/utils/auth.ts:19)')
  }
}

export function clearLoginStatus(): void {
  try {
    removeStorageSync(systemConfig.token)
    removeStorageSync('userInfo')
    removeStorageSync(systemConfig.isLogin)
    removeStorageSync('hasShownHomePop')
    // The community's kept first pages and remembered tab belong to this user.
    clearCommunityCache()
  } catch (err) {
    console.error('清除登录状态时出错:', err, '(src/utils/auth.ts:32)')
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
