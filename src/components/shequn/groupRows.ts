// Rows of the official tab, built from the message info, and what a tap on one opens.
import { buildUrl } from './routeQuery'
import { formatTime, serverTimeMs } from './time'
import { textOf as text } from '@/utils/text'

/**
 * A row as the server sends it. Every field may be missing or null or have another type, so
 * toGroupRow checks each one before use.
 */
export interface GroupSummary {
  groupId?: number | string | null
  groupImage?: string
  groupName?: string
  groupType?: string
  msgCount?: number | string | null
  msgDetails?: string
  msgLastTime?: number | string | null
  msgIdLast?: number | string | null
  numberPeople?: number | string | null
  msgSend?: boolean | string | number | null
  lvExplain?: string
  [field: string]: unknown
}

export type SpecialFlag = 'isFudaiGroup' | 'isJdEcardGroup' | 'isQQGroup' | 'isAppleWebGroup' | 'isRefundGroup' | 'isDianzhangGroup'

/**
 * A row ready for the screen, with defaults filled in. Several of the flags may be true at once,
 * while `special` names a single one.
 */
export interface GroupRow {
  groupId: number | string | null
  avatar: string
  badge: string
  username: string
  tagType: 'official' | 'group' | 'other'
  message: string
  time: string
  roleText: string
  msgIdLast: number | string | null
  numberPeople: number | string
  msgSend: boolean
  lvExplain: string
  /** The first special flag that holds, in table order; null for an ordinary group. */
  special: SpecialFlag | null
  isFudaiGroup: boolean
  isJdEcardGroup: boolean
  isQQGroup: boolean
  isAppleWebGroup: boolean
  isRefundGroup: boolean
  isDianzhangGroup: boolean
}

export const DEFAULT_GROUP_AVATAR = '/static/images/avtar.png'

/** The special groups in the order that decides among flags holding together. */
export const SPECIAL_GROUPS: ReadonlyArray<{ flag: SpecialFlag; test: (name: string) => boolean; subtitle: string }> = [
  { flag: 'isFudaiGroup', test: (n) => n.includes('趣贝福袋'), subtitle: '参与福袋接龙，天天好运恭喜发财。' },
  { flag: 'isJdEcardGroup', test: (n) => n === '京东E卡兑换', subtitle: '鲸趣积分换E卡' },
  { flag: 'isQQGroup', test: (n) => n === '鲸趣贝QQ群', subtitle: '加入官方Q群，随时了解更多动态。' },
  { flag: 'isAppleWebGroup', test: (n) => n.includes('苹果端网页版地址'), subtitle: '最新苹果端使用地址，后续上线安装版本。' },
  { flag: 'isRefundGroup', test: (n) => n === '15天无理由退款', subtitle: '活动任务包特别保障服务' },
  { flag: 'isDianzhangGroup', test: (n) => n.includes('店长'), subtitle: '鲸趣贝官方认证店长' },
]

/** Pages opened by the navigating special groups. */
export const SPECIAL_PAGES: Partial<Record<SpecialFlag, string>> = {
  isFudaiGroup: '/pages/shequn/shequ-jlfudai',
  isRefundGroup: '/pages/shequn/wuliyoutuikuan',
  isDianzhangGroup: '/pages/shequn/dianzhang',
}

/**
 * A count that is not above zero gives no badge. Texts must be whole digits: " 12 " gives "12",
 * while "3.5" and "-1" give ''.
 */
function badgeOf(count: unknown): string {
  if (typeof count === 'number') return count > 0 ? String(count) : ''
  if (typeof count === 'string' && /^\s*\d+\s*$/.test(count) && Number(count) > 0) return count.trim()
  return ''
}

/**
 * Null counts as true, so a group is closed for sending only when the server says so with false,
 * 0, "0", "" or "false" in any letter case.
 */
function truthy(v: unknown): boolean {
  if (v === undefined || v === null) return true
  if (typeof v === 'string') return v !== '' && v !== '0' && v.toLowerCase() !== 'false'
  return Boolean(v)
}

/**
 * The caller can pass `now`, so that all rows of one answer are timed against the same moment.
 */
export function toGroupRow(g: GroupSummary, now: number = Date.now()): GroupRow {
  const name = typeof g.groupName === 'string' ? g.groupName : ''
  const official = g.groupType === '官方'
  // Starts empty behind the cast; the loop must run through the whole table without stopping
  // early, or some flags would stay undefined in the row.
  const flags = {} as Record<SpecialFlag, boolean>
  let special: SpecialFlag | null = null
  for (const s of SPECIAL_GROUPS) {
    // The name alone is not enough: a user's group called "京东E卡兑换" stays an ordinary row.
    flags[s.flag] = official && name !== '' && s.test(name)
    // The first match is kept. An official "店长趣贝福袋" sets both isFudaiGroup and isDianzhangGroup,
    // but `special` is isFudaiGroup because that comes earlier in the table.
    if (flags[s.flag] && special === null) special = s.flag
  }
  // The lookup cannot miss, since `special` was taken from this same table. A special group shows
  // this subtitle in place of its last message.
  const subtitle = special ? SPECIAL_GROUPS.find((s) => s.flag === special)!.subtitle : ''
  // A missing time is shown as `now`. The number 0 is not treated as missing and goes through
  // serverTimeMs.
  const missingTime = g.msgLastTime === undefined || g.msgLastTime === null || g.msgLastTime === ''
  return {
    groupId: g.groupId ?? null,
    avatar: g.groupImage || DEFAULT_GROUP_AVATAR,
    badge: badgeOf(g.msgCount),
    username: name || '鲸趣贝',
    tagType: official ? 'official' : g.groupType === '用户' ? 'group' : 'other',
    message: subtitle || (typeof g.msgDetails === 'string' ? g.msgDetails : ''),
    time: formatTime(missingTime ? now : serverTimeMs(g.msgLastTime), now),
    roleText: typeof g.groupType === 'string' ? g.groupType : '',
    msgIdLast: g.msgIdLast ?? null,
    numberPeople: g.numberPeople ?? 0,
    msgSend: g.msgSend === undefined ? true : truthy(g.msgSend),
    lvExplain: typeof g.lvExplain === 'string' ? g.lvExplain : '',
    special,
    ...flags,
  }
}

/** The rows of a message info; a `responseList` that is no array gives none. */
export function applyMessageInfo(info: unknown, now: number = Date.now()): GroupRow[] {
  const list = info && typeof info === 'object' ? (info as { responseList?: unknown }).responseList : undefined
  if (!Array.isArray(list)) return []
  // Entries that are null or not objects are dropped first, since toGroupRow reads fields straight
  // away.
  return list.filter((g): g is GroupSummary => typeof g === 'object' && g !== null).map((g) => toGroupRow(g, now))
}

/** The group chat's address, its fields in this order. */
export function groupChatUrl(row: GroupRow): string {
  // The chat's init reads these names back from the query, so a renamed field must change in both
  // places. It takes msgSend '1' as open and '0' as closed.
  return buildUrl('/pages/shequn/shequ-xiangqing', [
    ['groupId', row.groupId],
    ['groupName', row.username],
    ['msgId', row.msgIdLast],
    ['numberPeople', String(row.numberPeople)],
    ['msgSend', row.msgSend ? '1' : '0'],
    ['lvExplain', row.lvExplain],
  ])
}

export interface QQRow {
  label: string
  number: string
}

/** The QQ-group dialog's rows: the main group, then the muted and the open groups in key order. */
export function qqRows(data: Record<string, unknown>): QQRow[] {
  // Stays empty when no number is filled in.
  const rows: QQRow[] = []
  if (text(data['kfqq'])) rows.push({ label: '鲸趣贝QQ群', number: text(data['kfqq']) })
  for (const [prefix, label] of [['shutUp_group_', 'QQ禁言群'], ['speak_group_', 'QQ畅聊群']] as const) {
    // Object.keys gives these prefixed keys in the order the data holds them, not sorted by
    // suffix. Empty numbers are removed before counting, so they do not affect the labels.
    const found = Object.keys(data)
      .filter((k) => k.startsWith(prefix) && text(data[k]) !== '')
      .map((k) => ({ suffix: k.slice(prefix.length), number: text(data[k]) }))
    // The suffix appears only when it is needed to tell rows apart: shutUp_group_1 and
    // shutUp_group_2 give "QQ禁言群1" and "QQ禁言群2", while shutUp_group_1 alone gives "QQ禁言群".
    for (const f of found) rows.push({ label: found.length >= 2 ? label + f.suffix : label, number: f.number })
  }
  return rows
}
