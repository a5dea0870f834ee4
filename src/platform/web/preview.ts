import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

// an opaque backdrop: through the default see-through one the page's title ran into the counter
const BACKDROP = { background: '#000' }

export function previewImage(urls: string[], current = 0): void {
  showImagePreview({ images: urls, startPosition: current, closeOnPopstate: true, overlayStyle: BACKDROP })
}
