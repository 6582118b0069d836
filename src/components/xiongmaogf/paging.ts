// One page of a workshop list that pages by `totalPage`: rows mapped, rows of
// a later page already listed skipped (the book shifts between pages), and a
// refusal or failure toasted once and ending the paging.
import { showToast } from '@/platform'
import { isCode200, shownByRequestLayer } from '@/utils/answer'
import { newRows } from './market'

export interface ListPage<Row> {
  rows: Row[]
  /** Paging stops here: the last page, or a failure. */
  end: boolean
}

export interface ListPageOptions<Row> {
  page: number
  map: (raw: unknown) => Row
  listed: () => readonly Row[]
  /** The answer still belongs to what is on screen (toasts only then). */
  showing: () => boolean
  refusedText: string
  rejectedText: (err: unknown) => string
}

export async function fetchTotalPaged<Row extends { id: unknown }>(call: () => Promise<unknown>, o: ListPageOptions<Row>): Promise<ListPage<Row>> {
  try {
    const ans = await call()
    if (isCode200(ans) && ans.data && typeof ans.data === 'object') {
      const data = ans.data as { list?: unknown; totalPage?: unknown }
      const rows = (Array.isArray(data.list) ? data.list : []).map(o.map)
      const totalPage = Number(data.totalPage) || 0
      return { rows: o.page === 1 ? rows : newRows(o.listed(), rows), end: !(o.page < totalPage) }
    }
    const env = (typeof ans === 'object' && ans !== null ? ans : {}) as { code?: unknown; message?: unknown }
    // A 500 with a message was shown by the request layer already.
    if (o.showing() && !shownByRequestLayer(ans)) showToast({ title: (typeof env.message === 'string' && env.message) || o.refusedText, icon: 'none' })
  } catch (err) {
    if (o.showing()) showToast({ title: o.rejectedText(err), icon: 'none' })
  }
  return { rows: [], end: true }
}

/** The footer of a list: loading, the end with rows, or nothing at all. */
export function footerText(loading: boolean, rowCount: number, finished: boolean, texts: { end: string; empty: string }): string {
  if (loading) return '加载中...'
  if (rowCount === 0) return texts.empty
  return finished ? texts.end : ''
}
