// Entries of the two chats, made from the server's rows, and the list
// operations both chats share: a set of the ids shown, appending only new
// ids, putting an older page in front without repeating what is shown.
import { markRaw } from 'vue'
import { bubbleContent, type ContentType } from '../chatContent'
import { serverTimeMs } from '../time'
import { DEFAULT_AVATAR } from '../avatars'
import { textOf as text } from '@/utils/text'

export interface ChatEntry {
  /** The server's message id as text; an id made on the device holds "_". */
  id: string
  username: string
  avatar: string
  message: string
  timestamp: number
  type: ContentType
  roleText: string
  isMine: boolean
  userId: string
}


/** FNV-1a of a text, as 8 hex digits: one pass. */
function digest(value: string): string {
  let h = 0x811c9dc5
  for (let i = 0; i < value.length; i++) {
    h ^= value.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return (h >>> 0).toString(16).padStart(8, '0')
}

/**
 * An id for a row the server sent without `msgId`, made from its fields, so
 * the same row gets the same id on every poll; it holds "_" like every id
 * made on the device.
 */
export function fallbackId(userId: unknown, createTime: unknown, content: unknown): string {
  return `local_${digest(`${text(userId)}\u0000${text(createTime)}\u0000${text(content)}`)}`
}

function idOf(msgId: unknown, userId: unknown, createTime: unknown, content: unknown): string {
  const id = text(msgId).trim()
  return id !== '' ? id : fallbackId(userId, createTime, content)
}

/** The time of a row; a missing or unreadable `createTime` reads as now, in both chats. */
function stampOf(createTime: unknown, now: number): number {
  const ms = serverTimeMs(createTime)
  return Number.isFinite(ms) ? ms : now
}

const GROUP_TYPES: Record<string, ContentType> = { text: 'text', image: 'image', link: 'link' }

/** The id a group row is shown under: its `msgId`, else the device id from its fields. */
export function groupRowId(row: Record<string, unknown>): string {
  return idOf(row['msgId'], row['userId'], row['createTime'], row['msgDetails'])
}

export function groupEntry(row: Record<string, unknown>, now: number = Date.now()): ChatEntry {
  const declared = GROUP_TYPES[text(row['msgType'])] ?? null
  const shown = bubbleContent(row['msgDetails'], declared, true)
  return markRaw({
    id: groupRowId(row),
    username: text(row['nickname']) || '用户',
    avatar: text(row['avatar']) || DEFAULT_AVATAR,
    message: shown.message,
    timestamp: stampOf(row['createTime'], now),
    type: shown.type,
    roleText: text(row['lvExplain']),
    isMine: row['isMe'] === true,
    userId: text(row['userId']),
  })
}

const FRIEND_TYPES: Record<string, ContentType> = { '0': 'text', '1': 'image', '2': 'link' }

export interface FriendContext {
  friendName: string
  friendAvatar: string
}

export function friendEntry(row: Record<string, unknown>, ctx: FriendContext, now: number = Date.now()): ChatEntry {
  const isMine = text(row['type']) === '0'
  const shown = bubbleContent(row['content'], FRIEND_TYPES[text(row['msgType'])] ?? 'text', false)
  return markRaw({
    id: idOf(row['msgId'], row['userId'], row['createTime'], row['content']),
    username: isMine ? '我' : text(row['name']) || ctx.friendName,
    avatar: text(row['image']) || (isMine ? DEFAULT_AVATAR : ctx.friendAvatar || DEFAULT_AVATAR),
    message: shown.message,
    timestamp: stampOf(row['createTime'], now),
    type: shown.type,
    roleText: '',
    isMine,
    userId: text(row['userId']),
  })
}

export function rowsOf(data: unknown): Record<string, unknown>[] {
  const list = data && typeof data === 'object' ? (data as { list?: unknown }).list : undefined
  return Array.isArray(list) ? list.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null) : []
}

/** A server id as a number; NaN for ids made on the device or not numeric. */
export function numericId(id: string): number {
  return /^\d+$/.test(id) ? Number(id) : NaN
}

/**
 * The entries shown, oldest first, with the set of their ids. Changes are
 * made in place; each returns whether the list changed, so a caller can skip
 * telling the screen when nothing did.
 */
export class ChatEntries {
  readonly list: ChatEntry[] = []
  private readonly ids = new Set<string>()

  has(id: string): boolean {
    return this.ids.has(id)
  }

  get length(): number {
    return this.list.length
  }

  get last(): ChatEntry | undefined {
    return this.list[this.list.length - 1]
  }

  replace(entries: ChatEntry[]): void {
    this.list.length = 0
    this.ids.clear()
    for (const e of entries) {
      if (this.ids.has(e.id)) continue
      this.ids.add(e.id)
      this.list.push(e)
    }
  }

  /** Appends the entries whose ids are not shown, in their order; the number appended. */
  appendNew(entries: ChatEntry[]): number {
    let added = 0
    for (const e of entries) {
      if (this.ids.has(e.id)) continue
      this.ids.add(e.id)
      this.list.push(e)
      added++
    }
    return added
  }

  /**
   * Puts an older page in front. Entries already shown are dropped; an entry
   * newer than the first one shown (one a poll missed when many arrived at
   * once) goes into its place by id instead of the top.
   */
  prependOlder(entries: ChatEntry[]): number {
    const firstId = this.list.length ? numericId(this.list[0]!.id) : NaN
    const front: ChatEntry[] = []
    const middle: ChatEntry[] = []
    for (const e of entries) {
      if (this.ids.has(e.id)) continue
      this.ids.add(e.id)
      const n = numericId(e.id)
      if (Number.isFinite(firstId) && Number.isFinite(n) && n > firstId) middle.push(e)
      else front.push(e)
    }
    if (front.length) this.list.unshift(...front)
    for (const e of middle) {
      const n = numericId(e.id)
      let at = this.list.length
      for (let i = front.length; i < this.list.length; i++) {
        const other = numericId(this.list[i]!.id)
        if (Number.isFinite(other) && other > n) {
          at = i
          break
        }
      }
      this.list.splice(at, 0, e)
    }
    return front.length + middle.length
  }

  remove(id: string): boolean {
    if (!this.ids.delete(id)) return false
    const at = this.list.findIndex((e) => e.id === id)
    if (at >= 0) this.list.splice(at, 1)
    return true
  }
}

/** The newest id the server gave (no "_"), going back from the end; '' when none. */
export function newestServerId(list: readonly ChatEntry[]): string {
  for (let i = list.length - 1; i >= 0; i--) {
    const id = list[i]!.id
    if (id !== '' && !id.includes('_')) return id
  }
  return ''
}
