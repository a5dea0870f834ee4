/*
 * Wires the network area into the server: the team list and gift pack offer among the funds calls,
 * the password check and purchase among the shop calls, and a plain web route for registration.
 * The purchase confirms the trade password and then hands over to giftPack by pay_type.
 * Registration runs its checks in stages around two waits, and only the last stage, a synchronous
 * transaction, creates the member.
 */
import {
  call,
  checkFields,
  confirmTradePassword,
  defineArea,
  field,
  createMember,
  hashPasswordAsync,
  memberById,
  memberByMobile,
  newPasswordProblem,
  ok,
  pictureUrl,
  okData,
  refuse,
  verifySmsCode,
} from '../../kit'
import { wxOrder } from '../orders'
import { admitRegistration } from '../register/admission'
import { buyFromBalance, giftPackData, openWechatPurchase, seedGiftPack } from './giftPack'
import { networkMigrations } from './schema'
import { seedInvitees } from './seed'
import { teamPage, teamTotal } from './team'

/**
 * Only a single pack can be bought at a time. pay_type 10 pays from the balance and 20 opens a
 * WeChat ticket.
 */
const purchaseShape = {
  goods_id: field.id('商品ID'),
  goods_num: field.oneOf('购买数量', ['1']),
  goods_sku_id: field.int('规格ID', { min: 0 }),
  pay_type: field.oneOf('支付方式', ['10', '20']),
  pay_from_type: field.oneOf('支付来源', ['1']).optional(),
  pay_from: field.text('支付来源', { max: 20 }).optional(),
  pay_password: field.password('支付密码'),
}

export default defineArea({
  name: 'network',
  after: ['orders', 'purse', 'address', 'consignment'],
  migrations: networkMigrations,
  seed(db, ctx) {
    seedGiftPack(db)
    const [main] = ctx.demoMemberIds()
    // With no demo members there is nobody to invite under, so only the pack is seeded.
    if (main !== undefined) seedInvitees(db, main, Math.floor(ctx.now() / 1000), ctx.now())
  },
  funds: {
    'purse/get_team': call({ page: field.int('页码', { min: 1 }).optional() }, (c) => {
      const member = c.member()
      return {
        ...ok(teamPage(c.db, member.member_id, c.fields.page ?? 1)),
        team_total: teamTotal(c.db, member.member_id),
      }
    }),
    's=/api/user.dealer/buyGoods': (c) => {
      // Called for its sign-in check alone; the offer is the same for each member.
      c.member()
      return okData(giftPackData(c.db))
    },
  },
  shop: {
    's=/api/user.index/checkPayPassword': call({ pay_password: field.password('支付密码') }, async (c) => {
      const member = c.member()
      await confirmTradePassword(c.db, member, c.fields.pay_password, c.nowSeconds())
      return okData(null, '验证成功')
    }),
    // The purchase carries the typed password: checked here too, so no direct call pays unchecked.
    's=/api/order/buyNow': call(purchaseShape, async (c) => {
      const member = c.member()
      // Throws on a wrong password, so nothing below runs. The member was read before this wait,
      // and its level may have changed since; upgrade in giftPack therefore looks it up again.
      await confirmTradePassword(c.db, member, c.fields.pay_password, c.nowSeconds())
      if (c.fields.pay_type === '10')
        return c.once(() =>
          okData({ pay_sn: buyFromBalance(c.db, member, c.fields.goods_id, c.now()) }, '购买成功'),
        )
      // Reached only with pay_type 20, since the shape lets no other value through. The reply
      // carries the ticket's fields, and the level stays as it is until the payment is confirmed.
      return c.once(() => {
        const ticket = openWechatPurchase(c.db, member, c.fields.goods_id, c.now())
        return okData({ pay_sn: ticket.pay_sn, ...wxOrder(c.settings, ticket, c.nowSeconds()) })
      })
    }),
  },
  routes(app, runtime) {
    // The registration web page's form: a new member under the inviter the link names.
    app.post('/site/reg/register', async (request) => {
      const checked = checkFields(
        {
          mobile: field.mobile(),
          code: field.text('验证码', { max: 10 }),
          password: field.password('登录密码'),
          invite_id: field.id('邀请人').optional(),
        },
        (request.body as Record<string, unknown> | undefined) ?? {},
      )
      if (!checked.ok) refuse(checked.error)
      const { mobile, code: code_, password, invite_id } = checked.value
      const db = runtime.db
      const problem = newPasswordProblem('login', password)
      if (problem) refuse(problem)
      if (memberByMobile(db, mobile)) refuse('该手机号已注册')
      // Leaving invite_id out is fine and gives a member without an inviter; an id that is unknown
      // or belongs to a guest is refused.
      const inviter = invite_id === undefined ? null : memberById(db, invite_id)
      if (invite_id !== undefined && (!inviter || inviter.is_guest)) refuse('邀请人不存在')
      const admitted = await admitRegistration(request, db, runtime.settings, {
        mobile,
        code: code_,
        inviterId: inviter?.member_id ?? null,
        nowMs: runtime.now(),
      })
      // Hashing is asynchronous and better-sqlite3 transactions are synchronous, so it has to
      // finish before the transaction opens.
      const loginHash = await hashPasswordAsync(password, runtime.settings.passwordCost)
      const created = db.transaction(() => {
        // checked again: another registration of the number may have finished while hashing
        if (memberByMobile(db, mobile)) refuse('该手机号已注册')
        const code = verifySmsCode(db, mobile, 1, code_, runtime.now())
        // Returned rather than thrown: a throw would roll back whatever verifySmsCode wrote, while
        // a return lets the transaction commit.
        if (!code.ok) return code
        // 13912345678 is named 会员5678.
        const name = `会员${mobile.slice(-4)}`
        return createMember(db, {
          mobile,
          name,
          nickname: name,
          avatar: pictureUrl('avatar', '会'),
          loginHash,
          // set later through the password change
          tradeHash: '',
          inviterId: inviter?.member_id ?? null,
          now: Math.floor(runtime.now() / 1000),
        })
      })()
      // A number is the new member's id; anything else is the failed code check. failed() must be
      // awaited before refuse, which throws and ends the request.
      if (typeof created !== 'number') {
        await admitted.failed()
        refuse(created.error)
      }
      return ok({ registered: 1 })
    })
  },
})
