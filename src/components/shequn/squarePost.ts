// Shared by the square's feed and its detail page: the post's pictures, the
// preview over them, and the report reasons.
import { previewImage } from '@/platform/media'

export type SquarePostRow = Record<string, unknown>

/** The reasons a post can be reported for; the label is what is sent. */
export const REPORT_OPTIONS: ReadonlyArray<{ value: number; label: string }> = [
  { value: 1, label: '包含违禁词' },
  { value: 2, label: '包含色情图片' },
  { value: 3, label: '包含不实信息' },
  { value: 4, label: '故意挑起争端' },
  { value: 5, label: '恶习诽谤他人' },
  { value: 6, label: '诱导他人上当' },
  { value: 7, label: '推广虚假软件' },
]

export function shownText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** At most three picture addresses of a post. */
export function postImages(post: SquarePostRow | null | undefined): string[] {
  const list = post?.['images']
  return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string' && u !== '').slice(0, 3) : []
}

/** The full-screen preview at one picture, paging through all of them. */
export function previewPostImages(urls: string[], index: number): void {
  if (!urls.length) return
  previewImage({ urls, current: index, indicator: 'number', loop: true }).catch((err) =>
    console.error('图片预览失败:', err instanceof Error ? err.message : err),
  )
}
