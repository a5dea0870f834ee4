import { call, confirmTradePassword, defineArea, field, memberById, ok, refuse } from '../../kit'
import { transfer } from '../wallet/transfer'
import { captchaSvg } from './captcha'
import { transferLog } from './log'

export const TRANSFER_LOG_PAGE_SIZE = 15

export default defineArea({
  name: 'transfer',
  after: ['wallet'],
  funds: {
    // the client's call text ends in a blank, which the dispatcher drops
    'transfer/get_transfer_log': call({ page: field.int('页码', { min: 1 }).optional() }, (c) => {
      const member = c.member()
      return ok(transferLog(c.db, member.member_id, c.fields.page ?? 1, TRANSFER_LOG_PAGE_SIZE))
    }),

    // a picture's address only: the answer never travels
    'transfer/get_image_code': (c) => {
      c.member()
      return ok({ code: `/site/captcha.svg?t=${c.now()}` })
    },

    'transfer/transfer_balance_type': (c) => {
      c.member()
      return ok([{ b_type: 2, name: 'TVC' }])
    },

    // the zone's TVC transfer to the member the lookup found, without a fee
    'transfer/integral_transfer': call(
      {
        member_id: field.id('转账会员'),
        b_type: field.oneOf('转账类型', ['2']),
        nums: field.amount('转账金额', { min: 1 }),
        pass: field.password('支付密码'),
        // the picture code the page shows; the simulator does not check it
        ...field.unused('img_code'),
      },
      async (c) => {
        const member = c.member()
        const to = memberById(c.db, c.fields.member_id)
        if (!to || to.is_guest) refuse('该会员不存在')
        if (to.member_id === member.member_id) refuse('不能转账给自己')
        await confirmTradePassword(c.db, member, c.fields.pass, c.nowSeconds())
        return c.once(() => {
          transfer(c.db, {
            fromId: member.member_id,
            toId: to.member_id,
            amount: c.fields.nums,
            at: c.nowSeconds(),
            fee: 0,
          })
          return ok({})
        })
      },
    ),
  },
  routes(app) {
    app.get('/site/captcha.svg', async (_request, reply) =>
      reply.type('image/svg+xml').header('cache-control', 'no-store').send(captchaSvg()),
    )
  },
})
