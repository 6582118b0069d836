// Picture upload. It goes straight to the runtime's multipart upload: no seal,
// no registry, no repeats and no answer-code rules, only the login token.
import { hideLoading, showLoading } from '@/platform'
import { uploadFile } from '@/platform/files'
import { API_BASE_URL } from '@/utils/config'
import systemConfig from '@/utils/systemConfig'
import { getStorageSync, toast } from '@/utils/utils'

export interface UploadedImage {
  url: string
  [k: string]: unknown
}

export interface UploadImageOptions {
  /** A file handle from the picker or a cropper. */
  filePath: string
  /** The server's picture category: "user", "news", "circles", "alliance". */
  model?: string
  pid?: string
  success?: (data: UploadedImage) => void
  fail?: (message: string) => void
  complete?: () => void
}

const UPLOAD_PATH = '/api/front/user/upload/image'
const UPLOAD_TIMEOUT = 60000
const FAILED = '上传失败'
const BAD_FORMAT = '上传失败，响应格式错误'
const NETWORK_FAILED = '上传失败，请检查网络'

function isEmpty(data: unknown): boolean {
  if (data === undefined || data === null || data === '') return true
  if (Array.isArray(data)) return data.length === 0
  return typeof data === 'object' && Object.keys(data).length === 0
}

function call<A extends unknown[]>(fn: ((...args: A) => void) | undefined, ...args: A): void {
  try {
    fn?.(...args)
  } catch (err) {
    // A caller's callback must not keep the upload from settling.
    console.error('上传回调出错:', err instanceof Error ? err.message : typeof err)
  }
}

function readToken(): string {
  const token = getStorageSync(systemConfig.token)
  return token === null || token === undefined ? '' : String(token)
}

/** Resolves with the answer's `data` (its `url` is the stored picture); rejects with a text or the transport error. */
export function uploadImage({
  filePath,
  model = 'user',
  pid = '',
  success,
  fail,
  complete,
}: UploadImageOptions): Promise<UploadedImage> {
  showLoading({ title: '上传中...' })
  return uploadFile({
    url: API_BASE_URL + UPLOAD_PATH,
    filePath,
    name: 'multipart',
    formData: { model, pid },
    header: { Authorization: readToken() },
    timeout: UPLOAD_TIMEOUT,
  }).then(
    (res) => {
      hideLoading()
      let body: unknown
      try {
        body = JSON.parse(res.data)
      } catch {
        toast(BAD_FORMAT)
        call(fail, BAD_FORMAT)
        call(complete)
        throw BAD_FORMAT
      }
      const envelope = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>
      const data = envelope.data
      if (String(envelope.code) === '200' && !isEmpty(data)) {
        call(success, data as UploadedImage)
        call(complete)
        return data as UploadedImage
      }
      const message = envelope.message ? String(envelope.message) : FAILED
      toast(message)
      call(fail, message)
      call(complete)
      throw message
    },
    (err: unknown) => {
      hideLoading()
      toast(NETWORK_FAILED)
      call(fail, NETWORK_FAILED)
      call(complete)
      throw err
    },
  )
}
