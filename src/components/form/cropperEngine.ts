import Cropper from 'cropperjs'

// The cropper's moving parts on cropperjs: a fixed square selection centred on the stage, the
// picture under it scaled so its shorter side just fills the box. The member moves and zooms the
// picture (no rotation); any step that would leave part of the box uncovered is refused.

const TEMPLATE =
  '<cropper-canvas>' +
  '<cropper-image scalable translatable></cropper-image>' +
  '<cropper-shade hidden></cropper-shade>' +
  '<cropper-handle action="move" plain></cropper-handle>' +
  '<cropper-selection aspect-ratio="1" outlined>' +
  '<cropper-grid role="grid" bordered covered></cropper-grid>' +
  '<cropper-handle action="move" plain></cropper-handle>' +
  '</cropper-selection>' +
  '</cropper-canvas>'

export interface Box {
  x: number
  y: number
  size: number
}

/** whether a picture's rectangle covers the box, within half a pixel of rounding */
export function covers(picture: { x: number; y: number; width: number; height: number }, box: Box): boolean {
  const slack = 0.5
  return (
    picture.x <= box.x + slack &&
    picture.y <= box.y + slack &&
    picture.x + picture.width >= box.x + box.size - slack &&
    picture.y + picture.height >= box.y + box.size - slack
  )
}

/**
 * How far a drag may move the picture so that it still covers the box: each direction is held
 * back on its own, so a slanted drag still slides the picture along its free side.
 */
export function allowedMove(
  picture: { x: number; y: number; width: number; height: number },
  box: Box,
  dx: number,
  dy: number,
): [number, number] {
  const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value))
  const x = clamp(picture.x + dx, box.x + box.size - picture.width, box.x)
  const y = clamp(picture.y + dy, box.y + box.size - picture.height, box.y)
  return [x - picture.x, y - picture.y]
}

/** the transform that scales a picture so its shorter side is the box's, centred on the stage */
export function fitTransform(
  natural: { width: number; height: number },
  stage: { width: number; height: number },
  box: number,
): number[] {
  const scale = box / Math.min(natural.width, natural.height)
  // the picture's own size, transformed about its centre, sits at the stage's top left
  return [scale, 0, 0, scale, stage.width / 2 - natural.width / 2, stage.height / 2 - natural.height / 2]
}

export interface CropEngine {
  /** the part under the box as a PNG file of `size` pixels a side, best quality */
  crop(size: number): Promise<string>
  destroy(): void
}

/** the picture at `src`, loaded; refused for a file that is no picture */
function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = document.createElement('img')
    img.alt = ''
    img.onload = () => (img.naturalWidth > 0 ? resolve(img) : reject(new Error('not a picture')))
    img.onerror = () => reject(new Error('not a picture'))
    img.src = src
  })
}

/**
 * Opens the cropper on `src` inside `stage`, with a square box of `box` pixels. A file that is
 * no picture is refused before anything is drawn: no broken picture, no cropper of its own words.
 */
export async function openCropper(stage: HTMLElement, src: string, box: number): Promise<CropEngine> {
  const source = await loadPicture(src)
  stage.appendChild(source)
  const cropper = new Cropper(source, { container: stage, template: TEMPLATE })
  const canvas = cropper.getCropperCanvas()
  const image = cropper.getCropperImage()
  const selection = cropper.getCropperSelection()
  if (!canvas || !image || !selection) throw new Error('cropper template incomplete')
  const picture = await image.$ready()
  const rect = canvas.getBoundingClientRect()
  const placed: Box = { x: (rect.width - box) / 2, y: (rect.height - box) / 2, size: box }
  selection.$change(placed.x, placed.y, box, box)
  image.$setTransform(fitTransform({ width: picture.naturalWidth, height: picture.naturalHeight }, rect, box))
  // a drag moves the picture only as far as it still covers the box (ahead of the picture's own
  // handling, which would refuse the whole step)
  canvas.addEventListener(
    'action',
    (event) => {
      const detail = (
        event as CustomEvent<{ action: string; startX: number; startY: number; endX: number; endY: number }>
      ).detail
      if (detail?.action !== 'move') return
      event.preventDefault()
      const stage = canvas.getBoundingClientRect()
      const now = image.getBoundingClientRect()
      const [dx, dy] = allowedMove(
        { x: now.x - stage.x, y: now.y - stage.y, width: now.width, height: now.height },
        placed,
        detail.endX - detail.startX,
        detail.endY - detail.startY,
      )
      if (dx || dy) image.$move(dx, dy)
    },
    { capture: true },
  )
  // zooming out past the box is refused
  image.addEventListener('change', (event) => {
    const detail = (event as CustomEvent<{ x: number; y: number; width: number; height: number }>).detail
    if (!covers(detail, placed)) event.preventDefault()
  })

  return {
    async crop(size) {
      const drawn = await selection.$toCanvas({ width: size, height: size })
      const blob = await new Promise<Blob | null>((resolve) => drawn.toBlob(resolve, 'image/png', 1))
      if (!blob) throw new Error('the cropped picture could not be made')
      return URL.createObjectURL(blob)
    },
    destroy() {
      canvas.remove()
      source.remove()
    },
  }
}
