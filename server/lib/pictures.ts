/**
 * Demo pictures drawn by the simulator, so seeds need no outside host: a coloured card, its colour
 * from a short label. `pictureUrl('goods', '保温杯')` in a seed; the route is areas/pictures.
 *
 * They are PNG, as a real server's pictures are raster: a browser decodes those off the page's
 * thread, while every SVG picture is laid out and drawn on it (up to 150 ms for a list's pictures
 * on a slow phone), which no real server would cost the client. The SVG form, with the label
 * written on the card, still answers addresses stored before.
 */

import { crc32, deflateSync } from 'node:zlib'
import type { FastifyReply } from 'fastify'

export const PICTURE_SIZES = {
  banner: [750, 300],
  goods: [400, 400],
  avatar: [200, 200],
  poster: [600, 960],
  logo: [300, 300],
  icon: [96, 96],
  shop: [400, 260],
  vip: [750, 360],
  notice: [750, 200],
} as const satisfies Record<string, readonly [number, number]>

export type PictureKind = keyof typeof PICTURE_SIZES

const PALETTE = ['e4393c', 'ff7a45', 'f5a623', '52c41a', '13a8a8', '1677ff', '722ed1', 'eb2f96']

export function isPictureKind(name: string): name is PictureKind {
  return Object.hasOwn(PICTURE_SIZES, name)
}

/** A colour from the label, so the same label always looks the same. */
function colourOf(label: string): string {
  let h = 0
  for (const ch of label) h = (h * 31 + ch.codePointAt(0)!) >>> 0
  return PALETTE[h % PALETTE.length]
}

export function pictureUrl(kind: PictureKind, label: string, colour?: string): string {
  const c = colour?.replace(/^#/, '')
  return `/oss/demo/${kind}.png?label=${encodeURIComponent(label)}${c ? `&c=${c}` : ''}`
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function cardText(label: string): string {
  return [...label].slice(0, 24).join('')
}

function fillOf(text: string, colour?: string): string {
  return colour && /^[0-9a-fA-F]{6}$/.test(colour) ? colour : colourOf(text)
}

/** the light circle near the top right of every card, the same in both forms */
function circleOf(w: number, h: number): { cx: number; cy: number; r: number } {
  return { cx: w * 0.85, cy: h * 0.2, r: Math.min(w, h) * 0.35 }
}

export function drawPicture(kind: PictureKind, label: string, colour?: string): string {
  const [w, h] = PICTURE_SIZES[kind]
  const text = cardText(label)
  const fill = fillOf(text, colour)
  const size = Math.round(Math.min(h * 0.22, (w * 0.8) / Math.max(2, [...text].length)))
  const { cx, cy, r } = circleOf(w, h)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#${fill}"/><stop offset="1" stop-color="#${fill}" stop-opacity="0.7"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" fill-opacity="0.12"/>
<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif" font-size="${size}" fill="#fff">${escapeXml(text)}</text>
</svg>`
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(data, crc32(head.subarray(4))), 0)
  return Buffer.concat([head, data, crc])
}

const drawn = new Map<string, Buffer>()
const DRAWN_KEPT = 300

/**
 * The card of `drawPicture` as PNG, without the label and in two flat colours (the card's, and the
 * circle's 12 % white over it), so it stays as small as the SVG: a few hundred bytes.
 */
export function drawPng(kind: PictureKind, label: string, colour?: string): Buffer {
  const fill = fillOf(cardText(label), colour)
  const key = `${kind} ${fill}`
  const kept = drawn.get(key)
  if (kept) return kept
  const [w, h] = PICTURE_SIZES[kind]
  const rgb = [0, 2, 4].map((i) => parseInt(fill.slice(i, i + 2), 16))
  const palette = Buffer.from([...rgb, ...rgb.map((c) => Math.round(c * 0.88 + 255 * 0.12))])
  const { cx, cy, r } = circleOf(w, h)
  const r2 = r ** 2
  // rows of filter byte 0 and one bit a pixel, its palette index
  const row = Math.ceil(w / 8) + 1
  const raw = Buffer.alloc(row * h)
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++)
      if ((x - cx) ** 2 + (y - cy) ** 2 <= r2) raw[y * row + 1 + (x >> 3)] |= 0x80 >> (x & 7)
  const header = Buffer.alloc(13)
  header.writeUInt32BE(w, 0)
  header.writeUInt32BE(h, 4)
  header[8] = 1 // bits per index
  header[9] = 3 // indexed colour
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('PLTE', palette),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
  if (drawn.size >= DRAWN_KEPT) drawn.delete(drawn.keys().next().value!)
  drawn.set(key, png)
  return png
}

/**
 * Answers a picture route's file name, "<kind>.png" or "<kind>.svg" of the allowed kinds, cached
 * for a day; anything else is a 404.
 */
export function sendPicture(
  reply: FastifyReply,
  name: string,
  label: unknown,
  colour: unknown,
  kinds: readonly PictureKind[] = Object.keys(PICTURE_SIZES) as PictureKind[],
): FastifyReply {
  const m = /^([a-z]+)\.(png|svg)$/.exec(name)
  if (!m || !isPictureKind(m[1]) || !kinds.includes(m[1]))
    return reply.code(404).type('text/plain').send('no such picture')
  const text = typeof label === 'string' ? label : ''
  const c = typeof colour === 'string' ? colour : undefined
  return reply
    .header('cache-control', 'public, max-age=86400')
    .type(m[2] === 'png' ? 'image/png' : 'image/svg+xml; charset=utf-8')
    .send(m[2] === 'png' ? drawPng(m[1], text, c) : drawPicture(m[1], text, c))
}
