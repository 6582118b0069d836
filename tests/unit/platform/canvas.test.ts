/*
 * Checks canvas set-up at several pixel ratios, the export of a region to a temporary file, image
 * loading, element measuring and the recording context the other tests lean on. Drawing is
 * verified through recorded calls, not pixels: a test installs the recording factory, runs the
 * platform function, then reads the contexts collected in one shared array. Their position there
 * tells them apart, so the array is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { canvasToTempFile, createRecordingContext, loadCanvasImage, measureElement, setCanvasContextFactoryForTests, setupCanvas, type RecordingContext } from '@/platform/canvas'
import { resolveFile } from '@/platform/files'

const made: RecordingContext[] = []

/**
 * Call this before setupCanvas, or the context is made by whichever factory was set until then and
 * made stays empty.
 */
function useRecording(): void {
  setCanvasContextFactoryForTests((canvas) => {
    const ctx = createRecordingContext(canvas)
    made.push(ctx)
    return ctx
  })
}

afterEach(() => {
  setCanvasContextFactoryForTests()
  // Setting the length to 0 empties the same array the factory closure pushes into, so made[0] is
  // again the first context of the next test.
  made.length = 0
  vi.unstubAllGlobals()
})

describe('setupCanvas', () => {
  // The last row fixes the rounding: 100.5 × 3 = 301.5 gives a backing width of 302, while the
  // style width stays at 100.5px.
  it.each<[number, number, number, [number, number]]>([
    [1, 308, 512, [308, 512]],
    [2, 308, 512, [616, 1024]],
    [3, 100.5, 40, [302, 120]],
  ])('at DPR %d a %d×%d canvas gets a backing store of %j and draws in layout pixels', (dpr, w, h, backing) => {
    vi.stubGlobal('devicePixelRatio', dpr)
    useRecording()
    const canvas = document.createElement('canvas')
    setupCanvas(canvas, w, h)
    expect([canvas.width, canvas.height]).toEqual(backing)
    expect([canvas.style.width, canvas.style.height]).toEqual([`${w}px`, `${h}px`])
    // The scale is the plain ratio, 3 in the last row and not 302 / 100.5, and it must be the
    // first call so that later drawing is in layout pixels.
    expect(made[0]!.calls[0]).toEqual({ name: 'setTransform', args: [dpr, 0, 0, dpr, 0, 0] })
  })
})

describe('canvasToTempFile', () => {
  // The source rectangle is in backing pixels and the target in picture pixels. At DPR 2 the
  // region 10, 20, 60, 60 is read from 20, 40, 120, 120 and drawn at 0, 0, 60, 60. An empty region
  // means the whole canvas, and destWidth and destHeight replace the region's own size.
  it.each<[number, Record<string, number>, number[], [number, number]]>([
    [2, {}, [0, 0, 616, 1024, 0, 0, 308, 512], [308, 512]],
    [2, { x: 10, y: 20, width: 60, height: 60 }, [20, 40, 120, 120, 0, 0, 60, 60], [60, 60]],
    [3, { width: 100, height: 50, destWidth: 200, destHeight: 100 }, [0, 0, 300, 150, 0, 0, 200, 100], [200, 100]],
  ])('at DPR %d, region %j is copied from the backing store into an exact-size picture', async (dpr, region, drawArgs, size) => {
    vi.stubGlobal('devicePixelRatio', dpr)
    useRecording()
    const toBlob = vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, cb) {
      cb(new Blob(['png'], { type: 'image/png' }))
    })
    const canvas = document.createElement('canvas')
    setupCanvas(canvas, 308, 512)
    const path = await canvasToTempFile(canvas, region)
    // made[0] belongs to the canvas set up above and made[1] to the one the export creates. Its
    // first call is drawImage, with no scaling before it, so one unit there is one pixel of the
    // picture.
    const out = made[1]!
    expect(out.calls[0]).toEqual({ name: 'drawImage', args: [canvas, ...drawArgs] })
    const target = toBlob.mock.contexts[0] as HTMLCanvasElement
    expect([target.width, target.height]).toEqual(size)
    expect(resolveFile(path)?.name).toBe('canvas.png')
  })

  it('a tainted canvas fails the export instead of throwing out of it', async () => {
    useRecording()
    // toBlob throws synchronously here, yet the caller must see a rejected promise with the
    // function's own fail text.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(() => {
      throw new Error('Tainted canvases may not be exported.')
    })
    const canvas = document.createElement('canvas')
    setupCanvas(canvas, 10, 10)
    await expect(canvasToTempFile(canvas)).rejects.toThrow('canvasToTempFile:fail')
  })
})

describe('loadCanvasImage and measureElement', () => {
  it.each<[string, string | null]>([
    ['https://cdn.example.com/a.png', 'anonymous'],
    ['/static/images/avtar.png', null],
    [`${location.origin}/uploads/a.png`, null],
  ])('%s is asked for with crossOrigin %j', async (src, cors) => {
    const seen: Array<string | null> = []
    // Setting src is what starts a browser's request, so the fake notes crossOrigin at that
    // moment; a value assigned afterwards would be recorded as null.
    vi.stubGlobal('Image', class {
      crossOrigin: string | null = null
      onload: (() => void) | null = null
      set src(_v: string) {
        seen.push(this.crossOrigin)
        // The timer lets onload be assigned after src and still be called.
        setTimeout(() => this.onload?.(), 0)
      }
    })
    await loadCanvasImage(src)
    expect(seen).toEqual([cors])
  })

  it('measures an element and answers null for none', () => {
    const el = document.createElement('div')
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ left: 5, top: 6, right: 105, bottom: 56, width: 100, height: 50, x: 5, y: 6, toJSON: () => ({}) })
    expect(measureElement(el)).toEqual({ left: 5, top: 6, right: 105, bottom: 56, width: 100, height: 50 })
    expect(measureElement(null)).toBeNull()
  })
})

describe('the recording context', () => {
  it('records calls and writes in order and reads back what was written', () => {
    const ctx = createRecordingContext()
    ctx.fillStyle = '#f00'
    ctx.beginPath()
    ctx.quadraticCurveTo(1, 2, 3, 4)
    expect(ctx.fillStyle).toBe('#f00')
    expect(ctx.measureText('abc').width).toBe(18)
    // Reading fillStyle back leaves no entry, whereas measureText is recorded like a drawing call.
    expect(ctx.calls).toEqual([{ set: 'fillStyle', value: '#f00' }, { name: 'beginPath', args: [] }, { name: 'quadraticCurveTo', args: [1, 2, 3, 4] }, { name: 'measureText', args: ['abc'] }])
  })
})
