// Pictures: the picker (album or camera), file and image information, the
// full-screen preview, and saving to the photo album. The browser has no
// album and no camera app: the picker is the file dialog (a camera through
// `capture` where the device has one), a saved picture is downloaded and
// kept in a record that tests and people at the console can read, and the
// preview is a layer of the frame of its own (loaded on first use).
import { defineAsyncComponent, defineComponent, h, reactive, shallowReactive } from 'vue'
import { registerFile, resolveFile } from './files'
import { getDeviceProfile } from './device'
import { showModal } from './ui'
import { addFrameLayer } from './layers'

export interface ChooseImageOptions {
  /** At most this many pictures (9 by default). */
  count?: number
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: Array<'album' | 'camera'>
}

export interface TempFile {
  path: string
  size: number
  name: string
  type: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: TempFile[]
}

export interface FileDialogOptions {
  accept: string
  multiple: boolean
  /** Ask for the camera ("environment") instead of the album. */
  capture?: string
}

/** Opens the file dialog; answers the files picked, or null when the user cancelled. */
export type FileDialog = (opts: FileDialogOptions) => Promise<File[] | null>

function browserFileDialog(opts: FileDialogOptions): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = opts.accept
    input.multiple = opts.multiple
    if (opts.capture) input.setAttribute('capture', opts.capture)
    input.style.display = 'none'
    let done = false
    const finish = (files: File[] | null): void => {
      if (done) return
      done = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    // Browsers without the input's cancel event: the window gets the focus
    // back with no file chosen.
    const onFocus = (): void => {
      setTimeout(() => {
        if (!input.files?.length) finish(null)
      }, 1500)
    }
    input.addEventListener('change', () => finish(input.files?.length ? [...input.files] : null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    window.addEventListener('focus', onFocus)
    input.click()
  })
}

let fileDialog: FileDialog = browserFileDialog

/** Tests replace the file dialog; pass nothing to go back to the browser's. */
export function setFileDialogForTests(dialog?: FileDialog): void {
  fileDialog = dialog ?? browserFileDialog
}

/** Picks pictures; every path is a handle of the file registry, so uploadFile takes it. A cancel fails with "chooseImage:fail cancel". */
export async function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(opts.count ?? 9) || 1)
  const sources = opts.sourceType ?? ['album', 'camera']
  const cameraOnly = sources.includes('camera') && !sources.includes('album')
  const files = await fileDialog({ accept: 'image/*', multiple: count > 1, capture: cameraOnly ? 'environment' : undefined })
  if (!files || files.length === 0) throw new Error('chooseImage:fail cancel')
  const picked = files.filter((f) => !f.type || f.type.startsWith('image/')).slice(0, count)
  if (picked.length === 0) throw new Error('chooseImage:fail not an image')
  const tempFiles = picked.map((f) => ({ path: registerFile(f, f.name), size: f.size, name: f.name, type: f.type }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

/** The size in bytes of a file the picker, a canvas or a download made. */
export async function getFileInfo(path: string | { filePath: string }): Promise<{ size: number }> {
  const p = typeof path === 'string' ? path : path.filePath
  const file = resolveFile(p)
  if (!file) throw new Error('getFileInfo:fail file not found')
  return { size: file.blob.size }
}

/** Loads a picture and reports its natural size. */
export function getImageInfo(src: string | { src: string }): Promise<{ width: number; height: number; path: string }> {
  const path = typeof src === 'string' ? src : src.src
  return new Promise((resolve, reject) => {
    if (!path) return reject(new Error('getImageInfo:fail no src'))
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path })
    img.onerror = () => reject(new Error('getImageInfo:fail image can not be loaded'))
    img.src = path
  })
}

// ---- preview ----

export interface LongPressActions {
  itemList: string[]
  success?: (res: { tapIndex: number; index: number }) => void
  fail?: (err: Error) => void
}

export interface PreviewImageOptions {
  urls: string[]
  /** The picture shown first: its index or its address. */
  current?: number | string
  indicator?: 'number' | 'default' | 'none'
  loop?: boolean
  longPressActions?: LongPressActions
}

export interface PreviewState {
  id: number
  urls: string[]
  index: number
  indicator: 'number' | 'default' | 'none'
  loop: boolean
  longPressActions?: LongPressActions
}

export const mediaState = shallowReactive({ preview: null as PreviewState | null })
let previewSeq = 0

const ImagePreview = defineAsyncComponent(() => import('./ImagePreview.vue'))

// The viewer lies above the pages, the native views and the players, and
// below the app's dialogs, its action sheet and the toast.
const PreviewLayer = defineComponent({
  name: 'PreviewLayer',
  setup() {
    return () => {
      const state = mediaState.preview
      return state ? h('div', { class: 'jqb-preview-layer', style: 'position:absolute;inset:0;z-index:1000' }, [h(ImagePreview, { key: state.id, state })]) : null
    }
  },
})

/** Opens the full-screen preview; the back key, a tap or the close button ends it. */
export async function previewImage(opts: PreviewImageOptions): Promise<void> {
  const urls = (opts.urls ?? []).filter((u) => typeof u === 'string' && u !== '')
  if (urls.length === 0) throw new Error('previewImage:fail no urls')
  const at = typeof opts.current === 'string' ? urls.indexOf(opts.current) : Math.floor(opts.current ?? 0)
  addFrameLayer('image-preview', PreviewLayer)
  mediaState.preview = reactive({
    id: ++previewSeq,
    urls,
    index: at >= 0 && at < urls.length ? at : 0,
    indicator: opts.indicator ?? 'number',
    loop: opts.loop ?? false,
    longPressActions: opts.longPressActions,
  })
}

export function closePreviewImage(): void {
  mediaState.preview = null
}

// ---- album ----

export interface AlbumRecord {
  filePath: string
  name: string
  size: number
  type: string
  /** For a picture, its size in pixels (0 when it could not be read). */
  width: number
  height: number
}

/** Every picture and video saved in this session, oldest first. */
export const album: AlbumRecord[] = []
const albumState = { denied: null as boolean | null, settingsOpened: 0, settingsAddresses: [] as string[] }

/** Tests and the settings page of the browser build: refuse the album permission (or grant it again). */
export function setAlbumDenied(denied: boolean | null): void {
  albumState.denied = denied
}

function albumDenied(): boolean {
  return albumState.denied ?? getDeviceProfile().albumDenied
}

async function blobOf(api: string, path: string): Promise<Blob> {
  const file = resolveFile(path)
  if (file) return file.blob
  try {
    const res = await fetch(path)
    if (!res.ok) throw new Error(`status ${res.status}`)
    return await res.blob()
  } catch (err) {
    throw new Error(`${api}:fail ${err instanceof Error ? err.message : 'download failed'}`)
  }
}

async function pixelSize(blob: Blob): Promise<{ width: number; height: number }> {
  try {
    if (!blob.type.startsWith('image/') || typeof createImageBitmap !== 'function') return { width: 0, height: 0 }
    const bitmap = await createImageBitmap(blob)
    const size = { width: bitmap.width, height: bitmap.height }
    bitmap.close()
    return size
  } catch {
    return { width: 0, height: 0 }
  }
}

function download(blob: Blob, name: string): void {
  try {
    const url = URL.createObjectURL(blob)
    const a = document.createElement('a')
    a.href = url
    a.download = name
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(url), 10000)
  } catch {
    // The record stands for the album where no download can start.
  }
}

async function saveToAlbum(api: string, filePath: string, fallbackName: string): Promise<{ path: string }> {
  if (albumDenied()) throw new Error(`${api}:fail auth deny`)
  if (!filePath) throw new Error(`${api}:fail no filePath`)
  const blob = await blobOf(api, filePath)
  const name = resolveFile(filePath)?.name || filePath.split(/[/?#]/).filter(Boolean).pop() || fallbackName
  const { width, height } = await pixelSize(blob)
  album.push({ filePath, name, size: blob.size, type: blob.type, width, height })
  download(blob, name)
  return { path: filePath }
}

/** Saves a picture (a registered file or an address, downloaded first). A refused permission fails with "saveImageToPhotosAlbum:fail auth deny". */
export function saveImageToPhotosAlbum(opts: { filePath: string }): Promise<{ path: string }> {
  return saveToAlbum('saveImageToPhotosAlbum', opts.filePath, 'image.png')
}

export function saveVideoToPhotosAlbum(opts: { filePath: string }): Promise<{ path: string }> {
  return saveToAlbum('saveVideoToPhotosAlbum', opts.filePath, 'video.mp4')
}

/** Opens the app's page in the system settings. The browser has none: it is counted and the user is told where permissions live. */
export function openAppSettings(address = 'app-settings:'): void {
  albumState.settingsOpened++
  albumState.settingsAddresses.push(address)
  void showModal({ title: '应用设置', content: '浏览器版没有应用设置页，请在浏览器的网站设置中调整权限', showCancel: false })
}

export function appSettingsOpened(): number {
  return albumState.settingsOpened
}

/** The settings addresses asked for ("app-settings:", "app-settings:root=Photos"), oldest first. */
export function appSettingsAddresses(): string[] {
  return [...albumState.settingsAddresses]
}
