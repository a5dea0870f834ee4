import { call, defineArea, field, ok } from '../../kit'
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
  },
})
