import jsQR from 'jsqr'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Config } from '@/config'
import QrCode from '@/components/QrCode.vue'
import { Harness } from '../../../test/harness'

let h: Harness
// The canvas methods are replaced on the shared prototype, so they must be put back or later cases
// would get this one's drawing.
afterEach(() => {
  h.destroy()
  vi.restoreAllMocks()
})

/**
 * Expands short colours by doubling each digit: #fff becomes ffffff and gives 255, 255, 255, while
 * #C62823 gives 198, 40, 35.
 */
const rgb = (c: string) => {
  const full = c.length === 4 ? [...c.slice(1)].map((d) => d + d).join('') : c.slice(1)
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16))
}

/** a 2D context that paints into an RGBA buffer (happy-dom has no canvas drawing) */
function drawingCanvas() {
  const drawn: { side: number; data: Uint8ClampedArray }[] = []
  // A plain `function`, because `this` has to be the canvas whose context is requested.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    // The size is read when the context is requested, and the buffer is taken to be square, so the
    // canvas must have its width by then.
    const side = this.width
    const picture = { side, data: new Uint8ClampedArray(side * side * 4) }
    drawn.push(picture)
    const g = {
      fillStyle: '#000',
      fillRect(x: number, y: number, w: number, h: number) {
        const [r, gr, b] = rgb(g.fillStyle)
        // Each pixel takes four bytes, row after row. In a picture 10 wide, x 2 and y 1 start at
        // (1 * 10 + 2) * 4 = 48.
        for (let yy = y; yy < y + h; yy++)
          for (let xx = x; xx < x + w; xx++) picture.data.set([r, gr, b, 255], (yy * side + xx) * 4)
      },
    }
    return g as unknown as CanvasRenderingContext2D
  })
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,AA==')
  return drawn
}

/** what a scanner reads off the picture, given a white border */
function scan({ side: width, data }: { side: number; data: Uint8ClampedArray }) {
  // Eight pixels of white on every side; QR readers need a light border to find the code.
  const margin = 8
  const side = width + margin * 2
  // Filling with 255 makes every pixel white and opaque; the picture is then copied in row by row,
  // moved by the margin.
  const out = new Uint8ClampedArray(side * side * 4).fill(255)
  for (let y = 0; y < width; y++)
    out.set(data.subarray(y * width * 4, (y + 1) * width * 4), ((y + margin) * side + margin) * 4)
  // Gives undefined if no code is found, so a broken drawing fails the comparison.
  return jsQR(out, side, side)?.data
}

async function open() {
  h = new Harness({ storage: { token: 'tok-1' } }).stub('/pages/my/set')
  await h.open('/pages/my/set')
  await h.navigate('/pages/my/download')
}

describe('download page', () => {
  it('draws its own header and the QR code of the download link, then hides the loading indicator', async () => {
    // Must come before `open`, because the code is drawn while the page loads.
    const drawn = drawingCanvas()
    await open()
    expect(h.page.find('.title-bar').exists()).toBe(false)
    expect(h.page.find('.bar').text()).toBe('下载APP')
    expect(h.text()).toContain('Tavimo')
    expect(h.text()).toContain('扫码下载')
    expect(h.loading).toBeNull()
    // Exactly one drawing, so `drawn[0]` is the picture on the page.
    expect(drawn).toHaveLength(1)
    expect(scan(drawn[0])).toBe(`${Config.domain}/reg/index.html`)
    expect(h.root.findComponent(QrCode).props()).toMatchObject({
      size: 157,
      background: '#fff',
      foreground: '#000',
      finderColour: '#C62823',
      level: 3,
    })
    // the finder patterns in the brand red, at the corner where the first one starts
    const { side, data } = drawn[0]
    // Walks down the diagonal from the top left to the first pixel that is painted and whose red
    // value isn't 255. Any white border is skipped this way, whatever its width.
    const corner = [...Array(side).keys()]
      .map((i) => (i * side + i) * 4)
      .find((at) => data[at + 3] === 255 && data[at] !== 255)!
    expect([...data.slice(corner, corner + 3)]).toEqual([0xc6, 0x28, 0x23])

    await h.tap('.back')
    expect(h.path).toBe('/pages/my/set')
  })

  it.each(['点击复制下载链接', `${Config.domain}/reg/index.html`])(
    'a tap on "%s" copies the very text of the QR code',
    async (label) => {
      const drawn = drawingCanvas()
      await open()
      await h.tapText(label)
      // Compared with the decoded picture and not with a constant, so the copied link and the code
      // can't drift apart.
      expect(h.platform.callsOf('setClipboard')).toEqual([[scan(drawn[0])]])
      expect(h.toast).toBe('复制成功')
    },
  )

  it('says nothing when the system refuses the copy', async () => {
    drawingCanvas()
    await open()
    // Makes the next clipboard call fail, so the success message must not appear.
    h.platform.script.clipboard.push(false)
    await h.tapText('点击复制下载链接')
    expect(h.toast).toBeNull()
  })
})
