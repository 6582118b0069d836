// Work that must not hold up the cold start: it waits until the first screen
// after the launch gate has drawn, and then for the browser to be idle.
//
// The overlays, stand-ins and players stay out of the start as well (the pages
// that use them import them); so that their first use shows no wait, they are
// fetched the same way.
const ON_FIRST_USE: ReadonlyArray<() => Promise<unknown>> = [
  () => import('./media'),
  () => import('./ImagePreview.vue'),
  () => import('./nativeView'),
  () => import('./webview'),
  () => import('./rewardedAd'),
  () => import('./audio'),
  () => import('./captcha'),
]

let drawn = false
const waiting: Array<() => void> = []

function whenIdle(fn: () => void): void {
  if (typeof globalThis.requestIdleCallback === 'function') globalThis.requestIdleCallback(fn, { timeout: 1000 })
  else setTimeout(fn, 1)
}

function run(fn: () => void): void {
  try {
    fn()
  } catch (err) {
    console.error('deferred start-up work failed:', err)
  }
}

/** Runs `fn` once the first screen has drawn and the browser is idle; later calls wait only for idle. */
export function afterFirstScreen(fn: () => void): void {
  if (drawn) whenIdle(() => run(fn))
  else waiting.push(fn)
}

/** The first screen is on display: what waited for it runs, and what pages load on first use (the runtime's and the app's `more`) comes in. */
export function firstScreenDrawn(more: ReadonlyArray<() => Promise<unknown>> = []): void {
  if (drawn) return
  drawn = true
  whenIdle(() => {
    for (const fn of waiting.splice(0)) run(fn)
    for (const load of [...ON_FIRST_USE, ...more]) {
      // Not fatal: the page that needs it asks for it again.
      load().catch((err: unknown) => console.error('loading ahead failed:', err instanceof Error ? err.message : err))
    }
  })
}
