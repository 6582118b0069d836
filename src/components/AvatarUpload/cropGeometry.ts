// The avatar cropper's geometry, in layout pixels: where the crop square sits
// on a canvas of side S, how a picture covers it, and how drags and pinches
// move the picture while the square stays inside it.

export interface CropLayout {
  canvasSize: number
  gridSize: number
  /** 0.05·S: the square sits left of centre on purpose. */
  gridX: number
  gridY: number
}

export interface ImageBox {
  imgX: number
  imgY: number
  displayWidth: number
  displayHeight: number
}

export function cropLayout(canvasSize: number): CropLayout {
  const gridSize = 0.8 * canvasSize
  return { canvasSize, gridSize, gridX: 0.05 * canvasSize, gridY: (canvasSize - gridSize) / 2 }
}

/** The scale at which the picture's shorter side equals the square's. */
export function coverScale(layout: CropLayout, imgWidth: number, imgHeight: number): number {
  return imgWidth / imgHeight > 1 ? layout.gridSize / imgHeight : layout.gridSize / imgWidth
}

/** The picture at cover scale, its centre on the square's centre. */
export function calculateImageSize(layout: CropLayout, imgWidth: number, imgHeight: number): ImageBox {
  const scale = coverScale(layout, imgWidth, imgHeight)
  const displayWidth = imgWidth * scale
  const displayHeight = imgHeight * scale
  return {
    displayWidth,
    displayHeight,
    imgX: layout.gridX + (layout.gridSize - displayWidth) / 2,
    imgY: layout.gridY + (layout.gridSize - displayHeight) / 2,
  }
}

/** Keeps the square inside the picture: gridX + gridSize − width ≤ imgX ≤ gridX, and likewise for y. */
export function clampBox(layout: CropLayout, box: ImageBox): ImageBox {
  const clamp = (v: number, size: number, start: number) => Math.min(Math.max(v, start + layout.gridSize - size), start)
  return { ...box, imgX: clamp(box.imgX, box.displayWidth, layout.gridX), imgY: clamp(box.imgY, box.displayHeight, layout.gridY) }
}

/** A one-finger drag; null when the picture is no larger than the square both ways (the move is ignored). */
export function dragBox(layout: CropLayout, box: ImageBox, dx: number, dy: number): ImageBox | null {
  if (box.displayWidth <= layout.gridSize && box.displayHeight <= layout.gridSize) return null
  return clampBox(layout, { ...box, imgX: box.imgX + dx, imgY: box.imgY + dy })
}

export interface Point {
  x: number
  y: number
}

export const MAX_PINCH_RATIO = 3

/**
 * A pinch from its start box: the size times r = distance / start distance,
 * held between cover size and three times the start size; the centre moves
 * to M + (C − M)·r with the unlimited r; then the drag clamp.
 */
export function pinchBox(layout: CropLayout, start: ImageBox, imgWidth: number, imgHeight: number, initialDistance: number, a: Point, b: Point): ImageBox {
  const distance = Math.hypot(a.x - b.x, a.y - b.y)
  const r = initialDistance > 0 ? distance / initialDistance : 1
  const cover = Math.max(layout.gridSize / imgWidth, layout.gridSize / imgHeight)
  const startScale = start.displayWidth / imgWidth
  const least = cover / startScale
  const ratio = r < least ? least : r > MAX_PINCH_RATIO ? MAX_PINCH_RATIO : r
  const displayWidth = start.displayWidth * ratio
  const displayHeight = start.displayHeight * ratio
  const m = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }
  const c = { x: start.imgX + start.displayWidth / 2, y: start.imgY + start.displayHeight / 2 }
  const centre = { x: m.x + (c.x - m.x) * r, y: m.y + (c.y - m.y) * r }
  return clampBox(layout, { displayWidth, displayHeight, imgX: centre.x - displayWidth / 2, imgY: centre.y - displayHeight / 2 })
}
