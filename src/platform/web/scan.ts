import type { ScanResult } from '../types'

// QR scanning in the browser: the rear camera in a full-screen overlay, frames decoded until a QR
// code reads. The decoder is loaded only when a scan starts, so it stays out of the first chunks.
// Every way out (code read, cancel, failure, leaving the page) stops the camera.

/** text of the QR code in the frame, or null */
export type QrDecode = (data: Uint8ClampedArray, width: number, height: number) => string | null

export interface FrameData {
  data: Uint8ClampedArray
  width: number
  height: number
}

export interface ScannerDeps {
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>
  loadDecoder?: () => Promise<QrDecode>
  /** the video's current frame, or null while none is ready */
  grabFrame?: (video: HTMLVideoElement) => FrameData | null
  /** when to try the next frame */
  nextFrame?: (fn: () => void) => () => void
}

const HINT = '将二维码放入框内，即可自动扫描'
const OPENING = '正在打开相机…'
/** decoding every frame would keep a phone's CPU busy; a few tries a second read as fast */
const FRAME_GAP_MS = 120
/** frames are scaled down to this longest side before decoding */
const FRAME_SIDE = 720

async function loadJsQr(): Promise<QrDecode> {
  const { default: jsQR } = await import('jsqr')
  return (data, width, height) => {
    const code = jsQR(data, width, height, { inversionAttempts: 'dontInvert' })
    return code ? code.data : null
  }
}

let canvas: HTMLCanvasElement | null = null

function grabVideoFrame(video: HTMLVideoElement): FrameData | null {
  const vw = video.videoWidth
  const vh = video.videoHeight
  if (!vw || !vh) return null
  const scale = Math.min(1, FRAME_SIDE / Math.max(vw, vh))
  const width = Math.round(vw * scale)
  const height = Math.round(vh * scale)
  canvas ??= document.createElement('canvas')
  if (canvas.width !== width) canvas.width = width
  if (canvas.height !== height) canvas.height = height
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(video, 0, 0, width, height)
  const { data } = ctx.getImageData(0, 0, width, height)
  return { data, width, height }
}

function laterFrame(fn: () => void): () => void {
  const id = setTimeout(fn, FRAME_GAP_MS)
  return () => clearTimeout(id)
}

const STYLE_ID = 'tavimo-scanner-style'
const CSS = `
.tv-scanner{position:fixed;inset:0;z-index:3000;background:#000;color:#fff;font-size:14px;overflow:hidden}
.tv-scanner video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.tv-scanner-frame{position:absolute;left:50%;top:42%;width:min(64vw,260px);aspect-ratio:1;transform:translate(-50%,-50%);box-shadow:0 0 0 100vmax rgba(0,0,0,.45);
background:linear-gradient(#fff,#fff) 0 0/24px 3px,linear-gradient(#fff,#fff) 0 0/3px 24px,linear-gradient(#fff,#fff) 100% 0/24px 3px,linear-gradient(#fff,#fff) 100% 0/3px 24px,
linear-gradient(#fff,#fff) 0 100%/24px 3px,linear-gradient(#fff,#fff) 0 100%/3px 24px,linear-gradient(#fff,#fff) 100% 100%/24px 3px,linear-gradient(#fff,#fff) 100% 100%/3px 24px;background-repeat:no-repeat}
.tv-scanner-frame::after{content:"";position:absolute;left:8%;right:8%;top:10%;height:2px;background:#c62823;box-shadow:0 0 8px #c62823;animation:tv-scan 2s ease-in-out infinite alternate}
@keyframes tv-scan{to{top:88%}}
.tv-scanner-hint{position:absolute;left:0;right:0;top:calc(42% + min(32vw,130px) + 20px);text-align:center;text-shadow:0 1px 2px rgba(0,0,0,.6)}
.tv-scanner-cancel{position:absolute;left:50%;bottom:calc(48px + env(safe-area-inset-bottom));transform:translateX(-50%);min-width:120px;height:40px;padding:0 24px;border:1px solid rgba(255,255,255,.7);border-radius:20px;background:rgba(0,0,0,.35);color:#fff;font:inherit;font-size:16px}
`

function overlay(): {
  root: HTMLElement
  video: HTMLVideoElement
  hint: HTMLElement
  cancel: HTMLButtonElement
} {
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style')
    style.id = STYLE_ID
    style.textContent = CSS
    document.head.appendChild(style)
  }
  const root = document.createElement('div')
  root.className = 'tv-scanner'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', '扫一扫')
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  video.setAttribute('aria-hidden', 'true')
  const frame = document.createElement('div')
  frame.className = 'tv-scanner-frame'
  const hint = document.createElement('p')
  hint.className = 'tv-scanner-hint'
  hint.setAttribute('role', 'status')
  hint.textContent = OPENING
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.className = 'tv-scanner-cancel'
  cancel.textContent = '取消'
  root.append(video, frame, hint, cancel)
  document.body.appendChild(root)
  return { root, video, hint, cancel }
}

function cameraError(e: unknown): string {
  const name =
    e instanceof Error || (typeof e === 'object' && e !== null && 'name' in e)
      ? String((e as { name: unknown }).name)
      : ''
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied'
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'no camera'
  return 'camera'
}

let open: Promise<ScanResult> | null = null

/** Camera only, QR codes only. Resolves `{ ok: true, text }`, or `{ ok: false, error }` ("cancel" when the member closed it). */
export function scanQr(deps: ScannerDeps = {}): Promise<ScanResult> {
  // a second tap while the scanner is open gets the same scan
  open ??= runScanner(deps).finally(() => (open = null))
  return open
}

async function runScanner(deps: ScannerDeps): Promise<ScanResult> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  const getUserMedia =
    deps.getUserMedia ??
    (media?.getUserMedia ? (c: MediaStreamConstraints) => media.getUserMedia(c) : undefined)
  // no camera access at all: an old browser, or a page not served over https
  if (!getUserMedia) return { ok: false, error: 'unavailable' }
  const grabFrame = deps.grabFrame ?? grabVideoFrame
  const nextFrame = deps.nextFrame ?? laterFrame

  const ui = overlay()
  let stream: MediaStream | null = null
  let stopNext: (() => void) | null = null
  let finished = false
  let resolve!: (r: ScanResult) => void
  const result = new Promise<ScanResult>((r) => (resolve = r))

  const stopCamera = (s: MediaStream | null) => s?.getTracks().forEach((t) => t.stop())
  const onKey = (e: KeyboardEvent) => e.key === 'Escape' && finish({ ok: false, error: 'cancel' })
  // the system back button while scanning closes the scanner
  const onLeave = () => finish({ ok: false, error: 'cancel' })

  function finish(r: ScanResult): void {
    if (finished) return
    finished = true
    stopNext?.()
    stopCamera(stream)
    ui.video.srcObject = null
    ui.root.remove()
    document.removeEventListener('keydown', onKey)
    window.removeEventListener('popstate', onLeave)
    window.removeEventListener('pagehide', onLeave)
    resolve(r)
  }

  ui.cancel.addEventListener('click', () => finish({ ok: false, error: 'cancel' }))
  document.addEventListener('keydown', onKey)
  window.addEventListener('popstate', onLeave)
  window.addEventListener('pagehide', onLeave)

  const decoder = (deps.loadDecoder ?? loadJsQr)()
  decoder.catch(() => {}) // judged below, once the camera is open

  void (async () => {
    try {
      const s = await getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      // cancelled while the browser was asking for the camera
      if (finished) return stopCamera(s)
      stream = s
    } catch (e) {
      return finish({ ok: false, error: cameraError(e) })
    }
    let decode: QrDecode
    try {
      ui.video.srcObject = stream
      await ui.video.play()
      decode = await decoder
    } catch {
      return finish({ ok: false, error: 'scanner' })
    }
    if (finished) return
    ui.hint.textContent = HINT
    const tick = () => {
      if (finished) return
      try {
        const frame = grabFrame(ui.video)
        const text = frame ? decode(frame.data, frame.width, frame.height) : null
        if (text) return finish({ ok: true, text })
      } catch {
        return finish({ ok: false, error: 'scanner' })
      }
      stopNext = nextFrame(tick)
    }
    tick()
  })()

  return result
}
