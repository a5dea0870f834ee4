/*
 * Opens a full-screen image viewer at a zero-based start index; going back in history closes it.
 */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export function previewImage(urls: string[], current = 0): void {
  showImagePreview({ images: urls, startPosition: current, closeOnPopstate: true })
}
