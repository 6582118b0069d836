// Notices as the list shows them.
import { formatLocalTime } from '@/utils/time'

/** A notice as the server sends it. */
export interface ArticleRecord {
  id?: string | number
  title?: string
  synopsis?: string
  content?: string
  createTime?: string | number
}

export interface NoticeRow {
  id: string | number
  title: string
  time: string
  preview: string
}

const PREVIEW_LENGTH = 25

/** The synopsis, else the first 25 UTF-16 units of the content without its tags ("<" to the next ">"). */
export function previewOf(article: ArticleRecord): string {
  const synopsis = typeof article.synopsis === 'string' ? article.synopsis : ''
  if (synopsis) return synopsis
  const content = typeof article.content === 'string' ? article.content : ''
  return content.replace(/<[^>]*>/g, '').slice(0, PREVIEW_LENGTH)
}

export function toNoticeRow(article: ArticleRecord): NoticeRow {
  return {
    id: article.id ?? '',
    title: typeof article.title === 'string' ? article.title : String(article.title ?? ''),
    time: formatLocalTime(article.createTime, 'MM-DD HH:mm'),
    preview: previewOf(article),
  }
}
