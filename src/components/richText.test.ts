/*
 * Checks that server markup is sanitised before pictures are adjusted, both through the plain
 * functions and through the mounted component.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './richText.vue'
import { richTextHtml, underBase } from './richText'

describe('rich text', () => {
  it('drops scripts, handlers and script addresses from server markup', () => {
    const out = richTextHtml(
      '<p onclick="x()">a</p><script>alert(1)</script><img src="a.png" onerror="y()"><a href="javascript:z()">b</a>',
    )
    expect(out).not.toMatch(/script|onclick|onerror|javascript/i)
    expect(out).toContain('<p>a</p>')
    expect(out).toContain('<img src="a.png">')
  })

  it('rewrites picture addresses and styles on the sanitised tree only', () => {
    // The escaped tag is text once parsed, so `querySelectorAll` never finds it. The real picture
    // is found despite its capitals, and its `width` survives because only `src` and `style` are
    // overwritten.
    const out = richTextHtml('<p>write &lt;img src="x"&gt; to add a picture</p><IMG SRC="/a.png" width="900" style="width:900px">', {
      pictureSrc: (src) => `https://h/mall${src}`,
      pictureStyle: 'width:100%',
    })
    expect(out).toBe(
      '<p>write &lt;img src="x"&gt; to add a picture</p><img src="https://h/mall/a.png" width="900" style="width:100%">',
    )
  })

  // The first two rows join with exactly one slash, whether or not the path brings its own. The
  // others have a scheme, in either case, or a leading "//", and stay untouched.
  it.each([
    ['/uploads/a.png', 'https://h/mall/uploads/a.png'],
    ['uploads/a.png', 'https://h/mall/uploads/a.png'],
    ['http://cdn/a.png', 'http://cdn/a.png'],
    ['HTTPS://cdn/a.png', 'HTTPS://cdn/a.png'],
    ['//cdn/a.png', '//cdn/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('underBase(%s) = %s', (src, out) => expect(underBase('https://h/mall', src)).toBe(out))

  it('draws nothing for no markup', () => {
    expect(richTextHtml(undefined)).toBe('')
    const w = mount(RichText, { props: { html: '<b>x</b><img src="q" onerror="boom()">' } })
    expect(w.html()).toContain('<b>x</b>')
    expect(w.html()).not.toContain('onerror')
  })
})
