import { call, defineArea, field, ok } from '../../kit'
import { conversionLog } from './log'
import { seedConversions } from './seed'

export default defineArea({
  name: 'conversion',
  // the wallet's exchange records and rates, the recharges its seed converts
  after: ['wallet', 'recharge'],
  seed(db, ctx) {
    const [main] = ctx.demoMemberIds()
    if (main !== undefined) seedConversions(db, main, Math.floor(ctx.now() / 1000))
  },
  funds: {
    // the conversion itself is the wallet's act=conversion&op=balance_conversion, on the one rate table
    'conversion/get_conversion_log': call({ page: field.int('页码', { min: 1 }).optional() }, (c) => {
      const member = c.member()
      return ok(conversionLog(c.db, member.member_id, c.fields.page ?? 1))
    }),
  },
})
