import { nextTick, ref, type Ref } from 'vue'
import { forPage, hideLoading, toast, usePageTimers } from '@/framework'
import { platform } from '@/platform'

// A poster with a QR code, captured to a picture once the code is drawn, and saved to the album
// on request. The clip is 676 by 1120 layout units from the poster's top, its left edge where a
// poster of the measured width sits centred in the window.

export interface PosterOptions {
  /** the poster area */
  poster: Ref<HTMLElement | undefined>
  /** the poster's width in layout units, which gives the size of a layout unit on this screen */
  widthUnits: number
}

const CLIP_UNITS = { width: 676, height: 1120 }

/** the time in milliseconds plus a random whole number from 0 to 149, then ".jpg" */
export function posterFileName(now = Date.now(), random = Math.random()): string {
  return `${now + Math.floor(random * 150)}.jpg`
}

export function usePoster(options: PosterOptions) {
  /** the saved poster's file; empty until the capture succeeded */
  const posterPath = ref('')
  const timers = usePageTimers()

  /** the QR drawer's `result`: 100 ms later the poster is measured and captured */
  function onQrResult(): void {
    timers.setTimeout(() => {
      const el = options.poster.value
      if (!el) return
      const box = el.getBoundingClientRect()
      const unit = box.width / options.widthUnits
      const rect = {
        left: (platform().systemInfo().windowWidth - box.width) / 2,
        top: box.top,
        width: CLIP_UNITS.width * unit,
        height: CLIP_UNITS.height * unit,
      }
      hideLoading()
      void nextTick(async () => {
        const captured = await forPage(platform().captureView(rect, posterFileName()))
        if (captured.ok && captured.filePath) posterPath.value = captured.filePath
      })
    }, 100)
  }

  /** saves the poster to the album; says "保存成功" when it was saved, nothing otherwise */
  async function save(): Promise<void> {
    if (!posterPath.value) return
    if (await forPage(platform().saveImageToAlbum(posterPath.value))) toast({ title: '保存成功', duration: 1500 })
  }

  return { posterPath, onQrResult, save }
}
