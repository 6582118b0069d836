// Drawing: a 2D context on a canvas whose backing store follows the device
// pixel ratio (sharp on a phone) while everything is drawn in layout pixels;
// region export to a registered file of exactly the size asked for, in layout
// pixels; remote pictures loaded for drawing with CORS (a picture without it
// would taint the canvas, and the export would throw); the measured box of a
// laid-out element. Tests without a canvas inject a recording context.
import { registerFile } from './files'

export type Context2D = CanvasRenderingContext2D

/** Makes the 2D context of a canvas; tests give a recording one. */
export type CanvasContextFactory = (canvas: HTMLCanvasElement) => Context2D | null

const nativeFactory: CanvasContextFactory = (canvas) => canvas.getContext('2d')
let contextFactory: CanvasContextFactory = nativeFactory

/** Tests replace the way contexts are made; pass nothing to go back to the canvas's own. */
export function setCanvasContextFactoryForTests(factory?: CanvasContextFactory): void {
  contextFactory = factory ?? nativeFactory
}

function ratio(): number {
  const r = globalThis.devicePixelRatio
  return Number.isFinite(r) && r > 0 ? r : 1
}

// The layout size each prepared canvas was given, for the export's scale.
const layoutSizes = new WeakMap<HTMLCanvasElement, { width: number; height: number }>()

/** Sizes the canvas to cssWidth × cssHeight layout pixels (backing store × DPR) and answers its context, drawing in layout pixels. */
export function setupCanvas(canvas: HTMLCanvasElement, cssWidth: number, cssHeight: number): Context2D {
  const r = ratio()
  canvas.width = Math.max(1, Math.round(cssWidth * r))
  canvas.height = Math.max(1, Math.round(cssHeight * r))
  canvas.style.width = `${cssWidth}px`
  canvas.style.height = `${cssHeight}px`
  layoutSizes.set(canvas, { width: cssWidth, height: cssHeight })
  const ctx = contextFactory(canvas)
  if (!ctx) throw new Error('setupCanvas:fail no 2d context')
  ctx.setTransform(r, 0, 0, r, 0, 0)
  return ctx
}

export interface CanvasExportOptions {
  x?: number
  y?: number
  width?: number
  height?: number
  /** The exported picture's size in pixels; the region's size by default. */
  destWidth?: number
  destHeight?: number
  fileType?: 'png' | 'jpg'
  /** 0..1, for jpg. */
  quality?: number
}

/** Copies a region (layout pixels) into a picture of exactly destWidth × destHeight and registers it; answers the file's path. */
export function canvasToTempFile(canvas: HTMLCanvasElement, opts: CanvasExportOptions = {}): Promise<string> {
  const layout = layoutSizes.get(canvas) ?? { width: canvas.width, height: canvas.height }
  const x = opts.x ?? 0
  const y = opts.y ?? 0
  const width = opts.width ?? layout.width - x
  const height = opts.height ?? layout.height - y
  const destWidth = Math.max(1, Math.round(opts.destWidth ?? width))
  const destHeight = Math.max(1, Math.round(opts.destHeight ?? height))
  const sx = canvas.width / layout.width
  const sy = canvas.height / layout.height
  const out = document.createElement('canvas')
  out.width = destWidth
  out.height = destHeight
  const ctx = contextFactory(out)
  if (!ctx) return Promise.reject(new Error('canvasToTempFile:fail no 2d context'))
  try {
    ctx.drawImage(canvas, x * sx, y * sy, width * sx, height * sy, 0, 0, destWidth, destHeight)
  } catch (err) {
    return Promise.reject(new Error(`canvasToTempFile:fail ${err instanceof Error ? err.message : 'draw failed'}`))
  }
  const type = opts.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
  return new Promise((resolve, reject) => {
    try {
      out.toBlob(
        (blob) => {
          if (!blob) return reject(new Error('canvasToTempFile:fail export failed'))
          resolve(registerFile(blob, opts.fileType === 'jpg' ? 'canvas.jpg' : 'canvas.png'))
        },
        type,
        opts.quality,
      )
    } catch (err) {
      // A picture drawn without CORS taints the canvas: the export throws.
      reject(new Error(`canvasToTempFile:fail ${err instanceof Error ? err.message : 'export failed'}`))
    }
  })
}

function sameOrigin(src: string): boolean {
  try {
    return new URL(src, globalThis.location?.href).origin === globalThis.location?.origin
  } catch {
    return false
  }
}

/** Loads a picture for drawing; a picture from another origin is asked for with CORS. */
export function loadCanvasImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    if (!src) return reject(new Error('loadCanvasImage:fail no src'))
    const img = new Image()
    if (/^https?:/i.test(src) && !sameOrigin(src)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('loadCanvasImage:fail image can not be loaded'))
    img.src = src
  })
}

export interface ElementBox {
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}

/** The laid-out box of an element in the viewport, in layout pixels; null for no element. */
export function measureElement(el: Element | null | undefined): ElementBox | null {
  if (!el) return null
  const r = el.getBoundingClientRect()
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height }
}

export type RecordedCall = { name: string; args: unknown[] } | { set: string; value: unknown }

export type RecordingContext = Context2D & { calls: RecordedCall[]; canvas: HTMLCanvasElement | null }

/**
 * A stand-in 2D context that records every call and property write in order
 * (for tests: the test environment has no canvas). Reads answer the last
 * value written; measureText answers 6 px per character.
 */
export function createRecordingContext(canvas: HTMLCanvasElement | null = null): RecordingContext {
  const calls: RecordedCall[] = []
  const props: Record<string, unknown> = { canvas, fillStyle: '#000000', strokeStyle: '#000000', lineWidth: 1, font: '10px sans-serif', globalAlpha: 1, textAlign: 'start', textBaseline: 'alphabetic' }
  const target = {} as Record<string, unknown>
  return new Proxy(target, {
    get(_t, key) {
      if (key === 'calls') return calls
      if (typeof key !== 'string') return undefined
      if (key in props) return props[key]
      if (key === 'then') return undefined
      return (...args: unknown[]) => {
        calls.push({ name: key, args })
        if (key === 'measureText') return { width: String(args[0] ?? '').length * 6 }
        if (key === 'getImageData') return { data: new Uint8ClampedArray(4 * Number(args[2] ?? 0) * Number(args[3] ?? 0)), width: args[2], height: args[3] }
        if (key === 'createLinearGradient' || key === 'createRadialGradient' || key === 'createPattern') return { addColorStop: () => undefined }
        return undefined
      }
    },
    set(_t, key, value) {
      if (typeof key !== 'string') return false
      props[key] = value
      calls.push({ set: key, value })
      return true
    },
  }) as unknown as RecordingContext
}
