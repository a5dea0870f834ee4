import {
  call,
  checkFields,
  confirmTradePassword,
  defineArea,
  field,
  memberByMobile,
  ok,
  refuse,
} from '../../kit'
import { isPlatformWallet } from '../recharge/wallets'

/**
 * Account activation: the member reports a payment to one of the platform's wallets, the account
 * waits for review (`is_active` 2), and staff approve it (1) or turn it down (0) by dev control.
 */

const ALREADY_ACTIVE = '您的账户已激活,无需重复激活'
const UNDER_REVIEW = '您的激活申请正在审核中,请耐心等待'

export default defineArea({
  name: 'activation',
  after: ['recharge'],
  migrations: [
    {
      id: '001-activations',
      sql: `
        CREATE TABLE activations (
          activation_id INTEGER PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members (member_id),
          address TEXT NOT NULL,
          -- one payment is reported once, by whoever reports it first
          trade_hash TEXT NOT NULL UNIQUE,
          exchange_name TEXT NOT NULL,
          mobile TEXT NOT NULL,
          money INTEGER NOT NULL CHECK (money > 0),
          remark TEXT NOT NULL DEFAULT '',
          state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'approved', 'rejected')),
          created_at INTEGER NOT NULL,
          decided_at INTEGER
        );
        CREATE INDEX activations_by_member ON activations (member_id, state);`,
    },
  ],
  funds: {
    'purse/activation_member': call(
      {
        address: field.text('钱包地址', { max: 100 }).optional(),
        trade_hash: field.text('区块链交易ID', { max: 128 }),
        exchange_name: field.text('交易所名称', { max: 50 }),
        mobile: field.text('联系电话', { max: 20, pattern: /^\+?[\d\s-]{5,20}$/ }),
        money: field.amount('USDT数量', { min: 1 }),
        pass: field.password('安全密码'),
        remark: field.text('备注', { max: 200 }).optional(),
      },
      async (c) => {
        const member = c.member()
        if (member.is_active === 1) refuse(ALREADY_ACTIVE)
        if (member.is_active === 2) refuse(UNDER_REVIEW)
        const { address } = c.fields
        if (!address) refuse('请选择钱包地址')
        if (!isPlatformWallet(c.db, address)) refuse('钱包地址不正确')
        await confirmTradePassword(c.db, member, c.fields.pass, c.nowSeconds(), '安全密码错误')
        return c.once(() => {
          const seen = c.db.prepare('SELECT 1 FROM activations WHERE trade_hash = ?').get(c.fields.trade_hash)
          if (seen) refuse('该交易ID已提交过')
          const waiting = c.db
            .prepare('UPDATE members SET is_active = 2 WHERE member_id = ? AND is_active = 0')
            .run(member.member_id)
          if (waiting.changes !== 1) refuse(UNDER_REVIEW)
          c.db
            .prepare(
              `INSERT INTO activations (member_id, address, trade_hash, exchange_name, mobile, money, remark, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              member.member_id,
              address,
              c.fields.trade_hash,
              c.fields.exchange_name,
              c.fields.mobile,
              c.fields.money,
              c.fields.remark ?? '',
              c.nowSeconds(),
            )
          return ok({})
        })
      },
    ),
  },

  // POST /dev/activation/review with `mobile` and `decision` (approve | reject): staff's review
  dev(app, runtime) {
    app.post('/activation/review', async (request) => {
      const fields = { ...(request.query as object), ...((request.body as object | undefined) ?? {}) }
      const checked = checkFields(
        { mobile: field.mobile(), decision: field.oneOf('审核结果', ['approve', 'reject']) },
        fields,
      )
      if (!checked.ok) refuse(checked.error)
      const member = memberByMobile(runtime.db, checked.value.mobile)
      if (!member || member.is_guest) refuse('该会员不存在')
      const approve = checked.value.decision === 'approve'
      const db = runtime.db
      return db.transaction(() => {
        const decided = db
          .prepare(
            `UPDATE activations SET state = ?, decided_at = ? WHERE member_id = ? AND state = 'pending'`,
          )
          .run(approve ? 'approved' : 'rejected', Math.floor(runtime.now() / 1000), member.member_id)
        if (decided.changes === 0) refuse('该会员没有待审核的激活申请')
        const isActive = approve ? 1 : 0
        db.prepare('UPDATE members SET is_active = ? WHERE member_id = ?').run(isActive, member.member_id)
        return ok({ is_active: isActive })
      })()
    })
  },
})
