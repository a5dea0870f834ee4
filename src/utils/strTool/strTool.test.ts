/*
 * Pins the results of the text helpers in `strTool` and of the `common` helpers, mostly through
 * tables that pair an input with its exact output. Each case calls the real code, with nothing
 * mocked. The `clearWidth` cases run the string replacements and the DOMPurify-based cleaner
 * together, and that cleaner is built on the first call and then reused. Both the cleaner and the
 * last `getPara` case need a document and a `history`, so the tests need a browser-like
 * environment.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config'
import { common } from '../common'
import { strTool } from './strTool'

// A text pattern is regular expression source: "." matches all five characters and gives "-----",
// while "\\." hits just the two dots. Letter case is ignored by default, so "a" also replaces the
// final "A" until the fourth argument is true.
describe('strTool', () => {
  it.each([
    ['a.b.A', '.', '-', false, '-----'],
    ['a.b.A', '\\.', '-', false, 'a-b-A'],
    ['a.b.A', 'a', 'x', false, 'x.b.x'],
    ['a.b.A', 'a', 'x', true, 'x.b.A'],
  ])('replaceAll(%j, %j, %j, %s)', (text, pattern, by, matchCase, out) => {
    expect(strTool.replaceAll(text, pattern, by, matchCase)).toBe(out)
  })

  // `matchCase` has no effect on a RegExp: without "g" the replacement stops after the first
  // match.
  it('replaceAll with a compiled pattern follows its own flags', () => {
    expect(strTool.replaceAll('aAa', /a/, 'x')).toBe('xAa')
    expect(strTool.replaceAll('aAa', /a/gi, 'x')).toBe('xxx')
  })

  // "_" counts as a word character, so "big_world" is one word and its "w" stays small. "-" ends a
  // word, which is why "y" changes.
  it('changes the first character of every word', () => {
    expect(strTool.firstUpperCase('hello big_world 2x-y')).toBe('Hello Big_world 2x-Y')
    expect(strTool.firstLowerCase('Hello Big-World')).toBe('hello big-world')
  })

  // The two stars don't grow with the text: eleven digits still give "1**0". Up to two characters
  // come back whole.
  it.each([
    ['张三丰', '张**丰'],
    ['13800138000', '1**0'],
    ['张三', '张三'],
    ['a', 'a'],
    ['', ''],
  ])('hideMiddle(%j) = %j', (text, out) => expect(strTool.hideMiddle(text)).toBe(out))

  // The dots come on top of the `n` characters kept, so a cut text is longer than `n`.
  it.each([
    ['abcde', 5, 'abcde'],
    ['abcde', 4, 'abcd...'],
    ['', 4, ''],
    [null, 4, ''],
    ['中文字', 2, '中文...'],
  ])('cut(%j, %d) = %j', (text, n, out) => expect(strTool.cut(text, n)).toBe(out))

  // "é" is U+00E9, below the U+00FF limit, and so counts 1.
  it.each([
    ['中文ab', 6],
    ['aé', 2],
    ['', 0],
    [undefined, 0],
  ])('getCnLen(%j) = %d', (text, w) => expect(strTool.getCnLen(text)).toBe(w))

  // A character that would pass the width is left out whole: at width 3 the second one would bring
  // the sum to 4, so the result is just 2 wide.
  it.each([
    ['中文ab', 5, '中文a'],
    ['中文ab', 7, '中文ab'],
    ['中文ab', 6, '中文ab'],
    ['中文ab', 3, '中'],
    ['ab', 1, 'a'],
    ['', 3, ''],
  ])('cutCn(%j, %d) = %j', (text, w, out) => expect(strTool.cutCn(text, w)).toBe(out))

  it('removes tags', () => {
    expect(strTool.delHtmlTag('<p class="x">a<br/>b</p> 1 < 2')).toBe('ab 1 < 2')
  })

  it('escapes and restores markup, leaving "&"', () => {
    expect(strTool.kickHtml('<a href="x">&amp;</a>')).toBe('&lt;a href=&quot;x&quot;&gt;&amp;&lt;/a&gt;')
    expect(strTool.restoreHtml('&lt;b&gt;&quot;&amp;')).toBe('<b>"&amp;')
    expect(strTool.restoreHtml()).toBe('')
  })

  // Escaping has to run before the `<br>` tags are added, or they would be escaped too. Line
  // breaks go before blanks because `\s` also matches "\n".
  it.each([
    ['two lines with a blank', 'a b\nc', 'a&nbsp;b<br>c'],
    ['windows lines and a tab', 'a\r\n\tb', 'a<br>&nbsp;b'],
    ['markup shown as text', '<i>', '&lt;i&gt;'],
  ])('showText: %s', (_, text, out) => expect(strTool.showText(text)).toBe(out))

  it('backText gives the lines and blanks back', () => {
    expect(strTool.backText('a&nbsp;b<br>c<br/>d<br />e')).toBe('a b\nc\nd\ne')
  })

  describe('clearWidth', () => {
    it.each([
      ['fits pictures', '<img src="a.png">', '<img style="max-width:100%;height:auto;" src="a.png">'],
      [
        'sizes headings',
        '<h2>T</h2><h1 title="x">U</h1>',
        '<h2 style="font-size:20px;">T</h2><h1 style="font-size:20px;" title="x">U</h1>',
      ],
      [
        'sections become blocks, the text stays',
        '<SECTION>intersection</section>',
        '<div>intersection</div>',
      ],
      [
        'lazy pictures go live',
        '<img data-src="b.png">',
        '<img style="max-width:100%;height:auto;" src="b.png">',
      ],
      [
        'article pictures come from their server',
        '<img src="articleimage://7.png">',
        `<img style="max-width:100%;height:auto;" src="${settings.articleImageServer}/articleimage/7.png">`,
      ],
    ])('%s', (_, html, out) => expect(strTool.clearWidth(html)).toBe(out))

    // `data-src` is renamed to `src` before cleaning, so the javascript: address reaches the
    // cleaner as a live `src` and must be gone from the result.
    it('drops scripts and handlers from the server’s markup', () => {
      const out = strTool.clearWidth(
        '<p onclick="x()">a</p><script>alert(1)</script><img data-src="javascript:alert(1)" onerror="y()">',
      )
      expect(out).not.toMatch(/script|onclick|onerror|javascript/i)
      expect(out).toContain('<p>a</p>')
    })

    it('cleans with the rich-text profile: no style sheet, layer, form or app class survives', () => {
      const out = strTool.clearWidth(
        '<p>a</p><style>body{display:none}</style><div class="bottom-bar" style="position:fixed;inset:0;color:red">b</div><form action="https://x.invalid"><input placeholder="请输入支付密码"></form>',
      )
      expect(out).toBe('<p>a</p><div style="color:red">b</div>')
    })
  })
})

describe('common', () => {
  it.each([
    [new Date(), 'Date'],
    ['', 'String'],
    [1, 'Number'],
    [false, 'Boolean'],
    [[], 'Array'],
    [{}, 'Object'],
    [() => 1, 'Function'],
    [/a/, 'RegExp'],
    [null, 'Null'],
    [undefined, 'Undefined'],
  ])('getType(%s) = %s', (v, name) => expect(common.getType(v)).toBe(name))

  // "d" is in the source but not named, and "e" is named but not in the source; neither may reach
  // the target. `toBe` checks that the target itself is returned, not a copy.
  it('assign copies the named fields the source has', () => {
    const target = { a: 1, b: 2 }
    expect(common.assign(target, { a: 9, c: 3, d: 4 }, ['a', 'c', 'e'])).toBe(target)
    expect(target).toEqual({ a: 9, b: 2, c: 3 })
  })

  it.each([
    [[], {}, ['a']],
    [{}, null, ['a']],
    [{}, {}, 'a'],
    [{}, new Date(), ['a']],
  ])('assign(%j, %j, %j) is refused', (t, s, names) => {
    expect(() => common.assign(t as never, s as never, names as never)).toThrow('common.assign:参数类型不符')
  })

  // Names come back in small letters, values stay percent-encoded, and a name without "=" gives
  // the empty text. A query behind "#" is read as well.
  it.each([
    ['http://h/p?A=1&b=%E4%B8%AD&c#x=2', { a: '1', b: '%E4%B8%AD', c: '' }],
    ['http://h/p?x=1?y=2', { x: '1?y=2' }],
    ['http://h/#/page?q=1', { q: '1' }],
    ['http://h/p', {}],
  ])('getPara of %s', (href, para) => expect(common.getPara(href)).toEqual(para))

  it('getPara reads the document address by default', () => {
    history.replaceState(null, '', '/x?Token=abc')
    expect(common.getPara()).toEqual({ token: 'abc' })
  })
})
