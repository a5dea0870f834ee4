/*
 * Serves a member's wallet: ledger pages, transfers, the deposit address and exchanges between
 * balances, plus a dev route that books an outside deposit. The handlers check the fields, the
 * member and the trade password, then leave the movement of money to transfer and exchange, which
 * are called inside c.once after the awaited password check. Amounts travel in minor units once
 * the field check has read them, and times given to the ledger are in seconds.
 */
import QRCode from 'qrcode'
import {
  call,
  checkFields,
  confirmTradePassword,
  defineArea,
  field,
  ledgerRecords,
  maskMobile,
  memberByMobile,
  moveMoney,
  ok,
  refuse,
  SOURCE_TYPE_NAMES,
  sourceType,
  type BalanceNo,
} from '../../kit'
import { exchange, ratioOf, ratioText, seedRatios } from './exchange'
import { walletMigrations } from './schema'
import { seedMovements } from './seed'
import { transfer } from './transfer'

export const LEDGER_PAGE_SIZE = 15

/**
 * The values are strings, as a form sends them, so handlers convert them with Number before using
 * them as a balance number.
 */
const BALANCE_FIELD = (label: string) => field.oneOf(label, ['1', '2', '3', '4', '5', '6'])

/** The address of the deposit QR picture the simulator draws. */
export function depositQrUrl(wallet: string): string {
  // Encoding keeps a character such as & or # in the text from cutting the query short.
  return `/site/qr.svg?text=${encodeURIComponent(wallet)}`
}

export default defineArea({
  name: 'wallet',
  migrations: walletMigrations,
  seed(db, ctx) {
    // The pairs seeded here are what ratioOf looks up; without them it refuses every exchange.
    seedRatios(db)
    seedMovements(db, ctx.demoMemberIds(), Math.floor(ctx.now() / 1000))
  },
  funds: {
    // the member's own ledger of one balance, newest first
    'balance_data/balance_log_list': call(
      {
        b_type: BALANCE_FIELD('账户类型'),
        page: field.int('页码', { min: 1 }).optional(),
        type: field.int('明细类型', { min: 1 }).optional(),
      },
      (c) => {
        const member = c.member()
        const rows = ledgerRecords(c.db, {
          memberId: member.member_id,
          balance: Number(c.fields.b_type) as BalanceNo,
          page: c.fields.page ?? 1,
          pageSize: LEDGER_PAGE_SIZE,
          sourceType: c.fields.type,
        })
        // The names of the entry types sit beside the code and the rows, not inside datas.
        return { ...ok(rows), type_name: SOURCE_TYPE_NAMES }
      },
    ),

    // who a mobile number belongs to: the id the zone's transfer names, the name and the masked number
    'transfer/get_member': call({ member: field.mobile('对方手机号') }, (c) => {
      // Called for its check alone: the lookup is for a signed-in member, though the result does
      // not depend on which one.
      c.member()
      const found = memberByMobile(c.db, c.fields.member)
      // A guest account gets the same answer as an unknown number, so the reply does not tell them
      // apart.
      if (!found || found.is_guest) refuse('该会员不存在')
      return ok({
        member_id: found.member_id,
        member_name: found.member_name,
        member_mobile: maskMobile(found.mobile),
      })
    }),

    // a TVC transfer to the member with the mobile number `url`
    'wx_withdraw/index': call(
      {
        url: field.mobile('对方手机号'),
        money: field.amount('转账金额', { min: 1 }),
        pass: field.password('交易密码'),
      },
      async (c) => {
        const member = c.member()
        const to = memberByMobile(c.db, c.fields.url)
        if (!to || to.is_guest) refuse('该会员不存在')
        if (to.member_id === member.member_id) refuse('不能转账给自己')
        // The checks on the recipient come first, so a wrong number is reported before the
        // password is looked at. This step is awaited, while the callback below runs without a
        // pause.
        await confirmTradePassword(c.db, member, c.fields.pass, c.nowSeconds(), '交易密码错误')
        return c.once(() => {
          // The amount is the gross one: typed "25" arrives here as 2500, and transfer works out
          // the fee.
          transfer(c.db, {
            fromId: member.member_id,
            toId: to.member_id,
            amount: c.fields.money,
            at: c.nowSeconds(),
          })
          return ok({})
        })
      },
    ),

    // the member's own deposit address and its QR picture; `type` is taken and not needed
    'purse/recharge': call({ type: field.text('类型', { max: 20 }).optional() }, (c) => {
      const member = c.member({ allowGuest: true })
      // Two cases share the empty fields: a guest, and a member who has no address yet. The tip
      // tells the page which it is.
      if (member.is_guest || !member.wallet_address)
        return ok({
          qr_code: '',
          wallet: '',
          tip: member.is_guest ? '请登录后查看充值地址' : '充值地址生成中,请稍后再试',
        })
      return ok({ qr_code: depositQrUrl(member.wallet_address), wallet: member.wallet_address, tip: '' })
    }),

    'conversion/get_ratio': call(
      { type1: BALANCE_FIELD('兑换类型'), type2: BALANCE_FIELD('兑换类型') },
      (c) => {
        c.member()
        const ratio = ratioOf(c.db, Number(c.fields.type1), Number(c.fields.type2))
        // The prices go out as stored and the ratio as text: 8571 becomes "0.8571" and 70000
        // becomes "7".
        return ok({ price_1: ratio.price_1, price_2: ratio.price_2, ratio: ratioText(ratio.ratio_e4) })
      },
    ),

    'conversion/balance_conversion': call(
      {
        nums: field.amount('兑换数量', { min: 1 }),
        type1: BALANCE_FIELD('兑换类型'),
        type2: BALANCE_FIELD('兑换类型'),
        pass: field.password('支付密码'),
      },
      async (c) => {
        const member = c.member()
        const from = Number(c.fields.type1) as BalanceNo
        const to = Number(c.fields.type2) as BalanceNo
        // The result is dropped: the call only refuses an unknown pair before the password is
        // checked. exchange reads the ratio again inside its transaction.
        ratioOf(c.db, from, to)
        await confirmTradePassword(c.db, member, c.fields.pass, c.nowSeconds())
        return c.once(() => {
          exchange(c.db, { memberId: member.member_id, from, to, amount: c.fields.nums, at: c.nowSeconds() })
          return ok({})
        })
      },
    ),
  },

  routes(app) {
    // QR pictures of short texts (deposit addresses), drawn here so no outside host is needed
    app.get('/site/qr.svg', async (request, reply) => {
      // A plain route has no call() around it, so it runs the field check itself and answers a
      // failure as text with status 400.
      const checked = checkFields(
        { text: field.text('二维码内容', { max: 200 }) },
        request.query as Record<string, unknown>,
      )
      if (!checked.ok) return reply.code(400).type('text/plain; charset=utf-8').send(checked.error)
      const svg = await QRCode.toString(checked.value.text, {
        type: 'svg',
        errorCorrectionLevel: 'Q',
        margin: 2,
      })
      // The picture depends on nothing but the text in its address, so a copy cached for a day
      // cannot go stale.
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg)
    })
  },

  // POST /dev/wallet/deposit with `mobile` and `amount`: an outside deposit arrives on balance 5
  dev(app, runtime) {
    app.post('/wallet/deposit', async (request) => {
      // Query and body fields are merged, and the body wins where both name a field.
      const fields = { ...(request.query as object), ...((request.body as object | undefined) ?? {}) }
      const checked = checkFields(
        { mobile: field.mobile(), amount: field.amount('充值金额', { min: 1 }) },
        fields,
      )
      if (!checked.ok) refuse(checked.error)
      const member = memberByMobile(runtime.db, checked.value.mobile)
      if (!member || member.is_guest) refuse('该会员不存在')
      // moveMoney returns the balance after the deposit, which the route passes on in minor units.
      const balance = moveMoney(runtime.db, {
        memberId: member.member_id,
        balance: 5,
        delta: checked.value.amount,
        sourceType: sourceType('deposit'),
        text: 'GRB充值',
        at: Math.floor(runtime.now() / 1000),
      })
      return ok({ balance_5: balance })
    })
  },
})
