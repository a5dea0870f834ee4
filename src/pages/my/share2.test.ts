/*
 * Follows the transfer-in poster from the loaded profile to the saved picture, and above all the
 * timing of its capture. open() clears the member fields so the page fetches them, and drawn()
 * plays the moment the QR code is finished. From there the fake clock decides everything: the
 * capture is due 100 ms later, and it has to cope with the page being closed or covered meanwhile.
 * The save button depends on that capture having succeeded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import QrCode from '@/components/QrCode.vue'
import { navigateBack } from '@/framework'
import { session } from '@/net'
import { Harness, reply } from '../../../test/harness'

let h: Harness
afterEach(() => h.destroy())

async function open(profile = { member_id: 7, member_name: '林小满', member_mobile: '13800138000' }) {
  h = new Harness({ storage: { token: 'tok-1' }, fakeTimers: true })
  h.on('act=purse&op=index', reply.ok(profile))
  // The session outlives the harness, so values from an earlier case must be emptied for the
  // profile above to be loaded.
  Object.assign(session, { member_id: '', member_name: '', member_mobile: '' })
  await h.open('/pages/my/share2')
  return h
}

const qr = () => h.root.findComponent(QrCode)
/**
 * Lets pending promises settle but moves no time, so on return the capture is still waiting for
 * its 100 ms.
 */
async function drawn() {
  qr().vm.$emit('result', 'data:image/png;base64,AAAA')
  await h.flush()
}

describe('transfer-in poster', () => {
  it('draws the member’s mobile at 300 units, black on white at level 3, with the member’s number and name', async () => {
    await open()
    expect(qr().props()).toMatchObject({
      text: '13800138000',
      size: 300,
      background: '#fff',
      foreground: '#000',
      finderColour: '#000',
      level: 3,
    })
    expect(h.page.find('.id').text()).toBe('7')
    expect(h.page.find('.to').text()).toBe('向林小满转账')
    expect(h.text()).toContain('扫码转账')
  })

  it('captures the poster 100 ms after the code is drawn; only then "保存到相册" shows', async () => {
    await open()
    expect(h.page.find('.save').exists()).toBe(false)
    await drawn()
    // 99 ms and then 1 ms pin the delay to exactly 100.
    await h.advance(99)
    expect(h.platform.callsOf('captureView')).toHaveLength(0)
    await h.advance(1)
    const [[rect, name, element]] = h.platform.callsOf('captureView') as [
      [{ left: number; top: number; width: number; height: number }, string, HTMLElement],
    ]
    expect(name).toMatch(/^\d{13}\.jpg$/)
    // the poster alone, clipped to its own box: not the page, not the button under it
    expect(element).toBe(h.page.find('.poster').element)
    const box = element.getBoundingClientRect()
    expect(rect).toEqual({ left: box.left, top: box.top, width: box.width, height: box.height })
    expect(h.page.find('.save').exists()).toBe(true)
  })

  it('saves the poster to the album and says "保存成功" for 1500 ms', async () => {
    await open()
    await drawn()
    await h.advance(100)
    await h.tapText('保存到相册')
    // What is saved is the captured file: the name given to captureView, under the _doc/ folder.
    expect(h.platform.callsOf('saveImageToAlbum')).toEqual([
      ['_doc/' + (h.platform.callsOf('captureView')[0][1] as string)],
    ])
    expect(h.toast).toBe('保存成功')
    await h.advance(1500)
    expect(h.toast).toBeNull()
  })

  it('a failed save says nothing', async () => {
    await open()
    await drawn()
    await h.advance(100)
    h.platform.script.album.push(false)
    await h.tapText('保存到相册')
    expect(h.toast).toBeNull()
  })

  it('captures nothing for a page closed before the capture', async () => {
    // Builds its own stack, because open() puts the poster at the bottom and there would be no
    // page to go back to.
    h = new Harness({ storage: { token: 'tok-1' }, fakeTimers: true })
    h.on(
      'act=purse&op=index',
      reply.ok({ member_id: 7, member_name: '林小满', member_mobile: '13800138000' }),
    )
    await h.open('/pages/my/recharge')
    await h.navigate('/pages/my/share2')
    await drawn()
    // Leaves halfway through the delay; the 500 ms after going back run well past the moment the
    // capture was due.
    await h.advance(50)
    navigateBack(1)
    await h.flush()
    await h.advance(500)
    expect([h.path, h.platform.callsOf('captureView')]).toEqual(['/pages/my/recharge', []])
  })

  it('a page covered when its code is drawn is captured when it shows again, once', async () => {
    await open()
    await drawn()
    // The page is covered before any time has passed, so the capture falls due while it is hidden.
    await h.navigate('/pages/my/recharge')
    await h.advance(500)
    expect(h.platform.callsOf('captureView')).toHaveLength(0)
    navigateBack(1)
    await h.flush()
    // Showing the page again brings the capture, within another 100 ms.
    await h.advance(100)
    expect(h.platform.callsOf('captureView')).toHaveLength(1)
    await h.navigate('/pages/my/recharge')
    // A second return must not capture again, since the poster already exists.
    navigateBack(1)
    await h.flush()
    expect(h.platform.callsOf('captureView')).toHaveLength(1)
    expect(h.page.find('.save').exists()).toBe(true)
  })

  it('no save button after a failed capture', async () => {
    await open()
    // Queued before the code is drawn, so that the first capture takes this failure.
    h.platform.script.capture.push({ ok: false, error: 'no canvas' })
    await drawn()
    await h.advance(500)
    expect(h.page.find('.save').exists()).toBe(false)
  })
})
