import { defineArea, ok } from '../../kit'
import { orderCounters } from './counters'

export default defineArea({
  name: 'member-index',
  // reads the orders area's table
  after: ['orders'],
  shop: {
    // guests have a "my" tab too; their counters are their own (normally none)
    member_index: (c) => {
      const member = c.member({ allowGuest: true })
      return ok({ member_info: orderCounters(c.db, member.member_id) })
    },
  },
})
