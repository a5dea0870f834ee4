import { call, defineArea, field, ledgerRecords, ok, SOURCE_TYPE_NAMES, type BalanceNo } from '../../kit'
import { seedMovements } from './seed'

export const LEDGER_PAGE_SIZE = 15

export default defineArea({
  name: 'wallet',
  seed(db, ctx) {
    seedMovements(db, ctx.demoMemberIds(), Math.floor(ctx.now() / 1000))
  },
  funds: {
    // act=balance_data&op=balance_log_list: the member's own ledger of one balance, newest first
    'balance_data/balance_log_list': call(
      {
        b_type: field.oneOf('账户类型', ['1', '2', '3', '4', '5', '6']),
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
        return { ...ok(rows), type_name: SOURCE_TYPE_NAMES }
      },
    ),
  },
})
