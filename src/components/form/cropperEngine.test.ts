/*
 * Checks the cropper's geometry with plain numbers, without a DOM or a cropper: the starting scale
 * and position, how far a drag may go, and when the box counts as covered.
 */
import { describe, expect, it } from 'vitest'
import { allowedMove, covers, fitTransform } from './cropperEngine'

// A 260 px box at (65, 200) on a 390 × 660 stage.
const box = { x: 65, y: 200, size: 260 }

describe('cropper rules', () => {
  it.each([
    ['a wide picture', { width: 640, height: 400 }, [0.65, 0.65], [416, 260]],
    ['a tall picture', { width: 300, height: 900 }, [260 / 300, 260 / 300], [260, 780]],
  ])(
    '%s is scaled so its shorter side fills the box, centred on the stage',
    (_case, natural, scale, shown) => {
      // A CSS-style matrix: a and d scale, e and f shift. For 640 × 400, e is 195 - 320 = -125.
      const [a, , , d, e, f] = fitTransform(natural, { width: 390, height: 660 }, 260)
      expect([a, d]).toEqual(scale)
      expect([natural.width * a, natural.height * d]).toEqual(shown)
      // scaled about its centre, the picture's centre is the stage's
      expect([natural.width / 2 + e, natural.height / 2 + f]).toEqual([195, 330])
    },
  )

  it.each([
    ['along the free side', [-40, 0], [-40, 0]],
    ['a slanted drag: the free part only', [-40, 40], [-40, 0]],
    ['past the edge: up to the edge', [-200, 0], [-78, 0]],
    ['the other way, past the edge', [500, 0], [78, 0]],
  ])('a wide picture at the fit moves %s', (_case, [dx, dy], expected) => {
    // The 416 px width overhangs the 260 px box by 78 on each side, and the height by nothing.
    const picture = { x: 65 - 78, y: 200, width: 416, height: 260 }
    expect(allowedMove(picture, box, dx, dy)).toEqual(expected)
  })

  it('covers the box within half a pixel, and no less', () => {
    // The right edge, 324.8, falls short of 325 by less than half a pixel.
    expect(covers({ x: 65.3, y: 200, width: 259.5, height: 260 }, box)).toBe(true)
    expect(covers({ x: 66, y: 200, width: 300, height: 260 }, box)).toBe(false)
    expect(covers({ x: 0, y: 0, width: 250, height: 250 }, box)).toBe(false)
  })
})
