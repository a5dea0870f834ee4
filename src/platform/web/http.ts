/*
 * Sends a request through fetch under a single abort signal, which fires on the time-out or on the
 * caller's own abort, whichever comes first, and returns status and text without judging the
 * status.
 */
import type { HttpRequest, HttpResponse } from '../types'

export const DEFAULT_TIMEOUT = 60000

/** Links an outside abort signal and a time-out to one controller. */
function controllerFor(timeout: number, outer?: AbortSignal) {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new Error('timeout')), timeout)
  const onAbort = () => controller.abort(outer?.reason)
  if (outer) {
    // A signal that has already aborted sends no further event, so listening alone would miss it.
    if (outer.aborted) controller.abort(outer.reason)
    else outer.addEventListener('abort', onAbort, { once: true })
  }
  const done = () => {
    clearTimeout(timer)
    outer?.removeEventListener('abort', onAbort)
  }
  return { signal: controller.signal, done }
}

export async function webRequest(req: HttpRequest): Promise<HttpResponse> {
  const { signal, done } = controllerFor(req.timeout ?? DEFAULT_TIMEOUT, req.signal)
  try {
    const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal })
    // The body is awaited before `finally` runs, so the time-out covers a slow body as well as the
    // headers.
    return { status: res.status, body: await res.text() }
  } finally {
    done()
  }
}
