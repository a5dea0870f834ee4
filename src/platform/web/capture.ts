import type { CaptureResult, ViewRect } from '../types'
import { nativeBridge } from './bridge'

// A captured picture lives as a blob address for the life of the app, its file name beside it,
// so saving it later can offer the name the page gave it.
const names = new Map<string, string>()

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92))
}

export async function captureView(rect: ViewRect, fileName: string): Promise<CaptureResult> {
  try {
    const { domToCanvas } = await import('modern-screenshot')
    const scale = window.devicePixelRatio || 1
    const view = await domToCanvas(document.body, {
      width: window.innerWidth,
      height: window.innerHeight,
      scale,
      backgroundColor: '#ffffff',
    })
    const clip = document.createElement('canvas')
    clip.width = Math.round(rect.width * scale)
    clip.height = Math.round(rect.height * scale)
    const g = clip.getContext('2d')
    if (!g) return { ok: false, error: 'no canvas' }
    g.fillStyle = '#ffffff'
    g.fillRect(0, 0, clip.width, clip.height)
    g.drawImage(view, rect.left * scale, rect.top * scale, clip.width, clip.height, 0, 0, clip.width, clip.height)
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
