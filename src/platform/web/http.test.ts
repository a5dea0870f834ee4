import { afterEach, describe, expect, it, vi } from 'vitest'
import { webRequest } from './http'
import { webUpload } from './upload'
import { webStorage } from './storage'

afterEach(() => {
  vi.unstubAllGlobals()
  // The time-out test leaves the clock faked; without this, a later slowFetch reply would wait for
  // a clock that no one advances.
  vi.useRealTimers()
})

/** a fetch that answers after `ms`, or fails as browsers do when its signal aborts first */
function slowFetch(ms: number, body = '{"code":200}', status = 200) {
  return vi.fn((_url: string, init: RequestInit) => {
    return new Promise<Response>((resolve, reject) => {
      const timer = setTimeout(() => resolve(new Response(body, { status })), ms)
      // Only an abort that comes after this line is noticed, because a signal already aborted
      // fires no further event.
      init.signal?.addEventListener('abort', () => {
        clearTimeout(timer)
        reject(new DOMException('aborted', 'AbortError'))
      })
    })
  })
}

describe('webRequest', () => {
  it('hands back the body of any reply, whatever its status', async () => {
    vi.stubGlobal('fetch', slowFetch(0, '{"code":400}', 502))
    expect(await webRequest({ url: '/x', method: 'POST', body: 'a=1' })).toEqual({
      status: 502,
      body: '{"code":400}',
    })
  })

  it('gives up after its time-out, 60000 ms unless told otherwise', async () => {
    vi.useFakeTimers()
    // The reply is due at 70000 ms, ten seconds past the default limit, so at 60000 ms on the fake
    // clock only the time-out can have settled the request.
    vi.stubGlobal('fetch', slowFetch(70000))
    const pending = webRequest({ url: '/x', method: 'GET' })
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // it comes and turns into a plain string to compare.
    const outcome = pending.then(
      () => 'answered',
      () => 'timed out',
    )
    await vi.advanceTimersByTimeAsync(60000)
    expect(await outcome).toBe('timed out')
  })

  it('stops when the caller aborts', async () => {
    vi.stubGlobal('fetch', slowFetch(1000))
    const controller = new AbortController()
    const pending = webRequest({ url: '/x', method: 'GET', signal: controller.signal })
    controller.abort()
    await expect(pending).rejects.toThrow()
  })
})

/** an XMLHttpRequest that records what it was sent and is driven by the test */
class FakeXhr {
  /**
   * The code under test creates the object itself, so the constructor leaves it here for the test
   * to find.
   */
  static last: FakeXhr
  upload: { onprogress?: (e: { lengthComputable: boolean; loaded: number; total: number }) => void } = {}
  timeout = 0
  status = 0
  responseText = ''
  sent?: FormData
  onload?: () => void
  onerror?: () => void
  ontimeout?: () => void
  onabort?: () => void
  constructor() {
    FakeXhr.last = this
  }
  open() {}
  send(form: FormData) {
    this.sent = form
  }
  /**
   * Goes through the handler as a browser does for a request in flight, so the upload learns of
   * the abort from its own onabort.
   */
  abort() {
    this.onabort?.()
  }
}

describe('webUpload', () => {
  it('sends the file part and fields, reports progress and hands back the raw reply', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Blob(['png'], { type: 'image/png' }))),
    )
    const progress: number[] = []
    const pending = webUpload({
      url: '/up',
      filePath: 'blob:x/1',
      fileField: 'iFile',
      fields: { token: 't' },
      onProgress: (p) => progress.push(p),
    })
    // The request object may not exist yet when webUpload returns; waitFor tries again both when
    // `last` is still undefined and throws, and when nothing has been sent.
    await vi.waitFor(() => expect(FakeXhr.last.sent).toBeDefined())
    const xhr = FakeXhr.last
    expect(xhr.timeout).toBe(60000)
    expect(xhr.sent!.get('token')).toBe('t')
    expect(xhr.sent!.get('iFile')).toBeInstanceOf(Blob)
    // Percentages are cut down, not rounded: 1/4 gives 25, 2/3 gives 66 rather than 67, and
    // 999/1000 gives 99, so 100 is not shown while bytes are still missing.
    xhr.upload.onprogress!({ lengthComputable: true, loaded: 1, total: 4 })
    xhr.upload.onprogress!({ lengthComputable: true, loaded: 2, total: 3 })
    xhr.upload.onprogress!({ lengthComputable: true, loaded: 999, total: 1000 })
    // Status and text must be in place before onload is called, since the reply is read from them
    // at that moment.
    xhr.status = 200
    xhr.responseText = '{"data":{"file_path":"/a.png"}}'
    xhr.onload!()
    expect(await pending).toEqual({ status: 200, body: '{"data":{"file_path":"/a.png"}}' })
    expect(progress).toEqual([25, 66, 99])
  })

  it('fails when the caller aborts', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Blob(['x']))),
    )
    const controller = new AbortController()
    const pending = webUpload({
      url: '/up',
      filePath: 'blob:x/2',
      fileField: 'iFile',
      signal: controller.signal,
    })
    await vi.waitFor(() => expect(FakeXhr.last.sent).toBeDefined())
    controller.abort()
    await expect(pending).rejects.toThrow('aborted')
  })
})

describe('webStorage', () => {
  it('keeps values as JSON, and hands back text written by someone else as it is', () => {
    const store = webStorage(window.localStorage)
    store.clear()
    store.set('flag', true)
    store.set('list', ['茶', 1])
    // Written past the store, so it is not encoded as JSON; parsing it fails and the raw text
    // comes back.
    window.localStorage.setItem('plain', 'not json')
    expect(store.get('flag')).toBe(true)
    expect(store.get('list')).toEqual(['茶', 1])
    expect(store.get('plain')).toBe('not json')
    expect(store.get('missing')).toBeUndefined()
    store.remove('flag')
    expect(store.get('flag')).toBeUndefined()
  })
})
