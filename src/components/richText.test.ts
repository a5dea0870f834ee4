/*
 * Checks the rich text profile on three levels: the style and address rules as tables, the cleaner
 * on strings, and the mounted component. A corpus of hostile markup goes through the component
 * line by line and joined, and through the cleaner as a whole; leftovers then walks the result and
 * lists what the profile should have removed. The component fetches its sanitiser asynchronously,
 * so tests flush promises before they look at the drawn markup. The last block replaces that
 * sanitiser module to test the waiting and the failed state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DOMPurify from 'dompurify'
import corpus from '../../test/richTextAttacks.html?raw'
import RichText from './RichText.vue'
import { cleanStyle, linkAllowed, makeCleaner, pictureAllowed, richTextHtml, underBase } from './richText'

const cleaner = makeCleaner(DOMPurify)
/**
 * This list is kept apart from the one in richText.ts, so a tag added only there is reported as a
 * leftover as soon as the corpus brings it through.
 */
const TAGS = new Set(
  'p h1 h2 h3 h4 h5 h6 br hr span div blockquote pre code figure figcaption ul ol li dl dt dd table caption colgroup col thead tbody tfoot tr th td img a b strong i em u s sub sup'.split(
    ' ',
  ),
)

/** every element and attribute of a cleaned tree that is not plain text and layout */
function leftovers(root: Element): string[] {
  // Findings are collected as text rather than as a yes or no, so a failed comparison with the
  // empty list names the element and the attribute.
  const out: string[] = []
  for (const el of root.querySelectorAll('*')) {
    const tag = el.nodeName.toLowerCase()
    if (!TAGS.has(tag)) out.push(`<${tag}>`)
    for (const { name, value } of el.attributes) {
      // The "on" branch matches by prefix and so catches every event handler; the other names have
      // to match whole.
      if (/^on|^(id|name|class|target|formaction|action|srcdoc)$/i.test(name)) out.push(`${tag}[${name}]`)
      if (
        name === 'style' &&
        /position|z-index|inset|top|left|transform|display|url|expression|behavior|binding|margin/i.test(
          value,
        )
      )
        out.push(`${tag}[style=${value}]`)
      if (name === 'href' && !/^https?:\/\/[^/]/i.test(value)) out.push(`${tag}[href=${value}]`)
      // This relies on the profile's own picture rule, so it is only as strict as pictureAllowed,
      // which has its own table further down.
      if (name === 'src' && !pictureAllowed(value)) out.push(`${tag}[src=${value}]`)
    }
  }
  return out
}

describe('rich text profile', () => {
  // A global set by one corpus line would otherwise make the check fail for the lines after it.
  afterEach(() => delete (window as { __attack?: unknown }).__attack)

  // one attack a line; each alone too, since happy-dom's parser keeps what follows an svg inside it
  const attacks = corpus.split('\n').filter((line) => line.trim() !== '')

  it.each(attacks.map((line, i) => [i + 1, line.slice(0, 70), line]))(
    'attack %d (%s) leaves nothing that could style, cover, post, navigate or run',
    async (_, __, line) => {
      const w = mount(RichText, { props: { html: line }, attachTo: document.body })
      await flushPromises()
      expect(leftovers(w.get('.rich-text').element)).toEqual([])
      expect((window as { __attack?: unknown }).__attack).toBeUndefined()
      // The whole document is searched, not just the box, so an element that ended up outside the
      // box is found too.
      expect(document.querySelectorAll('style, link, meta, base, form, input, button, iframe')).toHaveLength(
        0,
      )
      // Unmounting takes the box out of the body, so the next line's search of the document starts
      // without it.
      w.unmount()
    },
  )

  it('keeps the corpus’s own text, styles, pictures and web links, and drops the words of its forms', async () => {
    const w = mount(RichText, { props: { html: attacks.filter((l) => !l.startsWith('<svg')).join('\n') } })
    await flushPromises()
    const box = w.get('.rich-text').element
    expect(leftovers(box)).toEqual([])
    expect(box.querySelectorAll('img[alt="top"], img[alt="nested"], img[alt="clobber-1"]')).toHaveLength(3)
    expect(box.textContent).toContain('以下是一段普通的正文，应当照常显示。')
    expect(box.textContent).toContain('表格里的样式')
    expect(box.textContent).not.toMatch(/请输入支付密码|确认|领取|选项|文本框|提交订单免费领取/)
    expect(box.querySelector('span')?.getAttribute('style')).toBe(
      'color:#c62823;font-size:16px;font-weight:bold',
    )
    // Only links that kept their href are selected. The profile does not list rel as an attribute,
    // so the value seen here comes from the cleaner's own hook.
    expect(
      [...box.querySelectorAll('a[href]')].map((a) => [a.getAttribute('href'), a.getAttribute('rel')]),
    ).toEqual([
      ['https://example.org/', 'noopener noreferrer'],
      ['https://example.org/docs', 'noopener noreferrer'],
    ])
  })

  it('the same profile holds for markup cleaned outside the renderer', () => {
    const body = document.createElement('div')
    // The cleaned markup is parsed a second time here, which shows that it stays within the
    // profile after going through a string.
    body.innerHTML = cleaner.html(corpus)
    expect(leftovers(body)).toEqual([])
  })

  // When nothing is dropped the attribute's own text comes back, down to its last semicolon. Once
  // something is dropped the rest is rebuilt, so "color: red !important; position: fixed" gives
  // "color:red", without the blank and the !important. A backslash or a comment empties the whole
  // attribute. Sizes are held to limits: 900px exceeds the 320px for pictures, and 200px the 40px
  // for padding.
  it.each([
    [
      'text styles stay as written',
      'p',
      'color:#333;text-align:center;line-height:1.8',
      'color:#333;text-align:center;line-height:1.8',
    ],
    [
      'a picture may be fitted to the box',
      'img',
      'max-width:100%;height:auto;',
      'max-width:100%;height:auto;',
    ],
    [
      'layers and offsets go, colours stay',
      'div',
      'position:fixed;inset:0;z-index:99999;color:red',
      'color:red',
    ],
    [
      'display, transforms and margins go',
      'p',
      'display:block;transform:scale(9);margin-left:-99px;font-style:italic',
      'font-style:italic',
    ],
    ['a fixed size larger than the box goes', 'img', 'width:900px;height:120px', 'height:120px'],
    ['sizes only on pictures', 'div', 'width:50%;font-weight:700', 'font-weight:700'],
    [
      'url() and expression() go',
      'p',
      'background:url(x.png);background-color:#fff;width:expression(alert(1))',
      'background-color:#fff',
    ],
    ['rgb colours stay', 'span', 'color: rgb(198, 40, 35) !important', 'color: rgb(198, 40, 35) !important'],
    ['what goes is left out, the rest kept', 'span', 'color: red !important; position: fixed', 'color:red'],
    ['an escape hides nothing', 'p', 'background-color:u\\rl(x)', ''],
    ['a comment hides nothing', 'p', 'color:red/**/;x:url(y)', ''],
    ['huge text goes', 'p', 'font-size:400px;line-height:90', ''],
    [
      'a small inset stays, a large or negative one goes',
      'p',
      'padding:10px 15px;padding-left:-20px;padding-top:200px',
      'padding:10px 15px',
    ],
  ])('style: %s', (_, tag, style, out) => expect(cleanStyle(tag, style)).toBe(out))

  // Relative addresses are refused as links, since a link needs http or https, but accepted as
  // pictures, which get a server put in front. In " java\tscript:" the blank and the tab are
  // removed before the scheme is judged, as a browser would do.
  it.each([
    ['https://example.org/a', true, true],
    ['HTTP://example.org', true, true],
    ['//cdn.example.org/a.png', false, true],
    ['/uploads/a.png', false, true],
    ['uploads/a.png', false, true],
    ['data:image/png;base64,AAAA', false, true],
    ['data:text/html,<script>x</script>', false, false],
    ['javascript:alert(1)', false, false],
    [' java\tscript:alert(1)', false, false],
    ['vbscript:msgbox(1)', false, false],
    ['file:///etc/passwd', false, false],
    ['<p>text</p>', false, false],
    ["window.__attack='x'", false, false],
    ['', false, false],
  ])('%j: a link %s, a picture %s', (address, link, picture) => {
    expect(linkAllowed(address)).toBe(link)
    expect(pictureAllowed(address)).toBe(picture)
  })

  // The escaped "<img" is text in the parsed tree, so it gets no server and no loading attribute.
  // On the real picture the style goes because 900px is over the limit, while the width attribute
  // has no such limit and stays.
  it('puts relative pictures under their server on the cleaned tree only', () => {
    const out = richTextHtml(
      cleaner,
      '<p>write &lt;img src="x"&gt; to add a picture</p><IMG SRC="/a.png" width="900" style="width:900px">',
      {
        pictureBase: 'https://h/mall',
      },
    )
    expect(out).toBe(
      '<p>write &lt;img src="x"&gt; to add a picture</p><img src="https://h/mall/a.png" width="900" loading="lazy">',
    )
  })

  // Base and path are joined by one slash whether or not the path brings its own; an address with
  // a scheme or a leading "//" comes back unchanged.
  it.each([
    ['/uploads/a.png', 'https://h/mall/uploads/a.png'],
    ['uploads/a.png', 'https://h/mall/uploads/a.png'],
    ['http://cdn/a.png', 'http://cdn/a.png'],
    ['HTTPS://cdn/a.png', 'HTTPS://cdn/a.png'],
    ['//cdn/a.png', '//cdn/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('underBase(%s) = %s', (src, out) => expect(underBase('https://h/mall', src)).toBe(out))
})

describe('rich text box', () => {
  it('draws nothing for no markup', () => {
    expect(richTextHtml(cleaner, undefined)).toBe('')
    expect(
      mount(RichText, { props: { html: null } })
        .find('.rich-text')
        .html(),
    ).not.toContain('<img')
  })

  // A width of 40% is within the limits of cleanStyle, so the missing style shows the page layout
  // at work and not the cleaner.
  it('in the page layout every picture drops its own size; the box carries the layout', async () => {
    const w = mount(RichText, {
      props: {
        html: '<div><p><img src="/a.png" style="width:40%" width="80"></p></div>',
        layout: 'page',
        pictureGap: '10px',
      },
    })
    await flushPromises()
    const img = w.find('img')
    expect(img.attributes('style')).toBeUndefined()
    expect(w.get('.rich-text').classes()).toEqual(['rich-text', 'page'])
    expect(w.get('.rich-text').attributes('style')).toContain('--picture-gap: 10px')
  })

  it('draws a list of picture addresses under the same picture rule', async () => {
    const w = mount(RichText, {
      props: {
        sources: ['d/1.jpg', 'javascript:alert(1)', 'data:text/html,x', 'https://cdn.example/2.jpg'],
        label: '商品详情',
        layout: 'page',
        pictureBase: 'https://h/mall',
      },
    })
    await flushPromises()
    // The labels are numbered after the refused addresses are gone: the fourth source becomes
    // picture 2.
    expect(w.findAll('img').map((i) => [i.attributes('src'), i.attributes('alt')])).toEqual([
      ['https://h/mall/d/1.jpg', '商品详情 1'],
      ['https://cdn.example/2.jpg', '商品详情 2'],
    ])
  })
})

describe('rich text before its sanitiser has come', () => {
  afterEach(() => {
    vi.doUnmock('dompurify')
    vi.resetModules()
  })

  it('stays an empty, busy box until the sanitiser comes, then draws; a failed fetch offers a retry that fetches again', async () => {
    // Earlier tests have already loaded the component and the sanitiser, so the module cache is
    // emptied to make the import below load them again.
    vi.resetModules()
    let fetches = 0
    let arrive: (() => void) | undefined
    // doMock affects only imports made after it, which is why the component is imported inside the
    // test. The first fetch throws; the second waits until the test calls arrive and then yields
    // the real library.
    vi.doMock('dompurify', async () => {
      fetches++
      if (fetches === 1) throw new Error('offline')
      await new Promise<void>((r) => (arrive = r))
      return vi.importActual('dompurify')
    })
    const { default: Box } = await import('./RichText.vue')
    const w = mount(Box, { props: { html: '<p>正文</p><img src="/a.png" onerror="x()">' } })
    const box = () => w.get('.rich-text')
    // Nothing has been awaited since the mount, so this sees the box while the first fetch is
    // still open.
    expect(box().attributes('aria-busy')).toBe('true')
    expect(w.text()).toBe('')
    await flushPromises()
    expect(w.find('.retry').text()).toBe('加载失败，点击重试')

    await w.find('.retry').trigger('click')
    // arrive is set only once the second fetch has begun. Without this wait the optional call
    // below could do nothing and the text would not come.
    await vi.waitFor(() => expect(arrive).toBeTypeOf('function'))
    expect(box().attributes('aria-busy')).toBe('true')
    arrive?.()
    await vi.waitFor(() => expect(w.text()).toBe('正文'))
    expect(w.html()).not.toContain('onerror')
    expect(box().attributes('aria-busy')).toBeUndefined()
    // One failed fetch and one retry: drawing the text asks for no third.
    expect(fetches).toBe(2)
  })
})
