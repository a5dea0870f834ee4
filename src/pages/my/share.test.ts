/*
 * Checks the invitation poster: the link in its QR code, and saving the captured picture. open()
 * writes the member id into the session before the page opens, so a case decides whether the page
 * has to fetch it. The code's result event is emitted by hand, which starts the capture without a
 * real drawing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import QrCode from '@/components/QrCode.vue'
import { Config, session } from '@/net'
import { Harness, reply } from '../../../test/harness'

let h: Harness
afterEach(() => h.destroy())

async function open(memberId: string | number = 7) {
  h = new Harness({ storage: { token: 'tok-1' }, fakeTimers: true })
  h.on('act=purse&op=index', reply.ok({ member_id: 42, member_name: '林小满' }))
  // The server answers 42 while the default here is 7, so the id in the link tells which source
  // was used.
  Object.assign(session, { member_id: memberId })
  await h.open('/pages/my/share')
  return h
}

const qr = () => h.root.findComponent(QrCode)

describe('invitation poster', () => {
  it('encodes the registration link with the member’s id at 212 units, black on white at level 3', async () => {
    await open(7)
    expect(qr().props()).toMatchObject({
      text: `${Config.domain}/reg/index.html?invite_id=7`,
      size: 212,
      background: '#fff',
      foreground: '#000',
      finderColour: '#000',
      level: 3,
    })
    // The id was already in the session, so no profile request is made.
    expect(h.sent('act=purse&op=index')).toHaveLength(0)
  })

  it('a session without member_id yet: the code gets its text once the session arrives', async () => {
    await open('')
    expect(qr().props('text')).toBe(`${Config.domain}/reg/index.html?invite_id=42`)
  })

  it('"保存到相册" is always there, silent before the poster exists, and saves it once captured', async () => {
    await open()
    await h.tapText('保存到相册')
    expect(h.platform.callsOf('saveImageToAlbum')).toHaveLength(0)
    expect(h.toast).toBeNull()
    qr().vm.$emit('result', 'data:image/png;base64,AAAA')
    // The capture runs on a delay after the result event.
    await h.advance(100)
    expect(h.platform.callsOf('captureView')).toHaveLength(1)
    await h.tapText('保存到相册')
    expect(h.platform.callsOf('saveImageToAlbum')).toHaveLength(1)
    expect(h.toast).toBe('保存成功')
  })
})
