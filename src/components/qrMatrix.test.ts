/*
 * Checks the QR code from the module grid to the painted pixels. The pixels helper offers just the
 * two canvas members that paintQr uses and records the fills in an RGBA buffer, which is then
 * decoded by a QR reader or looked at pixel by pixel.
 */
import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import { paintQr, qrMatrix } from './qrMatrix'

/**
 * A short colour is doubled first, "#f00" to "#ff0000"; the pairs at 1, 3 and 5 then give 255, 0,
 * 0.
 */
const hex = (c: string) => {
  const full = c.length === 4 ? `#${[...c.slice(1)].map((d) => d + d).join('')}` : c
  return [1, 3, 5].map((i) => parseInt(full.slice(i, i + 2), 16))
}

/** a canvas stand-in that fills an RGBA buffer, with a white quiet zone of `margin` pixels */
function pixels(px: number, margin: number) {
  const side = px + margin * 2
  const data = new Uint8ClampedArray(side * side * 4).fill(255)
  const g = {
    fillStyle: '#000',
    fillRect(x: number, y: number, w: number, h: number) {
      // The colour is read at the moment of the fill, so a rectangle takes the fillStyle set last
      // before it, as on a real canvas.
      const [r, gr, b] = hex(g.fillStyle)
      for (let yy = y; yy < y + h; yy++)
        for (let xx = x; xx < x + w; xx++) data.set([r, gr, b, 255], ((yy + margin) * side + xx + margin) * 4)
    },
  }
  const at = (x: number, y: number) => [
    ...data.slice(((y + margin) * side + x + margin) * 4, ((y + margin) * side + x + margin) * 4 + 3),
  ]
  return { g: g as unknown as CanvasRenderingContext2D, data, side, at }
}

describe('QR drawing', () => {
  it.each([
    ['13800138000', 3],
    ['http://127.0.0.1:8787/reg/index.html?invite_id=1', 3],
    ['0x6b1f3c7e2d4a', 2],
  ])('paints %j (level %i) so a reader decodes it back', (text, level) => {
    const m = qrMatrix(text, level)
    // Six pixels a module leave no remainder, and the margin of 24 makes the four light modules a
    // QR code needs around it.
    const canvas = pixels(m.size * 6, 24)
    paintQr(canvas.g, m, m.size * 6, { background: '#fff', foreground: '#000', finderColour: '#000' })
    expect(jsQR(canvas.data, canvas.side, canvas.side)?.data).toBe(text)
  })

  it('takes the error-correction level by the standard’s numbering: 3 is Q, 2 is H, 1 is L', () => {
    // more correction needs more modules for the same text
    const long = 'http://127.0.0.1:8787/reg/index.html?invite_id=12345'
    const sizes = [1, 0, 3, 2].map((level) => qrMatrix(long, level).size)
    // Equal neighbours pass this check, so the next one demands that level L is really smaller
    // than H.
    expect(sizes).toEqual([...sizes].sort((a, b) => a - b))
    expect(sizes[0]).toBeLessThan(sizes[3])
  })

  it('gives the three finder patterns their own colour', () => {
    const m = qrMatrix('13800138000', 3)
    const cell = 4
    const canvas = pixels(m.size * cell, 0)
    paintQr(canvas.g, m, m.size * cell, { background: '#fff', foreground: '#000', finderColour: '#f00' })
    const last = (m.size - 1) * cell
    for (const [x, y] of [
      [0, 0],
      [last, 0],
      [0, last],
    ])
      expect(canvas.at(x, y)).toEqual([255, 0, 0])
    // a dark module outside the corners keeps the foreground: the timing line on row 6
    expect(canvas.at(8 * cell, 6 * cell)).toEqual([0, 0, 0])
    // The bottom right corner carries no finder pattern, so it must not take the finder colour.
    expect(m.finder(m.size - 1, m.size - 1)).toBe(false)
  })
})
