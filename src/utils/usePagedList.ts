// One paged list: page 1 on reset, the next page on loadMore, rows appended
// in place. Every load carries a generation number; a reset (a new tab, a new
// search, a pull-down) starts a new generation at once, and an answer of an
// older generation is dropped when it arrives, so a slow answer of the tab
// the user left never lands in the tab they are on.
//
// A reset that keeps its rows on screen also keeps their paging until page 1
// has come: when that load fails, the rows shown are still pages 1 to n, so
// the next loadMore asks for page n + 1, never page 1 again on top of them.
import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue'

export interface PageAnswer<Row> {
  rows: Row[]
  /** The answer held no page at all: the rows stay as they are and the list ends. */
  noPage?: boolean
}

export interface PagedListOptions<Row, Answer extends PageAnswer<Row>> {
  /** Fetches one page (1 based). Rejecting marks the load failed; the same page is asked again on the next loadMore. */
  fetchPage: (page: number, generation: number) => Promise<Answer>
  /** Whether this answer was the last page; by default a page shorter than pageSize (or empty) is. */
  isEnd?: (answer: Answer, rowsSoFar: Row[], page: number) => boolean
  pageSize?: number
}

export interface PagedList<Row, Answer> {
  rows: Ref<Row[]>
  /** The last page loaded; 0 before the first answer. */
  page: Ref<number>
  /** A load is in flight. */
  loading: Ref<boolean>
  finished: Ref<boolean>
  failed: Ref<boolean>
  /** What the failed load rejected with (for failureText). */
  error: ShallowRef<unknown>
  /** The latest answer taken (totals, side figures). */
  answer: ShallowRef<Answer | null>
  /** Starts page 1 now; a load in flight is superseded and its answer dropped. Rows are kept on screen until page 1 arrives with keepRows. */
  reset: (options?: { keepRows?: boolean }) => Promise<void>
  /** Loads the next page; does nothing while a load runs or after the last page. */
  loadMore: () => Promise<void>
  /** Drops every answer still to come (the page or tab is gone). */
  stop: () => void
  /** Whether a generation is still the current one. */
  isCurrent: (generation: number) => boolean
}

/** The paging of rows kept on screen through a reset, put back when page 1 brings none. */
interface Kept {
  page: number
  finished: boolean
}

export function usePagedList<Row, Answer extends PageAnswer<Row> = PageAnswer<Row>>(
  options: PagedListOptions<Row, Answer>,
): PagedList<Row, Answer> {
  const pageSize = options.pageSize ?? 10
  const isEnd = options.isEnd ?? ((answer: Answer) => answer.rows.length < pageSize)
  const rows = ref([]) as Ref<Row[]>
  const page = ref(0)
  const loading = ref(false)
  const finished = ref(false)
  const failed = ref(false)
  const error = shallowRef(null) as ShallowRef<unknown>
  const answer = shallowRef(null) as ShallowRef<Answer | null>
  let generation = 0
  let resetKept: Kept | undefined

  async function load(target: number, gen: number, kept?: Kept): Promise<void> {
    loading.value = true
    failed.value = false
    error.value = null
    try {
      const got = await options.fetchPage(target, gen)
      if (gen !== generation) return
      if (got?.noPage) {
        if (kept) page.value = kept.page
        answer.value = got
        finished.value = true
        return
      }
      const newRows = Array.isArray(got?.rows) ? got.rows : []
      if (target === 1) rows.value = [...newRows]
      else rows.value.push(...newRows)
      page.value = target
      answer.value = got
      finished.value = isEnd({ ...got, rows: newRows }, rows.value, target)
    } catch (e) {
      if (gen !== generation) return
      if (kept) {
        page.value = kept.page
        finished.value = kept.finished
      }
      failed.value = true
      error.value = e
    } finally {
      if (gen === generation) {
        loading.value = false
        if (target === 1) resetKept = undefined
      }
    }
  }

  function reset(opts: { keepRows?: boolean } = {}): Promise<void> {
    generation += 1
    // A reset over one still unanswered keeps what the rows showed before the first.
    const kept = opts.keepRows ? (resetKept ?? { page: page.value, finished: finished.value }) : undefined
    resetKept = kept
    if (!opts.keepRows) rows.value = []
    page.value = 0
    finished.value = false
    return load(1, generation, kept)
  }

  function loadMore(): Promise<void> {
    if (loading.value || finished.value) return Promise.resolve()
    return load(page.value + 1, generation)
  }

  function stop(): void {
    generation += 1
    loading.value = false
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { rows, page, loading, finished, failed, error, answer, reset, loadMore, stop, isCurrent: (g) => g === generation }
}
