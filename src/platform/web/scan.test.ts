/*
 * Drives the scanner without a camera: scanner builds a full set of dependencies with a fake
 * stream, a scripted decoder and a zero-delay frame timer, and a test replaces the ones it wants
 * to fail. The recurring checks are the result, whether the track was stopped, and whether the
 * overlay left the document. The scan promise is shared at module level, so each test must let its
 * scan finish or the next would be handed the same one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { scanQr, type FrameData, type ScannerDeps } from './scan'

/**
 * One RGBA pixel. Its content does not matter, since the fake decoder ignores its arguments; it
 * only has to be non-null for decoding to be tried.
 */
const frame: FrameData = { data: new Uint8ClampedArray(4), width: 1, height: 1 }
const overlay = () => document.querySelector('.tv-scanner')
/**
 * A timer runs after the promise callbacks already queued, which gives the scanner time to get
 * through its awaits.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

/**
 * A real MediaStream, because the scanner assigns it to the video's srcObject; only getTracks is
 * replaced, so that stop can be observed.
 */
function cameraStream(track: { stop: () => void }): MediaStream {
  const stream = new MediaStream()
  stream.getTracks = () => [track as unknown as MediaStreamTrack]
  return stream
}

/** a camera whose tracks record whether they were stopped, and a decoder that reads `texts` frame by frame */
function scanner(texts: (string | null)[] = [], over: ScannerDeps = {}) {
  const track = { stop: vi.fn() }
  const stream = cameraStream(track)
  const getUserMedia = vi.fn(async () => stream)
  // When the texts run out this keeps answering null, so the scanner goes on trying frames until
  // something closes it.
  const decode = vi.fn(() => texts.shift() ?? null)
  // The scanner awaits play before it decodes, so play has to resolve even though there is no
  // picture.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  const deps: ScannerDeps = {
    getUserMedia,
    loadDecoder: async () => decode,
    grabFrame: () => frame,
    // Returns a canceller like the real timer does; the scanner calls it on closing so no further
    // frame is tried.
    nextFrame: (fn) => {
      const id = setTimeout(fn, 0)
      return () => clearTimeout(id)
    },
    ...over,
  }
  return { deps, track, getUserMedia, decode }
}

describe('scanQr', () => {
  it('asks for the rear camera only, reads frames until a code reads, then closes and stops the camera', async () => {
    const { deps, track, getUserMedia, decode } = scanner([null, null, '13800138001'])
    const result = scanQr(deps)
    // The overlay is drawn synchronously within the call, before the camera has been granted, so
    // it can be checked without waiting.
    expect(overlay()?.getAttribute('role')).toBe('dialog')
    expect(await result).toEqual({ ok: true, text: '13800138001' })
    expect(getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    })
    // Two frames read null and schedule another try, the third gives the text: three calls, and
    // none after the scan finished.
    expect(decode).toHaveBeenCalledTimes(3)
    expect(track.stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  it('reports a cancel when the member presses 取消, and stops the camera', async () => {
    const { deps, track } = scanner()
    const result = scanQr(deps)
    await flush()
    const cancel = [...document.querySelectorAll('.tv-scanner button')].find(
      (b) => b.textContent === '取消',
    ) as HTMLButtonElement
    cancel.click()
    expect(await result).toEqual({ ok: false, error: 'cancel' })
    expect(track.stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  it('stops a camera that opens only after the member cancelled', async () => {
    let grant!: () => void
    const { deps, track } = scanner([], {})
    const stream = cameraStream(track)
    // The request stays pending until grant is called, like a permission prompt nobody has
    // answered yet.
    deps.getUserMedia = () => new Promise((r) => (grant = () => r(stream)))
    const result = scanQr(deps)
    ;(document.querySelector('.tv-scanner button') as HTMLButtonElement).click()
    expect(await result).toEqual({ ok: false, error: 'cancel' })
    // By now the scan is finished and closing had no stream to stop, so the scanner must stop the
    // late one itself or the camera would stay on.
    grant()
    await flush()
    expect(track.stop).toHaveBeenCalled()
  })

  it.each([
    [
      'the camera is refused',
      { getUserMedia: () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })) },
      'denied',
      false,
    ],
    [
      'the device has no camera',
      { getUserMedia: () => Promise.reject(Object.assign(new Error('no'), { name: 'NotFoundError' })) },
      'no camera',
      false,
    ],
    ['the decoder does not load', { loadDecoder: () => Promise.reject(new Error('chunk')) }, 'scanner', true],
    [
      'decoding throws',
      {
        // This decoder loads normally and throws on its first frame, so the failure comes from the
        // frame loop and not from loading.
        loadDecoder: async () => () => {
          throw new Error('bad frame')
        },
      },
      'scanner',
      true,
    ],
  ] as const)(
    'reports a failure when %s, and leaves no camera or overlay behind',
    async (_n, over, error, cameraOpened) => {
      const { deps, track } = scanner([], over as ScannerDeps)
      expect(await scanQr(deps)).toEqual({ ok: false, error })
      // A refused or absent camera never yields a stream, so nothing is stopped. In the decoder
      // cases the camera is already open and must be stopped exactly once.
      expect(track.stop).toHaveBeenCalledTimes(cameraOpened ? 1 : 0)
      expect(overlay()).toBeNull()
    },
  )

  it('a second call while the scanner is open gets the same scan', async () => {
    const { deps, getUserMedia } = scanner([null, 'x'])
    // Both calls are made before either is awaited, so the second finds the first still open and
    // its own deps are not used.
    const [a, b] = [scanQr(deps), scanQr(deps)]
    expect(await a).toEqual({ ok: true, text: 'x' })
    expect(await b).toEqual({ ok: true, text: 'x' })
    expect(getUserMedia).toHaveBeenCalledOnce()
    expect(document.querySelectorAll('.tv-scanner')).toHaveLength(0)
  })

  it('says the camera is unavailable where the browser gives no access to it', async () => {
    const { deps } = scanner()
    // With no getUserMedia passed in, the scanner falls back to navigator. The property is defined
    // on the navigator object itself, so deleting it afterwards uncovers whatever was there
    // before.
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true })
    expect(await scanQr({ ...deps, getUserMedia: undefined })).toEqual({ ok: false, error: 'unavailable' })
    Reflect.deleteProperty(navigator, 'mediaDevices')
    expect(overlay()).toBeNull()
  })
})
