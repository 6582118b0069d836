// Bringing a new version to the device: the store page on iOS; on Android the
// package download under a progress pop-up (native overlay views), the
// platform's installer, and a restart.
import { getSystemInfoSync, nativeAlert, restart, showToast } from '@/platform'
import { isSecureWebAddress, isWebAddress, openURL } from '@/platform/outside'
import { downloadFile, releaseFile } from '@/platform/files'
import { installPackage, type InstallFailure } from '@/platform/installer'
import { createNativeView, type DrawElement } from '@/platform/nativeView'
import { describeFailure } from '@/utils/answer'
import { setUpdateBusy, type UpdateInfo } from './updateState'

export interface ProgressOptions {
  progress: boolean
  buttonNum: 0 | 1 | 2
}

/** What an update of the progress pop-up names; anything left out stays as drawn. */
export interface ProgressUpdate {
  /** Whole percent, 0 to 100. */
  progressValue?: number
  progressTip?: string
  contentText?: string
  progress?: boolean
  buttonNum?: 0 | 1 | 2
}

export interface ProgressLayout {
  popupViewWidth: number
  viewContentWidth: number
  viewContentPadding: number
  screenHeight: number
  popupViewHeight: number
  elementList: DrawElement[]
}

const GREY_TEXT = '#666666'
const GREEN = '#07c160'
const PADDING = 20

function font(id: string, text: string, top: number, height: number, size: number, color: string, width: number): DrawElement {
  return { id, tag: 'font', text, position: { top, left: PADDING, width, height }, textStyles: { size, color, align: 'left' } }
}

/** The panel's size and drawing for the given options (screen size in layout pixels). */
export function buildProgressLayout(
  opts: ProgressOptions & { contentText?: string; progressTip?: string },
  screen: { width: number; height: number },
): ProgressLayout {
  const W = (screen.width * 7) / 10
  const C = W - 40
  let H = 120
  if (opts.progress) H += 60
  if (opts.buttonNum === 2) H += 50
  if (opts.buttonNum === 1) H += 60
  const list: DrawElement[] = [
    { id: 'background', tag: 'rect', position: { top: 0, left: 0, width: W, height: H }, rectStyles: { color: '#ffffff', radius: 8 } },
    { id: 'title', tag: 'font', text: '升级更新', position: { top: 20, left: 0, width: W, height: 30 }, textStyles: { size: 16, color: '#333333', align: 'center', weight: 'bold' } },
    font('content', opts.contentText || '正在为您更新，请耐心等待', 70, 20, 14, GREY_TEXT, C),
  ]
  if (opts.progress) {
    list.push(font('progressValue', opts.progressTip || '准备下载...', 100, 30, 14, GREY_TEXT, C))
    list.push({ id: 'progressBg', tag: 'rect', position: { top: 140, left: PADDING, width: C, height: 8 }, rectStyles: { color: '#eeeeee', radius: 4 } })
  }
  const buttonTop = H - 20 - 40
  const label = (id: string, text: string, left: number, width: number, color: string): DrawElement => ({
    id,
    tag: 'font',
    text,
    position: { top: buttonTop, left, width, height: 40 },
    textStyles: { size: 14, color, align: 'center' },
  })
  if (opts.buttonNum === 2) {
    const bw = (C - 20) / 2
    const right = (C - 20) / 2 + 40
    list.push({ id: 'cancelButton', tag: 'rect', position: { top: buttonTop, left: PADDING, width: bw, height: 40 }, rectStyles: { color: '#eeeeee', radius: 5 } })
    list.push({ id: 'confirmButton', tag: 'rect', position: { top: buttonTop, left: right, width: bw, height: 40 }, rectStyles: { color: GREEN, radius: 5 } })
    list.push(label('cancelText', '取消下载', PADDING, bw, GREY_TEXT), label('confirmText', '后台下载', right, bw, '#ffffff'))
  } else if (opts.buttonNum === 1) {
    list.push({ id: 'confirmButton', tag: 'rect', position: { top: buttonTop, left: PADDING, width: C, height: 40 }, rectStyles: { color: GREEN, radius: 5 } })
    list.push(label('confirmText', '关闭', PADDING, C, '#ffffff'))
  }
  return { popupViewWidth: W, viewContentWidth: C, viewContentPadding: PADDING, screenHeight: screen.height, popupViewHeight: H, elementList: list }
}

export type ProgressTap = 'close' | 'cancel' | 'background' | 'none'

/** What a tap on the panel does: buttons answer only strictly inside their band. */
export function progressTapAction(x: number, y: number, W: number, H: number, buttonNum: number): ProgressTap {
  if (!(y > H - 60 && y < H - 20)) return 'none'
  if (buttonNum === 1) return x > 20 && x < W - 20 ? 'close' : 'none'
  if (buttonNum === 2) {
    if (x > 20 && x < (W - 20) / 2) return 'cancel'
    if (x > (W + 20) / 2 && x < W - 20) return 'background'
  }
  return 'none'
}

/** The elements an update draws on top of the panel. */
function updateElements(update: ProgressUpdate, C: number): DrawElement[] {
  const out: DrawElement[] = []
  if (update.progressValue) {
    const v = Math.max(0, Math.min(100, update.progressValue))
    out.push({ id: 'progressValueBg', tag: 'rect', position: { top: 140, left: PADDING, width: (C * v) / 100, height: 8 }, rectStyles: { color: GREEN, radius: 4 } })
  }
  if (update.progressTip !== undefined) out.push(font('progressValue', update.progressTip, 100, 30, 14, GREY_TEXT, C))
  if (update.contentText !== undefined) out.push(font('content', update.contentText, 70, 30, 16, '#333333', C))
  return out
}

export interface ProgressPopup {
  change(update: ProgressUpdate): void
  cancel(): void
  cancelDownload(): void
  reboot(): void
  /** Shows mask and panel again, as they are drawn. */
  reveal(): void
  readonly buttonNum: number
}

// The progress pop-up of the download or install under way, if any.
let running: ProgressPopup | null = null

/** Opens the progress pop-up; `onCancelDownload` aborts what it shows. */
export function openProgressPopup(opts: ProgressOptions, onCancelDownload: () => void): ProgressPopup {
  const { windowWidth, windowHeight } = getSystemInfoSync()
  const screen = { width: windowWidth, height: windowHeight }
  const memory: { progressValue?: number; progressTip?: string; contentText?: string; progress: boolean } = { progress: opts.progress }
  let buttonNum = opts.buttonNum
  let layout = buildProgressLayout(opts, screen)

  const maskLayer = createNativeView('updateDownloadMask', { top: 0, left: 0, width: '100%', height: '100%', backgroundColor: 'rgba(0, 0, 0, 0.5)' })
  const popupView = createNativeView('updateDownloadPopup', {})
  const place = () =>
    popupView.setStyle({ left: (windowWidth * 15) / 100, width: layout.popupViewWidth, top: (windowHeight - layout.popupViewHeight) / 2, height: layout.popupViewHeight })
  place()
  popupView.draw(layout.elementList)

  const popup: ProgressPopup = {
    get buttonNum() {
      return buttonNum
    },
    change(update) {
      const drawn = updateElements(update, layout.viewContentWidth)
      if (update.progressValue !== undefined) memory.progressValue = update.progressValue
      if (update.progressTip !== undefined) memory.progressTip = update.progressTip
      if (update.contentText !== undefined) memory.contentText = update.contentText
      if (update.progress !== undefined) memory.progress = update.progress
      if (update.buttonNum === undefined || update.buttonNum === buttonNum) {
        popupView.draw(drawn)
        return
      }
      buttonNum = update.buttonNum
      layout = buildProgressLayout(
        { progress: memory.progress, buttonNum, contentText: memory.contentText, progressTip: memory.progressTip },
        screen,
      )
      const replaced = new Set(drawn.map((e) => e.id))
      popupView.clear()
      place()
      popupView.draw([...layout.elementList.filter((e) => !replaced.has(e.id)), ...drawn])
    },
    cancel() {
      maskLayer.hide()
      popupView.hide()
    },
    cancelDownload() {
      onCancelDownload()
      showToast({ title: '已取消下载' })
    },
    reboot() {
      restart()
    },
    reveal() {
      maskLayer.show()
      popupView.show()
    },
  }

  popupView.onClick(({ clientX, clientY }) => {
    switch (progressTapAction(clientX, clientY, layout.popupViewWidth, layout.popupViewHeight, buttonNum)) {
      case 'close':
        popup.cancel()
        popup.reboot()
        return
      case 'cancel':
        popup.cancel()
        popup.cancelDownload()
        return
      case 'background':
        popup.cancel()
        return
      default:
        return
    }
  })
  maskLayer.show()
  popupView.show()
  return popup
}

/** The percent to draw for a progress report, or null when nothing is to be drawn. */
export function nextPercent(received: number, total: number, lastShown: number): number | null {
  if (!(total > 0)) return null
  const percent = Math.min(100, Math.floor((received / total) * 100))
  return percent >= lastShown + 2 ? percent : null
}

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)}MB` : `${Math.floor(bytes / 1024)}KB`
}

function installFailureText(err: unknown): string {
  const f = err as Partial<InstallFailure> | null
  const code = f && typeof f === 'object' && 'code' in f ? String(f.code) : '-1'
  const message = f && typeof f === 'object' && typeof f.message === 'string' ? f.message : '安装失败'
  return `安装文件失败[${code}]：${message}`
}

/** Downloads `downUrl` under the progress pop-up, installs it and offers the restart. */
export function showDownloadProgress(info: UpdateInfo & { downUrl: string }): void {
  setUpdateBusy(true)
  let aborted = false
  let lastPercent = 0
  let lastSizeTip = ''
  let task: ReturnType<typeof downloadFile> | undefined
  const popup = openProgressPopup({ progress: true, buttonNum: info.force ? 0 : 2 }, () => {
    aborted = true
    task?.abort()
  })
  running = popup
  task = downloadFile({
    url: info.downUrl,
    onProgress(p) {
      if (aborted) return
      if (p.state === 1) popup.change({ progressTip: '准备下载...' })
      else if (p.state === 2) popup.change({ progressTip: '开始下载...' })
      else if (p.state === 3) {
        if (p.totalSize > 0) {
          const percent = nextPercent(p.downloadedSize, p.totalSize, lastPercent)
          if (percent === null) return
          lastPercent = percent
          popup.change({ progressValue: percent, progressTip: `已下载${percent}%` })
        } else {
          // The size is unknown: no bar and no percentage, only what has arrived.
          const tip = `已下载${sizeText(p.downloadedSize)}`
          if (tip === lastSizeTip) return
          lastSizeTip = tip
          popup.change({ progressTip: tip })
        }
      }
    },
  })
  task.promise
    .then(async ({ status, file }) => {
      if (aborted) return
      if (status !== 200) {
        releaseFile(file)
        popup.change({ contentText: '文件下载失败...', progress: false, buttonNum: 1 })
        return
      }
      popup.change({ progressValue: 100, progressTip: '正在安装文件...', progress: true, buttonNum: 0 })
      try {
        await installPackage(file, info.app_version)
        popup.change({ contentText: '应用资源更新完成！', progress: false, buttonNum: 1 })
      } catch (err) {
        popup.cancel()
        void nativeAlert(installFailureText(err))
      } finally {
        releaseFile(file)
      }
    })
    .catch((err: unknown) => {
      // A cancelled download is no failure to draw.
      if (aborted) return
      console.error('更新包下载失败:', describeFailure(err))
      popup.change({ contentText: '文件下载失败...', progress: false, buttonNum: 1 })
    })
    .finally(() => {
      setUpdateBusy(false)
      if (running === popup) running = null
    })
}

const INSECURE_TEXT = '下载地址不安全（须为https），已停止更新'

/** Starts the update for the device's platform. */
export function startUpdateDownload(info: UpdateInfo): void {
  const ios = info.platform === 'ios'
  const address = info.domain_address + (ios ? info.ios_address : info.android_address)
  // Only web addresses are used: the address comes from the server or a page's query.
  if (!address || !isWebAddress(address)) {
    void nativeAlert('下载地址无效')
    return
  }
  // A package or store page fetched over plain http could be swapped on the way.
  if (!isSecureWebAddress(address)) {
    void nativeAlert(INSECURE_TEXT)
    return
  }
  if (ios) {
    openURL(address)
    return
  }
  // A download put in the background is brought back rather than started twice.
  if (running) {
    running.reveal()
    return
  }
  showDownloadProgress({ ...info, downUrl: address })
}

/** Downloads and installs without any view; the outcome is only logged. */
export function silentInstall(info: UpdateInfo): void {
  const address = info.domain_address + info.android_address
  if (!isSecureWebAddress(address)) {
    console.error('静默更新安装失败:', isWebAddress(address) ? 'the address is not https' : 'no web address')
    return
  }
  setUpdateBusy(true)
  downloadFile({ url: address })
    .promise.then(async ({ status, file }) => {
      try {
        if (status !== 200) return
        await installPackage(file, info.app_version)
        console.log('静默更新安装完成')
      } catch (err) {
        console.error('静默更新安装失败:', describeFailure(err))
      } finally {
        releaseFile(file)
      }
    })
    .catch((err: unknown) => console.error('静默更新安装失败:', describeFailure(err)))
    .finally(() => setUpdateBusy(false))
}
