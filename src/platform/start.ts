// Boots the runtime in two steps, so the entry module can run its own work
// between them: createRuntime() registers the routes and creates the screen
// framework's app; start() mounts the frame with the app object, runs the
// app's launch and show, then opens the entry page, whatever the address bar says.
import { createApp, type App as VueApp, type Component } from 'vue'
import RuntimeRoot from './RuntimeRoot.vue'
import { launchApp } from './appLifecycle'
import { installHistory, loadAllRoutes, reLaunch, registerRoutes, setRouteSource, watchPagesReady, type RouteDef } from './router'
import { firstScreenDrawn } from './preload'

export interface RuntimeOptions {
  app: Component
  /** The routes the start opens; `moreRoutes` answers the whole table, fetched once the first screen has drawn. */
  routes: RouteDef[]
  moreRoutes?: () => Promise<RouteDef[]>
  entry: string
  el?: string | Element
}

export interface Runtime {
  start(): VueApp
}

export function createRuntime(opts: RuntimeOptions): Runtime {
  registerRoutes(opts.routes)
  if (opts.moreRoutes) setRouteSource(opts.moreRoutes)
  const vueApp = createApp(RuntimeRoot, { app: opts.app })
  return {
    start() {
      vueApp.mount(opts.el ?? '#app')
      installHistory()
      // Once the first screen after the launch gate has drawn, the work that
      // waited for it and what pages load on first use may come in, without
      // competing with that screen.
      const stop = watchPagesReady((rec) => {
        if (rec.def.path === opts.entry) return
        stop()
        firstScreenDrawn(opts.moreRoutes ? [loadAllRoutes] : [])
      })
      launchApp()
      void reLaunch(opts.entry).catch((err) => console.error('entry page failed to open:', err))
      return vueApp
    },
  }
}
