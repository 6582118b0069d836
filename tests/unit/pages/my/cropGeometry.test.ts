// The avatar cropper's geometry on a 400 px window.
import { describe, expect, it } from 'vitest'
import { calculateImageSize, cropLayout, dragBox, pinchBox, type ImageBox } from '@/components/AvatarUpload/cropGeometry'

const layout = cropLayout(400)

describe('layout and cover', () => {
  it('the square is 320 px at (20, 40): left of centre', () => {
    expect(layout).toEqual({ canvasSize: 400, gridSize: 320, gridX: 20, gridY: 40 })
  })

  // The larger of the two ratios to 320 sets the scale, so the shorter side just fills the square
  // and the longer one overhangs equally on both sides: 1000 x 500 scales by 0.64 to 640 x 320,
  // and imgX = 20 + (320 − 640) / 2 = −140.
  it.each([
    ['landscape 1000 x 500', 1000, 500, { displayWidth: 640, displayHeight: 320, imgX: -140, imgY: 40 }],
    ['portrait 500 x 1000', 500, 1000, { displayWidth: 320, displayHeight: 640, imgX: 20, imgY: -120 }],
    ['square 300 x 300', 300, 300, { displayWidth: 320, displayHeight: 320, imgX: 20, imgY: 40 }],
  ])('%s', (_name, w, h, box) => expect(calculateImageSize(layout, w, h)).toEqual(box))
})

describe('drag', () => {
  const wide = calculateImageSize(layout, 1000, 500)

  // From −140, imgX may move up to 20 and down to 20 + 320 − 640 = −300; beyond that the square
  // would show a gap. 500 px right would give 360 and is held at 20. The height equals the
  // square's, so imgY has no room.
  it.each([
    ['right, held at gridX', 500, 0, 20, 40],
    ['left, held at gridX + gridSize − width', -500, 0, -300, 40],
    ['a little', 30, 0, -110, 40],
    ['down: the picture cannot move vertically', 0, 50, -140, 40],
  ])('%s', (_name, dx, dy, x, y) => {
    const moved = dragBox(layout, wide, dx, dy)!
    expect([moved.imgX, moved.imgY]).toEqual([x, y])
  })

  it('a picture no larger than the square ignores drags', () => {
    expect(dragBox(layout, calculateImageSize(layout, 300, 300), 40, 40)).toBeNull()
  })
})

describe('pinch', () => {
  const square = calculateImageSize(layout, 300, 300)
  const centre = { x: 180, y: 200 }
  const apart = (d: number) => [{ x: centre.x - d / 2, y: centre.y }, { x: centre.x + d / 2, y: centre.y }] as const

  // The ratio of finger distances scales the box, held between cover size and three times its size
  // at the start: 320 * 5 = 1600 stops at 960, and 320 / 2 = 160 is raised to 320.
  it.each([
    ['a fivefold distance gives three times the start size', 100, 500, 960],
    ['twice the distance, twice the size', 100, 200, 640],
    ['halving at cover size keeps cover', 100, 50, 320],
  ])('%s', (_name, from, to, side) => {
    const [a, b] = apart(to)
    const box = pinchBox(layout, square, 300, 300, from, a, b)
    expect([box.displayWidth, box.displayHeight]).toEqual([side, side])
    // The square stays inside the picture.
    expect(box.imgX).toBeLessThanOrEqual(layout.gridX)
    expect(box.imgX + box.displayWidth).toBeGreaterThanOrEqual(layout.gridX + layout.gridSize)
  })

  // The threefold limit counts from the box passed in, not from cover size, so the second pinch
  // starts at 960 and may reach 2880.
  it('two successive threefold pinches give nine times; the centre follows M + (C − M)·r', () => {
    const [a, b] = apart(300)
    const once: ImageBox = pinchBox(layout, square, 300, 300, 100, a, b)
    const twice = pinchBox(layout, once, 300, 300, 100, a, b)
    expect(twice.displayWidth).toBe(320 * 9)
    // C is the square's centre (180, 200) and M the same point: the centre stays.
    expect([twice.imgX + twice.displayWidth / 2, twice.imgY + twice.displayHeight / 2]).toEqual([180, 200])
  })

  it('a pinch held at its limit still moves the centre by the unlimited ratio', () => {
    // The resulting edges, −225 and −1040, still cover the square with a 2880 px picture, so no
    // clamping alters the centre being checked.
    const big = { imgX: -300, imgY: -260, displayWidth: 960, displayHeight: 960 }
    // 10 px apart, then 100: r = 10, the size stops at 3x; M = (65, 200), C = (180, 220).
    const box = pinchBox(layout, big, 300, 300, 10, { x: 15, y: 200 }, { x: 115, y: 200 })
    expect(box.displayWidth).toBe(2880)
    // Centre 65 + 115 * 10 = 1215 (with the held ratio it would be 410).
    expect([box.imgX, box.imgY]).toEqual([1215 - 1440, 400 - 1440])
  })
})
