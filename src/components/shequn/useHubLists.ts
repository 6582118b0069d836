// The hub's three paged lists: conversations, friends and the square feed.
// Each has its own loading mark and end rule; a successful page 1 is kept on
// the device for the user it was loaded for.
import { ref, shallowRef } from 'vue'
import { getChatList, getFriendList } from '@/api/messageApi'
import { getGuangchangList } from '@/api/circlesApi'
import { answerMessage, isCode200 } from '@/utils/answer'
import { toast } from '@/utils/utils'
import { usePagedList } from '@/utils/usePagedList'
import { currentUid, readKeptPage, writeKeptPage, type KeptTab } from './cache'

export const HUB_LIMIT = 10

export interface ChatSummary {
  userId?: string | number
  name?: string
  image?: string
  content?: string
  msgLastTime?: number | string | null
  count?: number | null
  [field: string]: unknown
}

export interface FriendEntry {
  userId?: string | number
  name?: string
  image?: string
  [field: string]: unknown
}

export type SquarePost = Record<string, unknown>

/** A page the server refused: its toast has been shown. */
class PageRefused extends Error {}

interface ListPage<Row> {
  rows: Row[]
  total: number
}

function rowsOf<Row>(list: unknown): Row[] {
  return Array.isArray(list) ? (list.filter((r) => typeof r === 'object' && r !== null) as Row[]) : []
}

function totalOf(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n >= 0 ? n : 0
}

/** One GET of a hub list: toasts on a refusal or a failure, and rejects then. */
async function fetchListPage<T>(
  call: () => Promise<unknown>,
  refusedText: string,
  failedText: string,
  take: (data: Record<string, unknown>) => T,
): Promise<T> {
  let res: unknown
  try {
    res = await call()
  } catch (err) {
    toast(failedText)
    console.error(failedText, err)
    throw err
  }
  const data = isCode200(res) ? (res as { data?: unknown }).data : undefined
  if (!data || typeof data !== 'object') {
    toast(answerMessage(res) || refusedText)
    throw new PageRefused(refusedText)
  }
  return take(data as Record<string, unknown>)
}

const endOf = <Row>(answer: ListPage<Row>, rowsSoFar: Row[]): boolean =>
  answer.rows.length < HUB_LIMIT || rowsSoFar.length >= answer.total

export function useHubLists() {
  const chatTotal = ref(0)
  const chat = usePagedList<ChatSummary, ListPage<ChatSummary>>({
    pageSize: HUB_LIMIT,
    isEnd: endOf,
    fetchPage: async (page) => {
      const owner = currentUid()
      const got = await fetchListPage(() => getChatList({ page, limit: HUB_LIMIT }), '获取聊天列表失败', '获取聊天数据失败', (data) => ({
        rows: rowsOf<ChatSummary>(data['list']),
        total: totalOf(data['total']),
      }))
      if (page === 1) writeKeptPage('chat', { chatList: got.rows }, owner)
      chatTotal.value = got.total
      return got
    },
  })

  const friendTotal = ref(0)
  const hasNewFriendRequest = ref(false)
  const friend = usePagedList<FriendEntry, ListPage<FriendEntry>>({
    pageSize: HUB_LIMIT,
    isEnd: endOf,
    fetchPage: async (page, generation) => {
      const owner = currentUid()
      const got = await fetchListPage(() => getFriendList({ page, limit: HUB_LIMIT }), '获取好友列表失败', '获取好友列表失败', (data) => {
        const pageData = (data['responsePage'] ?? {}) as Record<string, unknown>
        return { rows: rowsOf<FriendEntry>(pageData['list']), total: totalOf(pageData['total']), hint: data['isFriendHint'] === true }
      })
      if (page === 1) {
        if (friend.isCurrent(generation)) hasNewFriendRequest.value = got.hint
        writeKeptPage('friend', { friendList: got.rows, hasNewFriendRequest: got.hint }, owner)
      }
      friendTotal.value = got.total
      return got
    },
  })

  // The square: `guangchangPage` is the next page to ask. It, the rows and the
  // finished mark move only on a successful answer, so a failed reload keeps
  // the list where it was and the next scroll asks the page after the rows.
  const guangchangeDataList = shallowRef<SquarePost[]>([])
  const guangchangPage = ref(1)
  const guangchangLoading = ref(false)
  const guangchangFinished = ref(false)
  const showGuangchang = ref(false)
  let squareGeneration = 0

  async function loadGuangchang(fromFirst: boolean): Promise<void> {
    if (guangchangLoading.value) return
    if (!fromFirst && guangchangFinished.value) return
    const gen = ++squareGeneration
    const page = fromFirst ? 1 : guangchangPage.value
    const owner = currentUid()
    guangchangLoading.value = true
    try {
      const res = await getGuangchangList({ page, limit: HUB_LIMIT })
      if (gen !== squareGeneration) return
      if (!isCode200(res)) return
      const data = (res as { data?: unknown }).data as Record<string, unknown> | null | undefined
      const rows = rowsOf<SquarePost>(data?.['list'])
      if (fromFirst) {
        guangchangeDataList.value = rows
        guangchangPage.value = 2
        writeKeptPage('guangchang', { guangchangeDataList: rows }, owner)
      } else {
        guangchangeDataList.value = [...guangchangeDataList.value, ...rows]
        if (rows.length > 0) guangchangPage.value += 1
      }
      guangchangFinished.value = rows.length < HUB_LIMIT
    } catch (err) {
      console.error('获取广场列表失败:', err)
    } finally {
      if (gen === squareGeneration) guangchangLoading.value = false
    }
  }

  /** Loads the square from page 1; ignored while a square load runs. */
  function refreshGuangchangList(): void {
    void loadGuangchang(true)
  }

  /** Shows the kept first page of a tab, without a request; false when there is none. */
  function restore(tab: KeptTab): boolean {
    const kept = readKeptPage(tab)
    if (!kept) return false
    if (tab === 'chat' && Array.isArray(kept['chatList'])) {
      chat.rows.value = rowsOf<ChatSummary>(kept['chatList'])
      chat.page.value = 1
      return true
    }
    if (tab === 'friend' && Array.isArray(kept['friendList'])) {
      friend.rows.value = rowsOf<FriendEntry>(kept['friendList'])
      friend.page.value = 1
      hasNewFriendRequest.value = kept['hasNewFriendRequest'] === true
      return true
    }
    if (tab === 'guangchang' && Array.isArray(kept['guangchangeDataList'])) {
      guangchangeDataList.value = rowsOf<SquarePost>(kept['guangchangeDataList'])
      showGuangchang.value = true
      guangchangPage.value = 2
      return true
    }
    return false
  }

  function stop(): void {
    chat.stop()
    friend.stop()
    squareGeneration += 1
    guangchangLoading.value = false
  }

  return {
    chat,
    chatTotal,
    friend,
    friendTotal,
    hasNewFriendRequest,
    guangchangeDataList,
    guangchangPage,
    guangchangLoading,
    guangchangFinished,
    showGuangchang,
    loadGuangchang,
    refreshGuangchangList,
    restore,
    stop,
  }
}
