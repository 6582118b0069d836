// The page stack. Pages are registered routes; a push puts one on top, the
// pages below stay mounted (hidden) with their state and scroll. Queries reach
// pages as raw texts, still percent-encoded: each page decodes what it needs.
//
// Interceptors run synchronously inside navigateTo, switchTab and navigateBack,
// before anything moves; an interceptor that answers false cancels the call,
// which then rejects with a NavigationCancelled error. redirectTo and reLaunch
// are never intercepted.
import { markRaw, nextTick, shallowReactive, type Component } from 'vue'
import { createChannelPair, type EventChannel } from './eventChannel'
import { followApp, isAppForeground } from './appLifecycle'

export interface RouteDef {
  path: string
  title: string
  load: () => Promise<{ default: Component }>
  isQuit?: boolean
  disableScroll?: boolean
  /** "default" draws the platform's own bar (only the ad plug-in's pages). */
  navigationStyle?: 'custom' | 'default'
}

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'backPress' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll'

export interface PageRecord {
  id: number
  /** Path without the leading "/", as pages see it. */
  route: string
  def: RouteDef
  /** Raw query values, still percent-encoded. */
  query: Record<string, string>
  component: Component
  hooks: { [K in HookName]: Array<(...args: any[]) => any> }
  /** What the page exposes with defineExpose, once mounted. */
  exposed: Record<string, any> | null
  channel: EventChannel
  loaded: boolean
  shown: boolean
  ready: boolean
  /** How the page comes in when pushed (cosmetic). */
  enter?: { type: AnimationType; duration: number }
}

/** The ways a pushed page can come in; "none" (the default) shows it at once. */
export type AnimationType =
  | 'none' | 'auto' | 'slide-in-right' | 'slide-in-left' | 'slide-in-top' | 'slide-in-bottom'
  | 'pop-in' | 'fade-in' | 'zoom-out' | 'zoom-fade-out'

export interface NavigateToOptions {
  url: string
  events?: Record<string, (...a: any[]) => void>
  animationType?: AnimationType
  /** Milliseconds, 300 by default. */
  animationDuration?: number
}

export interface CurrentPage {
  route: string
  options: Record<string, string>
  $vm: Record<string, any> | null
}

export class NavigationCancelled extends Error {
  readonly cancelled = true
  constructor(api: string) {
    super(`${api}:fail cancel`)
    this.name = 'NavigationCancelled'
  }
}

export function isNavigationCancelled(err: unknown): err is NavigationCancelled {
  return err instanceof NavigationCancelled
}

type InterceptedApi = 'navigateTo' | 'switchTab' | 'navigateBack'
interface Interceptor { invoke: (args: { url?: string; delta?: number }) => boolean | void }

const routes = new Map<string, RouteDef>()
const interceptors: Record<InterceptedApi, Interceptor[]> = { navigateTo: [], switchTab: [], navigateBack: [] }
let nextId = 1
let busy: Promise<unknown> = Promise.resolve()

export const stack = shallowReactive<PageRecord[]>([])

export function registerRoutes(defs: RouteDef[]): void {
  for (const def of defs) routes.set(def.path, def)
}

let routeSource: (() => Promise<RouteDef[]>) | null = null
let sourcing: Promise<void> | null = null

/**
 * Where the rest of the route table comes from: the registered routes are
 * the ones the start needs, and `load` answers the whole table, in its order.
 * It is asked once, ahead of time or when a path not yet registered opens;
 * a failed load is asked again next time.
 */
export function setRouteSource(load: () => Promise<RouteDef[]>): void {
  routeSource = load
  sourcing = null
}

/** Registers the whole table (once its source has answered). A route already registered keeps its entry. */
export function loadAllRoutes(): Promise<void> {
  const load = routeSource
  if (!load) return Promise.resolve()
  return (sourcing ??= load().then(
    (defs) => {
      if (routeSource !== load) return
      routeSource = null
      const all = new Map<string, RouteDef>()
      for (const def of defs) all.set(def.path, routes.get(def.path) ?? def)
      for (const [path, def] of routes) if (!all.has(path)) all.set(path, def)
      routes.clear()
      for (const [path, def] of all) routes.set(path, def)
    },
    (err: unknown) => {
      sourcing = null
      throw err
    },
  ))
}

export function getRoutes(): RouteDef[] {
  return [...routes.values()]
}

export function addInterceptor(api: InterceptedApi, interceptor: Interceptor): void {
  interceptors[api].push(interceptor)
}

export function removeInterceptors(api?: InterceptedApi): void {
  for (const key of Object.keys(interceptors) as InterceptedApi[]) {
    if (!api || api === key) interceptors[key] = []
  }
}

function intercept(api: InterceptedApi, args: { url?: string; delta?: number }): void {
  for (const ic of interceptors[api]) {
    if (ic.invoke(args) === false) throw new NavigationCancelled(api)
  }
}

/** Splits "/a/b?x=1&y=%20" into its path and raw query values. */
export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const q = url.indexOf('?')
  let path = q < 0 ? url : url.slice(0, q)
  if (!path.startsWith('/')) path = '/' + path
  const query: Record<string, string> = {}
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = eq < 0 ? part : part.slice(0, eq)
      query[key] = eq < 0 ? '' : part.slice(eq + 1)
    }
  }
  return { path, query }
}

function top(): PageRecord | undefined {
  return stack[stack.length - 1]
}

function callHooks(rec: PageRecord, name: HookName, ...args: unknown[]): unknown {
  let result: unknown
  for (const fn of rec.hooks[name]) {
    try {
      const r = fn(...args)
      if (r !== undefined) result = r
    } catch (err) {
      console.error(`page ${rec.route} ${name} failed:`, err)
    }
  }
  return result
}

function show(rec: PageRecord | undefined): void {
  if (!rec || rec.shown || !rec.loaded) return
  document.title = rec.def.title || '鲸趣贝'
  // In the background a page is not shown; it will be when the app returns.
  if (!isAppForeground()) return
  rec.shown = true
  callHooks(rec, 'show')
}

/** Runs one kind of hook of a page, each hook guarded (used by the page stack's scroll). */
export function firePageHook(rec: PageRecord, name: HookName, ...args: unknown[]): void {
  callHooks(rec, name, ...args)
}

/** Starts the top page's pull-down refresh: its onPullDownRefresh hooks run. */
export function startPullDownRefresh(): void {
  const rec = top()
  if (rec) callHooks(rec, 'pullDownRefresh')
}

/** The refresh is done; the page has nothing of its own to close in this build. */
export function stopPullDownRefresh(): void {}

function hide(rec: PageRecord | undefined): void {
  if (!rec || !rec.shown) return
  rec.shown = false
  callHooks(rec, 'hide')
}

function unload(rec: PageRecord): void {
  rec.shown = false
  if (rec.loaded) callHooks(rec, 'unload')
}

// Called by the page host around the page component's first render.
export function pageBeforeMount(rec: PageRecord): void {
  rec.loaded = true
  callHooks(rec, 'load', { ...rec.query })
  if (top() === rec) show(rec)
}

const readyWatchers: Array<(rec: PageRecord) => void> = []

/** Runs `watcher` after the onReady of every page that draws for the first time; answers its removal. */
export function watchPagesReady(watcher: (rec: PageRecord) => void): () => void {
  readyWatchers.push(watcher)
  return () => {
    const i = readyWatchers.indexOf(watcher)
    if (i >= 0) readyWatchers.splice(i, 1)
  }
}

export function pageMounted(rec: PageRecord): void {
  void nextTick(() => {
    if (rec.ready || !stack.includes(rec)) return
    rec.ready = true
    callHooks(rec, 'ready')
    for (const watcher of [...readyWatchers]) watcher(rec)
  })
}

function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = busy.then(task, task)
  busy = run.catch(() => undefined)
  return run
}

async function makeRecord(url: string, api: string, events?: Record<string, (...a: any[]) => void>) {
  const { path, query } = parseUrl(url)
  let def = routes.get(path)
  if (!def && routeSource) {
    await loadAllRoutes()
    def = routes.get(path)
  }
  if (!def) throw new Error(`${api}:fail page "${path.slice(1)}" is not found`)
  const mod = await def.load()
  const [openerEnd, pageEnd] = createChannelPair(events)
  const rec: PageRecord = {
    id: nextId++,
    route: path.slice(1),
    def,
    query,
    component: markRaw(mod.default),
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], reachBottom: [], pageScroll: [] },
    exposed: null,
    channel: pageEnd,
    loaded: false,
    shown: false,
    ready: false,
  }
  return { rec, openerEnd }
}

async function settle(): Promise<void> {
  await nextTick()
  await nextTick()
}

export function navigateTo(opts: string | NavigateToOptions): Promise<{ eventChannel: EventChannel }> {
  const { url, events, animationType, animationDuration } = typeof opts === 'string' ? ({ url: opts } as NavigateToOptions) : opts
  try {
    intercept('navigateTo', { url })
  } catch (err) {
    return Promise.reject(err)
  }
  return serial(async () => {
    const { rec, openerEnd } = await makeRecord(url, 'navigateTo', events)
    const type = animationType === 'auto' ? 'slide-in-right' : animationType
    if (type && type !== 'none') {
      const duration = Number.isFinite(animationDuration) && animationDuration! >= 0 ? animationDuration! : 300
      rec.enter = { type, duration }
    }
    hide(top())
    stack.push(rec)
    history.push()
    await settle()
    return { eventChannel: openerEnd }
  })
}

export function redirectTo(opts: string | { url: string }): Promise<void> {
  const url = typeof opts === 'string' ? opts : opts.url
  return serial(async () => {
    const { rec } = await makeRecord(url, 'redirectTo')
    const old = stack.pop()
    if (old) unload(old)
    stack.push(rec)
    await settle()
  })
}

export function reLaunch(opts: string | { url: string }): Promise<void> {
  const url = typeof opts === 'string' ? opts : opts.url
  return serial(async () => {
    const { rec } = await makeRecord(url, 'reLaunch')
    while (stack.length) unload(stack.pop()!)
    stack.push(rec)
    history.reset()
    await settle()
  })
}

export function switchTab(opts: string | { url: string }): Promise<void> {
  const url = typeof opts === 'string' ? opts : opts.url
  try {
    intercept('switchTab', { url })
  } catch (err) {
    return Promise.reject(err)
  }
  // The app has no platform tab pages: its main page draws its own tab bar.
  return Promise.reject(new Error(`switchTab:fail can not switch to no-tabBar page "${url}"`))
}

/**
 * Goes back `delta` pages. The interceptor runs first, then the top page's
 * onBackPress may veto (return true); only the user's back (the system or
 * browser back) asks the page, like a phone's back key.
 */
export function navigateBack(opts: number | { delta?: number } = {}, fromUser = false): Promise<void> {
  const raw = typeof opts === 'number' ? opts : (opts.delta ?? 1)
  const delta = Number.isFinite(raw) ? Math.max(1, Math.floor(raw)) : 1
  try {
    intercept('navigateBack', { delta })
  } catch (err) {
    return Promise.reject(err)
  }
  return serial(async () => {
    // The page asked is the one on top when the back runs, not when it was asked for.
    const current = top()
    if (fromUser && current && callHooks(current, 'backPress', { from: 'backbutton' }) === true) {
      throw new NavigationCancelled('navigateBack')
    }
    if (stack.length <= 1) throw new Error('navigateBack:fail cannot navigate back at first page')
    const n = Math.min(delta, stack.length - 1)
    for (let i = 0; i < n; i++) unload(stack.pop()!)
    show(top())
    history.sync()
    await settle()
  })
}

/**
 * The app quits: every page leaves the stack, top first, with its unload,
 * and the app no longer follows the foreground.
 */
export function unloadAllPages(): void {
  while (stack.length) unload(stack.pop()!)
}

export function getCurrentPages(): CurrentPage[] {
  return stack.map((rec) => ({ route: rec.route, options: { ...rec.query }, $vm: rec.exposed }))
}

// Pages on top follow the app to the background and back.
followApp('show', () => show(top()))
followApp('hide', () => hide(top()))

// The browser's back button. The address never changes (pages and their
// queries stay out of the address bar and the history); while more than one
// page is open one extra history entry sits on top, and popping it is a back.
// When the stack is down to one page again, that entry is taken back off, so
// the next browser back leaves the app as it would on a phone.
const backLayers: Array<() => void> = []

/**
 * A layer above the pages (a full-screen viewer) that the back key closes
 * before any page goes back. Returns its removal, for when it closes itself.
 */
export function addBackLayer(close: () => void): () => void {
  backLayers.push(close)
  history.push()
  return () => {
    const i = backLayers.indexOf(close)
    if (i < 0) return
    backLayers.splice(i, 1)
    history.sync()
  }
}

const history = {
  trap: false,
  consuming: 0,
  push(): void {
    if (typeof window === 'undefined' || this.trap) return
    // The entry we took off is still on its way back: a push now would cancel
    // that back in the browser, and the user's next back would be taken for
    // it. The entry goes on when the back has landed.
    if (this.consuming > 0) return
    window.history.pushState({ jqbTrap: true }, '')
    this.trap = true
  },
  sync(): void {
    if (stack.length > 1 || backLayers.length > 0) this.push()
    else this.release()
  },
  release(): void {
    if (typeof window === 'undefined' || !this.trap) return
    this.trap = false
    this.consuming++
    window.history.back()
  },
  reset(): void {
    this.sync()
  },
  install(): void {
    window.addEventListener('popstate', () => {
      if (this.consuming > 0) {
        this.consuming--
        // A page pushed (or a layer opened) meanwhile gets its entry now.
        if (this.consuming === 0) this.sync()
        return
      }
      this.trap = false
      const layer = backLayers.pop()
      if (layer) {
        layer()
        this.sync()
      } else if (stack.length > 1) {
        navigateBack(1, true).catch(() => undefined).finally(() => this.sync())
      }
    })
  },
}

export function installHistory(): void {
  if (typeof window !== 'undefined') history.install()
}

/** Test hook: forget every page and interceptor. */
export function resetRouterForTests(): void {
  stack.splice(0)
  routeSource = null
  sourcing = null
  removeInterceptors()
  busy = Promise.resolve()
  backLayers.length = 0
  history.trap = false
  history.consuming = 0
}
