/*
 * Defines the withdrawal area: its two tables, its seed, the calls members make and a development
 * route that plays the platform's part. A call's fields are checked before its handler runs; the
 * handler then takes the member from the context, never from the fields, and hands over to the
 * withdrawal or card functions. An application starts a withdrawal, and the settle route later
 * closes it as paid or rejected.
 */
import { call, checkFields, defineArea, field, ok, refuse } from '../../kit'
import { addCard, cardsOf, deleteCard } from './cards'
import { seedWithdrawals } from './seed'
import { applyWithdrawal, settleWithdrawal, withdrawRecords } from './withdrawals'

/**
 * Amounts are parsed into minor units, so `min: 1` means 0.01. Both kinds of application use these
 * rules.
 */
const application = {
  money: field.amount('提现数量', { min: 1 }),
  pass: field.password('支付密码'),
  mobile: field.mobile(),
  code: field.text('验证码', { max: 10 }),
}
/**
 * A request without `page` gets page 1, filled in by the record calls.
 */
const recordsPage = { page: field.int('页码', { min: 1, max: 100000 }).optional() }
/** an ERC-20 address: "0x" and forty hexadecimal digits */
const WALLET = /^0x[0-9a-fA-F]{40}$/

/**
 * In `withdrawals`, `total_money` is what leaves the balance and `money` what is paid out after
 * the fee, both in minor units. `settled_at` stays null while the status is 1 (applied). The index
 * starts with member and kind because the records are listed that way.
 */
export default defineArea({
  name: 'withdraw',
  migrations: [
    {
      id: '001-withdrawals-and-cards',
      sql: `
        CREATE TABLE withdrawals (
          withdraw_id INTEGER PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members (member_id),
          kind TEXT NOT NULL CHECK (kind IN ('cash', 'coin')),
          total_money INTEGER NOT NULL CHECK (total_money > 0),
          money INTEGER NOT NULL CHECK (money >= 0),
          wallet TEXT NOT NULL DEFAULT '',
          mobile TEXT NOT NULL,
          status INTEGER NOT NULL CHECK (status IN (1, 2, 3)),
          created_at INTEGER NOT NULL,
          settled_at INTEGER
        );
        CREATE INDEX withdrawals_by_member ON withdrawals (member_id, kind, created_at);

        CREATE TABLE bank_cards (
          card_id INTEGER PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members (member_id),
          bank_name TEXT NOT NULL,
          bank_deposit TEXT NOT NULL,
          member_name TEXT NOT NULL,
          bank_num TEXT NOT NULL,
          phone TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX bank_cards_by_member ON bank_cards (member_id);`,
    },
  ],
  seed: seedWithdrawals,
  funds: {
    'true_withdraw/apply': call(application, async (c) => {
      // `applyWithdrawal` reads the sum as `amount`, so `money` is passed under that name as well.
      // The cash form has no wallet.
      return applyWithdrawal(c, c.member(), { kind: 'cash', amount: c.fields.money, ...c.fields })
    }),
    'withdraw/index': call(
      {
        money: application.money,
        wallet: field.text('钱包地址', { max: 42, pattern: WALLET, patternText: '钱包地址格式不正确' }),
        b_type: field.oneOf('提币账户', ['1']),
        pass: application.pass,
        mobile: application.mobile,
        code: application.code,
      },
      async (c) => {
        // The same path as cash, with the checked `wallet` carried along in the spread.
        return applyWithdrawal(c, c.member(), { kind: 'coin', amount: c.fields.money, ...c.fields })
      },
    ),
    'true_withdraw/record': call(recordsPage, (c) =>
      ok(withdrawRecords(c.db, c.member().member_id, 'cash', c.fields.page ?? 1)),
    ),
    'withdraw/get_withdraw_log': call(recordsPage, (c) =>
      ok(withdrawRecords(c.db, c.member().member_id, 'coin', c.fields.page ?? 1)),
    ),
    'bank/bank_list': (c) => ok(cardsOf(c.db, c.member().member_id)),
    'bank/add': call(
      {
        bank_name: field.text('银行名称', { max: 40 }),
        member_name: field.text('开户人姓名', { max: 30 }),
        phone: field.mobile('开户人手机号'),
        bank_deposit: field.text('支行名称', { max: 60 }),
        bank_num: field.text('银行卡号', { pattern: /^\d{12,19}$/, patternText: '银行卡号应为12到19位数字' }),
      },
      (c) => {
        const member = c.member()
        return c.once(() => ok({ id: addCard(c.db, member.member_id, c.fields, c.nowSeconds()) }))
      },
    ),
    'bank/delete_bank': call({ id: field.id('银行卡') }, (c) => {
      // Another member's card gets the same answer as one that does not exist.
      if (!deleteCard(c.db, c.member().member_id, c.fields.id)) refuse('银行卡不存在')
      return ok({})
    }),
  },
  dev(app, runtime) {
    // The platform's side of a withdrawal: paid out (2) or rejected and refunded (3), once.
    app.post('/withdraw/settle', async (request) => {
      // Fields may come in the query or the body; the body wins when both name one, and a missing
      // body counts as empty.
      const fields = { ...(request.query as object), ...((request.body as object | undefined) ?? {}) }
      const checked = checkFields(
        { id: field.id('提现记录'), status: field.oneOf('处理结果', ['2', '3']) },
        fields,
      )
      // `refuse` does not return, which is why `checked.value` can be used below.
      if (!checked.ok) refuse(checked.error)
      const status = Number(checked.value.status) as 2 | 3
      // The clock runs in milliseconds, the tables in seconds.
      settleWithdrawal(runtime.db, checked.value.id, status, Math.floor(runtime.now() / 1000))
      return ok({ id: checked.value.id, status })
    })
  },
})
