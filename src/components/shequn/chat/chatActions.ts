// Steps both chats take the same way: picking and uploading a picture (with
// the 2 MB limit), copying a message, the picture preview with "保存图片",
// the two-minute window for taking a message back, what a failed change
// says, one send at a time, and the way out.
import { showActionSheet, showModal } from '@/platform'
import { setClipboardData } from '@/platform/clipboard'
import { chooseImage, getFileInfo, previewImage, saveImageToPhotosAlbum } from '@/platform/media'
import type { Ref } from 'vue'
import { codeValue, shownByRequestLayer, type Settled } from '@/utils/answer'
import { uploadImage } from '@/utils/upload'
import { toast } from '@/utils/utils'
import type { ChatEntry } from './chatEntry'

export const WITHDRAW_WINDOW_MS = 120_000
const MAX_PICTURE_MB = 2
export const MAIN_COMMUNITY_URL = '/pages/main/main?index=3'

/** Whether an own message is too old to take back (more than 120,000 ms). */
export function tooOldToWithdraw(entry: ChatEntry, now: number = Date.now()): boolean {
  return now - entry.timestamp > WITHDRAW_WINDOW_MS
}

/** More than 2 MB (size / 1,048,576 > 2). */
export function pictureTooLarge(bytes: number): boolean {
  return bytes / 1_048_576 > MAX_PICTURE_MB
}

/**
 * Asks camera or album, checks the size and uploads the picture (model
 * "news"). The stored picture's address, or null when nothing is to be sent
 * (cancelled, too large, or the upload failed, each already told).
 */
export async function pickAndUploadPicture(): Promise<string | null> {
  let source: 'camera' | 'album'
  try {
    const { tapIndex } = await showActionSheet({ itemList: ['拍照', '从相册选择'] })
    source = tapIndex === 0 ? 'camera' : 'album'
  } catch {
    return null
  }
  let path: string
  try {
    const picked = await chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: [source] })
    const first = picked.tempFilePaths[0]
    if (!first) return null
    path = first
  } catch {
    return null
  }
  let size: number | null = null
  try {
    size = (await getFileInfo(path)).size
  } catch {
    size = null
  }
  if (size !== null && pictureTooLarge(size)) {
    await showModal({ title: '提示', content: '图片大小超过2MB，请选择较小的图片', showCancel: false, confirmText: '确定' })
    return null
  }
  try {
    const uploaded = (await uploadImage({ filePath: path, model: 'news' })) as unknown
    const url = uploaded && typeof uploaded === 'object' ? (uploaded as { url?: unknown }).url : uploaded
    return typeof url === 'string' && url !== '' ? url : null
  } catch {
    toast('图片上传失败，请稍后重试', 'none', 2000)
    return null
  }
}

export async function copyMessage(entry: ChatEntry): Promise<void> {
  try {
    await setClipboardData(entry.message)
    toast('复制成功')
  } catch {
    toast('复制失败')
  }
}

/** The preview of every picture of the chat, from the tapped one, looping, numbered. */
export function previewPictures(list: readonly ChatEntry[], tapped: ChatEntry): void {
  const pictures = list.filter((e) => e.type === 'image')
  const urls = pictures.map((e) => e.message)
  const current = Math.max(0, pictures.indexOf(tapped))
  void previewImage({
    urls,
    current,
    indicator: 'number',
    loop: true,
    longPressActions: {
      itemList: ['保存图片'],
      success: ({ index }) => {
        saveImageToPhotosAlbum({ filePath: urls[index] ?? '' })
          .then(() => toast('图片已保存', 'success'))
          .catch(() => toast('保存失败'))
      },
    },
  }).catch(() => undefined)
}

/** Asks "提示" with the given question; true when confirmed. */
export async function confirmAsk(content: string): Promise<boolean> {
  const r = await showModal({ title: '提示', content })
  return r.confirm
}

/** An id sent as a number only when the number writes back to the same text (a leading zero stays text). */
export function idValue(id: string): number | string {
  const n = Number(id)
  return /^\d+$/.test(id) && Number.isSafeInteger(n) && String(n) === id ? n : id
}

/**
 * What a send or change that did not go through says: `unknown` when no answer
 * came, '' when the server answered 500 (the request layer already told),
 * else the server's message or `fallback`.
 */
export function chatFailureText(r: Settled, fallback: string, unknown: string): string {
  if (r.outcome === 'unknown') return unknown
  if (r.answer && codeValue(r.answer.code) === 500) return ''
  return r.message || fallback
}

/**
 * The friend chat tells every refusal: a code-500 message stands as the
 * request layer showed it; any other refusal (a code 500 without a message,
 * or one the request layer fails without a toast) shows the server's message
 * or `fallback`. `unknown` when no answer came.
 */
export function friendChatFailureText(r: Settled, fallback: string, unknown: string): string {
  if (r.outcome === 'unknown') return unknown
  if (!r.failed && shownByRequestLayer(r.answer)) return ''
  return r.message || fallback
}

/** Runs `run` unless one is running already, `busy` set for as long as it runs. */
export async function oneAtATime(busy: Ref<boolean>, run: () => Promise<void>): Promise<void> {
  if (busy.value) return
  busy.value = true
  try {
    await run()
  } finally {
    busy.value = false
  }
}

/** Paging of a chat's history: the page last asked, whether older pages remain, and a load running. */
export interface HistoryPaging {
  page: Ref<number>
  hasMore: Ref<boolean>
  loading: Ref<boolean>
}

/** Asks the next older page unless a load runs; with none left it says `noMoreText`. */
export function loadOlderPage(paging: HistoryPaging, noMoreText: string, fetch: () => Promise<void>): void {
  if (paging.loading.value) return
  if (!paging.hasMore.value) {
    toast(noMoreText)
    return
  }
  paging.page.value += 1
  void fetch()
}
