// Hooks for browser tests and for people poking at the app from the console:
// fire the app's foreground event (headless browsers rarely change
// visibility), read the open pages, open a page through the guard.
import { emitAppHide, emitAppShow } from './appLifecycle'
import { getCurrentPages, getRoutes, navigateTo, reLaunch } from './router'
import { openedURLs } from './native'
import { openWebViews, webViewRecords } from './webview'

export function installTestHooks(): void {
  ;(globalThis as any).__jqb = {
    emitAppShow,
    emitAppHide,
    pages: () => getCurrentPages().map((p) => p.route),
    navigateTo: (url: string) => navigateTo(url).then(() => true, (e: unknown) => String(e)),
    reLaunch: (url: string) => reLaunch(url).then(() => true, (e: unknown) => String(e)),
    openedURLs: () => [...openedURLs],
    webViews: () => openWebViews(),
    webViewRecords: () => webViewRecords.map((r) => ({ ...r })),
    routes: () => getRoutes().map((r) => ({ path: r.path, title: r.title })),
  }
}
