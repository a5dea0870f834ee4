import QRCode from 'qrcode'

/** Error-correction levels by the QR standard's own numbering: L 1, M 0, Q 3, H 2. */
const LEVELS: Record<number, QRCode.QRCodeErrorCorrectionLevel> = { 1: 'L', 0: 'M', 3: 'Q', 2: 'H' }

export interface QrMatrix {
  /** modules per side */
  size: number
  dark(row: number, col: number): boolean
  /** the module belongs to one of the three finder patterns */
  finder(row: number, col: number): boolean
}

export function qrMatrix(text: string, level: number): QrMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: LEVELS[level] ?? 'Q' })
  const n = modules.size
  return {
    size: n,
    dark: (row, col) => Boolean(modules.get(row, col)),
    finder: (row, col) => (row < 7 && (col < 7 || col >= n - 7)) || (row >= n - 7 && col < 7),
  }
}

export interface QrColours {
  background: string
  foreground: string
  /** the finder patterns' colour */
  finderColour: string
}

/** Paints the code over a square of `px` pixels, in whole pixels per module, centred. */
export function paintQr(g: CanvasRenderingContext2D, m: QrMatrix, px: number, colours: QrColours): void {
  g.fillStyle = colours.background
  g.fillRect(0, 0, px, px)
  const cell = Math.max(1, Math.floor(px / m.size))
  const offset = Math.floor((px - cell * m.size) / 2)
  for (let row = 0; row < m.size; row++) {
    for (let col = 0; col < m.size; col++) {
      if (!m.dark(row, col)) continue
      g.fillStyle = m.finder(row, col) ? colours.finderColour : colours.foreground
      g.fillRect(offset + col * cell, offset + row * cell, cell, cell)
    }
  }
}
