/*
 * Checks how a view already standing in the document gives way to the app's own pages, and how
 * long the app's start waits for that view's pictures. The hand-off tests put a box in the body,
 * register the hand-off, then open pages in a harness and look at whether the box is still
 * connected. The timing test needs no harness: it drives fake timers, a hand-held frame queue and
 * a picture whose decoding it ends itself. The box and the harness outlive a test's body, so both
 * are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Harness, reply } from '../test/harness'
import { afterFirstViewPaint, handOffFirstView } from './firstView'

let h: Harness | undefined
afterEach(() => {
  // The box hangs on the body, outside the app; one left behind would be found by its id in the
  // next test.
  document.getElementById('first-view')?.remove()
  h?.destroy()
  h = undefined
})

// the box index.html fills with the view it drew, named by that view's page
function drawnView(path: string): HTMLElement {
  // Call this before opening a page: the hand-off looks the box up once and hears only of pages
  // drawn after it registered.
  const box = document.createElement('div')
  box.id = 'first-view'
  box.setAttribute('data-path', path)
  document.body.appendChild(box)
  handOffFirstView()
  return box
}

describe('the view drawn before the bundle arrived', () => {
  it('goes once the app has drawn that page itself', async () => {
    const box = drawnView('/pages/login/login')
    h = new Harness().stub('/pages/login/login')
    await h.open()
    expect(box.isConnected).toBe(false)
  })

  it('of another page: stays over the entry page, goes once that page has drawn', async () => {
    const box = drawnView('/pages/index/index')
    h = new Harness().stub('/pages/index/index')
    await h.open('/pages/login/login')
    expect(h.text()).toContain('服务协议和隐私政策')
    expect(box.isConnected).toBe(true)
    await h.navigate('/pages/index/index')
    expect(box.isConnected).toBe(false)
  })

  it('signed in: goes once the mall home the login page passed on to has drawn', async () => {
    const box = drawnView('/pages/index/index')
    h = new Harness({ storage: { token: 't' } }).stub('/pages/index/index')
    const held = h.hold('act=purse&op=index', reply.ok({ member_name: '郑一' }))
    await h.open('/pages/login/login')
    // the login page passes on once the session's code has come
    await h.waitFor(() => h?.path === '/pages/index/index', 'the mall home')
    await h.flush()
    expect(h.stackPaths).toEqual(['/pages/index/index'])
    expect(box.isConnected).toBe(false)
    await held.release()
  })

  // `/pages/my/my` is neither the box's path nor the entry page, so its first drawing removes the
  // box.
  it('goes for any page but the entry page: a lapsed token that lands elsewhere leaves no still view', async () => {
    const box = drawnView('/pages/index/index')
    h = new Harness().stub('/pages/my/my', '/pages/login/login')
    await h.open('/pages/my/my')
    expect(box.isConnected).toBe(false)
  })
})

describe('the app starts', () => {
  it('after frames in which the drawn view could paint its pictures; at once without one; at the latest after the cap', async () => {
    vi.useFakeTimers()
    try {
      // Requested frames queue here and run only when the test shifts one out.
      const frames: FrameRequestCallback[] = []
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation((fn) => frames.push(fn))
      const started = vi.fn()

      void afterFirstViewPaint().then(started)
      await vi.advanceTimersByTimeAsync(0)
      expect(started).toHaveBeenCalledOnce()

      // a drawn view with a picture still decoding: its decoding, then a frame
      const box = document.createElement('div')
      box.id = 'first-view'
      const picture = document.createElement('img')
      let decoded!: () => void
      picture.decode = () => new Promise<void>((resolve) => (decoded = resolve))
      box.appendChild(document.createElement('section')).appendChild(picture)
      document.body.appendChild(box)
      void afterFirstViewPaint().then(started)
      await vi.advanceTimersByTimeAsync(50)
      // 50 ms is under the 100 ms cap, and no frame is requested before decoding ends.
      expect(frames).toHaveLength(0)
      decoded()
      await vi.advanceTimersByTimeAsync(0)
      frames.shift()!(0)
      await vi.advanceTimersByTimeAsync(0)
      expect(started).toHaveBeenCalledOnce()
      // The first frame only requested this second one, whose zero timer then resolves the
      // promise, well before the cap.
      frames.shift()!(0)
      await vi.advanceTimersByTimeAsync(0)
      expect(started).toHaveBeenCalledTimes(2)

      // no frame comes (a tab in the background): the cap
      void afterFirstViewPaint().then(started)
      // The same picture's `decode` now returns a new promise that nobody resolves, so only the
      // cap's timer can finish: still 2 calls at 99 ms, 3 at 100.
      await vi.advanceTimersByTimeAsync(99)
      expect(started).toHaveBeenCalledTimes(2)
      await vi.advanceTimersByTimeAsync(1)
      expect(started).toHaveBeenCalledTimes(3)
    } finally {
      vi.useRealTimers()
      vi.restoreAllMocks()
    }
  })
})
