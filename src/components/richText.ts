import DOMPurify from 'dompurify'

// Server markup shown as rich text: sanitised first, then adjusted on the sanitised tree, so text
// that merely looks like a tag ("<img" in a sentence) can never change the markup.

export interface RichTextOptions {
  /** the address a picture loads from, given its own `src` */
  pictureSrc?: (src: string) => string
  /** the whole style of every picture, in place of its own */
  pictureStyle?: string
}

export function richTextHtml(html: unknown, options: RichTextOptions = {}): string {
  if (typeof html !== 'string' || html === '') return ''
  const body = DOMPurify.sanitize(html, { RETURN_DOM: true })
  if (!body) return ''
  for (const img of body.querySelectorAll('img')) {
    const src = img.getAttribute('src')
    if (options.pictureSrc && src) img.setAttribute('src', options.pictureSrc(src))
    if (options.pictureStyle !== undefined) img.setAttribute('style', options.pictureStyle)
  }
  return body.innerHTML
}

const ABSOLUTE = /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i

/** A picture path relative to `base` joined to it; an address of its own ("http:", "//", "data:") kept. */
export function underBase(base: string, src: string): string {
  if (ABSOLUTE.test(src)) return src
  return `${base.replace(/\/+$/, '')}/${src.replace(/^\/+/, '')}`
}
