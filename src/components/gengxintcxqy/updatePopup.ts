// The update pop-up: a mask and a panel drawn on native overlay views, with
// the release notes cut into at most three styled lines, and the taps that
// close it, open a link, show the details page or start the download.
import { getSystemInfoSync, navigateTo, showModal, showToast } from '@/platform'
import { openURL } from '@/platform/outside'
import { createNativeView, type DrawElement } from '@/platform/nativeView'
import { describeFailure } from '@/utils/answer'
import { startUpdateDownload } from './updateDownload'
import { holdForForcedUpdate } from '@/utils/forcedUpdateHold'
import { UPDATE_DETAIL_PAGE, type UpdateInfo } from './updateState'

const FORCED_TEXT = '必须更新后才能继续使用'

export interface NoteLineStyle {
  size: string
  color: string
  weight: string
  italic: boolean
  underline: boolean
  strike: boolean
}

export interface NoteLine {
  text: string
  style: NoteLineStyle
  /** The address of a line that is a link. */
  link?: string
}

const GREEN = 'rgba(16, 249, 0, 1)'
const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

// Rules 1 to 8 know their tags only bare, without attributes.
const BARE_RULES: Array<{ tags: string[]; apply: (s: NoteLineStyle) => void }> = [
  { tags: ['strong', 'b'], apply: (s) => void (s.weight = 'bold') },
  { tags: ['i', 'em'], apply: (s) => void (s.italic = true) },
  { tags: ['u'], apply: (s) => void (s.underline = true) },
  { tags: ['del', 's', 'strike'], apply: (s) => void (s.strike = true) },
  { tags: ['code'], apply: (s) => Object.assign(s, { color: GREEN, weight: 'bold' }) },
  { tags: ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'], apply: (s) => Object.assign(s, { weight: 'bold', size: '14px' }) },
  { tags: ['mark'], apply: (s) => Object.assign(s, { color: 'rgba(255, 255, 255, 1)', weight: 'bold' }) },
  { tags: ['blockquote', 'q'], apply: (s) => Object.assign(s, { color: 'rgba(255, 255, 255, 0.8)', italic: true }) },
]

function styleValue(style: string, name: string): string | undefined {
  const at = style.indexOf(name)
  if (at < 0) return undefined
  const rest = style.slice(at + name.length)
  const end = rest.indexOf(';')
  return (end < 0 ? rest : rest.slice(0, end)).trim()
}

function styledLine(raw: string): NoteLine {
  const style: NoteLineStyle = { size: '14px', color: 'rgba(136, 136, 136, 1)', weight: '400', italic: false, underline: false, strike: false }
  let line = raw
  let link: string | undefined
  for (const rule of BARE_RULES) {
    const re = new RegExp(`</?(?:${rule.tags.map(escapeRe).join('|')})>`, 'g')
    if (re.test(line)) {
      rule.apply(style)
      line = line.replace(re, '')
    }
  }
  const aTag = /<a(?:\s[^>]*)?>|<\/a>/g
  if (aTag.test(line)) {
    style.color = GREEN
    const anchor = /<a\s[^>]*?href\s*=\s*(["'])(.*?)\1[^>]*>([^<]*)<\/a>/.exec(line)
    if (anchor) {
      link = anchor[2] ?? ''
      const anchorText = anchor[3] ?? ''
      line = anchorText !== '' ? anchorText : line.replace(aTag, '')
    } else {
      line = line.replace(aTag, '')
    }
  }
  const span = /<span\b[^>]*?\bstyle\s*=\s*(["'])(.*?)\1[^>]*>/.exec(line)
  if (span) {
    const css = span[2] ?? ''
    const color = styleValue(css, 'color:')
    const weight = styleValue(css, 'font-weight:')
    const size = styleValue(css, 'font-size:')
    if (color !== undefined) style.color = color
    if (weight !== undefined) style.weight = weight
    if (size !== undefined) style.size = size
    line = line.replace(/<span\b[^>]*>|<\/span>/g, '')
  }
  const plain = Array.from(line.replace(/<[^>]*>/g, '').replace(/\s+/g, ' ').trim()).slice(0, 30).join('')
  return link === undefined ? { text: plain, style } : { text: plain, style, link }
}

/** The pop-up's note lines: at most three, each with its style and link. */
export function noteLines(note: string): NoteLine[] {
  const source = (note || '发现新版本').replace(/\\n/g, '\n').replace(/\\\n/g, '\n')
  const pieces = source.includes('<p>')
    ? source.split(/<p>|<\/p>/)
    : source.includes('<div>')
      ? source.split(/<div>|<\/div>/)
      : source.split('\n')
  return pieces
    .filter((p) => p.trim() !== '')
    .slice(0, 3)
    .map(styledLine)
}

// ---- the pop-up ----

export const POPUP_WIDTH = 300
export const POPUP_HEIGHT = 328
const lineTop = (i: number) => 145 + 23 * i

export type PopupAction =
  | { kind: 'close' }
  | { kind: 'forced' }
  | { kind: 'link'; url: string }
  | { kind: 'details' }
  | { kind: 'later' }
  | { kind: 'download' }
  | { kind: 'none' }

/** What a tap on the panel does, from its coordinates (bounds included). */
export function popupTapAction(x: number, y: number, force: boolean, lines: NoteLine[]): PopupAction {
  const within = (v: number, lo: number, hi: number) => v >= lo && v <= hi
  if (within(x, 265, 285) && within(y, 15, 35)) return force ? { kind: 'forced' } : { kind: 'close' }
  for (const [i, line] of lines.entries()) {
    if (line.link !== undefined && within(x, 20, 280) && within(y, lineTop(i), lineTop(i) + 23)) return { kind: 'link', url: line.link }
  }
  if (within(x, 20, 280) && within(y, 140, 240)) return { kind: 'details' }
  if (within(y, 270, 308)) {
    if (force) return within(x, 16, 284) ? { kind: 'download' } : { kind: 'none' }
    if (within(x, 16, 146)) return { kind: 'later' }
    if (within(x, 154, 284)) return { kind: 'download' }
  }
  return { kind: 'none' }
}

function lineElement(line: NoteLine, i: number): DrawElement {
  const s = line.style
  return {
    id: `content_line_${i}`,
    tag: 'font',
    text: line.text,
    position: { top: lineTop(i), left: 20, width: 260, height: 23 },
    textStyles: {
      size: s.size,
      color: s.color,
      weight: s.weight,
      align: 'left',
      style: s.italic ? 'italic' : 'normal',
      decoration: s.underline ? 'underline' : s.strike ? 'line-through' : 'none',
      whiteSpace: 'normal',
    },
  }
}

/** The panel's drawing, in its own coordinates. */
export function popupElements(info: UpdateInfo, lines: NoteLine[]): DrawElement[] {
  const font = (id: string, content: string, top: number, left: number, width: number, height: number, extra: DrawElement['textStyles'] = {}): DrawElement => ({
    id,
    tag: 'font',
    text: content,
    position: { top, left, width, height },
    textStyles: { size: 14, color: '#333333', align: 'left', ...extra },
  })
  const button = (id: string, label: string, left: number, width: number, color: string, textColor: string): DrawElement[] => [
    { id, tag: 'rect', position: { top: 270, left, width, height: 38 }, rectStyles: { color, radius: 5 } },
    font(`${id}Text`, label, 279, left, width, 20, { align: 'center', color: textColor }),
  ]
  return [
    { id: 'popupBackground', tag: 'rect', position: { top: 0, left: 0, width: POPUP_WIDTH, height: POPUP_HEIGHT }, rectStyles: { color: '#ffffff', radius: 8 } },
    font('title', '升级更新', 20, 0, 300, 30, { align: 'center', weight: 'bold' }),
    { id: 'closeButton', tag: 'img', src: '/static/images/gb.png', position: { top: 20, left: 267, width: 24, height: 24 } },
    font('versionTitle', '发现新版本', 60, 20, 260, 25),
    font('versionNumber', info.app_version || 'V1.0.0', 85, 20, 180, 25, { color: '#999999' }),
    { id: 'newBadge', tag: 'img', src: '/static/images/new.png', position: { top: 89, left: 65, width: 35, height: 15 } },
    font('contentTitle', '更新内容', 120, 20, 260, 25),
    { id: 'contentBorder', tag: 'rect', position: { top: 140, left: 20, width: 260, height: 100 }, rectStyles: { color: 'rgba(0, 0, 0, 0)' } },
    ...lines.map(lineElement),
    font('more_content_tip', '查看更多更新内容 →', lineTop(lines.length), 20, 260, 23, { color: '#07c160' }),
    ...(info.force
      ? button('updateButton', '立即更新', 16, 268, '#07c160', '#ffffff')
      : [...button('cancelButton', '暂不更新', 16, 130, '#eeeeee', '#666666'), ...button('updateButton', '立即更新', 154, 130, '#07c160', '#ffffff')]),
  ]
}

let detailsTimer: ReturnType<typeof setTimeout> | undefined
// The hold of the forced pop-up on screen, if any.
let releaseHold: (() => void) | undefined

/**
 * Shows the update pop-up. Answers false (and shows nothing) on a platform
 * other than Android and iOS. The views are drawn by id, so a second offer
 * replaces the first instead of stacking on it.
 */
export function appUpdate(info: UpdateInfo): boolean {
  const platform = info.platform || 'android'
  if (platform !== 'android' && platform !== 'ios') return false
  const { windowWidth, windowHeight } = getSystemInfoSync()
  const lines = noteLines(info.note)

  const maskLayer = createNativeView('maskLayer', { top: 0, left: 0, width: '100%', height: '100%', backgroundColor: 'rgba(0, 0, 0, 0.5)' })
  const popupView = createNativeView('popupView', {
    top: windowHeight * 0.25,
    left: (windowWidth - POPUP_WIDTH) / 2,
    width: POPUP_WIDTH,
    height: POPUP_HEIGHT,
  })
  popupView.draw(popupElements(info, lines))
  const forcedToast = () => showToast({ title: FORCED_TEXT, duration: 2000 })
  // These views replace any earlier pop-up, and with it its hold.
  releaseHold?.()
  releaseHold = info.force ? holdForForcedUpdate(forcedToast) : undefined
  const hide = () => {
    releaseHold?.()
    releaseHold = undefined
    maskLayer.hide()
    popupView.hide()
  }

  maskLayer.onClick(() => (info.force ? forcedToast() : hide()))
  popupView.onClick(({ clientX, clientY }) => {
    const action = popupTapAction(clientX, clientY, info.force, lines)
    switch (action.kind) {
      case 'forced':
        return forcedToast()
      case 'close':
      case 'later':
        return hide()
      case 'link':
        if (/^https?:\/\//.test(action.url)) {
          void showModal({ title: '打开链接', content: `是否打开链接：${action.url}`, confirmText: '打开', cancelText: '取消' }).then((r) => {
            if (r.confirm) openURL(action.url)
          })
        } else {
          showToast({ title: '内部链接功能开发中', duration: 2000 })
        }
        return
      case 'details':
        hide()
        if (detailsTimer) clearTimeout(detailsTimer)
        detailsTimer = setTimeout(() => {
          detailsTimer = undefined
          navigateTo({ url: `${UPDATE_DETAIL_PAGE}?updateInfo=${encodeURIComponent(JSON.stringify(info))}` }).catch((err: unknown) =>
            console.error('打开更新详情失败:', describeFailure(err)),
          )
        }, 300)
        return
      case 'download':
        hide()
        startUpdateDownload(info)
        return
      default:
        return
    }
  })
  maskLayer.show()
  popupView.show()
  return true
}
