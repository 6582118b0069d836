// The QR code generator: only the module matrix, drawn by the pages
// themselves. One fixed error-correction level (L) keeps the codes small, so
// a link still scans when a poster prints its code at about 60 px.
// Imported as '@/platform/qrcode' (not through the runtime's index), so the
// generator stays in the chunk of the page that draws a code.
import QRCode from 'qrcode'

export interface QrMatrix {
  /** Modules per side. */
  size: number
  isDark(row: number, col: number): boolean
}

export const QR_ERROR_CORRECTION = 'L' as const

/** The matrix for a text; throws when the text cannot be encoded. */
export function createQrMatrix(text: string): QrMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: QR_ERROR_CORRECTION })
  return { size: modules.size, isDark: (row, col) => Boolean(modules.get(row, col)) }
}
