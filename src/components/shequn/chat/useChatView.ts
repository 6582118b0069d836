// What both chat pages share on screen: the entries (changed in place, the
// screen told only when something changed), following the end of the list,
// jumping to the newest entry, keeping the reading position when older
// entries are put in front, the minute tick of the time lines, the poll, and
// a tap on a link or a picture.
import { getCurrentScope, nextTick, onScopeDispose, ref, shallowRef, triggerRef } from 'vue'
import { openURL } from '@/platform/outside'
import { previewPictures } from './chatActions'
import { linkAddress } from '../chatContent'
import { ChatEntries, type ChatEntry } from './chatEntry'

/** Within this many pixels of the end the list follows new entries. */
const BOTTOM_SLACK = 10
/** The target is cleared first, then set this much later, so a repeated jump still moves. */
const JUMP_DELAY_MS = 50
const MINUTE = 60_000

/** The scrolling element of the list, once drawn. */
export type ScrollElement = () => HTMLElement | null

export function useChatView(scrollElement: ScrollElement) {
  const entries = new ChatEntries()
  /** The list the screen draws: the same array, re-announced after each change. */
  const messageList = shallowRef<ChatEntry[]>(entries.list)
  /** Moves at every change: the list component draws by it (its array stays the same object). */
  const version = ref(0)
  const isAtBottom = ref(true)
  const scrollToMessageId = ref('')
  /** The clock the time lines are drawn by, moved once a minute. */
  const now = ref(Date.now())
  let jumpTimer: ReturnType<typeof setTimeout> | undefined
  let pollTimer: ReturnType<typeof setInterval> | undefined
  const tick = setInterval(() => {
    now.value = Date.now()
  }, MINUTE)

  function changed(): void {
    version.value += 1
    triggerRef(messageList)
  }

  function jumpToNewest(): void {
    scrollToMessageId.value = ''
    if (jumpTimer) clearTimeout(jumpTimer)
    jumpTimer = setTimeout(() => {
      jumpTimer = undefined
      const last = entries.last
      if (last) scrollToMessageId.value = `msg-${last.id}`
    }, JUMP_DELAY_MS)
  }

  /** Jumps once the change has been drawn. */
  function jumpAfterDraw(): void {
    void nextTick(jumpToNewest)
  }

  function onScroll(detail: { scrollTop: number; scrollHeight: number; clientHeight: number }): void {
    isAtBottom.value = detail.scrollTop + detail.clientHeight >= detail.scrollHeight - BOTTOM_SLACK
  }

  /** Runs a change that puts entries in front, keeping what the user reads where it was. */
  async function keepingPosition(change: () => number): Promise<number> {
    const el = scrollElement()
    const beforeHeight = el?.scrollHeight ?? 0
    const beforeTop = el?.scrollTop ?? 0
    const added = change()
    if (added === 0) return 0
    changed()
    await nextTick()
    if (el) el.scrollTop = beforeTop + (el.scrollHeight - beforeHeight)
    return added
  }

  function startPoll(run: () => void, everyMs: number): void {
    stopPoll()
    pollTimer = setInterval(run, everyMs)
  }

  function stopPoll(): void {
    if (pollTimer) clearInterval(pollTimer)
    pollTimer = undefined
  }

  function stop(): void {
    stopPoll()
    clearInterval(tick)
    if (jumpTimer) clearTimeout(jumpTimer)
    jumpTimer = undefined
  }

  function onLinkTap(entry: ChatEntry): void {
    openURL(linkAddress(entry.message))
  }

  function onImageTap(entry: ChatEntry): void {
    previewPictures(messageList.value, entry)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { entries, messageList, version, isAtBottom, scrollToMessageId, now, changed, jumpToNewest, jumpAfterDraw, onScroll, keepingPosition, startPoll, stopPoll, stop, onLinkTap, onImageTap, isPolling: () => pollTimer !== undefined }
}
