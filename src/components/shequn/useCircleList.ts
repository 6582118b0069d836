// The loading step of the own-post list and the reported list: pages of
// `limit` rows until `total` rows are shown. A refused page changes nothing
// and is asked again on the next scroll; a rejected one also says so.
import { ref } from 'vue'
import type { ApiResult, PageQuery, PageResult } from '@/api/types'
import { describeFailure, isCode200 } from '@/utils/answer'
import { usePagedList } from '@/utils/usePagedList'
import { toast } from '@/utils/utils'

export type CircleRow = Record<string, unknown>

class RefusedPage extends Error {}

export function useCircleList(fetch: (query: PageQuery) => ApiResult<PageResult>, limit: number) {
  const total = ref(0)
  const list = usePagedList<CircleRow, { rows: CircleRow[]; total: number }>({
    pageSize: limit,
    fetchPage: async (page, generation) => {
      let res: Awaited<ReturnType<typeof fetch>>
      try {
        res = await fetch({ page, limit })
      } catch (err) {
        console.error('加载列表失败:', describeFailure(err))
        if (list.isCurrent(generation)) toast('加载失败，请重试')
        throw err
      }
      if (!isCode200(res)) throw new RefusedPage('refused')
      const data = ((res as { data?: unknown }).data ?? {}) as PageResult<CircleRow>
      const rows = Array.isArray(data.list) ? data.list.filter((r) => typeof r === 'object' && r !== null) : []
      const count = Number(data.total) || 0
      if (list.isCurrent(generation)) total.value = count
      return { rows, total: count }
    },
    isEnd: (answer, rowsSoFar) => rowsSoFar.length >= answer.total,
  })
  return { ...list, total }
}
