import { call, checkFields, confirmTradePassword, defineArea, field, ok, refuse } from '../../kit'
import { addInvestment, DAY_LIMIT, investList, payDailyIncome, PLAN_AMOUNTS, takeInvestment } from './plan'
import { seedInvestments } from './seed'

export default defineArea({
  name: 'invest',
  migrations: [
    {
      id: '001-invests',
      sql: `
        CREATE TABLE invests (
          invest_id INTEGER PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members (member_id),
          in_num INTEGER NOT NULL CHECK (in_num > 0),
          was_num INTEGER NOT NULL DEFAULT 0,
          bonus_day INTEGER NOT NULL DEFAULT 0,
          created_at INTEGER NOT NULL,
          taken_at INTEGER
        );
        CREATE INDEX invests_by_member ON invests (member_id, created_at);`,
    },
  ],
  seed(db, ctx) {
    const [main] = ctx.demoMemberIds()
    if (main !== undefined) seedInvestments(db, main, Math.floor(ctx.now() / 1000))
  },
  funds: {
    'invest/invest_conf': (c) => {
      c.member()
      return ok({ invest_money: [...PLAN_AMOUNTS], day_limit: DAY_LIMIT })
    },
    'invest/add_invest': call(
      { money: field.oneOf('理财金额', PLAN_AMOUNTS.map(String)), pass: field.password('安全密码') },
      async (c) => {
        const member = c.member()
        await confirmTradePassword(c.db, member, c.fields.pass, c.nowSeconds(), '安全密码错误')
        return c.once(() => {
          addInvestment(c.db, member.member_id, Number(c.fields.money), c.nowSeconds())
          return ok({})
        })
      },
    ),
    'invest/invest_list': call({ page: field.int('页码', { min: 1 }).optional() }, (c) => {
      const member = c.member()
      return ok(investList(c.db, member.member_id, c.fields.page ?? 1, c.nowSeconds()))
    }),
    // the id alone names the investment: only the member's own, and only once
    'invest/take_invest': call({ id: field.id('理财记录') }, (c) => {
      const member = c.member()
      return c.once(() => {
        takeInvestment(c.db, member.member_id, c.fields.id, c.nowSeconds())
        return ok({})
      })
    }),
  },
  dev(app, runtime) {
    // a day's income to every open investment
    app.post('/invest/pay-day', async (request) => {
      const checked = checkFields(
        {},
        { ...(request.query as object), ...((request.body as object | undefined) ?? {}) },
      )
      if (!checked.ok) refuse(checked.error)
      return ok({ paid: payDailyIncome(runtime.db, Math.floor(runtime.now() / 1000)) })
    })
  },
})
