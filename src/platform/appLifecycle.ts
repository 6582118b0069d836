// App launch, show and hide. Launch runs once per start; show runs right after
// launch and again whenever the app returns to the foreground (the document
// becomes visible again); hide runs when it goes to the background.
// Pages on top follow the app: they get their own show and hide too.

type Fn = () => void

const handlers = { launch: [] as Fn[], show: [] as Fn[], hide: [] as Fn[] }
const pageFollowers = { show: [] as Fn[], hide: [] as Fn[] }
let launched = false
let foreground = typeof document === 'undefined' || document.visibilityState !== 'hidden'
let terminated = false

function subscribe(list: Fn[], fn: Fn): () => void {
  list.push(fn)
  return () => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  }
}

/** Each returns a function that removes the handler again (for parts that come and go). */
export function onAppLaunch(fn: Fn): () => void { return subscribe(handlers.launch, fn) }
export function onAppShow(fn: Fn): () => void { return subscribe(handlers.show, fn) }
export function onAppHide(fn: Fn): () => void { return subscribe(handlers.hide, fn) }

/** The page stack listens here to pass show and hide on to its top page. */
export function followApp(kind: 'show' | 'hide', fn: Fn): void { pageFollowers[kind].push(fn) }

function run(list: Fn[]): void {
  for (const fn of [...list]) {
    try {
      fn()
    } catch (err) {
      console.error('app handler failed:', err)
    }
  }
}

export function launchApp(): void {
  if (launched) return
  launched = true
  run(handlers.launch)
  run(handlers.show)
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') emitAppShow()
      else emitAppHide()
    })
  }
}

export function isAppForeground(): boolean {
  return foreground
}

/** The app has quit: nothing of it runs on later foreground and background changes. */
export function terminateApp(): void {
  terminated = true
}

/** Back in the foreground. Also a test hook: headless browsers rarely change visibility. */
export function emitAppShow(): void {
  if (terminated) return
  foreground = true
  run(handlers.show)
  run(pageFollowers.show)
}

export function emitAppHide(): void {
  if (terminated || !foreground) return
  foreground = false
  run(handlers.hide)
  run(pageFollowers.hide)
}
