import { call, checkFields, defineArea, field, MINOR_PER_UNIT, ok, refuse } from '../../kit'
import { creditDeposit, rechargeList } from './deposits'
import { PLATFORM_WALLETS, platformWallets } from './wallets'

/** the main demo member's deposits in whole USDT, oldest first: over a page of the list */
export const SEEDED_DEPOSITS = [50, 100, 20, 80, 150, 30, 200, 65, 40, 120, 90, 25, 70, 110, 35, 60, 180, 45]

export default defineArea({
  name: 'recharge',
  migrations: [
    {
      id: '001-recharges',
      sql: `
        CREATE TABLE recharges (
          recharge_id INTEGER PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members (member_id),
          amount INTEGER NOT NULL CHECK (amount > 0),
          created_at INTEGER NOT NULL
        );
        CREATE INDEX recharges_by_member ON recharges (member_id, created_at);`,
    },
    {
      // the platform's own wallets that members pay into from outside exchanges
      id: '002-platform-wallets',
      sql: `
        CREATE TABLE platform_wallets (
          address TEXT PRIMARY KEY,
          sort INTEGER NOT NULL DEFAULT 0
        );
        INSERT INTO platform_wallets (address, sort) VALUES
          ${PLATFORM_WALLETS.map((a, i) => `('${a}', ${i})`).join(',\n          ')};`,
    },
  ],
  seed(db, ctx) {
    const [main] = ctx.demoMemberIds()
    if (main === undefined) return
    const now = Math.floor(ctx.now() / 1000)
    // one every 36 hours, the last a day before the seed; the conversions area spends them on TVC
    SEEDED_DEPOSITS.forEach((units, i) =>
      creditDeposit(
        db,
        main,
        units * MINOR_PER_UNIT,
        now - 86_400 - (SEEDED_DEPOSITS.length - 1 - i) * 36 * 3600,
      ),
    )
  },
  funds: {
    // the platform's wallet addresses; a recharge is credited to the principal (balance 1)
    'recharge/recharge_conf': (c) => {
      c.member()
      return ok({ address: platformWallets(c.db), b_type: 1 })
    },
    'recharge/recharge_list': call({ page: field.int('页码', { min: 1 }).optional() }, (c) => {
      const member = c.member()
      return ok(rechargeList(c.db, member.member_id, c.fields.page ?? 1))
    }),
  },
  dev(app, runtime) {
    // the outside exchange: a deposit to a member's wallet address
    app.post('/recharge/deposit', async (request) => {
      const fields = { ...(request.query as object), ...((request.body as object | undefined) ?? {}) }
      const checked = checkFields(
        { wallet_address: field.text('钱包地址', { max: 100 }), amount: field.amount('金额', { min: 1 }) },
        fields,
      )
      if (!checked.ok) refuse(checked.error)
      const { wallet_address, amount } = checked.value
      const memberId = runtime.db
        .prepare('SELECT member_id FROM members WHERE wallet_address = ? AND is_guest = 0')
        .pluck()
        .get(wallet_address) as number | undefined
      if (memberId === undefined) refuse('钱包地址不存在')
      const id = creditDeposit(runtime.db, memberId, amount, Math.floor(runtime.now() / 1000))
      return ok({ recharge_id: id })
    })
  },
})
