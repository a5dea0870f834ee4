/**
 * Demo pictures drawn by the simulator, so seeds need no outside host: a coloured card with a
 * short label, as SVG. `pictureUrl('goods', '保温杯')` in a seed; the route is areas/pictures.
 */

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
  return `/oss/demo/${kind}.svg?label=${encodeURIComponent(label)}${c ? `&c=${c}` : ''}`
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

export function drawPicture(kind: PictureKind, label: string, colour?: string): string {
  const [w, h] = PICTURE_SIZES[kind]
  const text = [...label].slice(0, 24).join('')
  const fill = colour && /^[0-9a-fA-F]{6}$/.test(colour) ? colour : colourOf(text)
  const size = Math.round(Math.min(h * 0.22, (w * 0.8) / Math.max(2, [...text].length)))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#${fill}"/><stop offset="1" stop-color="#${fill}" stop-opacity="0.7"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.85}" cy="${h * 0.2}" r="${Math.min(w, h) * 0.35}" fill="#fff" fill-opacity="0.12"/>
<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif" font-size="${size}" fill="#fff">${escapeXml(text)}</text>
</svg>`
}
