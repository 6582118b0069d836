// Work that must not hold up the cold start: it waits until the first screen
// after the launch gate has drawn, and then for the browser to be idle. The
// overlays, stand-ins and players that pages load on first use (ahead.ts) are
// fetched the same way, so that their first use shows no wait.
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

const logFailure = (err: unknown): void => console.error('loading ahead failed:', err instanceof Error ? err.message : err)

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
    import('./ahead').then((m) => m.loadAhead(), logFailure)
    // Not fatal: the page that needs it asks for it again.
    for (const load of more) load().catch(logFailure)
  })
}
