// The user's guild standing kept on the device under `tradeUnionIndex`, so the
// guild list's top button is right before the first index answer. The record
// carries its owner's user ID: another user's record is never read, it is
// removed, and signing out removes it too.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { ownUserId } from './ownUser'
import { TRADE_UNION_INDEX_KEY } from './userKeys'

/** The guild standing as the index call answers it. */
export interface GuildIndex {
  allianceId?: number | string | null
  allianceLv?: number | string | null
  allianceConfig?: { alliance_pledge_lv1?: unknown; alliance_pledge_lv2?: unknown }
  [field: string]: unknown
}

interface StoredIndex extends GuildIndex {
  ownerUid: string
}

function log(step: string, err: unknown): void {
  console.error(`${step}:`, err instanceof Error ? err.message : err)
}

/** The record is kept only when it has an `allianceId` or an `allianceLv`. */
export function isInGuild(index: GuildIndex | null | undefined): boolean {
  if (!index) return false
  const present = (v: unknown): boolean => v !== undefined && v !== null
  return present(index.allianceId) || present(index.allianceLv)
}

export function removeTradeUnionIndex(): void {
  try {
    removeStorageSync(TRADE_UNION_INDEX_KEY)
  } catch (err) {
    log('删除公会信息失败', err)
  }
}

/** The signed-in user's stored standing, or null (none, unreadable, or another user's, which is removed). */
export function readTradeUnionIndex(): GuildIndex | null {
  let stored: unknown
  try {
    stored = getStorageSync(TRADE_UNION_INDEX_KEY)
  } catch (err) {
    log('读取公会信息失败', err)
    return null
  }
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null
  const { ownerUid, ...index } = stored as StoredIndex
  const owner = ownUserId()
  if (!owner || ownerUid !== owner) {
    removeTradeUnionIndex()
    return null
  }
  return index
}

export function saveTradeUnionIndex(index: GuildIndex): void {
  const owner = ownUserId()
  if (!owner) return
  try {
    setStorageSync(TRADE_UNION_INDEX_KEY, { ...index, ownerUid: owner })
  } catch (err) {
    log('保存公会信息失败', err)
  }
}
