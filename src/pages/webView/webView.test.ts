/*
 * Checks which address the embedded web page frames and with which sandbox, first through the
 * running page and then on `webViewAddress` alone. The page takes its address from the shared
 * `Config.websrc`, so tests set it before navigating; going back empties it, and the next visit
 * falls back to the outside shop. A stubbed index page lies underneath so that the back button has
 * a target.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Config } from '@/config'
import { quietFrameLoading } from '../../../test/quietFrames'
import { Harness } from '../../../test/harness'
import { webViewAddress } from './webView.logic'
import './webView.vue'

let h: Harness
quietFrameLoading()
afterEach(() => h.destroy())

const frame = () => h.page.find('iframe')
const src = () => frame().attributes('src')

async function app() {
  h = new Harness({ storage: { token: 't' } }).stub('/pages/index/index')
  await h.open('/pages/index/index')
}

describe('embedded web page', () => {
  it('shows the address left for it, and falls back to the outside shop the second time', async () => {
    await app()
    Config.websrc = 'https://help.example.org/chat?room=1'
    await h.navigate('/pages/webView/webView')
    expect(src()).toBe('https://help.example.org/chat?room=1')
    expect(h.page.find('.title-bar-title').text()).toBe('')

    // Leaving is what clears the left address. Without that, the second visit would show the chat
    // again instead of the shop with its two empty fields.
    await h.tap('.title-bar-back')
    expect(Config.websrc).toBe('')
    await h.navigate('/pages/webView/webView')
    expect(src()).toBe(`${Config.outShopUrl}?name=&auth_key=`)
  })

  it('percent-encodes name and auth_key into the outside shop, so a value cannot add fields', async () => {
    await app()
    // This encoding only carries the values through the page's own address. The page has to encode
    // them again for the shop, or '&admin=1' would become a third field and '#x y' a fragment.
    await h.navigate(
      `/pages/webView/webView?name=${encodeURIComponent('林&admin=1')}&auth_key=${encodeURIComponent('k#x y')}`,
    )
    const url = new URL(src()!)
    // Exactly two keys, in this order; the parsed values below must equal the original texts.
    expect([...url.searchParams.keys()]).toEqual(['name', 'auth_key'])
    expect(url.searchParams.get('name')).toBe('林&admin=1')
    expect(url.searchParams.get('auth_key')).toBe('k#x y')
    expect(url.hash).toBe('')
  })

  it('refuses to frame an address that is not a web page', async () => {
    await app()
    Config.websrc = 'javascript:alert(1)'
    await h.navigate('/pages/webView/webView')
    // No frame may be created at all; an iframe with an emptied address would still fail.
    expect(frame().exists()).toBe(false)
    expect(h.text()).toContain('无法打开该页面')
  })

  it('frames our own pages without their origin, and other sites with theirs', async () => {
    await app()
    // A path without a host belongs to our own origin. A framed page of the same origin that has
    // both scripts and `allow-same-origin` could reach the page around it and lift its own
    // sandbox, so that permission is left out here.
    Config.websrc = '/site/chat.html'
    await h.navigate('/pages/webView/webView')
    expect(frame().attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    // Closes the first page, so the next address is read by a fresh one.
    await h.tap('.title-bar-back')
    Config.websrc = 'https://shop.example.org/'
    await h.navigate('/pages/webView/webView')
    expect(frame().attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups allow-same-origin')
  })
})

describe('webViewAddress', () => {
  // The first row shows that a left address is returned untouched, without name or auth_key. In
  // the last, a space becomes %20 and '&' becomes %26.
  it.each([
    ['a left address wins', 'https://x.org/p', {}, 'https://x.org/p'],
    ['missing fields go as empty texts', '', {}, 'https://s.org/shop?name=&auth_key='],
    [
      'values are encoded',
      '',
      { name: 'a b', auth_key: '1&2' },
      'https://s.org/shop?name=a%20b&auth_key=1%262',
    ],
  ])('%s', (_case, websrc, query, expected) => {
    expect(webViewAddress(websrc, 'https://s.org/shop', query)).toBe(expected)
  })

  // The setting already contains '?', so the fields join with '&'; a second '?' would end up
  // inside the value of `from`.
  it('joins onto an outside-shop setting that already has a query', () => {
    expect(webViewAddress('', 'https://s.org/shop?from=app', { name: 'n' })).toBe(
      'https://s.org/shop?from=app&name=n&auth_key=',
    )
  })
})
