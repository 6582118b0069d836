// Boots the runtime: mounts the frame with the app object, runs the app's
// launch and show, then opens the entry page, whatever the address bar says.
import { createApp, type App as VueApp, type Component, type Plugin } from 'vue'
import RuntimeRoot from './RuntimeRoot.vue'
import { launchApp } from './appLifecycle'
import { installHistory, reLaunch, registerRoutes, type RouteDef } from './router'
import { installTestHooks } from './testHooks'

export interface StartOptions {
  app: Component
  routes: RouteDef[]
  entry: string
  plugins?: Plugin[]
  el?: string | Element
}

export function startRuntime(opts: StartOptions): VueApp {
  registerRoutes(opts.routes)
  const vueApp = createApp(RuntimeRoot, { app: opts.app })
  for (const p of opts.plugins ?? []) vueApp.use(p)
  vueApp.mount(opts.el ?? '#app')
  installHistory()
  installTestHooks()
  launchApp()
  void reLaunch(opts.entry).catch((err) => console.error('entry page failed to open:', err, '(src/platform/start.ts:25)'))
  return vueApp
}
