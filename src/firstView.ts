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
