/*
 * Plays the gift pack page from its button to the end of the payment: a way to pay in the sheet,
 * the password in the box, the password check, the purchase and, for WeChat, the platform's own
 * payment. open scripts a good answer for the three calls, and a case that wants another one
 * replaces it before acting. choose must come before typeAndConfirm, as the box appears only once
 * a way is chosen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeActionSheet } from '@/framework/ui/choices'
import { Harness, reply, requestKey } from '../../../test/harness'
import type { GiftPack } from '@contract/records/network'

let h: Harness
afterEach(() => h.destroy())

const PACK = 's=/api/user.dealer/buyGoods'
const CHECK = 's=/api/user.index/checkPayPassword'
const BUY = 's=/api/order/buyNow'
/**
 * Holds one field more than wechatFields copies: pay_sn is not among its six.
 */
const wx = {
  pay_sn: 'sn-1',
  appid: 'app',
  noncestr: 'n',
  partnerid: 'p',
  prepayid: 'tkt',
  timestamp: '1',
  sign: 'S',
}

async function open(pack: GiftPack = { goods_id: 9001, sku: [{ goods_sku_id: 1, goods_price: '399.00' }] }) {
  h = new Harness({ storage: { token: 'tok-1' } }).stub('/pages/my/my')
  h.on(PACK, reply.okData(pack))
  h.on(CHECK, reply.okData(null, '验证成功'))
  h.on(BUY, reply.okData(wx, '购买成功'))
  await h.open('/pages/my/my')
  await h.navigate('/pages/my/VIP')
  return h
}

/** types into the open password box and presses its confirm button */
async function typeAndConfirm(text: string) {
  const field = h.root.find('.input-box-field')
  await field.setValue(text)
  await h.flush(2)
  await h.root.find('.input-box-sure').trigger('click')
  await h.flush()
}

async function choose(way: string) {
  await h.tapText('立即购买')
  expect(h.sheet).toEqual(['余额支付', '微信支付'])
  await h.chooseSheet(way)
}

describe('VIP gift pack', () => {
  it('the mask stays up from the password check through the purchase, and "立即购买" does nothing meanwhile', async () => {
    await open()
    // Registered after open, so it takes the place of the reply set there and keeps the purchase
    // hanging once the check is done.
    const purchase = h.hold(BUY, reply.okData({}, '购买成功'))
    await choose('余额支付')
    await typeAndConfirm('123456')
    expect(h.sent(BUY)).toHaveLength(1)
    expect(h.loading).toEqual({ title: '加载中', mask: true })
    h.keyNow('.buy', 'Enter')
    await h.flush()
    // A second start that got through would have opened the sheet again.
    expect(h.sheet).toBeNull()
    await purchase.release()
    expect(h.loading).toBeNull()
    expect(h.dialog?.content).toBe('购买成功')
  })

  it('shows the pack with the first sku’s price', async () => {
    await open()
    expect(h.page.find('.heading').text()).toBe('升级合伙人礼包')
    expect(h.page.find('.price').text()).toBe('￥399.00')
    expect(h.text()).toContain('升级成为合伙人')
  })

  it('a pack without skus shows no price and no fault', async () => {
    // packPrice finds nothing at sku[0] of an empty list and returns null, so there is no price to
    // draw.
    await open({ goods_id: 9001, sku: [] })
    expect(h.page.find('.price').exists()).toBe(false)
    expect(h.page.find('.buy').exists()).toBe(true)
  })

  it('"余额支付": checks the password, then buys with the record and the password, "购买成功", then back', async () => {
    await open()
    await choose('余额支付')
    expect(h.root.text()).toContain('请输入支付密码')
    await typeAndConfirm('123456')
    expect(h.sent(CHECK).map((r) => r.fields)).toEqual([{ pay_password: '123456', key: 'tok-1' }])
    // The record's numbers go out as text. "余额支付" has index 0 in the sheet, which purchaseRecord
    // turns into pay_type 10. The purchase carries a request_id; the check above does not.
    expect(h.sent(BUY).map((r) => r.fields)).toEqual([
      {
        goods_id: '9001',
        goods_num: '1',
        goods_sku_id: '0',
        pay_type: '10',
        pay_from_type: '1',
        pay_from: '',
        pay_password: '123456',
        key: 'tok-1',
        request_id: requestKey,
      },
    ])
    expect(h.dialog?.content).toBe('购买成功')
    await h.press('确定')
    expect(h.path).toBe('/pages/my/my')
  })

  it('a wrong password stops at the check', async () => {
    await open()
    // The purchase keeps its good answer, so the zero count below shows that the page itself
    // stopped after the check.
    h.on(CHECK, reply.fail('支付密码错误'))
    await choose('余额支付')
    await typeAndConfirm('000000')
    expect(h.dialog?.content).toBe('支付密码错误')
    expect(h.sent(BUY)).toHaveLength(0)
  })

  it('closing the box after typing sends nothing; confirming it empty asks for the password', async () => {
    await open()
    await choose('余额支付')
    await typeAndConfirm('')
    expect(h.dialog?.content).toBe('请输入支付密码')
    expect(document.activeElement?.textContent).toBe('确定')
    await h.press('确定')
    // the boxes take the focus again, so the member types on at once
    expect(document.activeElement).toBe(h.root.find('.input-box-field').element)
    await h.root.find('.input-box-field').setValue('123')
    await h.root.find('.input-box-close').trigger('click')
    await h.flush()
    // Covers both ways out: the empty confirm, and the box closed with 123 typed in it.
    expect(h.sent(CHECK)).toHaveLength(0)
    expect(h.sent(BUY)).toHaveLength(0)
  })

  it('cancelling the sheet opens no box', async () => {
    await open()
    await h.tapText('立即购买')
    // -1 stands for no choice; purchaseRecord finds no pay type at that index and returns null.
    closeActionSheet(-1)
    await h.flush()
    expect(h.root.find('.input-box').exists()).toBe(false)
  })

  it.each([
    ['paid', { ok: true }, '购买成功', '/pages/my/my'],
    ['refused', { ok: false, error: 'refused' }, '支付失败', '/pages/my/VIP'],
    ['cancelled', { ok: false, error: 'cancel' }, '支付失败', '/pages/my/VIP'],
  ])('"微信支付" checks the password first, then pays by WeChat (%s)', async (_, outcome, message, path) => {
    await open()
    // The payment's outcome is queued before the member starts, so it is there when the page asks
    // the platform to pay.
    h.platform.script.pay.push(outcome)
    await choose('微信支付')
    await typeAndConfirm('123456')
    expect(h.sent(CHECK)).toHaveLength(1)
    expect(h.sent(BUY)[0].fields.pay_type).toBe('20')
    // The order is compared as text, so the sequence of its keys counts too. It holds the six
    // fields of wechatFields plus package, and pay_sn is gone.
    expect(h.platform.callsOf('pay')).toEqual([
      [
        'wxpay',
        '{"appid":"app","noncestr":"n","package":"Sign=WXPay","partnerid":"p","prepayid":"tkt","timestamp":"1","sign":"S"}',
      ],
    ])
    expect(h.dialog).toEqual({ title: '提示', content: message, buttons: ['确定'] })
    await h.press('确定')
    // Only a paid order leaves the page; refusal and cancelling share one message and keep the
    // member here.
    expect(h.path).toBe(path)
  })
})
