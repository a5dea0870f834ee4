/*
 * Checks the identity page's two picture boxes and the object names given to the uploads. A name
 * is built from the store id in the shared session and from the current date, so both are set
 * before the page opens. An upload result is queued before the tap that starts it, and its outcome
 * decides whether the box gets a picture.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config'
import { session } from '@/net'
import { HeldUpload } from '../../../test/fakePlatform'
import { Harness } from '../../../test/harness'
import { identityPrefix } from './auth.logic'

let h: Harness
// The session is a module-level object that outlives the Harness, so the ids written by `open` are
// taken out again here.
afterEach(() => {
  h.destroy()
  session.member_id = ''
  delete session.store_id
})

/**
 * Success needs both levels: transfer status 200 and a body whose own status is 0. The refusal
 * below also has 200, but a body status of 1.
 */
const UPLOADED = { status: 200, body: JSON.stringify({ status: 0, message: '上传成功' }) }

async function open() {
  Object.assign(session, { member_id: 1, store_id: 7, token: 'tok-1' })
  h = new Harness({ storage: { token: 'tok-1' }, fakeTimers: true }).stub('/pages/my/my')
  await h.open('/pages/my/my')
  // Months count from 0, so this is 6 January 2025, local time. It must follow the Harness, which
  // switches the fake timers on.
  vi.setSystemTime(new Date(2025, 0, 6, 23, 59, 30))
  await h.navigate('/pages/my/auth')
}

const boxes = () => h.page.findAll('.box')

describe('identity page', () => {
  it('names each picture by store and date and shows the scaled one in its box', async () => {
    await open()
    const held = new HeldUpload()
    h.platform.script.upload.push(held)
    await h.tapText('上传身份证人物面')
    expect(h.loading).toEqual({ title: '上传中', mask: true })
    const key = held.request!.fields!.key
    expect(key).toMatch(/^shop\/store\/goods\/7\/2025\/01\/06\/7_\d+\.png$/)
    expect(held.request!.fields!.aliyunServerURL).toBe(settings.ossBuckets.b)
    held.release(UPLOADED)
    await h.flush()
    expect(h.loading).toBeNull()
    // The box shows the scaled picture, whose address is the uploaded one with the suffix from
    // `boxPicture`; the key itself still ends in .png.
    expect(boxes()[0].find('img').attributes('src')).toBe(`${settings.ossBuckets.b}${key}_900x900.jpg`)
    expect(boxes()[1].find('img').exists()).toBe(false)
    expect(boxes()[1].text()).toContain('上传身份证国徽面')
  })

  it.each([
    ['a failed transfer', new Error('offline')],
    ['a refusal', { status: 200, body: JSON.stringify({ status: 1, message: '只能上传图片' }) }],
  ])('after %s the indicator ends and the box stays as it was', async (_case, upload) => {
    await open()
    h.platform.script.upload.push(upload)
    await h.tapText('上传身份证国徽面')
    expect(h.loading).toBeNull()
    expect(boxes()[1].find('img').exists()).toBe(false)
  })

  it('"提交" sends nothing', async () => {
    await open()
    // Compares with the count just before the tap, so that requests made while opening do not
    // matter.
    const before = h.requests.length
    await h.tapText('提交')
    expect(h.requests.length).toBe(before)
    expect(h.platform.callsOf('upload')).toEqual([])
  })

  // Store ids come as a number or a string and give the same shape of prefix. Month 11 is
  // December, and the late hour must not push the date into the next year.
  it.each([
    [7, new Date(2025, 0, 6), 'shop/store/goods/7/2025/01/06/7_'],
    ['12', new Date(2025, 11, 31, 23, 59), 'shop/store/goods/12/2025/12/31/12_'],
  ])('the prefix of store %j on %s', (store, now, prefix) => {
    expect(identityPrefix(store, now)).toBe(prefix)
  })
})
