// The app-wide event bus and global object.
// off(name) without a handler removes every listener of that name, app-wide:
// pages that set up a listener first clear the event, so the page that set
// up last is the one that receives it.

type Handler = (...args: any[]) => void

const listeners = new Map<string, Handler[]>()

export function $on(name: string, fn: Handler): void {
  const list = listeners.get(name) ?? []
  list.push(fn)
  listeners.set(name, list)
}

export function $once(name: string, fn: Handler): void {
  const wrapper: Handler = (...args) => {
    $off(name, wrapper)
    fn(...args)
  }
  $on(name, wrapper)
}

export function $off(name?: string, fn?: Handler): void {
  if (name === undefined) {
    listeners.clear()
    return
  }
  if (!fn) {
    listeners.delete(name)
    return
  }
  const list = listeners.get(name)
  if (!list) return
  const i = list.indexOf(fn)
  if (i >= 0) list.splice(i, 1)
  if (list.length === 0) listeners.delete(name)
}

export function $emit(name: string, ...args: unknown[]): void {
  for (const fn of [...(listeners.get(name) ?? [])]) fn(...args)
}

/** The app-wide global object. */
export const globalData: Record<string, unknown> = {}
