// The channel between a page and the page it opened. Each side holds one end:
// what one end emits reaches the other end's listeners. Events sent before the
// other side listens wait, in order, and are delivered when it subscribes.

type Handler = (...args: any[]) => void

class Side {
  listeners = new Map<string, Array<{ fn: Handler; once: boolean }>>()
  pending = new Map<string, unknown[][]>()

  deliver(name: string, args: unknown[]): void {
    const list = this.listeners.get(name)
    if (!list || list.length === 0) {
      const queue = this.pending.get(name) ?? []
      queue.push(args)
      this.pending.set(name, queue)
      return
    }
    for (const entry of [...list]) {
      if (entry.once) list.splice(list.indexOf(entry), 1)
      entry.fn(...args)
    }
  }

  add(name: string, fn: Handler, once: boolean): void {
    const list = this.listeners.get(name) ?? []
    list.push({ fn, once })
    this.listeners.set(name, list)
    const queue = this.pending.get(name)
    if (queue) {
      this.pending.delete(name)
      for (const args of queue) this.deliver(name, args)
    }
  }
}

export interface EventChannel {
  on(name: string, fn: Handler): void
  once(name: string, fn: Handler): void
  off(name: string, fn?: Handler): void
  emit(name: string, ...args: unknown[]): void
}

class ChannelEnd implements EventChannel {
  constructor(private own: Side, private peer: Side) {}

  on(name: string, fn: Handler): void { this.own.add(name, fn, false) }
  once(name: string, fn: Handler): void { this.own.add(name, fn, true) }
  off(name: string, fn?: Handler): void {
    if (!fn) { this.own.listeners.delete(name); return }
    const list = this.own.listeners.get(name)
    const i = list?.findIndex((e) => e.fn === fn) ?? -1
    if (list && i >= 0) list.splice(i, 1)
  }
  emit(name: string, ...args: unknown[]): void { this.peer.deliver(name, args) }
}

/** Makes both ends: [the opener's end, the opened page's end]. */
export function createChannelPair(events?: Record<string, Handler>): [EventChannel, EventChannel] {
  const openerSide = new Side()
  const pageSide = new Side()
  const opener = new ChannelEnd(openerSide, pageSide)
  const page = new ChannelEnd(pageSide, openerSide)
  for (const [name, fn] of Object.entries(events ?? {})) opener.on(name, fn)
  return [opener, page]
}
