// Files: uploads over XHR (for upload progress) and streamed downloads with
// progress and abort.
//
// Files are named by handles from a registry: the picker, the croppers and the
// downloader register a Blob and get a blob: address back. An upload can only
// send a registered file, so no outside text can make it read anything else.
import { HTTP_DEFAULT_TIMEOUT, httpFailure } from './http'

// ---- file registry ----

interface RegisteredFile {
  blob: Blob
  name: string
}

const files = new Map<string, RegisteredFile>()
let fileSeq = 0

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'application/vnd.android.package-archive': 'apk',
}

function defaultName(blob: Blob): string {
  if (typeof File !== 'undefined' && blob instanceof File && blob.name) return blob.name
  const ext = EXTENSIONS[blob.type]
  return ext ? `file.${ext}` : 'file'
}

function newHandle(blob: Blob): string {
  try {
    if (typeof URL.createObjectURL === 'function') {
      const url = URL.createObjectURL(blob)
      if (url && !files.has(url)) return url
    }
  } catch {
    // No object URLs in this environment: fall through to a local handle.
  }
  const origin = globalThis.location?.origin ?? 'null'
  return `blob:${origin}/local-${++fileSeq}`
}

/** Registers a file and answers its handle (usable as an image address). */
export function registerFile(blob: Blob, name?: string): string {
  const handle = newHandle(blob)
  files.set(handle, { blob, name: name || defaultName(blob) })
  return handle
}

/** The registered file behind a handle, or undefined for any other text. */
export function resolveFile(path: string): RegisteredFile | undefined {
  return files.get(path)
}

/** Forgets a handle and frees its object URL. */
export function releaseFile(path: string): void {
  if (!files.delete(path)) return
  try {
    URL.revokeObjectURL(path)
  } catch {
    // Local handles have no object URL behind them.
  }
}

// ---- upload ----

export interface UploadProgress {
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadFileOptions {
  url: string
  filePath: string
  /** The form part that carries the file. */
  name: string
  formData?: Record<string, string | number | boolean | undefined>
  header?: Record<string, string>
  timeout?: number
  onProgress?: (p: UploadProgress) => void
}

/** A multipart upload; any HTTP status answers {statusCode, data: text}. */
export function uploadFile(opts: UploadFileOptions): Promise<{ statusCode: number; data: string }> {
  return new Promise((resolve, reject) => {
    const file = resolveFile(opts.filePath)
    if (!file) {
      reject(new Error('uploadFile:fail file not found'))
      return
    }
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) {
      if (v !== undefined) form.append(k, String(v))
    }
    // Wrapping names the part the same way everywhere (a File costs no copy).
    form.append(opts.name, new File([file.blob], file.name, { type: file.blob.type }), file.name)

    const xhr = new XMLHttpRequest()
    xhr.open('POST', opts.url)
    xhr.timeout = opts.timeout ?? HTTP_DEFAULT_TIMEOUT
    for (const [k, v] of Object.entries(opts.header ?? {})) {
      // The browser writes the multipart type with its boundary itself.
      if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, v)
    }
    if (opts.onProgress) {
      const onProgress = opts.onProgress
      xhr.upload.onprogress = (e) => {
        const total = e.lengthComputable ? e.total : 0
        onProgress({
          progress: total ? Math.floor((e.loaded / total) * 100) : 0,
          totalBytesSent: e.loaded,
          totalBytesExpectedToSend: total,
        })
      }
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
    xhr.onerror = () => reject(new Error('uploadFile:fail network error'))
    xhr.ontimeout = () => reject(new Error('uploadFile:fail timeout'))
    xhr.onabort = () => reject(new Error('uploadFile:fail abort'))
    xhr.send(form)
  })
}

// ---- download ----

export interface DownloadProgress {
  /** 1 started, 2 answer arrived, 3 receiving. */
  state: 1 | 2 | 3
  downloadedSize: number
  /** From Content-Length; 0 when the server sends none. */
  totalSize: number
}

export interface DownloadResult {
  /** The HTTP status. */
  status: number
  /** Registered handle of the downloaded file. */
  file: string
  blob: Blob
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  /** Longest wait for the answer or for the next piece of it. */
  timeout?: number
  onProgress?: (p: DownloadProgress) => void
}

export interface DownloadTask {
  promise: Promise<DownloadResult>
  abort(): void
}

function fileNameOf(url: string): string | undefined {
  const path = url.split(/[?#]/)[0] ?? ''
  const last = path.slice(path.lastIndexOf('/') + 1)
  return last || undefined
}

export function downloadFile(opts: DownloadOptions): DownloadTask {
  const controller = new AbortController()
  let aborted = false
  let timedOut = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const idle = opts.timeout ?? HTTP_DEFAULT_TIMEOUT
  const arm = () => {
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, idle)
  }
  const report = (p: DownloadProgress) => {
    try {
      opts.onProgress?.(p)
    } catch (err) {
      console.error('download progress handler failed:', err)
    }
  }

  const run = async (): Promise<DownloadResult> => {
    report({ state: 1, downloadedSize: 0, totalSize: 0 })
    arm()
    try {
      const res = await fetch(opts.url, { headers: opts.header, signal: controller.signal })
      const length = Number(res.headers.get('content-length'))
      const totalSize = Number.isFinite(length) && length > 0 ? length : 0
      report({ state: 2, downloadedSize: 0, totalSize })
      const chunks: BlobPart[] = []
      let downloadedSize = 0
      const reader = res.body?.getReader()
      if (reader) {
        for (;;) {
          arm()
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          downloadedSize += value.byteLength
          report({ state: 3, downloadedSize, totalSize })
        }
      } else {
        const whole = await res.blob()
        chunks.push(whole)
        downloadedSize = whole.size
        report({ state: 3, downloadedSize, totalSize })
      }
      const blob = new Blob(chunks, { type: res.headers.get('content-type') ?? '' })
      return { status: res.status, file: registerFile(blob, fileNameOf(opts.url)), blob }
    } catch (err) {
      if (aborted) throw new Error('downloadFile:fail abort')
      if (timedOut) throw new Error('downloadFile:fail timeout')
      throw httpFailure('downloadFile', err)
    } finally {
      if (timer) clearTimeout(timer)
    }
  }

  return {
    promise: run(),
    abort() {
      aborted = true
      controller.abort()
    },
  }
}
