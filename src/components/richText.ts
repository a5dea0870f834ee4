import type { Config as CleanConfig, DOMPurify, WindowLike } from 'dompurify'

// Server markup shown as rich text. One profile for every place: what can draw text, lists,
// tables, links and pictures stays; anything that could style, cover, navigate or post outside
// its own box goes. The renderer fetches this module and the sanitiser with its first rich text,
// so no page waits for them before it draws.

/** text and layout only: no style sheets, forms, frames, embedded documents, svg or mathml */
const TAGS = [
  'p',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'br',
  'hr',
  'span',
  'div',
  'blockquote',
  'pre',
  'code',
  'figure',
  'figcaption',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'img',
  'a',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'sub',
  'sup',
]

// no id, name or class: an id or name could shadow the app's globals, a class pick up its styles
const ATTRIBUTES = [
  'href',
  'src',
  'alt',
  'title',
  'style',
  'width',
  'height',
  'colspan',
  'rowspan',
  'align',
  'start',
]

const PROFILE: CleanConfig = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRIBUTES,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // a form's or a control's words go with it: "请输入支付密码" with no field is still a lure
  ADD_FORBID_CONTENTS: [
    'form',
    'button',
    'select',
    'option',
    'optgroup',
    'textarea',
    'datalist',
    'object',
    'embed',
    'canvas',
    'dialog',
  ],
}

// ---- inline styles

const TEXT_STYLES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'line-height',
])
const PICTURE_SIZES = new Set(['width', 'height', 'max-width', 'max-height'])
const INSETS = new Set(['padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left'])

// plain words, numbers, units, colours and rgb()/hsl(); nothing that fetches, escapes or computes
const PLAIN_VALUE = /^[#\w\s.,%-]*(?:(?:rgba?|hsla?)\([\d\s.,%/]*\)[\w\s.,%-]*)*$/i
const LENGTH = /^(\d+(?:\.\d+)?)(px|%|em|rem)$/i

/** a size that stays inside the box: auto, at most the box's width, or a small fixed length */
function boundedSize(value: string, limits: Record<string, number>): boolean {
  if (value === 'auto' || value === '0') return true
  const m = LENGTH.exec(value)
  return !!m && Number(m[1]) <= (limits[m[2].toLowerCase()] ?? 0)
}

const SIZE_LIMITS = { px: 320, '%': 100, em: 20, rem: 20 }
const FONT_LIMITS = { px: 48, '%': 300, em: 3, rem: 3 }

const LINE_LIMITS = { px: 64, '%': 400, em: 4, rem: 4 }
const INSET_LIMITS = { px: 40, '%': 10, em: 3, rem: 3 }

function keepDeclaration(tag: string, property: string, value: string): boolean {
  // only rgb()/hsl() may bring brackets, so url(), expression(), var() and calc() never pass
  if (!PLAIN_VALUE.test(value)) return false
  if (property === 'font-size') return /^[a-z-]+$/i.test(value) || boundedSize(value, FONT_LIMITS)
  if (property === 'line-height')
    return (
      value === 'normal' ||
      (/^\d+(?:\.\d+)?$/.test(value) && Number(value) <= 4) ||
      boundedSize(value, LINE_LIMITS)
    )
  if (TEXT_STYLES.has(property)) return true
  // an inset only pushes the words inwards; editors write it around paragraphs
  if (INSETS.has(property))
    return value.split(/\s+/).length <= 4 && value.split(/\s+/).every((v) => boundedSize(v, INSET_LIMITS))
  return tag === 'img' && PICTURE_SIZES.has(property) && boundedSize(value, SIZE_LIMITS)
}

/** the declarations of the short list; the attribute's own text when nothing was dropped */
export function cleanStyle(tag: string, style: string): string {
  if (/[\\<>@{}]|\/\*/.test(style)) return ''
  const parts = style.split(';')
  const kept: string[] = []
  let dropped = false
  for (const part of parts) {
    if (part.trim() === '') continue
    const colon = part.indexOf(':')
    const property = part.slice(0, colon).trim().toLowerCase()
    const value = part
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, '')
      .trim()
    if (colon > 0 && value !== '' && keepDeclaration(tag, property, value)) kept.push(`${property}:${value}`)
    else dropped = true
  }
  if (kept.length === 0) return ''
  return dropped ? kept.join(';') : style
}

// ---- addresses

const SCHEME = /^[a-z][a-z0-9+.-]*:/i
/** what a browser reads of an address: no tabs or line breaks, no surrounding blanks or control characters */
const asRead = (address: string) =>
  address.replace(/[\t\n\r]/g, '').replace(/^[\s\0-\x1f]+|[\s\0-\x1f]+$/g, '')

/** a link opens only a web page */
export function linkAllowed(href: string): boolean {
  return /^https?:\/\/[^/]/i.test(asRead(href))
}

/** a picture: a web address, a path (the page puts its server in front), or a picture of its own */
export function pictureAllowed(src: string): boolean {
  const a = asRead(src)
  if (/^data:image\/[\w.+-]+[;,]/i.test(a)) return true
  // markup or blanks in an address: a piece of text, not a picture
  if (a === '' || /[\s<>"'\\]/.test(a)) return false
  if (/^https?:\/\/[^/]/i.test(a) || /^\/\/[^/]/.test(a)) return true
  return !SCHEME.test(a) && !a.startsWith('//')
}

const ABSOLUTE = /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i

/** A picture path relative to `base` joined to it; an address of its own ("http:", "//", "data:") kept. */
export function underBase(base: string, src: string): string {
  if (ABSOLUTE.test(src)) return src
  return `${base.replace(/\/+$/, '')}/${src.replace(/^\/+/, '')}`
}

// ---- the cleaner

export interface Cleaner {
  /** the markup under the profile, as a detached tree */
  tree(html: string): HTMLElement
  /** the markup under the profile, as markup */
  html(html: string): string
}

/** One sanitiser instance of its own with the profile's hooks, so no other use of the library is changed. */
export function makeCleaner(library: DOMPurify, win: WindowLike = window as unknown as WindowLike): Cleaner {
  const purify = library(win)
  purify.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = cleanStyle(node.nodeName.toLowerCase(), data.attrValue)
      data.keepAttr = data.attrValue !== ''
    }
  })
  purify.addHook('afterSanitizeAttributes', (node) => {
    const tag = node.nodeName.toLowerCase()
    const href = node.getAttribute('href')
    if (href !== null && (tag !== 'a' || !linkAllowed(href))) node.removeAttribute('href')
    const src = node.getAttribute('src')
    if (src !== null && (tag !== 'img' || !pictureAllowed(src))) node.removeAttribute('src')
    if (tag !== 'img' && tag !== 'td' && tag !== 'th' && tag !== 'table' && tag !== 'col') {
      node.removeAttribute('width')
      node.removeAttribute('height')
    }
    // the renderer opens links itself; a link that escapes its handler still keeps no opener
    if (tag === 'a' && node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer')
  })
  const tree = (html: string) => purify.sanitize(html, { ...PROFILE, RETURN_DOM: true }) as HTMLElement
  return { tree, html: (html) => tree(html).innerHTML }
}

// ---- the renderer's pictures

/** the pictures of a list of addresses that the profile allows, under `base` when relative */
export const allowedPictures = (sources: string[], base?: string): string[] =>
  sources.filter(pictureAllowed).map((src) => (base ? underBase(base, src) : src))

export interface RichTextOptions {
  /** the server a picture's relative path is under */
  pictureBase?: string
  /** every picture takes its size from the box's layout, not from its own style */
  ownSizesDropped?: boolean
}

/** Markup for the box: cleaned first, then the pictures adjusted on the cleaned tree, so text that merely looks like a tag ("<img" in a sentence) can never change the markup. */
export function richTextHtml(cleaner: Cleaner, html: unknown, options: RichTextOptions = {}): string {
  if (typeof html !== 'string' || html === '') return ''
  const body = cleaner.tree(html)
  for (const img of body.querySelectorAll('img')) {
    const src = img.getAttribute('src')
    if (options.pictureBase && src) img.setAttribute('src', underBase(options.pictureBase, src))
    if (options.ownSizesDropped) img.removeAttribute('style')
    img.setAttribute('loading', 'lazy')
  }
  return body.innerHTML
}
