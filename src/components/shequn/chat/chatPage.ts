// What both chat pages do over the page's life: the first page loaded with the
// query, the poll while shown and stopped when hidden or gone, the system back
// leaving the chat's own way, and the status line above the history.
import { computed, type Ref } from 'vue'
import { onBackPress, onHide, onLoad, onShow, onUnload } from '@/platform'

export interface ChatLife {
  loading: Ref<boolean>
  hasMore: Ref<boolean>
  init(query: Record<string, string>): void
  fetchMessageList(): Promise<void>
  show(): void
  stopPoll(): void
  stop(): void
}

/** Wires the chat to the page; the status text ('加载中...', the end of the history, or ''). */
export function useChatPage(chat: ChatLife, systemBack: () => void) {
  onLoad((query) => {
    chat.init(query)
    void chat.fetchMessageList()
  })
  onShow(() => chat.show())
  onHide(() => chat.stopPoll())
  onUnload(() => chat.stop())
  onBackPress(() => {
    systemBack()
    return true
  })
  return computed(() => (chat.loading.value ? '加载中...' : !chat.hasMore.value ? '没有更多聊天历史记录' : ''))
}
