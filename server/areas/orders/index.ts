/*
 * Wires the order operations to the shop endpoints and the payment sandbox. A purchase goes
 * through buy_step1, which prices the cart, and buy_step2, which places it and returns a pay_sn.
 * That number is then settled from the balance by balance_pay, or turned into a sandbox ticket by
 * appWxPay or appAlipay, which the plain routes at the end show, confirm or cancel. Handlers read
 * the member and fields and pass them on; stock, points and money are handled in the buying and
 * paying modules. Password checks are awaited before c.once, whose callbacks run without awaiting.
 */
import { createHmac, randomBytes } from 'node:crypto'
import { call, confirmTradePassword, defineArea, field, formatMoney, ok, refuse } from '../../kit'
import type { Settings } from '../../settings'
import { parseCart, placeOrder, quote, step1Datas } from './buying'
import { buyAddress } from './otherTables'
import {
  cancelTicket,
  confirmTicket,
  liveTicket,
  openTicket,
  settleGroup,
  type SandboxTicket,
} from './paying'
import { orderMigrations } from './schema'

/**
 * Payment numbers stay text throughout: those placed here have 20 digits, more than a JavaScript
 * number can hold exactly.
 */
const PAY_SN = { max: 32, pattern: /^\d+$/, patternText: '支付单号不正确' }
const TICKET = /^[0-9a-f]{32}$/
const SANDBOX_APP = 'tavimo-sandbox'

/** Signs the sandbox's order info so it reads like a real one; the ticket itself is the secret. */
function sandboxSign(settings: Settings, fields: Record<string, string>): string {
  // The signing key is derived from guestSecret under a fixed label, so these signatures differ
  // from any made with guestSecret directly.
  const key = createHmac('sha256', settings.guestSecret).update('pay-sandbox').digest()
  // Sorting the names makes the signed text independent of the order in which a caller built the
  // object: { b: '2', a: '1' } is signed as a=1&b=2.
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return createHmac('sha256', key).update(text).digest('hex').toUpperCase()
}

/** The WeChat Pay fields of a sandbox ticket, for any area that takes payments through the sandbox. */
export function wxOrder(settings: Settings, t: SandboxTicket, nowSeconds: number) {
  const fields = {
    appid: SANDBOX_APP,
    noncestr: randomBytes(8).toString('hex'),
    partnerid: SANDBOX_APP,
    prepayid: t.ticket,
    timestamp: String(nowSeconds),
  }
  // package is part of the signed text but not of the reply, so recomputing the signature from the
  // reply means adding it back first.
  return { ...fields, sign: sandboxSign(settings, { ...fields, package: 'Sign=WXPay' }) }
}

function alipayOrder(settings: Settings, t: SandboxTicket, nowSeconds: number): string {
  const fields = {
    app_id: SANDBOX_APP,
    out_trade_no: t.pay_sn,
    subject: 'Tavimo 商城订单',
    total_amount: formatMoney(t.amount),
    sandbox_ticket: t.ticket,
    timestamp: String(nowSeconds),
  }
  // The signature covers the raw values; URL encoding comes afterwards, so the text has to be
  // decoded before the signature can be compared.
  return new URLSearchParams({ ...fields, sign: sandboxSign(settings, fields) }).toString()
}

function ticketParam(params: unknown): string {
  const ticket = (params as { ticket?: unknown }).ticket
  // A malformed ticket is refused before any lookup, with the same text an unknown ticket gets.
  if (typeof ticket !== 'string' || !TICKET.test(ticket)) refuse('支付单不存在')
  return ticket
}

export default defineArea({
  name: 'orders',
  after: ['address', 'goods'],
  migrations: orderMigrations,
  shop: {
    'member_buy/buy_step1': call(
      {
        cart_id: field.text('购买的商品', { max: 2000 }),
        address_id: field.id('收货地址').optional(),
        ...field.unused('store_id', 'g_zone'),
      },
      (c) => {
        const member = c.member()
        const items = parseCart(c.fields.cart_id)
        const addressId = c.fields.address_id
        // Pricing works without an address, but one that is given must be found under this
        // member's id.
        if (addressId !== undefined && !buyAddress(c.db, member.member_id, addressId))
          refuse('收货地址不存在')
        return ok(
          step1Datas(quote(c.db, items, c.nowSeconds()), member.member_id, c.fields.cart_id, addressId),
        )
      },
    ),

    'member_buy/buy_step2': call(
      {
        cart_id: field.text('购买的商品', { max: 2000 }),
        address_id: field.id('收货地址'),
        pay_message: field.text('买家留言', { max: 150 }).optional(),
        open_id: field.text('拼团编号', { max: 64 }).optional(),
        pass: field.password('支付密码'),
        ...field.unused(
          'vat_hash',
          'offpay_hash',
          'offpay_hash_batch',
          'pay_name',
          'voucher',
          'pd_pay',
          'rcb_pay',
          'rpt',
          'g_zone',
        ),
      },
      async (c) => {
        const member = c.member()
        const items = parseCart(c.fields.cart_id)
        const address = buyAddress(c.db, member.member_id, c.fields.address_id) ?? refuse('收货地址不存在')
        // The awaited check stays outside c.once, and a wrong password stops here, before an order
        // is written or stock taken.
        await confirmTradePassword(c.db, member, c.fields.pass, c.nowSeconds())
        // A repeat under the same request id gets the first reply back, so its pay_sn is the same
        // and stock is taken once.
        return c.once(() => {
          const paySn = placeOrder(c.db, {
            memberId: member.member_id,
            items,
            address,
            message: c.fields.pay_message ?? '',
            openId: c.fields.open_id ?? '',
            nowMs: c.now(),
          })
          return ok({ pay_sn: paySn, payment_code: 'online' })
        })
      },
    ),

    'member_payment/balance_pay': call(
      {
        pay_sn: field.text('支付单号', PAY_SN),
        b_type: field.oneOf('支付方式', ['2']),
        paypass: field.password('支付密码'),
      },
      async (c) => {
        const member = c.member()
        await confirmTradePassword(c.db, member, c.fields.paypass, c.nowSeconds())
        return c.once(() => {
          settleGroup(c.db, {
            paySn: c.fields.pay_sn,
            memberId: member.member_id,
            channel: 'balance_2',
            nowMs: c.now(),
          })
          return ok({ pay_sn: c.fields.pay_sn })
        })
      },
    ),

    'payment/appWxPay': call(
      { pay_sn: field.text('支付单号', PAY_SN), ...field.unused('b_type', 'paypass') },
      (c) => {
        const member = c.member()
        return c.once(() => {
          const t = openTicket(c.db, {
            paySn: c.fields.pay_sn,
            memberId: member.member_id,
            channel: 'wechat',
            nowSeconds: c.nowSeconds(),
          })
          return ok(wxOrder(c.settings, t, c.nowSeconds()))
        })
      },
    ),

    'payment/appAlipay': call(
      { pay_sn: field.text('支付单号', PAY_SN), ...field.unused('b_type', 'paypass') },
      (c) => {
        const member = c.member()
        return c.once(() => {
          const t = openTicket(c.db, {
            paySn: c.fields.pay_sn,
            memberId: member.member_id,
            channel: 'alipay',
            nowSeconds: c.nowSeconds(),
          })
          return { code: 200 as const, datas: alipayOrder(c.settings, t, c.nowSeconds()) }
        })
      },
    ),
  },

  // The payment sandbox standing in for the outside payment services. Its sheet in the client
  // reads the ticket, then confirms or cancels it; the ticket is the only credential, as with a
  // real prepay id.
  routes(app, runtime) {
    // Reading and cancelling a ticket take seconds, while confirming takes the runtime's
    // milliseconds; swapping them would put the time out by a factor of 1000.
    const seconds = () => Math.floor(runtime.now() / 1000)
    app.get('/pay/sandbox/:ticket', async (request, reply) => {
      // The state changes on confirm or cancel, so a stored reply could show a paid ticket as
      // still open.
      reply.header('cache-control', 'no-store')
      const t = liveTicket(runtime.db, ticketParam(request.params), seconds())
      return ok({
        amount: formatMoney(t.amount),
        subject: `订单编号 ${t.pay_sn}`,
        channel: t.channel,
        state: t.state,
      })
    })
    app.post('/pay/sandbox/:ticket/confirm', async (request) => {
      confirmTicket(runtime.db, ticketParam(request.params), runtime.now())
      return ok({ state: 'paid' })
    })
    app.post('/pay/sandbox/:ticket/cancel', async (request) => {
      cancelTicket(runtime.db, ticketParam(request.params), seconds())
      return ok({ state: 'cancelled' })
    })
  },
})
