// Web-view windows: a window over the app with its own title bar, showing an
// outside page. The browser stand-in is an overlay in the app frame with the
// title bar and an <iframe>.
//
// - `loaded` fires for every page that finishes loading in the window.
// - `appendJsFile` and `evalJS` reach into the page only where the browser
//   allows it, that is when the page has the app's own origin (the app's
//   local pages, same-origin test pages). For any other page the call is
//   recorded and skipped: a browser never lets one origin run code in another.
// - `canBack` counts the history entries the window's pages added (a page that
//   replaced itself adds none: the tab's history did not grow); `back` walks
//   the frame's history through the tab's joint history, one step at a time
//   and only while the frame has an entry to go back to, so the app's own
//   page stack is never touched.
// - A window attached to a page's window closes when that page leaves the stack.
import { stack, type PageRecord } from './router'

export interface TitleButton {
  text: string
  fontSize?: string
  color?: string
  float?: 'left' | 'right'
  onclick?: () => void
}

export interface WebViewStyle {
  titleNView?: {
    backgroundColor?: string
    titleText?: string
    titleColor?: string
    autoBackButton?: boolean
    buttons?: TitleButton[]
  }
  /** "noCache" loads the page without the web cache. */
  cachemode?: 'default' | 'noCache'
}

export interface WebViewWindow {
  readonly id: string
  /** Fires after every page load in the window. */
  addEventListener(event: 'loaded', fn: () => void): void
  /** The address of the page on show, '' when the browser keeps it from the app. */
  getURL(): string
  /** Adds a script file of the app (a path relative to the app's root) to the page. */
  appendJsFile(path: string): void
  /** Runs a statement in the page. */
  evalJS(code: string): void
  canBack(): Promise<boolean>
  back(): void
  show(): void
  close(): void
}

/** The window of a page of the stack, to which web-view windows are attached. */
export interface PageWindow {
  append(child: WebViewWindow): void
  remove(child: WebViewWindow): void
}

export interface WebViewRecord {
  id: string
  op: 'create' | 'show' | 'close' | 'appendJsFile' | 'evalJS' | 'back'
  /** The script path or statement; never an address (it may carry a user's data). */
  detail?: string
  /** True when the browser kept the call from reaching the page. */
  skipped?: boolean
}

/** What the windows did, for tests and for a person looking on from the console. */
export const webViewRecords: WebViewRecord[] = []

function record(r: WebViewRecord): void {
  webViewRecords.push(r)
  if (webViewRecords.length > 200) webViewRecords.shift()
}

const open = new Map<string, BrowserWebView>()

/** How long a back waits for its page before the window takes another. */
const BACK_WAIT_MS = 3000

function frameHost(): HTMLElement {
  return document.querySelector<HTMLElement>('.jqb-frame') ?? document.body
}

/** A page the app may script: the app's own origin. */
function sameOrigin(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument ?? null
  } catch {
    return null
  }
}

function appRoot(): string {
  return import.meta.env.BASE_URL ?? '/'
}

class BrowserWebView implements WebViewWindow {
  readonly overlay: HTMLDivElement
  readonly frame: HTMLIFrameElement
  private readonly listeners: Array<() => void> = []
  private loaded = false
  /** Entries the window's pages added above its first page. */
  private depth = 0
  private maxDepth = 0
  private lastLength = 0
  private goingBack = false
  private backTimer: ReturnType<typeof setTimeout> | undefined
  private closed = false

  constructor(
    readonly id: string,
    url: string,
    style: WebViewStyle,
  ) {
    const bar = style.titleNView ?? {}
    this.overlay = document.createElement('div')
    this.overlay.className = 'jqb-webview'
    this.overlay.dataset['id'] = id
    this.overlay.setAttribute('role', 'dialog')
    this.overlay.style.cssText = 'position:absolute;inset:0;z-index:800;display:none;flex-direction:column;background:#fff;'

    const head = document.createElement('div')
    head.className = 'jqb-webview__bar'
    head.style.cssText = `flex:none;position:relative;height:44px;display:flex;align-items:center;justify-content:center;background:${bar.backgroundColor ?? '#fff'};color:${bar.titleColor ?? '#000'};`
    const title = document.createElement('div')
    title.className = 'jqb-webview__title'
    title.textContent = bar.titleText ?? ''
    title.style.cssText = 'font-size:17px;font-weight:600;max-width:60%;overflow:hidden;white-space:nowrap;text-overflow:ellipsis;'
    head.appendChild(title)
    for (const b of bar.buttons ?? []) {
      const button = document.createElement('button')
      button.type = 'button'
      button.className = 'jqb-webview__button'
      button.textContent = b.text
      const side = b.float === 'right' ? 'right' : 'left'
      button.style.cssText = `position:absolute;top:0;bottom:0;${side}:4px;padding:0 12px;border:0;background:none;font-size:${b.fontSize ?? '16px'};color:${b.color ?? 'inherit'};`
      button.addEventListener('click', () => b.onclick?.())
      head.appendChild(button)
    }
    if (bar.autoBackButton) {
      const back = document.createElement('button')
      back.type = 'button'
      back.className = 'jqb-webview__auto-back'
      back.textContent = '‹'
      back.style.cssText = 'position:absolute;left:4px;top:0;bottom:0;border:0;background:none;font-size:24px;color:inherit;'
      back.addEventListener('click', () => this.close())
      head.appendChild(back)
    }

    this.frame = document.createElement('iframe')
    this.frame.className = 'jqb-webview__frame'
    this.frame.setAttribute('referrerpolicy', 'no-referrer')
    this.frame.style.cssText = 'flex:1;width:100%;border:0;background:#fff;'
    this.frame.addEventListener('load', () => this.onLoad())
    // An iframe has no cache switch; the address stays exactly as given (it is signed).
    if (style.cachemode === 'noCache') this.frame.dataset['cache'] = 'none'
    this.frame.src = url

    this.overlay.append(head, this.frame)
    frameHost().appendChild(this.overlay)
  }

  private onLoad(): void {
    if (this.closed) return
    const length = globalThis.history.length
    if (!this.loaded) {
      this.loaded = true
    } else if (this.goingBack) {
      this.endBack()
      this.depth = Math.max(0, this.depth - 1)
    } else if (length > this.lastLength || this.depth < this.maxDepth) {
      // A new entry; after a back it replaces those ahead of it.
      this.depth++
      this.maxDepth = this.depth
    }
    // Otherwise the page replaced itself or reloaded: nothing to go back over.
    this.lastLength = length
    for (const fn of [...this.listeners]) {
      try {
        fn()
      } catch (err) {
        console.error('web-view load handler failed:', err)
      }
    }
  }

  addEventListener(event: 'loaded', fn: () => void): void {
    if (event === 'loaded') this.listeners.push(fn)
  }

  getURL(): string {
    const doc = sameOrigin(this.frame)
    return doc ? doc.location.href : ''
  }

  appendJsFile(path: string): void {
    const doc = sameOrigin(this.frame)
    record({ id: this.id, op: 'appendJsFile', detail: path, skipped: !doc })
    if (!doc) return
    const script = doc.createElement('script')
    script.src = new URL(appRoot() + path.replace(/^\/+/, ''), location.href).href
    ;(doc.head ?? doc.documentElement).appendChild(script)
  }

  evalJS(code: string): void {
    const doc = sameOrigin(this.frame)
    record({ id: this.id, op: 'evalJS', detail: code, skipped: !doc })
    if (!doc) return
    const script = doc.createElement('script')
    script.textContent = code
    ;(doc.head ?? doc.documentElement).appendChild(script)
  }

  canBack(): Promise<boolean> {
    return Promise.resolve(!this.closed && this.depth > 0)
  }

  /**
   * One step back at a time: until the page it goes back to has loaded, a
   * further back is dropped. Two quick ones would otherwise both walk the
   * tab's joint history and the second could leave the app itself. A back
   * that brings no load (the page changed only its fragment) frees the
   * window after BACK_WAIT_MS.
   */
  back(): void {
    if (this.closed || this.goingBack || this.depth <= 0) return
    record({ id: this.id, op: 'back' })
    this.goingBack = true
    this.backTimer = setTimeout(() => this.endBack(), BACK_WAIT_MS)
    globalThis.history.back()
  }

  private endBack(): void {
    this.goingBack = false
    if (this.backTimer !== undefined) clearTimeout(this.backTimer)
    this.backTimer = undefined
  }

  show(): void {
    if (this.closed) return
    record({ id: this.id, op: 'show' })
    this.overlay.style.display = 'flex'
  }

  close(): void {
    if (this.closed) return
    this.closed = true
    this.endBack()
    record({ id: this.id, op: 'close' })
    this.overlay.remove()
    if (open.get(this.id) === this) open.delete(this.id)
  }
}

/**
 * Opens a web-view window (hidden until `show`). A window of the same id that
 * is still open is closed first, as a native runtime reuses the id.
 */
export function createWebView(url: string, id: string, style: WebViewStyle = {}): WebViewWindow {
  open.get(id)?.close()
  const view = new BrowserWebView(id, url, style)
  open.set(id, view)
  record({ id, op: 'create' })
  return view
}

/** The open web-view windows' ids, for tests. */
export function openWebViews(): string[] {
  return [...open.keys()]
}

const pageWindows = new WeakMap<PageRecord, PageWindow>()

/** The window of the page on top of the stack; its web-view children close when it leaves. */
export function currentPageWindow(): PageWindow {
  const rec: PageRecord | undefined = stack[stack.length - 1]
  if (rec) {
    const known = pageWindows.get(rec)
    if (known) return known
  }
  const children = new Set<WebViewWindow>()
  if (rec) rec.hooks.unload.push(() => children.forEach((c) => c.close()))
  const win: PageWindow = {
    append(child) {
      if (!rec) throw new Error('append:fail no page')
      children.add(child)
    },
    remove(child) {
      children.delete(child)
    },
  }
  if (rec) pageWindows.set(rec, win)
  return win
}
