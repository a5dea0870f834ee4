// Which page is asking. Page code runs as its page while the framework hands it control: lifecycle
// events, page timers, gateway replies, dialog answers. Anything else (a tap, mostly) asks as the
// page on top. Once a page is closed whatever it asks for is refused, so a reply or callback that
// arrives late cannot move the stack, open a dialog or start a timer over another page.

/** what the asker side needs of a page */
export interface Asker {
  readonly closed: boolean
}

/** the app itself, not any page: the lapsed-login relaunch asks as this */
export const APP: Asker = { closed: false }

let acting: Asker | null = null
let topPage: () => Asker | undefined = () => undefined

/** set once by the navigation module */
export function setTopPageSource(source: () => Asker | undefined): void {
  topPage = source
}

/** the page on top of the stack, whoever asks */
export function pageInFront(): Asker | undefined {
  return topPage()
}

/** the page on whose behalf code now runs: the acting page, else the page on top */
export function askingPage(): Asker | undefined {
  return acting ?? topPage()
}

/** true when code runs for a page that has been closed: what it asks for is dropped */
export function askerClosed(): boolean {
  return acting?.closed === true
}

export function asPage<T>(asker: Asker | undefined, fn: () => T): T {
  const before = acting
  acting = asker ?? null
  try {
    return fn()
  } finally {
    acting = before
  }
}

/** `fn`, to run later on behalf of the page that asks now */
export function bindPage<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R | undefined {
  const asker = askingPage()
  return (...args: A) => asPage(asker, () => fn(...args))
}

/**
 * A promise that settles only while the page that asks now is open: code awaiting it on a closed
 * page simply never goes on (an answer from the device, a payment sheet, a delay).
 */
export function forPage<T>(promise: Promise<T>): Promise<T> {
  const asker = askingPage()
  return new Promise<T>((resolve, reject) => {
    promise.then(
      (v) => asker?.closed || resolve(v),
      (e: unknown) => asker?.closed || reject(e),
    )
  })
}
