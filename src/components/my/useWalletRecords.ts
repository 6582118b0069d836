// The record tabs of a wallet: one paged list per tab, so each tab keeps its
// rows until its own next page 1 arrives. A first page (a tab tap, a reload
// after a gift or on show) always starts at once and supersedes every load in
// flight, whose answer is dropped; a further page asked during a load is
// dropped. A list ends when the page just loaded reaches `totalPage`.
import { computed, ref, type Ref } from 'vue'
import { usePagedList, type PageAnswer, type PagedList } from '@/utils/usePagedList'
import { newestSettled } from '@/utils/newest'

export interface WalletTab {
  label: string
  type: string
}

export interface WalletPage<Row> extends PageAnswer<Row> {
  /** The page holds no more pages after this one (totalPage reached, or the answer was refused). */
  last: boolean
}

export interface WalletRecordsOptions<Row> {
  tabs: readonly WalletTab[]
  /**
   * One page of a tab's records. It never rejects: a refused or failed load
   * answers no rows and `last`. `isCurrent(generation)` tells whether the
   * answer still belongs on screen, for side figures it carries.
   */
  fetchPage: (type: string, page: number, isCurrent: () => boolean) => Promise<WalletPage<Row>>
}

/** What the record card reads and calls of a wallet's records. */
export interface WalletRecordsView {
  tabs: readonly WalletTab[]
  activeTab: Ref<number>
  loading: Readonly<Ref<boolean>>
  hasMore: Readonly<Ref<boolean>>
  switchTab(index: number): unknown
  onLoadMore(): unknown
}

export function useWalletRecords<Row>(options: WalletRecordsOptions<Row>) {
  const activeTab = ref(0)
  const lists: PagedList<Row, WalletPage<Row>>[] = options.tabs.map((tab) => {
    const list: PagedList<Row, WalletPage<Row>> = usePagedList<Row, WalletPage<Row>>({
      fetchPage: (page, generation) => options.fetchPage(tab.type, page, () => list.isCurrent(generation)),
      isEnd: (answer) => answer.last,
    })
    return list
  })

  const current = computed(() => lists[activeTab.value]!)
  const currentList = computed(() => current.value.rows.value)
  const loading = computed(() => current.value.loading.value)
  const hasMore = computed(() => !current.value.finished.value)

  let latestFirstPage: Promise<void> = Promise.resolve()

  /** Page 1 of the current tab, now; every other load is dropped. */
  function loadFirstPage(): Promise<void> {
    lists.forEach((list, i) => {
      if (i !== activeTab.value) list.stop()
    })
    latestFirstPage = current.value.reset({ keepRows: true })
    return latestFirstPage
  }

  /** Settles once the newest first page has ended, however many started meanwhile. */
  function firstPageSettled(): Promise<void> {
    return newestSettled(() => latestFirstPage)
  }

  function switchTab(index: number): Promise<void> {
    if (index < 0 || index >= lists.length) return Promise.resolve()
    activeTab.value = index
    return loadFirstPage()
  }

  function onLoadMore(): Promise<void> {
    return current.value.loadMore()
  }

  return { tabs: options.tabs, activeTab, lists, currentList, loading, hasMore, loadFirstPage, firstPageSettled, switchTab, onLoadMore }
}

/** `totalPage` as a number; 0 when it is missing or unreadable, which ends the list. */
export function totalPageOf(data: unknown): number {
  const t = typeof data === 'object' && data !== null ? (data as { totalPage?: unknown }).totalPage : undefined
  const n = typeof t === 'number' ? t : typeof t === 'string' && t.trim() !== '' ? Number(t) : NaN
  return Number.isFinite(n) ? n : 0
}
