// The invite poster: the invite link, the QR picture painted from its module
// matrix, and the 308 x 512 composition, drawn on any 2D context so the order
// and places of the draw calls can be checked on a recording one.
import type { QrMatrix } from '@/platform/qrcode'

export const QR_CANVAS_SIDE = 600
/** The QR picture is exported at a tenth of its canvas side. */
export const QR_EXPORT_SIDE = 60
export const POSTER_WIDTH = 308
export const POSTER_HEIGHT = 512
export const POSTER_BACKGROUND = '/static/my/bcyqFrind.png'
export const DEFAULT_AVATAR = '/static/shouye/avtter.png'

export const POSTER_LAYOUT = {
  qr: { x: 219.54, y: 406.3, size: 59 },
  avatar: { cx: 75.384, cy: 373.62, r: 23, x: 52.384, y: 350.62, size: 46 },
  code: { x: 43.384, y: 430.62, font: '16px sans-serif', color: 'rgba(34, 34, 34, 1)' },
  nickname: { x: 43.384, y: 453.79, font: '12px sans-serif', color: 'rgba(136, 136, 136, 1)' },
} as const

/** `jumpLink`, then "&" or "?", then "inviteCode=" and the code, unencoded. */
export function inviteLink(jumpLink: string, inviteCode: string): string {
  return `${jumpLink}${jumpLink.includes('?') ? '&' : '?'}inviteCode=${inviteCode}`
}

/** Side of one on-screen module in layout px: the grid spans `boxSize` px whatever N. */
export function cellSizeFor(boxSize: number, modules: number): number {
  return modules > 0 ? boxSize / modules : 0
}

type Ctx = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'font' | 'fillRect' | 'clearRect' | 'drawImage' | 'save' | 'restore' | 'beginPath' | 'arc' | 'clip' | 'fillText'
>

/** White square, then each dark module as a square of side/N at (col, row)·side/N. */
export function paintQr(ctx: Ctx, matrix: QrMatrix, side = QR_CANVAS_SIDE): void {
  const cell = side / matrix.size
  ctx.clearRect(0, 0, side, side)
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, side, side)
  ctx.fillStyle = '#000000'
  for (let row = 0; row < matrix.size; row++) {
    for (let col = 0; col < matrix.size; col++) {
      if (matrix.isDark(row, col)) ctx.fillRect(col * cell, row * cell, cell, cell)
    }
  }
}

export interface PosterPictures {
  background: CanvasImageSource
  qr: CanvasImageSource
  avatar: CanvasImageSource
}

/** The poster over what the canvas held; the texts on the canvas's default baseline. */
export function composePoster(ctx: Ctx, pictures: PosterPictures, inviteCode: string, nickname: string, canvasSide = QR_CANVAS_SIDE): void {
  const { qr, avatar, code, nickname: name } = POSTER_LAYOUT
  ctx.clearRect(0, 0, canvasSide, canvasSide)
  ctx.drawImage(pictures.background, 0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  ctx.drawImage(pictures.qr, qr.x, qr.y, qr.size, qr.size)
  ctx.save()
  ctx.beginPath()
  ctx.arc(avatar.cx, avatar.cy, avatar.r, 0, 2 * Math.PI)
  ctx.clip()
  ctx.drawImage(pictures.avatar, avatar.x, avatar.y, avatar.size, avatar.size)
  ctx.restore()
  ctx.font = code.font
  ctx.fillStyle = code.color
  ctx.fillText(`邀请码 ${inviteCode}`, code.x, code.y)
  ctx.font = name.font
  ctx.fillStyle = name.color
  ctx.fillText(`邀请人昵称：${nickname}`, name.x, name.y)
}

/** The address of the app's page in the system settings. */
export function appSettingsAddress(platform: string): string {
  return platform === 'ios' ? 'app-settings:root=Photos' : 'app-settings:'
}
