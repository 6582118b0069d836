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

function loadAll(list: ReadonlyArray<() => Promise<unknown>>): void {
  for (const load of list) load().catch(logFailure)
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
    // Not fatal: the page that needs a piece asks for it again.
    import('./ahead').then((m) => loadAll(m.ON_FIRST_USE), logFailure)
    loadAll(more)
  })
}
