/*
 * Runs the payment step on an opened order confirmation page against scripted servers and a fake
 * payment service. A payment goes from the server call to the payment service (for WeChat Pay and
 * Alipay), then to a message, and only closing that message moves the page or reports the end.
 * That is why the tests press '确定' before they look at the path or the callbacks. Replies and
 * payment results have to be scripted before the step that uses them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Harness, reply, requestKey } from '../../test/harness'
import { runPaymentStep, wxOrderInfo } from './paymentStep'
import { usePaymentStep } from './usePaymentStep'
import { address } from '../../test/fixtures'

let h: Harness
afterEach(() => h?.destroy())

/**
 * `timestamp` is a number, so it stands without quotes in the order info expected below.
 */
const wx = {
  appid: 'wx-app',
  noncestr: 'n0nce',
  partnerid: 'p-1',
  prepayid: 'tkt-1',
  timestamp: 1736128800,
  sign: 'S1G',
}

/** an order confirmation page to pay from, with the servers of the payment step scripted */
async function app() {
  h = new Harness({ storage: { token: 'tok-1' } }).stub('/pages/my/order_list')
  // The first three replies feed the confirmation page itself; the two after them belong to the
  // outside payments. Balance payments are scripted by each test, as their outcome differs.
  h.on('act=purse&op=index', reply.ok({ balance_2: '500', balance_4: '0' }))
  h.on('act=member_address&op=address_list', reply.ok({ address_list: [address({ is_default: '1' })] }))
  h.on(
    'act=member_buy&op=buy_step1',
    reply.ok({ store_cart_list: [], address_api: {}, vat_hash: '', freight_total: 0, order_amount: 1 }),
  )
  h.on('act=payment&op=appWxPay', reply.ok(wx))
  h.on('act=payment&op=appAlipay', { code: 200, datas: 'app_id=sandbox&sandbox_ticket=tkt-2&sign=abc' })
  await h.open('/pages/index/payGoods?goods_id=1&buynum=1')
  // Polls every 20 ms, at most 100 times, until the page has rendered, then allows it another 60
  // ms. Running out of tries does not fail here; the test's own checks would.
  for (let i = 0; i < 100 && !h.page.find('.pay-goods').exists(); i++)
    await new Promise((r) => setTimeout(r, 20))
  await new Promise((r) => setTimeout(r, 60))
  await h.flush()
  return h
}

describe('payment step', () => {
  it('builds the WeChat order info from the reply, in order, with the fixed package', () => {
    expect(wxOrderInfo(wx)).toBe(
      '{"appid":"wx-app","noncestr":"n0nce","package":"Sign=WXPay","partnerid":"p-1","prepayid":"tkt-1","timestamp":1736128800,"sign":"S1G"}',
    )
  })

  it.each([
    ['WeChat Pay', 3, 'act=payment&op=appWxPay', 'wxpay', wxOrderInfo(wx)],
    ['Alipay', 4, 'act=payment&op=appAlipay', 'alipay', 'app_id=sandbox&sandbox_ticket=tkt-2&sign=abc'],
  ] as const)(
    '%s: hands the order info to the payment service and ends at "待发货" when paid',
    async (_n, bType, callText, provider, info) => {
      await app()
      h.platform.script.pay.push({ ok: true })
      runPaymentStep({ pay_sn: 'sn-1', b_type: bType })
      await h.flush()
      // The comparison is exact: without a password in the record no `paypass` field is sent, and
      // `b_type` travels as text.
      expect(h.sent(callText)[0].fields).toEqual({
        pay_sn: 'sn-1',
        b_type: String(bType),
        key: 'tok-1',
        request_id: requestKey,
      })
      // Alipay's reply is already a text and must reach the service unchanged, without being put
      // through JSON again; the WeChat reply is turned into its order info first.
      expect(h.platform.callsOf('pay')).toEqual([[provider, info]])
      expect(h.dialog?.content).toBe('支付成功')
      await h.press('确定')
      // The paying page is replaced, not covered, so going back cannot return to an order that is
      // already paid.
      expect(h.stackPaths).toEqual(['/pages/my/order_list'])
      expect(h.query).toEqual({ states: 'state_pay' })
    },
  )

  it('a failed or cancelled WeChat payment ends on the order list at "待付款"', async () => {
    await app()
    h.platform.script.pay.push({ ok: false, error: 'cancel' })
    const onEnd = vi.fn()
    // A password in the record is sent along with an outside payment too.
    runPaymentStep({ pay_sn: 'sn-1', b_type: 3, paypass: '123456' }, { onEnd })
    await h.flush()
    expect(h.sent('act=payment&op=appWxPay')[0].fields.paypass).toBe('123456')
    expect(h.dialog).toMatchObject({ content: '支付失败', buttons: ['确定'] })
    await h.press('确定')
    expect(h.path).toBe('/pages/my/order_list')
    expect(h.query).toEqual({ states: 'state_new' })
    // Reported from the same handler that changes the page, after the redirect, so it comes only
    // once the message is closed.
    expect(onEnd).toHaveBeenCalledWith(false)
  })

  it('a refused balance payment shows the server text, stays on the page and ends unpaid', async () => {
    await app()
    h.on('act=member_payment&op=balance_pay', reply.fail('TVC余额不足'))
    const onEnd = vi.fn()
    runPaymentStep({ pay_sn: 'sn-1', b_type: 2, paypass: '123456' }, { onEnd })
    await h.flush()
    // The server's text is shown by the failed call, and `onEnd(false)` waits until it is closed.
    // There is no redirect, so the member can try again from the same page.
    await h.press('确定')
    expect(h.path).toBe('/pages/index/payGoods')
    expect(onEnd).toHaveBeenCalledWith(false)
  })

  it('lets the caller decide what follows a balance payment', async () => {
    await app()
    h.on('act=member_payment&op=balance_pay', reply.ok())
    // A given `afterBalancePaid` takes the place of the redirect to the order list, hence the
    // unchanged path.
    const after = vi.fn()
    runPaymentStep({ pay_sn: 'sn-1', b_type: 2, paypass: '1' }, { afterBalancePaid: after })
    await h.flush()
    await h.press('确定')
    expect(after).toHaveBeenCalledOnce()
    expect(h.path).toBe('/pages/index/payGoods')
  })

  it('usePaymentStep pays once while a payment runs, and again after it has failed', async () => {
    await app()
    const { pay, paying } = usePaymentStep()
    // Holding the reply keeps the first payment under way, so the second `pay` meets a busy guard
    // and returns false.
    const held = h.hold('act=member_payment&op=balance_pay', reply.fail('支付密码错误'))
    expect(pay({ pay_sn: 'sn-1', b_type: 2, paypass: '1' })).toBe(true)
    expect(pay({ pay_sn: 'sn-1', b_type: 2, paypass: '1' })).toBe(false)
    expect(paying.value).toBe(true)
    // The reply alone does not free the guard: it stays busy while the message is open, and
    // closing that sets `paying` back to false.
    await held.release()
    await h.press('确定')
    expect(paying.value).toBe(false)
    h.on('act=member_payment&op=balance_pay', reply.ok())
    expect(pay({ pay_sn: 'sn-1', b_type: 2, paypass: '1' })).toBe(true)
    await h.flush()
    // Two requests for three calls of `pay`: the one turned away never reached the server.
    expect(h.sent('act=member_payment&op=balance_pay')).toHaveLength(2)
  })
})
