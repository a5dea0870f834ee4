// Who needs to know when a page has first drawn (the view index.html drew before the bundle came).

type Listener = (path: string) => void

const listeners = new Set<Listener>()

/** `fn` runs with the page's path each time a page has drawn for the first time; returns its stop */
export function onPageDrawn(fn: Listener): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

/** called by the page's frame once the page has mounted */
export function pageDrawn(path: string): void {
  for (const fn of [...listeners]) fn(path)
}
