import DOMPurify from 'dompurify'
import { makeCleaner, type Cleaner } from '@/components/richText'
import { settings } from '@/config'

let cleaner: Cleaner | null = null

const chars = (text: string) => Array.from(text)
const widthOf = (ch: string) => ((ch.codePointAt(0) ?? 0) > 0xff ? 2 : 1)

export const strTool = {
  /** a text pattern keeps its special characters and ignores letter case unless `matchCase` */
  replaceAll(text: string, pattern: RegExp | string, replacement: string, matchCase = false): string {
    const reg = typeof pattern === 'string' ? new RegExp(pattern, matchCase ? 'g' : 'gi') : pattern
    return text.replace(reg, replacement)
  },

  firstLowerCase: (text: string): string => text.replace(/\b\w/g, (c) => c.toLowerCase()),
  firstUpperCase: (text: string): string => text.replace(/\b\w/g, (c) => c.toUpperCase()),

  hideMiddle(text: string): string {
    const c = chars(text)
    return c.length > 2 ? `${c[0]}**${c[c.length - 1]}` : text
  },

  /** Strips tags for plain display only: the result is no safe HTML and is shown as text. */
  delHtmlTag: (text: string): string => text.replace(/<[^>]*>/g, ''),

  cut(text: string | null | undefined, n: number): string {
    if (!text) return ''
    const c = chars(text)
    return c.length <= n ? text : `${c.slice(0, n).join('')}...`
  },

  /** width on screen: 2 for each character beyond U+00FF */
  getCnLen(text: string | null | undefined): number {
    return text ? chars(text).reduce((w, ch) => w + widthOf(ch), 0) : 0
  },

  cutCn(text: string | null | undefined, width: number): string {
    if (!text) return ''
    if (strTool.getCnLen(text) < width) return text
    let out = ''
    let used = 0
    for (const ch of chars(text)) {
      used += widthOf(ch)
      if (used > width) break
      out += ch
    }
    return out
  },

  restoreHtml: (text = ''): string =>
    text
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"'),

  /** "&" stays, so a text already escaped once is not escaped twice */
  kickHtml: (text: string): string =>
    text.replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;'),

  /** plain text to HTML that keeps its lines and blanks */
  showText: (text: string): string =>
    strTool
      .kickHtml(text)
      .replace(/\r\n|\n/g, '<br>')
      .replace(/\s/g, '&nbsp;'),

  backText: (text: string): string => text.replace(/<br\s*\/?>/g, '\n').replace(/&nbsp;/g, ' '),

  /**
   * Rich text from the server fitted to the phone: pictures at most full width, headings at one
   * size, lazy pictures made live, article pictures from their server. The result is cleaned by the
   * rich-text profile, since live `src` and the server's markup go straight into `v-html`.
   */
  clearWidth(html: string): string {
    const fitted = html
      .replace(/<img /gi, '<img style="max-width:100%;height:auto;" ')
      .replace(/<h([1-7])(?=[\s>/])/gi, '<h$1 style="font-size:20px;"')
      // only in tags: a word like "intersection" in the text stays
      .replace(/(<\/?)section\b/gi, '$1div')
      .replace(/\bdata-src(?=\s*=)/gi, 'src')
      .replace(/articleimage:\/\//g, `${settings.articleImageServer}/articleimage/`)
    return (cleaner ??= makeCleaner(DOMPurify)).html(fitted)
  },
}
