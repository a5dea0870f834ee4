/*
 * Checks how a link to another app is launched and how the outcome is told. A table feeds browser
 * identities to launchMethod, while the other tests drive openAppLink with a mock launcher, so no
 * real navigation takes place. The result hangs on page visibility during the wait, on refused
 * schemes and on the bridge found on window, so the tests alter those globals and the clock, and
 * the hook below puts them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchMethod, openAppLink } from './appLink'

// Deleting the document's own visibilityState uncovers the inherited getter again; without this, a
// page left 'hidden' or a leftover bridge would decide the tests that follow.
afterEach(() => {
  vi.useRealTimers()
  Reflect.deleteProperty(document, 'visibilityState')
  Reflect.deleteProperty(window, 'tavimoNative')
})

describe('launchMethod', () => {
  // The two Android rows part at `; wv)`, which sends the web view to a frame; the desktop row
  // matches neither phone check and falls through to the same answer.
  it.each([
    [
      'iPhone Safari',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1',
      'top',
    ],
    [
      'Chrome on Android',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36',
      'top',
    ],
    [
      'an Android web view',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8; wv) AppleWebKit/537.36 Version/4.0 Chrome/124.0 Mobile Safari/537.36',
      'frame',
    ],
    [
      'a desktop browser',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/124.0 Safari/537.36',
      'frame',
    ],
  ])('%s → %s', (_n, ua, method) => expect(launchMethod(ua)).toBe(method))
})

describe('openAppLink', () => {
  it('reports an app opened when the page is hidden during the wait, and not otherwise', async () => {
    vi.useFakeTimers()
    const cleanUp = vi.fn()
    const launch = vi.fn(() => cleanUp)
    const stayed = openAppLink('taobao://a', { wait: 1500, launch })
    await vi.advanceTimersByTimeAsync(1500)
    expect(await stayed).toBe(false)
    expect(cleanUp).toHaveBeenCalledOnce()

    // The listeners are attached before openAppLink first yields, so an event sent right after the
    // call is heard.
    const left = openAppLink('taobao://b', { wait: 1500, launch })
    // Set before the event, because the handler reads this value and ignores an event on a page
    // that isn't hidden; configurable lets the clean-up hook delete it.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    await vi.advanceTimersByTimeAsync(1500)
    expect(await left).toBe(true)
    expect(launch.mock.calls).toEqual([['taobao://a'], ['taobao://b']])
  })

  // The second address has a leading space and capitals, which the pattern must see through.
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<b>x</b>'])(
    'never launches %j',
    async (url) => {
      const launch = vi.fn(() => () => {})
      expect(await openAppLink(url, { wait: 0, launch })).toBe(false)
      expect(launch).not.toHaveBeenCalled()
    },
  )

  it('asks the hosting app when it has a bridge', async () => {
    const bridge = vi.fn(async () => true)
    Object.assign(window, { tavimoNative: { openAppLink: bridge } })
    const launch = vi.fn(() => () => {})
    expect(await openAppLink('pinduoduo://x/', { launch })).toBe(true)
    expect(bridge).toHaveBeenCalledWith('pinduoduo://x/')
    expect(launch).not.toHaveBeenCalled()
  })

  it('takes a link the browser refuses as "no app"', async () => {
    // The throw comes before a clean-up function is assigned, so the empty default runs when the
    // wait ends and the answer stays false.
    const launch = vi.fn(() => {
      throw new Error('blocked')
    })
    expect(await openAppLink('tmall://x', { wait: 0, launch })).toBe(false)
  })
})
