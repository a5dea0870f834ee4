import { nextTick, ref, type Ref } from 'vue'
import { forPage, hideLoading, onHide, onShow, toast, usePageContext, usePageTimers } from '@/framework'
import { platform } from '@/platform'

// A poster with a QR code, captured to a picture once the code is drawn, and saved to the album
// on request. Only the poster is drawn, clipped to its own box: no button under it, no blank, and
// none of the pages around it (drawing those, and reading all their pictures, took seconds).

export interface PosterOptions {
  /** the poster area */
  poster: Ref<HTMLElement | undefined>
}

/** the time in milliseconds plus a random whole number from 0 to 149, then ".jpg" */
export function posterFileName(now = Date.now(), random = Math.random()): string {
  return `${now + Math.floor(random * 150)}.jpg`
}

export function usePoster(options: PosterOptions) {
  /** the saved poster's file; empty until the capture succeeded */
  const posterPath = ref('')
  const timers = usePageTimers()

  const page = usePageContext()
  /** covered by another page: nothing is drawn for it until it shows again */
  let hidden = false
  /** the code was drawn while the page was covered: the poster is captured when it shows again */
  let waiting = false
  onHide(() => (hidden = true))
  onShow(() => {
    hidden = false
    if (waiting) capture()
  })

  function capture(): void {
    const el = options.poster.value
    waiting = hidden
    if (page.closed || hidden || !el?.isConnected) return
    hideLoading()
    void nextTick(async () => {
      if (page.closed || hidden) return
      const box = el.getBoundingClientRect()
      const rect = { left: box.left, top: box.top, width: box.width, height: box.height }
      const captured = await forPage(platform().captureView(rect, posterFileName(), el))
      if (captured.ok && captured.filePath) posterPath.value = captured.filePath
    })
  }

  /** the QR drawer's `result`: 100 ms later the poster is measured and captured */
  function onQrResult(): void {
    timers.setTimeout(capture, 100)
  }

  /** saves the poster to the album; says "保存成功" when it was saved, nothing otherwise */
  async function save(): Promise<void> {
    if (!posterPath.value) return
    if (await forPage(platform().saveImageToAlbum(posterPath.value)))
      toast({ title: '保存成功', duration: 1500 })
  }

  return { posterPath, onQrResult, save }
}
