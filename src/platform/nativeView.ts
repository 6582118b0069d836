// Native overlay views: layers above every page that draw rectangles, texts
// and pictures at absolute positions and report taps in their own
// coordinates. In the browser each view is an absolutely positioned layer of
// the app frame (drawn by NativeViews.vue, added to the frame with the first
// view), under the app's own dialogs and the toast, which stay on top as they
// do on a phone.
import { reactive } from 'vue'
import { addFrameLayer } from './layers'
import NativeViews from './NativeViews.vue'

/** A length: a number of layout pixels, or a text such as "25%" or "12px". */
export type Length = number | string

export interface ViewStyle {
  top?: Length
  left?: Length
  width?: Length
  height?: Length
  backgroundColor?: string
}

export interface ElementPosition {
  top?: Length
  left?: Length
  width?: Length
  height?: Length
}

export interface RectStyles {
  color?: string
  radius?: Length
  borderColor?: string
  borderWidth?: Length
}

export interface TextStyles {
  size?: Length
  color?: string
  weight?: string
  align?: 'left' | 'center' | 'right'
  style?: 'normal' | 'italic'
  decoration?: 'none' | 'underline' | 'line-through'
  whiteSpace?: 'normal' | 'nowrap'
}

/** One drawing element. Drawing an element whose id the view already shows replaces it. */
export interface DrawElement {
  id?: string
  tag: 'rect' | 'font' | 'img'
  position: ElementPosition
  text?: string
  src?: string
  rectStyles?: RectStyles
  textStyles?: TextStyles
}

/** A tap, in layout pixels from the view's top-left corner. */
export interface ViewTap {
  clientX: number
  clientY: number
}

export interface ViewRecord {
  id: string
  style: ViewStyle
  elements: DrawElement[]
  visible: boolean
  /** Creation order; a view created later lies above. */
  order: number
}

export interface NativeView {
  readonly id: string
  draw(elements: DrawElement[]): void
  setStyle(style: ViewStyle): void
  show(): void
  hide(): void
  clear(): void
  /** Removes the view for good. */
  close(): void
  isVisible(): boolean
  /** The tap handler; a new one replaces the old. */
  onClick(handler: ((tap: ViewTap) => void) | null): void
}

const nativeViewState = reactive({ views: [] as ViewRecord[] })
const handlers = new Map<string, (tap: ViewTap) => void>()
let created = 0

function recordOf(id: string): ViewRecord | undefined {
  return nativeViewState.views.find((v) => v.id === id)
}

function handleOf(id: string): NativeView {
  const rec = () => recordOf(id)
  return {
    id,
    draw(elements) {
      const r = rec()
      if (!r) return
      for (const el of elements) {
        const at = el.id === undefined ? -1 : r.elements.findIndex((e) => e.id === el.id)
        if (at >= 0) r.elements.splice(at, 1, { ...el })
        else r.elements.push({ ...el })
      }
    },
    setStyle(style) {
      const r = rec()
      if (r) r.style = { ...r.style, ...style }
    },
    show() {
      const r = rec()
      if (r) r.visible = true
    },
    hide() {
      const r = rec()
      if (r) r.visible = false
    },
    clear() {
      const r = rec()
      if (r) r.elements = []
    },
    close() {
      const at = nativeViewState.views.findIndex((v) => v.id === id)
      if (at >= 0) nativeViewState.views.splice(at, 1)
      handlers.delete(id)
    },
    isVisible() {
      return rec()?.visible ?? false
    },
    onClick(handler) {
      if (handler) handlers.set(id, handler)
      else handlers.delete(id)
    },
  }
}

/**
 * Creates the view `id`, hidden and empty. A view of that id that exists is
 * taken over: cleared, restyled and raised above the others, so drawing the
 * same ids again never stacks a second layer.
 */
export function createNativeView(id: string, style: ViewStyle = {}): NativeView {
  addFrameLayer('native-views', NativeViews, { views: nativeViewState.views, deliverTap: tapNativeView })
  const existing = recordOf(id)
  if (existing) {
    existing.style = { ...style }
    existing.elements = []
    existing.visible = false
    existing.order = ++created
  } else {
    nativeViewState.views.push({ id, style: { ...style }, elements: [], visible: false, order: ++created })
  }
  handlers.delete(id)
  return handleOf(id)
}

export function getNativeViewById(id: string): NativeView | null {
  return recordOf(id) ? handleOf(id) : null
}

/** Delivers a tap to the view's handler (NativeViews.vue and tests). */
export function tapNativeView(id: string, tap: ViewTap): void {
  const r = recordOf(id)
  if (!r?.visible) return
  handlers.get(id)?.(tap)
}

/** Test hook: the views as they are drawn. */
export function nativeViewsSnapshot(): Array<{ id: string; visible: boolean; style: ViewStyle; elements: DrawElement[] }> {
  return nativeViewState.views.map((v) => ({ id: v.id, visible: v.visible, style: { ...v.style }, elements: v.elements.map((e) => ({ ...e })) }))
}

/** Test hook: removes every view. */
export function resetNativeViewsForTests(): void {
  nativeViewState.views.splice(0)
  handlers.clear()
  created = 0
}
