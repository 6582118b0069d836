/*
 * Exercises the paged list through fetches that the test answers by hand, so it controls when and
 * in what order answers arrive. A reset asks for page 1 and loadMore for the page after the last
 * one loaded; each request is recorded, and the test settles it, flushes and then checks the
 * list's state. The cases cover overlapping loads, failures, resets that keep their rows, and how
 * the end of the list is found.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { usePagedList, type PageAnswer } from '@/utils/usePagedList'
import { deferred, flush, type Deferred } from '../helpers'

type Answer = PageAnswer<string> & { total?: number }

/** A list whose every fetch waits for the test to answer it. */
function harness(pageSize = 2, isEnd?: (a: Answer, rows: string[], page: number) => boolean) {
  const calls: { page: number; d: Deferred<Answer> }[] = []
  const list = usePagedList<string, Answer>({
    pageSize,
    isEnd,
    // The request is recorded before the promise is returned, so a test can use calls[n] straight
    // after reset or loadMore. That relies on both asking for the page synchronously.
    fetchPage: (page) => {
      const d = deferred<Answer>()
      calls.push({ page, d })
      return d.promise
    },
  })
  return { list, calls }
}

describe('usePagedList', () => {
  // With the harness's page size of 2, two rows are a full page and the list goes on; the single
  // row of page 2 is short and finishes it.
  it('loads page 1, appends the next pages in place and stops at a short page', async () => {
    const { list, calls } = harness()
    void list.reset()
    expect(list.loading.value).toBe(true)
    calls[0]!.d.resolve({ rows: ['a', 'b'] })
    await flush()
    const kept = list.rows.value
    void list.loadMore()
    calls[1]!.d.resolve({ rows: ['c'] })
    await flush()
    // toBe checks identity: the next page must be pushed onto the same array, not put in a new
    // one.
    expect(list.rows.value).toBe(kept)
    expect(list.rows.value).toEqual(['a', 'b', 'c'])
    expect(calls.map((c) => c.page)).toEqual([1, 2])
    expect([list.page.value, list.finished.value, list.loading.value]).toEqual([2, true, false])
    // Once finished, loadMore must settle without asking for anything, so the count stays at 2.
    await list.loadMore()
    expect(calls).toHaveLength(2)
  })

  it('drops a loadMore while a load runs (no double page)', async () => {
    const { list, calls } = harness()
    void list.reset()
    void list.loadMore()
    void list.loadMore()
    expect(calls).toHaveLength(1)
  })

  it('a reset supersedes the load in flight: its late answer changes nothing', async () => {
    const { list, calls } = harness()
    void list.reset()
    void list.reset()
    // The newer request is answered first and the older one last, the order in which a stale
    // answer could overwrite fresh rows. The old answer holds a full page, so it would also flip
    // finished back to false.
    calls[1]!.d.resolve({ rows: ['new'] })
    await flush()
    calls[0]!.d.resolve({ rows: ['old', 'old2'] })
    await flush()
    expect(list.rows.value).toEqual(['new'])
    expect(list.finished.value).toBe(true)
  })

  it('a superseded load that fails late neither marks failure nor clears the busy flag', async () => {
    const { list, calls } = harness()
    void list.reset()
    void list.reset()
    calls[0]!.d.reject(new Error('request:fail timeout'))
    await flush()
    // loading stays true because the second reset is still waiting; its flag belongs to the newest
    // load.
    expect([list.failed.value, list.loading.value]).toEqual([false, true])
  })

  it('a failed page is asked again on the next loadMore, rows kept', async () => {
    const { list, calls } = harness()
    void list.reset()
    calls[0]!.d.resolve({ rows: ['a', 'b'] })
    await flush()
    void list.loadMore()
    const failure = new Error('boom')
    calls[1]!.d.reject(failure)
    await flush()
    expect([list.failed.value, list.error.value, list.loading.value]).toEqual([true, failure, false])
    void list.loadMore()
    // The page number advances on success, not on request, so after page 2 fails the next call
    // asks for 2 again.
    expect(calls[2]!.page).toBe(2)
    expect(list.rows.value).toEqual(['a', 'b'])
  })

  it('reset empties the rows at once, or keeps them until page 1 arrives', async () => {
    const { list, calls } = harness()
    void list.reset()
    calls[0]!.d.resolve({ rows: ['a', 'b'] })
    await flush()
    void list.reset({ keepRows: true })
    expect(list.rows.value).toEqual(['a', 'b'])
    calls[1]!.d.resolve({ rows: ['z'] })
    await flush()
    expect(list.rows.value).toEqual(['z'])
    void list.reset()
    expect(list.rows.value).toEqual([])
  })

  describe('a reset that keeps its rows, answered without a page', () => {
    // Leaves four rows, page 2 loaded and the list unfinished. Two requests are used up, so the
    // next one made by a test is calls[2].
    async function twoPagesShown() {
      const h = harness()
      void h.list.reset()
      h.calls[0]!.d.resolve({ rows: ['a', 'b'] })
      await flush()
      void h.list.loadMore()
      h.calls[1]!.d.resolve({ rows: ['c', 'd'] })
      await flush()
      return h
    }

    // The last column lists the pages asked for, including the final loadMore. After a failure the
    // paging returns to page 2, so 3 follows; after noPage the list is finished and loadMore asks
    // for nothing.
    it.each<[string, (d: Deferred<Answer>) => void, boolean, number[]]>([
      ['a failed page 1 keeps the paging: the next page is 3, not 1 again', (d) => d.reject(new Error('boom')), false, [1, 2, 1, 3]],
      ['an answer with no page ends the list', (d) => d.resolve({ rows: [], noPage: true }), true, [1, 2, 1]],
    ])('%s', async (_name, answer, finished, pagesAsked) => {
      const { list, calls } = await twoPagesShown()
      void list.reset({ keepRows: true })
      answer(calls[2]!.d)
      await flush()
      expect(list.rows.value).toEqual(['a', 'b', 'c', 'd'])
      expect(list.finished.value).toBe(finished)
      void list.loadMore()
      expect(calls.map((c) => c.page)).toEqual(pagesAsked)
    })

    // The second reset starts while the first has already set the paging back. What must be
    // restored is the paging that matches the visible rows, page 2, not the state between the two
    // resets; hence page 3 next.
    it('a second kept reset over an unanswered first still restores the rows\' paging', async () => {
      const { list, calls } = await twoPagesShown()
      void list.reset({ keepRows: true })
      void list.reset({ keepRows: true })
      calls[3]!.d.reject(new Error('boom'))
      await flush()
      void list.loadMore()
      expect(calls.at(-1)!.page).toBe(3)
      expect(list.rows.value).toEqual(['a', 'b', 'c', 'd'])
    })

    it('a further page with no page keeps the rows and ends the list', async () => {
      const { list, calls } = harness()
      void list.reset()
      calls[0]!.d.resolve({ rows: ['a', 'b'] })
      await flush()
      void list.loadMore()
      calls[1]!.d.resolve({ rows: [], noPage: true })
      await flush()
      // page stays at 1 because an answer marked noPage does not count as a loaded page.
      expect([list.rows.value, list.page.value, list.finished.value]).toEqual([['a', 'b'], 1, true])
    })
  })

  it('takes the end rule it is given, with the rows so far and the page', async () => {
    // Replaces the short-page rule: after page 1, 2 rows of 3 are too few to end; after page 2, 3
    // of 3 ends it. The rows passed in already include the page just received.
    const isEnd = vi.fn((a: Answer, rows: string[]) => rows.length >= (a.total ?? 0))
    const { list, calls } = harness(2, isEnd)
    void list.reset()
    calls[0]!.d.resolve({ rows: ['a', 'b'], total: 3 })
    await flush()
    expect(list.finished.value).toBe(false)
    void list.loadMore()
    calls[1]!.d.resolve({ rows: ['c'], total: 3 })
    await flush()
    expect(list.finished.value).toBe(true)
    expect(isEnd).toHaveBeenLastCalledWith({ rows: ['c'], total: 3 }, ['a', 'b', 'c'], 2)
    expect(list.answer.value?.total).toBe(3)
  })

  it('an answer without rows reads as an empty last page', async () => {
    const { list, calls } = harness()
    void list.reset()
    calls[0]!.d.resolve({} as Answer)
    await flush()
    expect([list.rows.value, list.finished.value]).toEqual([[], true])
  })

  it('an answer arriving after its scope is gone changes nothing', async () => {
    const scope = effectScope()
    // Running the harness inside the scope ties the list to it, so stopping the scope stands for
    // the owning component going away with a request still open.
    const { list, calls } = scope.run(() => harness())!
    void list.reset()
    scope.stop()
    calls[0]!.d.resolve({ rows: ['late'] })
    await flush()
    expect(list.rows.value).toEqual([])
  })
})
