// The friend chat's own rules over the shared chat pieces: a 3000 ms poll
// that replaces the list with page 1 when a newer message came, sends whose
// answer is read (code 200), one-line texts, recall and delete of one's own
// messages, and leaving at once.
import { ref } from 'vue'
import { hideLoading, navigateTo, showActionSheet, showLoading } from '@/platform'
import { getFriendChatContent, sendFriendMessage, updateContentMsg } from '@/api/messageApi'
import { isCode200, settle } from '@/utils/answer'
import { toast } from '@/utils/utils'
import { isPictureAddress, isUrl } from '../chatContent'
import { buildUrl, decodeQueryValue } from '../routeQuery'
import { friendEntry, numericId, rowsOf, type ChatEntry } from './chatEntry'
import { confirmAsk, copyMessage, friendChatFailureText, idValue, loadOlderPage, MAIN_COMMUNITY_URL, oneAtATime, pickAndUploadPicture, tooOldToWithdraw } from './chatActions'
import { useChatView, type ScrollElement } from './useChatView'

export const FRIEND_POLL_MS = 3000
/**
 * Page size of both the history loads and the poll. They share it so that page 1 as taken by the
 * poll lines up with page 2 as asked by `loadOlder`.
 */
const LIMIT = 10

/** The text a friend message carries: line breaks and tabs removed, then trimmed. */
export function oneLine(text: string): string {
  // The characters are dropped, not turned into spaces: "ab\ncd" becomes "abcd".
  return text.replace(/[\r\n\t]/g, '').trim()
}

/** 1 a picture address, 2 a link address, 0 text. */
export function friendSendType(text: string): 0 | 1 | 2 {
  // The picture test comes first, so an address that passes both tests is sent as 1. `friendEntry`
  // reads the same three codes back from `msgType`.
  return isPictureAddress(text) ? 1 : isUrl(text) ? 2 : 0
}

/**
 * The server's rows are the source of the list: a send adds nothing locally but reloads page 1,
 * and the poll swaps in page 1 when its last row is newer. `init` has to run before any load,
 * since both loads return early without a friend id.
 */
export function useFriendChat(scrollElement: ScrollElement) {
  const view = useChatView(scrollElement)
  const { entries } = view
  const friendId = ref('')
  const friendName = ref('')
  const friendAvatar = ref('')
  const page = ref(1)
  const total = ref(0)
  const hasMore = ref(true)
  const loading = ref(false)
  const inputMessage = ref('')
  const sending = ref(false)
  // Raised by each `fetchMessageList`; the poll compares it to learn whether a load began while it
  // waited.
  let loadSeq = 0

  // A function rather than a fixed object, because `init` fills the names after this setup has
  // run.
  const ctx = () => ({ friendName: friendName.value, friendAvatar: friendAvatar.value })

  function init(query: Record<string, string>): void {
    friendId.value = decodeQueryValue(query['friendId']).trim()
    friendName.value = decodeQueryValue(query['friendName'])
    friendAvatar.value = decodeQueryValue(query['friendAvatar'])
  }

  // Call it after the entries have changed, since it compares their count with the total: 10 shown
  // of 25 leaves more to load, 25 of 25 does not. A missing or unreadable total counts as 0, which
  // ends the paging.
  function takeTotals(data: Record<string, unknown>): void {
    const t = Number(data['total'])
    total.value = Number.isFinite(t) ? t : 0
    hasMore.value = entries.length < total.value
  }

  async function fetchMessageList(): Promise<void> {
    if (loading.value) return
    if (!friendId.value) {
      console.error('好友ID不存在')
      return
    }
    loading.value = true
    // Raising the count makes a poll answer still on its way be dropped. Otherwise it could put
    // the list back to page 1 while an older page is being fetched.
    const seq = ++loadSeq
    const asked = page.value
    let ok = false
    try {
      const res = await getFriendChatContent({ friendId: idValue(friendId.value), page: asked, limit: LIMIT })
      const data = isCode200(res) ? (res as { data?: unknown }).data : null
      if (seq === loadSeq && data && typeof data === 'object') {
        const now = Date.now()
        const list = rowsOf(data).map((r) => friendEntry(r, ctx(), now))
        if (asked === 1) {
          entries.replace(list)
          view.changed()
          view.jumpAfterDraw()
        } else {
          // Keeping the position also keeps the top threshold from firing again at once.
          await view.keepingPosition(() => entries.prependOlder(list))
        }
        takeTotals(data as Record<string, unknown>)
        ok = true
      }
    } catch (err) {
      console.error('获取聊天记录失败:', err)
    } finally {
      if (!ok) {
        // A refusal, an answer without data and a thrown error all end here, and paging stops
        // until a later answer sets the totals again.
        hasMore.value = false
        // A failed page 3 puts the counter back to 2. The comparison leaves the counter alone when
        // something else has reset it during the wait.
        if (asked > 1 && page.value === asked) page.value = asked - 1
      }
      loading.value = false
    }
  }

  function loadOlder(): void {
    loadOlderPage({ page, hasMore, loading }, '没有更多消息了', fetchMessageList)
  }

  async function fetchLatestMessages(): Promise<void> {
    if (loading.value || !friendId.value) return
    const seq = loadSeq
    try {
      const res = await getFriendChatContent({ friendId: idValue(friendId.value), page: 1, limit: LIMIT })
      if (seq !== loadSeq || !isCode200(res)) return
      const data = (res as { data?: unknown }).data
      // `rowsOf` would turn a missing list into an empty one, so the array is checked here first.
      if (!data || typeof data !== 'object' || !Array.isArray((data as { list?: unknown }).list)) return
      const raw = rowsOf(data)
      const last = raw[raw.length - 1]
      if (!last) return
      // Only the newest row is read until it proves newer than what is shown.
      const shown = entries.last ? numericId(entries.last.id) : 0
      // With 120 shown last, a row 123 goes on and a row 120 stops. The negated form also stops on
      // NaN, which a row without a numeric id gives. When the last entry shown has no numeric id,
      // 0 stands in, so any positive id counts as newer.
      if (!(numericId(friendEntry(last, ctx()).id) > (Number.isFinite(shown) ? shown : 0))) return
      // The list becomes page 1 again: the next older page is page 2.
      entries.replace(raw.map((r) => friendEntry(r, ctx())))
      page.value = 1
      takeTotals(data as Record<string, unknown>)
      view.changed()
      // Someone reading further up is not pulled down to the new message.
      if (view.isAtBottom.value) view.jumpAfterDraw()
    } catch {
      // Silent: the next poll tries again.
    }
  }

  function reloadFirstPage(): void {
    page.value = 1
    void fetchMessageList()
  }

  // Resolves to true only when the send was applied, which `sendText` uses to decide whether to
  // clear the input.
  async function send(msgType: 0 | 1 | 2, content: string): Promise<boolean> {
    showLoading({ title: '发送中...' })
    const r = await settle(sendFriendMessage({ friendId: idValue(friendId.value), msgType, content }))
    hideLoading()
    if (r.outcome === 'applied') {
      reloadFirstPage()
      return true
    }
    toast(friendChatFailureText(r, '发送失败', '发送结果未知，请查看聊天记录'))
    // Without an answer the message may still have been stored, so page 1 is asked again to show
    // whether it was.
    if (r.outcome === 'unknown') reloadFirstPage()
    return false
  }

  async function sendText(): Promise<void> {
    if (inputMessage.value.trim() === '' || sending.value) return
    const text = oneLine(inputMessage.value)
    if (text === '') return
    await oneAtATime(sending, async () => {
      if (await send(friendSendType(text), text)) inputMessage.value = ''
    })
  }

  async function sendPicture(): Promise<void> {
    // The flag is held from the picture choice to the end of the send, so a text cannot be sent in
    // between.
    await oneAtATime(sending, async () => {
      const url = await pickAndUploadPicture()
      if (url) await send(1, url)
    })
  }

  async function change(entry: ChatEntry, recall: boolean): Promise<void> {
    const question = recall ? '确定要撤回这条消息吗？' : '确定要删除这条消息吗？'
    if (!(await confirmAsk(question))) return
    showLoading({ title: recall ? '撤回中...' : '删除中...' })
    // Recall and delete go through the same call: one flag is true and the other null. `idValue`
    // keeps an id as text when a number would alter it, such as "007".
    const payload = recall ? { msgId: idValue(entry.id), isRecall: true, isDeleted: null } : { msgId: idValue(entry.id), isRecall: null, isDeleted: true }
    const r = await settle(updateContentMsg(payload))
    hideLoading()
    if (r.outcome === 'applied') {
      // A poll may already have replaced the list without this entry; then nothing is redrawn.
      if (entries.remove(entry.id)) view.changed()
      toast(recall ? '撤回成功' : '删除成功')
      return
    }
    toast(friendChatFailureText(r, recall ? '撤回失败' : '删除失败', recall ? '撤回结果未知，请刷新后查看' : '删除结果未知，请刷新后查看'))
    if (r.outcome === 'unknown') reloadFirstPage()
  }

  async function openMenu(entry: ChatEntry): Promise<void> {
    // The positions matter, as the tapped index is matched below: 0 copies, 1 recalls, 2 deletes.
    const items = entry.isMine ? ['复制', '撤回', '删除'] : ['复制']
    let index: number
    try {
      index = (await showActionSheet({ itemList: items })).tapIndex
    } catch {
      return
    }
    if (index === 0) await copyMessage(entry)
    else if (index === 1 && entry.isMine) {
      // Age is measured from the entry's timestamp: 120,000 ms still passes, 120,001 is refused.
      // Deleting has no such limit.
      if (tooOldToWithdraw(entry)) toast('不能撤回发送2分钟后的消息', 'none', 2000)
      else await change(entry, true)
    } else if (index === 2 && entry.isMine) await change(entry, false)
  }

  function openProfile(): void {
    const url = buildUrl('/pages/shequn/geren-info', [
      ['uid', friendId.value],
      ['nickname', friendName.value],
      ['avatar', friendAvatar.value],
      ['isFriend', '1'],
    ])
    navigateTo({ url }).catch((err) => console.error('页面打开失败:', err))
  }

  function onAvatarTap(entry: ChatEntry): void {
    if (!entry.isMine) openProfile()
  }

  async function onAvatarPress(entry: ChatEntry): Promise<void> {
    if (entry.isMine) return
    try {
      const { tapIndex } = await showActionSheet({ itemList: ['查看资料'] })
      if (tapIndex === 0) openProfile()
    } catch {
      // cancelled
    }
  }

  function leave(): void {
    navigateTo({ url: MAIN_COMMUNITY_URL, animationType: 'slide-in-left', animationDuration: 300 }).catch((err) =>
      console.error('页面打开失败:', err),
    )
  }

  function show(): void {
    // Does nothing while the list is still empty; the first load makes its own jump once drawn.
    view.jumpToNewest()
    // `startPoll` clears an earlier timer first, so showing the page again does not leave two
    // running. The first poll comes 3 seconds later, not at once.
    view.startPoll(() => void fetchLatestMessages(), FRIEND_POLL_MS)
  }

  // The spread also supplies `stopPoll` and `stop`, which `useChatPage` calls on hide and unload.
  return {
    ...view,
    friendId,
    friendName,
    friendAvatar,
    page,
    total,
    hasMore,
    loading,
    inputMessage,
    sending,
    init,
    fetchMessageList,
    fetchLatestMessages,
    loadOlder,
    sendText,
    sendPicture,
    openMenu,
    openProfile,
    onAvatarTap,
    onAvatarPress,
    leave,
    show,
  }
}
