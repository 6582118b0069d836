// The comment box of the square's comment sheet and its replies. A reply is
// started on a comment row and puts "回复" + name + ":" into the box; deleting
// into that prefix drops the reply. What is sent is worked out by `outgoing`.
import { nextTick, ref } from 'vue'

/** "回复", then anything but a half-width colon, then ":". */
export const REPLY_PREFIX = /^回复[^:]*:/

export interface CommentRow {
  id?: unknown
  nickname?: unknown
  replyNickname?: unknown
  content?: unknown
  parentId?: unknown
}

export type Outgoing = { ok: true; content: string; parentId: unknown; isReply: boolean } | { ok: false; toast: string }

export function useReplyBox() {
  const inputComment = ref('')
  const replyParentId = ref<unknown>(0)
  const replyNickname = ref('')
  const inputFocus = ref(false)

  const replyPending = (): boolean => replyParentId.value !== 0 && replyParentId.value !== '0'

  function reset(): void {
    inputComment.value = ''
    replyParentId.value = 0
    replyNickname.value = ''
  }

  /** Starts a reply to a row; a row without `parentId` starts none. */
  function startReply(row: CommentRow): void {
    if (row.parentId === undefined || row.parentId === null) return
    replyParentId.value = row.parentId
    replyNickname.value = row.nickname === undefined || row.nickname === null ? '' : String(row.nickname)
    inputComment.value = `回复${replyNickname.value}:`
    // The focus is dropped and set again after the next render, so the keyboard opens.
    inputFocus.value = false
    void nextTick(() => {
      inputFocus.value = true
    })
  }

  /** The box's new text, as typed. */
  function onInput(text: string): void {
    inputComment.value = text
    if (replyPending() && !REPLY_PREFIX.test(text)) reset()
  }

  /** What "发送" sends, or the toast that stops it. */
  function outgoing(): Outgoing {
    const text = inputComment.value
    if (replyPending() && REPLY_PREFIX.test(text)) {
      const content = text.replace(REPLY_PREFIX, '').trim()
      if (!content) return { ok: false, toast: '请输入回复内容' }
      return { ok: true, content, parentId: replyParentId.value, isReply: true }
    }
    // A plain comment goes exactly as typed, blank or not: what a comment may
    // hold is the server's to decide.
    return { ok: true, content: text, parentId: replyParentId.value, isReply: false }
  }

  return { inputComment, replyParentId, replyNickname, inputFocus, reset, startReply, onInput, outgoing }
}
