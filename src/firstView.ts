import { entryPath } from './pages'
import { onPageDrawn } from './framework/drawn'

/**
 * The view index.html drew before the bundle arrived stays over the app until the app has drawn
 * that page itself, or any page but the entry page (which passes straight on when signed in). It
 * goes in the same task, so the app's page is what the next frame shows.
 */
export function handOffFirstView(doc: Document = document): void {
  const box = doc.getElementById('first-view')
  if (!box) return
  const path = box.getAttribute('data-path')
  const stop = onPageDrawn((drawn) => {
    if (drawn !== path && drawn === entryPath) return
    stop()
    box.remove()
  })
}

/**
 * Resolves once the drawn view's pictures have been decoded and the browser has had frames in
 * which to paint them. A picture it received just before the bundle would otherwise never show:
 * the app draws that page over it in the same task, and the picture's first paint would wait for
 * the app's. A hidden tab paints no frames, so there (and after at most `cap` ms) it resolves anyway.
 */
export function afterFirstViewPaint(doc: Document = document, cap = 100): Promise<void> {
  const box = doc.getElementById('first-view')
  if (!box?.childElementCount || doc.hidden) return Promise.resolve()
  const decoded = Promise.all([...box.querySelectorAll('img')].map((img) => img.decode().catch(() => {})))
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, cap)
    // a frame to paint them in, and one more: the paint reaches the screen a frame after it is made
    const done = () => {
      clearTimeout(timer)
      resolve()
    }
    void decoded.then(() => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))))
  })
}
