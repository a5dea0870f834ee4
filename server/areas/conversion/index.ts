import { defineArea } from '../../kit'
import { seedConversions } from './seed'

export default defineArea({
  name: 'conversion',
  // the wallet's exchange records and rates, the recharges its seed converts
  after: ['wallet', 'recharge'],
  seed(db, ctx) {
    const [main] = ctx.demoMemberIds()
    if (main !== undefined) seedConversions(db, main, Math.floor(ctx.now() / 1000))
  },
})
