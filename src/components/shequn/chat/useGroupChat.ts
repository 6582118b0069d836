// The group chat's own rules over the shared chat pieces: roles from the
// query (they only shape the screen; the server enforces them), the 2000 ms
// poll that appends new ids, older pages in front keeping the position,
// sending by role, withdrawing, mentions and the last-read report.
import { ref } from 'vue'
import { navigateTo, showActionSheet } from '@/platform'
import { getMessageList, saveMessage, sendMessage, withdrawMessage, type GroupMsgType } from '@/api/messageApi'
import { isCode200, settle } from '@/utils/answer'
import { toast } from '@/utils/utils'
import { isImageUrl, isPictureAddress, isUrl } from '../chatContent'
import { buildUrl, decodeQueryValue } from '../routeQuery'
import { groupEntry, groupRowId, newestServerId, rowsOf, type ChatEntry } from './chatEntry'
import { chatFailureText, confirmAsk, copyMessage, idValue, loadOlderPage, MAIN_COMMUNITY_URL, oneAtATime, pickAndUploadPicture, tooOldToWithdraw } from './chatActions'
import { useChatView, type ScrollElement } from './useChatView'

export const GROUP_POLL_MS = 2000
/**
 * Page loads and the poll ask for the same size, so page 1 covers the same number of rows in both.
 */
const LIMIT = 10

/** 1 official, 2 manager, 3 member. */
export type GroupRole = 1 | 2 | 3

/**
 * The match is exact: an empty, padded or unknown text falls through to 3, the role with the
 * fewest options on the screen.
 */
export function roleOf(lvExplain: string): GroupRole {
  return lvExplain === '官方' ? 1 : lvExplain === '管理' ? 2 : 3
}

/** What a typed text is sent as, or the toast that refuses it for this role. */
export function groupSendType(text: string, role: GroupRole): { type: GroupMsgType } | { refused: string } {
  // A picture extension anywhere in the text leads into this branch, so for roles 2 and 3 a plain
  // sentence that mentions "photo.jpg" is refused as a picture before the link test is reached.
  if (isImageUrl(text)) {
    if (role !== 1) return { refused: '暂不可发送图片' }
    // Only a whole picture address goes as a picture; "看 photo.jpg 吧" is a text.
    if (isPictureAddress(text)) return { type: 'image' }
    // Role 1 only: "a.com/x.jpg/info" contains an extension but does not end as a picture address,
    // and isUrl accepts it, so it goes out as a link.
    return { type: isUrl(text) ? 'link' : 'text' }
  }
  // No scheme is needed to count as a link: "baidu.com" is sent as one for role 1 and refused for
  // the others.
  if (isUrl(text)) return role === 1 ? { type: 'link' } : { refused: '暂不可发送链接' }
  return { type: 'text' }
}

/**
 * Call init before any load: while groupId is '' both fetchMessageList and fetchLatestMessages
 * return without asking. Page loads and the poll write to the same entries; `loading` and
 * `loadSeq` keep them from overwriting each other.
 */
export function useGroupChat(scrollElement: ScrollElement) {
  const view = useChatView(scrollElement)
  const { entries } = view
  const groupId = ref<number | string>('')
  const groupName = ref('')
  const numberPeople = ref(0)
  const canInput = ref(false)
  const userRole = ref<GroupRole>(3)
  const page = ref(1)
  const total = ref(0)
  const hasMore = ref(true)
  const loading = ref(false)
  const inputMessage = ref('')
  const sending = ref(false)
  // Counts page loads. The poll only reads it, to notice that a page load began while its own
  // request was under way.
  let loadSeq = 0
  // Shared by both ways of leaving, so a second press during a running report does not send
  // another one or open the main page twice.
  let leaving = false

  function init(query: Record<string, string>): void {
    groupId.value = idValue(decodeQueryValue(query['groupId']))
    groupName.value = decodeQueryValue(query['groupName'])
    const people = Number(decodeQueryValue(query['numberPeople']))
    numberPeople.value = Number.isFinite(people) ? people : 0
    // groupChatUrl writes '1' or '0' here. Anything other than '1' or 'true', a missing value
    // included, keeps the input closed.
    const send = decodeQueryValue(query['msgSend'])
    canInput.value = send === '1' || send === 'true'
    userRole.value = roleOf(decodeQueryValue(query['lvExplain']))
  }

  // Call this after the entries have changed, because hasMore compares their new count with the
  // total: 10 shown of 25 leaves more to load. An answer without a total takes the shown count
  // instead, which ends the paging.
  function updateTotals(data: Record<string, unknown>): void {
    const t = Number(data['total'])
    total.value = Number.isFinite(t) ? t : entries.length
    hasMore.value = entries.length < total.value
  }

  async function fetchMessageList(): Promise<void> {
    if (loading.value || groupId.value === '') return
    loading.value = true
    const seq = ++loadSeq
    // Remembered because page can change during the request: withdraw sets it back to 1.
    const asked = page.value
    let ok = false
    try {
      const res = await getMessageList({ groupId: groupId.value, limit: LIMIT, page: asked })
      const data = isCode200(res) ? (res as { data?: unknown }).data : null
      if (seq === loadSeq && data && typeof data === 'object') {
        const now = Date.now()
        const list = rowsOf(data).map((r) => groupEntry(r, now))
        if (asked === 1) {
          entries.replace(list)
          view.changed()
          // The view follows the newest message only when the reader is already at the bottom;
          // someone reading older messages is not pulled away.
          if (view.isAtBottom.value) view.jumpAfterDraw()
        } else {
          await view.keepingPosition(() => entries.prependOlder(list))
        }
        updateTotals(data as Record<string, unknown>)
        ok = true
      }
    } catch (err) {
      console.error('获取群消息失败:', err)
    } finally {
      // A failed or refused older page is asked again next time, not skipped.
      if (!ok && asked > 1 && page.value === asked) page.value = asked - 1
      loading.value = false
    }
  }

  function loadOlder(): void {
    loadOlderPage({ page, hasMore, loading }, '没有更多啦~', fetchMessageList)
  }

  // Unlike a page load, this does not set `loading`, so a slow poll never holds up loading older
  // messages. It gives way at both ends: it does not start during a page load, and drops its
  // answer if one began later.
  async function fetchLatestMessages(): Promise<void> {
    if (loading.value || groupId.value === '') return
    const seq = loadSeq
    try {
      const res = await getMessageList({ groupId: groupId.value, limit: LIMIT, page: 1 })
      // A page load that started meanwhile decides the list; this answer is older.
      if (seq !== loadSeq || !isCode200(res)) return
      const data = (res as { data?: unknown }).data
      if (!data || typeof data !== 'object') return
      // Rows already shown are skipped before any entry is built.
      const fresh = rowsOf(data).filter((r) => !entries.has(groupRowId(r)))
      const now = Date.now()
      const added = fresh.length === 0 ? 0 : entries.appendNew(fresh.map((r) => groupEntry(r, now)))
      if (added > 0) {
        view.changed()
        if (view.isAtBottom.value) view.jumpAfterDraw()
      }
      updateTotals(data as Record<string, unknown>)
    } catch {
      // A poll that fails says nothing; the next one tries again.
    }
  }

  // The sent message is not put into the list here; the fetch afterwards brings it in as a server
  // row. An unknown outcome fetches too, since the message may have arrived, but still returns
  // false so that the caller keeps the typed text.
  async function send(type: GroupMsgType, msgDetails: string): Promise<boolean> {
    const r = await settle(sendMessage({ groupId: groupId.value, msgType: type, msgDetails }))
    if (r.outcome === 'applied') {
      void fetchLatestMessages()
      return true
    }
    toast(chatFailureText(r, '发送失败', '发送结果未知，请查看聊天记录'))
    if (r.outcome === 'unknown') void fetchLatestMessages()
    return false
  }

  async function sendText(): Promise<void> {
    if (!canInput.value) {
      toast('未开放发言')
      return
    }
    const text = inputMessage.value
    // Trimming serves only the emptiness test; the text is sent with its spaces as typed.
    if (text.trim() === '' || sending.value) return
    const decided = groupSendType(text, userRole.value)
    if ('refused' in decided) {
      toast(decided.refused)
      return
    }
    await oneAtATime(sending, async () => {
      if (await send(decided.type, text)) inputMessage.value = ''
    })
  }

  async function sendPicture(): Promise<void> {
    if (!canInput.value || sending.value) return
    if (userRole.value !== 1) {
      toast('暂不可发送图片')
      return
    }
    // Picking and uploading happen inside the lock, so no text can be sent until the picture is
    // done. Without an address nothing is sent.
    await oneAtATime(sending, async () => {
      const url = await pickAndUploadPicture()
      if (url) await send('image', url)
    })
  }

  async function withdraw(entry: ChatEntry): Promise<void> {
    // The age limit is applied here to role 3 only; roles 1 and 2 go straight to the question.
    if (userRole.value === 3 && tooOldToWithdraw(entry)) {
      toast('不能撤回发送2分钟后的消息', 'none', 2000)
      return
    }
    if (!(await confirmAsk('确定要撤回这条消息吗？'))) return
    const r = await settle(withdrawMessage({ groupId: groupId.value, messageId: idValue(entry.id) }))
    if (r.outcome === 'applied') {
      if (entries.remove(entry.id)) view.changed()
      toast('撤回成功')
      return
    }
    if (r.outcome === 'unknown') {
      toast('撤回结果未知，请刷新后查看')
      // The message may or may not be gone, so page 1 is loaded again and replaces the whole list,
      // older pages included.
      page.value = 1
      void fetchMessageList()
      return
    }
    const text = chatFailureText(r, '撤回失败', '')
    if (text) toast(text)
  }

  async function openMenu(entry: ChatEntry): Promise<void> {
    if (entry.type === 'link') return
    // A member may withdraw only their own messages, while roles 1 and 2 are offered it for
    // everyone's.
    const mayWithdraw = userRole.value !== 3 || entry.isMine
    const items = mayWithdraw ? ['复制', '撤回'] : ['复制']
    let index: number
    try {
      index = (await showActionSheet({ itemList: items })).tapIndex
    } catch {
      // A rejected action sheet, as when it is cancelled, ends here without a toast.
      return
    }
    if (index === 0) await copyMessage(entry)
    else if (index === 1 && mayWithdraw) await withdraw(entry)
  }

  function onAvatarTap(entry: ChatEntry): void {
    if (entry.isMine) {
      toast('不能查看自己的信息')
      return
    }
    if (!entry.userId) {
      toast('用户信息不完整')
      return
    }
    const url = buildUrl('/pages/shequn/geren-info', [
      ['uid', entry.userId],
      ['nickname', entry.username],
      ['avatar', entry.avatar],
      ['roleText', entry.roleText],
      ['isFriend', '0'],
    ])
    navigateTo({ url }).catch(() => toast('资料获取失败'))
  }

  function onAvatarPress(entry: ChatEntry): void {
    if (!canInput.value) return
    if (entry.isMine) {
      toast('不能@自己')
      return
    }
    const mention = `@${entry.username} `
    inputMessage.value = inputMessage.value.trim() === '' ? mention : inputMessage.value + mention
  }

  /** Reports the newest message read; false only when the report failed. */
  async function saveLastMessage(): Promise<boolean> {
    const id = newestServerId(view.messageList.value)
    // With no numeric message ID or group ID there is nothing to report, which counts as success
    // so that the back button can still leave.
    if (!/^\d+$/.test(id) || typeof groupId.value !== 'number') return true
    try {
      await saveMessage(groupId.value, Number(id))
      return true
    } catch {
      return false
    }
  }

  function openMain(): void {
    navigateTo({ url: MAIN_COMMUNITY_URL, animationType: 'slide-in-left', animationDuration: 400 }).catch((err) =>
      console.error('页面打开失败:', err),
    )
  }

  /** The back button: leave only once the report is saved. */
  async function leaveByButton(): Promise<void> {
    if (leaving) return
    leaving = true
    try {
      if (await saveLastMessage()) openMain()
      else toast('保存失败，请稍后再试')
    } finally {
      leaving = false
    }
  }

  /** The system back: the page stays, reports, then opens the main page whatever the outcome. */
  function leaveBySystemBack(): void {
    if (leaving) return
    leaving = true
    // saveLastMessage turns a failed request into false instead of rejecting, so this step also
    // runs after a failure.
    void saveLastMessage().then(() => {
      leaving = false
      openMain()
    })
  }

  function show(): void {
    view.jumpToNewest()
    view.startPoll(() => void fetchLatestMessages(), GROUP_POLL_MS)
  }

  // The view's members are spread first, so a name listed below would win over one of the same
  // name in the view.
  return {
    ...view,
    groupId,
    groupName,
    numberPeople,
    canInput,
    userRole,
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
    withdraw,
    onAvatarTap,
    onAvatarPress,
    saveLastMessage,
    leaveByButton,
    leaveBySystemBack,
    show,
  }
}
