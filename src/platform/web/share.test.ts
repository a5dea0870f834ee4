/*
 * Drives shareWebPage through its routes in their order of preference: the app's bridge, the
 * system share sheet, then copying the link. Each test sets up the globals its route looks for,
 * and `via` in the result tells which route was taken.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shareWebPage } from './share'

const card = {
  provider: 'weixin',
  scene: 'WXSceneSession',
  href: 'https://h/app/download.html?goodsid=7',
  title: '保温杯',
  summary: '好用',
  imageUrl: '/p.png',
} as const

// Undoes the stubbed globals and the bridge, but not what defineProperty put on navigator; that
// stays until a test redefines it.
afterEach(() => {
  vi.unstubAllGlobals()
  delete (window as { tavimoNative?: unknown }).tavimoNative
})

function clipboard() {
  const writeText = vi.fn(async () => {})
  vi.stubGlobal('isSecureContext', true)
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } })
  return writeText
}

describe('sharing a web-page card', () => {
  it('goes through the app’s bridge first', async () => {
    const shareWebPage2 = vi.fn(async () => true)
    ;(window as { tavimoNative?: unknown }).tavimoNative = { shareWebPage: shareWebPage2 }
    expect(await shareWebPage(card)).toEqual({ ok: true, via: 'app' })
    expect(shareWebPage2).toHaveBeenCalledWith(card)
  })

  it('else the system sheet takes title, summary and link; closing it copies nothing', async () => {
    const writeText = clipboard()
    const share = vi.fn(async () => {})
    Object.defineProperty(navigator, 'share', { configurable: true, value: share })
    expect(await shareWebPage(card)).toEqual({ ok: true, via: 'system' })
    expect(share).toHaveBeenCalledWith({ title: '保温杯', text: '好用', url: card.href })
    // AbortError is the one rejection that ends the share here; after another error the code would
    // go on to copy the link.
    share.mockRejectedValueOnce(new DOMException('closed', 'AbortError'))
    expect(await shareWebPage(card)).toEqual({ ok: false, via: 'system' })
    expect(writeText).not.toHaveBeenCalled()
    // navigator outlives the test, so the fake sheet is taken off again.
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined })
  })

  it('else copies the link', async () => {
    const writeText = clipboard()
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined })
    expect(await shareWebPage(card)).toEqual({ ok: true, via: 'link' })
    expect(writeText).toHaveBeenCalledWith(card.href)
  })
})
