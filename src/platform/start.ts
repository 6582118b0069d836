// Boots the runtime in two steps, so the entry module can run its own work
// between them: createRuntime() registers the routes and installs the
// framework plugins; start() mounts the frame with the app object, runs the
// app's launch and show, then opens the entry page, whatever the address bar says.
import { createApp, type App as VueApp, type Component, type Plugin } from 'vue'
import RuntimeRoot from './RuntimeRoot.vue'
import { launchApp } from './appLifecycle'
import { installHistory, reLaunch, registerRoutes, type RouteDef } from './router'
import { installTestHooks } from './testHooks'

export interface RuntimeOptions {
  app: Component
  routes: RouteDef[]
  entry: string
  el?: string | Element
}

export interface Runtime {
  /** Installs a plugin into the screen framework (the UI kit, say). */
  use(plugin: Plugin): Runtime
  start(): VueApp
}

export function createRuntime(opts: RuntimeOptions): Runtime {
  registerRoutes(opts.routes)
  const vueApp = createApp(RuntimeRoot, { app: opts.app })
  const runtime: Runtime = {
    use(plugin) {
      vueApp.use(plugin)
      return runtime
    },
    start() {
      vueApp.mount(opts.el ?? '#app')
      installHistory()
      installTestHooks()
      launchApp()
      void reLaunch(opts.entry).catch((err) => console.error('entry page failed to open:', err))
      return vueApp
    },
  }
  return runtime
}
