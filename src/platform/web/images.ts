import type { ChooseImageOptions, ChooseImageResult } from '../types'

// The picture chooser is a file field opened within the member's tap (browsers open it only
// then); each chosen file becomes a blob address the upload and the cropper read.

export function chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult> {
  return new Promise((resolve) => {
    const field = document.createElement('input')
    field.type = 'file'
    field.accept = 'image/*'
    field.multiple = options.count > 1
    if (!options.sourceType.includes('album')) field.setAttribute('capture', 'environment')
    field.style.display = 'none'
    const done = (result: ChooseImageResult) => {
      field.remove()
      resolve(result)
    }
    field.addEventListener('change', () => {
      const files = [...(field.files ?? [])]
        .filter((f) => f.type.startsWith('image/'))
        .slice(0, options.count)
      done(
        files.length
          ? { ok: true, paths: files.map((f) => URL.createObjectURL(f)) }
          : { ok: false, error: 'cancel' },
      )
    })
    field.addEventListener('cancel', () => done({ ok: false, error: 'cancel' }))
    document.body.appendChild(field)
    field.click()
  })
}
