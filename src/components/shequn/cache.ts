// The community hub's kept first pages and its remembered content tab. Each
// kept page carries the uid it was loaded for: it is written only while that
// user is signed in, and an entry of another owner is ignored and removed, so
// the next user never sees the last one's conversations. Sign-out removes all
// of them through the keys of ./userKeys.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { CONTENT_TAB_KEY, keptPageKey, type KeptTab } from './userKeys'

export { KEPT_TABS, type KeptTab } from './userKeys'

/** The signed-in user's uid, '' when none is stored. */
export function currentUid(): string {
  try {
    const info = getStorageSync('userInfo') as { uid?: unknown } | ''
    const uid = info && typeof info === 'object' ? info.uid : undefined
    return typeof uid === 'string' || typeof uid === 'number' ? String(uid) : ''
  } catch {
    return ''
  }
}

/** The kept record of a tab for the signed-in user, or null. */
export function readKeptPage(tab: KeptTab): Record<string, unknown> | null {
  const key = keptPageKey(tab)
  try {
    const entry = getStorageSync(key) as Record<string, unknown> | ''
    if (!entry || typeof entry !== 'object') return null
    const uid = currentUid()
    if (!uid || entry['uid'] !== uid) {
      removeStorageSync(key)
      return null
    }
    return entry
  } catch (err) {
    console.error('读取缓存失败:', err)
    return null
  }
}

export function writeKeptPage(tab: KeptTab, record: Record<string, unknown>, ownerUid: string): void {
  if (!ownerUid || currentUid() !== ownerUid) return
  try {
    setStorageSync(keptPageKey(tab), { ...record, uid: ownerUid })
  } catch (err) {
    console.error('保存缓存失败:', err)
  }
}

export function removeKeptPage(tab: string): void {
  try {
    removeStorageSync(keptPageKey(tab))
  } catch (err) {
    console.error('删除缓存失败:', err)
  }
}

export function readContentTab(): string {
  try {
    const v = getStorageSync(CONTENT_TAB_KEY)
    return typeof v === 'string' ? v : ''
  } catch (err) {
    console.error('读取缓存失败:', err)
    return ''
  }
}

export function writeContentTab(tab: string): void {
  try {
    setStorageSync(CONTENT_TAB_KEY, tab)
  } catch (err) {
    console.error('保存缓存失败:', err)
  }
}
