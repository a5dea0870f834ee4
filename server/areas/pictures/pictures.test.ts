/*
 * Checks the drawn demo pictures as a client receives them, over the app's own route. PNG answers
 * are taken apart by a small reader that verifies the chunks and gives back size and pixel
 * colours, so the tests look at real pixels and not at a stored sample. SVG answers are checked as
 * text, and unknown names or endings must give 404.
 */
import { inflateSync, crc32 } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { pictureUrl } from '../../lib/pictures'
import { testApp } from '../../testing'

/** the chunks of a PNG, each checked against its CRC, and its pixels once inflated */
function readPng(file: Buffer) {
  expect([...file.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const chunks: { type: string; data: Buffer }[] = []
  for (let at = 8; at < file.length;) {
    // A chunk is a four-byte data length, a four-byte type, the data and a four-byte CRC. The
    // length counts the data alone, hence the 12 extra bytes on each step.
    const length = file.readUInt32BE(at)
    // Type and data together, without the length: that is the span the CRC covers.
    const typed = file.subarray(at + 4, at + 8 + length)
    expect(file.readUInt32BE(at + 8 + length), 'CRC').toBe(crc32(typed))
    chunks.push({ type: typed.subarray(0, 4).toString('ascii'), data: typed.subarray(4) })
    at += 12 + length
  }
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'PLTE', 'IDAT', 'IEND'])
  const head = chunks[0].data
  const [width, height] = [head.readUInt32BE(0), head.readUInt32BE(4)]
  const palette = chunks[1].data
  const rows = inflateSync(chunks[2].data)
  // Eight pixels to a byte plus one filter byte: a width of 400 gives 50 + 1 = 51 bytes.
  const row = Math.ceil(width / 8) + 1
  // one bit a pixel, after each row's filter byte
  const colourAt = (x: number, y: number) => {
    // The leftmost pixel is the highest bit. For x = 340 the byte is 340 >> 3 = 42 and the shift
    // is 7 - 4 = 3. The bit then picks one of two three-byte palette entries.
    const i = (rows[y * row + 1 + (x >> 3)] >> (7 - (x & 7))) & 1
    return [...palette.subarray(i * 3, i * 3 + 3)]
  }
  return { width, height, depth: head[8], colourType: head[9], size: rows.length, row, colourAt }
}

describe('demo pictures', () => {
  it('draws the card a picture address names as a PNG of its kind’s size, in the colour asked', async () => {
    const { app } = await testApp()
    const url = pictureUrl('goods', '保温杯', '#13a8a8')
    expect(url).toMatch(/^\/oss\/demo\/goods\.png\?/)
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['cache-control']).toBe('public, max-age=86400')
    expect(res.rawPayload.length).toBeLessThan(1000)
    const png = readPng(res.rawPayload)
    expect(png).toMatchObject({ width: 400, height: 400, depth: 1, colourType: 3 })
    // 51 bytes by 400 rows makes 20,400, so no row is missing or left over.
    expect(png.size).toBe(png.row * 400)
    // the card in the colour asked, the circle near the top right lighter
    expect(png.colourAt(0, 399)).toEqual([0x13, 0xa8, 0xa8])
    // Red goes from 19 to 47, green and blue from 168 to 178: each about 12 percent of the way to
    // white.
    expect(png.colourAt(340, 80)).toEqual([47, 178, 178])
    // the same card again is the same file
    expect((await app.inject({ url })).rawPayload.equals(res.rawPayload)).toBe(true)
  })

  it('still answers an SVG address stored before, with its label escaped', async () => {
    const { app } = await testApp()
    const res = await app.inject({ url: '/oss/demo/goods.svg?label=%3C保温杯%26%3E&c=13a8a8' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
    expect(res.body).toContain('width="400" height="400"')
    expect(res.body).toContain('#13a8a8')
    // The label arrives percent-encoded and must come out as character references, or its angle
    // brackets would become markup in the SVG.
    expect(res.body).toContain('&#60;保温杯&#38;&#62;')
    expect(res.body).not.toContain('<保温杯')
  })

  it.each(['/oss/demo/unknown.png', '/oss/demo/goods.gif', '/oss/demo/goods', '/oss/demo/unknown.svg'])(
    'answers %s with 404',
    async (url) => {
      const { app } = await testApp()
      expect((await app.inject({ url })).statusCode).toBe(404)
    },
  )
})
