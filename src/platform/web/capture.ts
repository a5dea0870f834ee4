import type { CaptureResult, ViewRect } from '../types'
import { nativeBridge } from './bridge'

// A captured picture lives as a blob address for the life of the app, its file name beside it,
// so saving it later can offer the name the page gave it.
const names = new Map<string, string>()

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92))
}

/**
 * Draws `element` alone when given (the poster, not the pages under and around it), else the
 * window's view, then cuts `rect` out of it. Fonts are not embedded: the app draws with the
 * system's own, and reading every style sheet for them is what made captures slow.
 */
export async function captureView(
  rect: ViewRect,
  fileName: string,
  element?: HTMLElement,
): Promise<CaptureResult> {
  try {
    const { domToCanvas } = await import('modern-screenshot')
    const scale = window.devicePixelRatio || 1
    const box = element?.getBoundingClientRect() ?? {
      left: 0,
      top: 0,
      width: window.innerWidth,
      height: window.innerHeight,
    }
    if (box.width <= 0 || box.height <= 0) return { ok: false, error: 'nothing to draw' }
    const view = await domToCanvas(element ?? document.body, {
      width: box.width,
      height: box.height,
      scale,
      backgroundColor: '#ffffff',
      font: false,
    })
    const clip = document.createElement('canvas')
    clip.width = Math.round(rect.width * scale)
    clip.height = Math.round(rect.height * scale)
    const g = clip.getContext('2d')
    if (!g) return { ok: false, error: 'no canvas' }
    g.fillStyle = '#ffffff'
    g.fillRect(0, 0, clip.width, clip.height)
    const [x, y] = [(rect.left - box.left) * scale, (rect.top - box.top) * scale]
    g.drawImage(view, x, y, clip.width, clip.height, 0, 0, clip.width, clip.height)
    const blob = await toJpeg(clip)
    if (!blob) return { ok: false, error: 'no picture' }
    const filePath = URL.createObjectURL(blob)
    names.set(filePath, fileName)
    return { ok: true, filePath }
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) }
  }
}

/** The hosting app's album when it has one; in a browser the picture is downloaded. */
export async function saveImageToAlbum(filePath: string): Promise<boolean> {
  if (!filePath) return false
  const fileName = names.get(filePath) ?? 'picture.jpg'
  const bridge = nativeBridge()
  if (bridge?.saveImageToAlbum) {
    try {
      return (await bridge.saveImageToAlbum(filePath, fileName)) !== false
    } catch {
      return false
    }
  }
  if (!names.has(filePath)) return false
  const link = document.createElement('a')
  link.href = filePath
  link.download = fileName
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  return true
}
