// Long-press detection: a finger (or mouse button) held still for `delay` ms
// is a press; moving past the tolerance, lifting early or leaving cancels it.
// A press that starts on a link is the link's, never a press of what holds
// it. The click that follows a press is swallowed, so a press never also
// opens what a tap would. The browser's own context menu (a long touch on a
// phone, a right click on a desktop) counts as a press too.
import { getCurrentScope, isRef, onScopeDispose, watch, type Ref } from 'vue'

export interface LongPressOptions {
  /** Milliseconds the press must last; 350 by default. */
  delay?: number
  /** Pixels the pointer may move before the press is off; 10 by default. */
  tolerance?: number
}

export interface LongPressHandlers {
  onPointerdown: (e: PointerEvent) => void
  onPointermove: (e: PointerEvent) => void
  onPointerup: () => void
  onPointercancel: () => void
  onPointerleave: () => void
  onContextmenu: (e: Event) => void
  onClickCapture: (e: Event) => void
}

export interface LongPress {
  /** Handlers to bind with v-bind="press.handlers" (when no element is given). */
  handlers: LongPressHandlers
  /** Calls off a press in progress. */
  cancel: () => void
  /** Removes the listeners and the timer. */
  stop: () => void
}

type Target = HTMLElement | null | undefined | Ref<HTMLElement | null | undefined>

function startsOnLink(e: Event): boolean {
  const t = e.target as Element | null
  return !!t?.closest?.('a[href]')
}

export function useLongPress(target: Target, onLongPress: (e: Event) => void, options: LongPressOptions = {}): LongPress {
  const delay = options.delay ?? 350
  const tolerance = options.tolerance ?? 10
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | null = null
  let firedAt = 0

  function cancel(): void {
    if (timer) clearTimeout(timer)
    timer = undefined
    start = null
  }

  function fire(e: Event): void {
    cancel()
    firedAt = Date.now()
    onLongPress(e)
  }

  const handlers: LongPressHandlers = {
    onPointerdown(e) {
      // A new gesture: a context menu after it is a press of its own.
      firedAt = 0
      if (e.button !== undefined && e.button !== 0) return
      cancel()
      if (startsOnLink(e)) return
      start = { x: e.clientX, y: e.clientY }
      timer = setTimeout(() => fire(e), delay)
    },
    onPointermove(e) {
      if (!start) return
      if (Math.hypot(e.clientX - start.x, e.clientY - start.y) > tolerance) cancel()
    },
    onPointerup: cancel,
    onPointercancel: cancel,
    onPointerleave: cancel,
    onContextmenu(e) {
      if (startsOnLink(e)) return
      e.preventDefault()
      // The timer fired already on a held finger; the menu that follows is the same press.
      if (Date.now() - firedAt < 1000) return
      fire(e)
    },
    onClickCapture(e) {
      if (firedAt && Date.now() - firedAt < 1000) {
        e.preventDefault()
        e.stopPropagation()
      }
      firedAt = 0
    },
  }

  const listeners: Array<[string, EventListener, AddEventListenerOptions | undefined]> = [
    ['pointerdown', handlers.onPointerdown as EventListener, undefined],
    ['pointermove', handlers.onPointermove as EventListener, { passive: true }],
    ['pointerup', handlers.onPointerup, undefined],
    ['pointercancel', handlers.onPointercancel, undefined],
    ['pointerleave', handlers.onPointerleave, undefined],
    ['contextmenu', handlers.onContextmenu, undefined],
    ['click', handlers.onClickCapture, { capture: true }],
  ]
  let bound: HTMLElement | null = null

  function bind(el: HTMLElement | null | undefined): void {
    unbind()
    if (!el) return
    bound = el
    for (const [name, fn, opts] of listeners) el.addEventListener(name, fn, opts)
  }

  function unbind(): void {
    if (!bound) return
    for (const [name, fn, opts] of listeners) bound.removeEventListener(name, fn, opts)
    bound = null
  }

  let stopWatch: (() => void) | undefined
  if (isRef(target)) {
    stopWatch = watch(target, (el) => bind(el), { immediate: true, flush: 'post' })
  } else if (target) {
    bind(target as HTMLElement)
  }

  function stop(): void {
    cancel()
    stopWatch?.()
    unbind()
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { handlers, cancel, stop }
}
