/*
 * Checks the file-field picture chooser without a real dialog. answerWith replaces the field's
 * click, records the field and runs the test's answer a microtask later; pick plays a choice of
 * files, and a cancel event plays closing the dialog.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage } from './images'

afterEach(() => vi.restoreAllMocks())

/** the member's answer to the file field the chooser opens */
function answerWith(answer: (field: HTMLInputElement) => void) {
  const opened: HTMLInputElement[] = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
    // Put off by a microtask so that click returns first, as with a real dialog, and a test can
    // look at the field before any answer arrives.
    queueMicrotask(() => answer(this))
  })
  return opened
}

const pick =
  (...files: File[]) =>
  (field: HTMLInputElement) => {
    // An own property hides the built-in `files`, whose setter would take only a FileList, not an
    // array.
    Object.defineProperty(field, 'files', { value: files })
    field.dispatchEvent(new Event('change'))
  }

describe('web picture chooser', () => {
  it('opens a picture field within the call and gives each chosen picture as a blob address', async () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation((f) => `blob:${(f as File).name}`)
    const opened = answerWith(
      pick(new File(['x'], 'a.png', { type: 'image/png' }), new File(['y'], 'b.jpg', { type: 'image/jpeg' })),
    )
    const chosen = chooseImage({ count: 1, sourceType: ['album'] })
    // Checked before any await: a chooser that opened later would fall outside the tap.
    expect(opened).toHaveLength(1)
    expect(opened[0].accept).toBe('image/*')
    expect(opened[0].multiple).toBe(false)
    expect(opened[0].hasAttribute('capture')).toBe(false)
    // Two pictures were answered but count is 1, so only the first is kept.
    expect(await chosen).toEqual({ ok: true, paths: ['blob:a.png'] })
    expect(opened[0].isConnected).toBe(false)
  })

  it.each([
    ['a file that is no picture', pick(new File(['x'], 'a.txt', { type: 'text/plain' }))],
    ['closing the chooser', (field: HTMLInputElement) => field.dispatchEvent(new Event('cancel'))],
  ])('%s chooses nothing', async (_case, answer) => {
    answerWith(answer)
    expect(await chooseImage({ count: 1, sourceType: ['album', 'camera'] })).toEqual({
      ok: false,
      error: 'cancel',
    })
  })

  it('asks for the camera when the album is not offered', () => {
    const opened = answerWith(() => {})
    void chooseImage({ count: 1, sourceType: ['camera'] })
    expect(opened[0].getAttribute('capture')).toBe('environment')
  })
})
