// The stored login state: `token`, `userInfo` and `isLogin`.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import systemConfig from './systemConfig'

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
  } catch (err) {
    console.error('清除登录状态时出错:', err, '(src/utils/auth.ts:30)')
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
  try {
    const token = getStorageSync(systemConfig.token)
    const userInfo = getStorageSync('userInfo')
    const isLogin = getStorageSync(systemConfig.isLogin)
    if (hasToken(token) && hasUserInfo(userInfo)) {
      if (!isLogin) setStorageSync(systemConfig.isLogin, true)
      return true
    }
    if (isLogin) clearLoginStatus()
    return false
  } catch {
    clearLoginStatus()
    return false
  }
}
