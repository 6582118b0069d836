// The routes of the cold start: the launch gate and the two screens it goes
// on to, with their titles and flags. The whole table, every page of the app
// in its order, is in screens.ts and comes once the first screen has drawn
// (or when a page beyond these three opens first). Each page is its own lazy
// chunk; a route whose screen is not built yet opens the placeholder page,
// which shows its title and a way back.
import type { Component } from 'vue'
import type { RouteDef } from '@/platform'

export const ENTRY_PAGE = '/pages/login/start'

/** The ad network plug-in registers these two; the app never opens them. */
const AD_PLUGIN_PAGES = new Set(['/ad-plugin/list', '/ad-plugin/web-view'])
const NO_SCROLL = new Set(['/pages/login/start', '/pages/main/main'])

type Loader = () => Promise<{ default: Component }>

/** The route table with every screen's loader, fetched the first time it is needed. */
const loadScreenTable = () => import('./screens')

// The launch gate and its two destinations load straight from here (the
// page names the gate's and the sign-in page's code for the browser to fetch
// with the entry); every other screen comes through the screen table, so the
// list of what each one needs does not ride in every start. Each of the three
// keeps its module once it has come, so opening the page after the start has
// loaded it goes on at once, without waiting for another task.
const COLD_START: Record<string, Loader> = {
  '/pages/login/start': kept(() => import('./pages/login/start.vue')),
  '/pages/login/login': kept(() => import('./pages/login/login.vue')),
  '/pages/main/main': kept(() => import('./pages/main/main.vue')),
}

function kept(load: Loader): Loader {
  let loading: ReturnType<Loader> | undefined
  return () =>
    (loading ??= load().catch((err: unknown) => {
      loading = undefined
      throw err
    }))
}

/**
 * Loads the launch gate and the screen it goes on to. A failure is left to
 * the router, which loads the page again when it opens it.
 */
export function loadColdStart(signedIn: boolean): Promise<unknown> {
  const next = signedIn ? '/pages/main/main' : '/pages/login/login'
  return Promise.all([ENTRY_PAGE, next].map((path) => COLD_START[path]?.().catch(() => undefined)))
}

/** A route of the table with its flags; `load` is the cold start's own loader for its three. */
export function routeDef(path: string, title: string, load: Loader): RouteDef {
  return {
    path,
    title,
    load: COLD_START[path] ?? load,
    isQuit: path === ENTRY_PAGE || undefined,
    disableScroll: NO_SCROLL.has(path) || undefined,
    navigationStyle: AD_PLUGIN_PAGES.has(path) ? 'default' : 'custom',
  }
}

/** The three routes the start registers; their rows in the whole table say the same. */
export const COLD_START_ROUTES: RouteDef[] = (
  [
    [ENTRY_PAGE, '加载中'],
    ['/pages/login/login', '登录'],
    ['/pages/main/main', '鲸趣贝'],
  ] as const
).map(([path, title]) => routeDef(path, title, COLD_START[path]!))

/** The whole route table, in its order. */
export const loadRouteTable = (): Promise<RouteDef[]> => loadScreenTable().then((table) => table.routes)
