/*
 * Drives uploadImage against a scripted platform and checks the request it sends, the callback it
 * ends in and the dialog it opens. Before each test a new fake platform is installed, the dialogs
 * are reset, and the clock and the random number are pinned so that object keys can be written out
 * in full. Outcomes pushed to the fake's upload script go to the uploads in the order they start:
 * a plain one settles unaided, a held one waits until the test releases it. The handle of the
 * latest upload lives in the module and is not reset here, so a test should let its uploads end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Config, settings } from '@/config'
import { installPlatform } from '@/platform'
import { openModal, resetUi } from '@/framework/ui'
import { session } from '@/net/session'
import { createFakePlatform, HeldUpload, type FakePlatform } from '../../test/fakePlatform'
import { uploadImage, UPLOAD_CALL } from './index'

let fake: FakePlatform

// uploadImage reads the token at the moment of the call, so it must be set before. With random at
// 0.999 the key's number is floor(0.999 × 150) = floor(149.85) = 149, the highest it can be.
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  resetUi()
  session.token = 'tok-9'
  vi.spyOn(Date, 'now').mockReturnValue(1700000000123)
  vi.spyOn(Math, 'random').mockReturnValue(0.999)
})
afterEach(() => vi.restoreAllMocks())

/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so
 * the upload's handlers have run before the assertions.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/**
 * The default path has 11 characters and passes the length check; the default ".png" never aborts
 * a running upload. An empty target is kept, since ?? replaces only null and undefined.
 */
function start(options: { path?: string; prefix?: string; target?: string; suffix?: string } = {}) {
  const success = vi.fn()
  const fail = vi.fn()
  const progress = vi.fn()
  uploadImage(
    options.path ?? 'blob:photo1',
    options.prefix ?? 'shop/7_',
    options.target ?? 'b',
    options.suffix ?? '.png',
    success,
    fail,
    progress,
  )
  return { success, fail, progress }
}

/**
 * Only a status equal to 1 is a refusal, so 0 passes. The address handed to success is built from
 * bucket and key, not read from this body.
 */
const accepted = { status: 200, body: '{"status":0,"message":"ok"}' }

describe('uploadImage', () => {
  it.each([
    ['missing', undefined],
    ['8 characters', 'blob:123'],
  ])('refuses a %s path with "图片错误" and calls nothing', async (_, path) => {
    const success = vi.fn()
    const fail = vi.fn()
    // Called directly, because start() would replace the undefined path with its default.
    uploadImage(path, 'p', 'b', '.png', success, fail)
    await settle()
    expect(openModal()).toMatchObject({ title: '图片错误', content: '请重试', showCancel: false })
    expect(fake.callsOf('upload')).toEqual([])
    expect(success).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
  })

  // Nine characters is the shortest path let through, one more than the refused row above.
  it('sends a 9-character path as the form the upload call reads', async () => {
    fake.script.upload.push(accepted)
    start({ path: 'blob:1234', target: 'a', suffix: '.jpg' })
    await settle()
    const [req] = fake.callsOf('upload')[0] as [Record<string, unknown>]
    expect(req).toMatchObject({
      url: Config.serverPath + UPLOAD_CALL,
      filePath: 'blob:1234',
      fileField: 'file',
      fields: { aliyunServerURL: settings.ossBuckets.a, key: 'shop/7_1700000000123149.jpg', token: 'tok-9' },
    })
    // The server path ends in "index.php?", so the call's own path travels as the query string.
    expect(Config.serverPath + UPLOAD_CALL).toMatch(/index\.php\?\/app\/file-upload\/muti-area-upload$/)
  })

  // The buckets are functions so that settings are read when the test runs, not when the table is
  // built.
  it.each([
    ['b', () => settings.ossBuckets.b],
    ['a', () => settings.ossBuckets.a],
    ['x', () => settings.ossBuckets.other],
    ['', () => settings.ossBuckets.other],
  ])(
    'target "%s" hands back its bucket, prefix, time, random and suffix with nothing between',
    async (target, bucket) => {
      // 0.04 × 150 gives 6, which is not padded: the key holds 1700000000123 followed directly by
      // 6.
      vi.mocked(Math.random).mockReturnValue(0.04)
      fake.script.upload.push(accepted)
      const { success, fail } = start({ target, prefix: 'shop/store/goods/3/2026/01/02/3_' })
      await settle()
      expect(success).toHaveBeenCalledWith(`${bucket()}shop/store/goods/3/2026/01/02/3_17000000001236.png`)
      // Bucket and key are joined without a separator, so the bucket's address has to bring the
      // slash.
      expect(bucket()).toMatch(/\/$/)
      expect(fail).not.toHaveBeenCalled()
    },
  )

  it('lets two ".png" uploads run side by side', async () => {
    const first = new HeldUpload()
    const second = new HeldUpload()
    fake.script.upload.push(first, second)
    const a = start()
    const b = start()
    // Released in reverse order: the second clears the shared handle, and the first then finds it
    // is not its own and leaves it.
    second.release(accepted)
    first.release(accepted)
    await settle()
    expect(a.success).toHaveBeenCalledOnce()
    expect(b.success).toHaveBeenCalledOnce()
  })

  it('a ".jpg" upload aborts the running one, whose failure leaves the new one alone', async () => {
    const running = new HeldUpload()
    const next = new HeldUpload()
    const third = new HeldUpload()
    fake.script.upload.push(running, next, third)
    const old = start({ suffix: '.png' })
    const jpg = start({ suffix: '.jpg' })
    await settle()
    expect(old.fail).toHaveBeenCalledWith(expect.objectContaining({ message: 'aborted' }))
    expect(next.settled).toBe(false)
    // the aborted upload's end did not clear the handle: a later ".jpg" still cuts off the newer one
    const later = start({ suffix: '.jpg' })
    await settle()
    expect(jpg.fail).toHaveBeenCalledOnce()
    third.release(accepted)
    await settle()
    expect(later.success).toHaveBeenCalledOnce()
    expect(old.success).not.toHaveBeenCalled()
  })

  // ".gif" would abort a running upload just as ".jpg" does; here the first has ended and cleared
  // the handle.
  it('a finished upload no longer counts as running', async () => {
    const done = new HeldUpload()
    fake.script.upload.push(done, accepted)
    const a = start()
    done.release(accepted)
    await settle()
    const b = start({ suffix: '.gif' })
    await settle()
    expect(a.success).toHaveBeenCalledOnce()
    expect(a.fail).not.toHaveBeenCalled()
    expect(b.success).toHaveBeenCalledOnce()
  })

  it('a refusal shows its message under "提示" and never calls success', async () => {
    fake.script.upload.push({ status: 200, body: '{"status":"1","message":"文件过大"}' })
    const { success, fail } = start()
    await settle()
    expect(openModal()).toMatchObject({ title: '提示', content: '文件过大', showCancel: false })
    // The status "1" is text and still counts as 1. No argument is passed, which sets a refusal
    // already shown to the member apart from the failures below.
    expect(fail).toHaveBeenCalledWith()
    expect(success).not.toHaveBeenCalled()
  })

  // The 502 row carries a body that would pass as accepted, so the HTTP status has to be checked
  // before the body.
  it.each([
    ['a transport failure', new Error('offline')],
    ['a reply that is not JSON', { status: 200, body: '<html>gateway</html>' }],
    ['a 502 with a JSON body', { status: 502, body: '{"status":0}' }],
  ])('%s only calls the failure callback', async (_, outcome) => {
    fake.script.upload.push(outcome)
    const { success, fail } = start()
    await settle()
    expect(fail).toHaveBeenCalledOnce()
    expect(fail.mock.calls[0][0]).toBeDefined()
    expect(success).not.toHaveBeenCalled()
    expect(openModal()).toBeUndefined()
  })

  // Percentages are cut, not rounded: 99.99 stays 99, and 100 appears only when the platform
  // reports it.
  it('reports progress in whole numbers up to 100', async () => {
    const held = new HeldUpload()
    fake.script.upload.push(held)
    const { progress, success } = start()
    for (const p of [0, 33.9, 66.67, 99.99, 100]) held.progress(p)
    held.release(accepted)
    await settle()
    expect(progress.mock.calls.map((c) => c[0])).toEqual([0, 33, 66, 99, 100])
    expect(success).toHaveBeenCalledOnce()
  })
})
