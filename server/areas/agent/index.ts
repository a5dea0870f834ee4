/*
 * Lets a member move up to an operating centre level by paying its deposit from balance 2. The
 * levels are seeded into a table, and both calls read them from there, one to list them and one to
 * apply. Applying first checks the level and the trade password, then raises the member, takes the
 * deposit and records the application together inside `c.once`.
 */
import {
  call,
  confirmTradePassword,
  defineArea,
  field,
  formatMoney,
  MINOR_PER_UNIT,
  moveMoney,
  ok,
  refuse,
  sourceType,
} from '../../kit'

/** Operating centres: the levels a member may apply for, each with a TVC deposit. */

interface LevelRow {
  /**
   * Compared directly with the member's `team_level`, so a higher grade must mean a higher level.
   */
  grade: number
  name: string
  money: number
}

/**
 * Amounts are held in minor units, hence the factor; `formatMoney` turns them into text for the
 * client.
 */
const LEVELS: LevelRow[] = [
  { grade: 1, name: '市级运营中心', money: 5_000 * MINOR_PER_UNIT },
  { grade: 2, name: '省级运营中心', money: 20_000 * MINOR_PER_UNIT },
]

export default defineArea({
  name: 'agent',
  migrations: [
    {
      id: '001-agent-levels',
      sql: `
        CREATE TABLE agent_levels (
          grade INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          money INTEGER NOT NULL CHECK (money > 0)
        );
        CREATE TABLE agent_applications (
          application_id INTEGER PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES members (member_id),
          grade INTEGER NOT NULL REFERENCES agent_levels (grade),
          money INTEGER NOT NULL,
          created_at INTEGER NOT NULL
        );`,
    },
  ],
  seed(db) {
    const insert = db.prepare('INSERT INTO agent_levels (grade, name, money) VALUES (@grade, @name, @money)')
    for (const level of LEVELS) insert.run(level)
  },
  funds: {
    'invest/agent_conf': (c) => {
      c.member()
      const rows = c.db
        .prepare('SELECT grade, name, money FROM agent_levels ORDER BY grade')
        .all() as LevelRow[]
      return ok({
        agent_conf: rows.map((r) => ({ name: r.name, money: formatMoney(r.money), grade: r.grade })),
      })
    },

    'invest/apply_agent': call(
      { grade: field.int('运营中心级别', { min: 1 }).optional(), pass: field.password('安全密码') },
      async (c) => {
        const member = c.member()
        if (c.fields.grade === undefined) refuse('请选择运营中心级别')
        const level = c.db
          .prepare('SELECT grade, name, money FROM agent_levels WHERE grade = ?')
          .get(c.fields.grade) as LevelRow | undefined
        if (!level) refuse('运营中心级别不存在')
        // An equal grade is refused too: a member at level 2 can apply for neither 1 nor 2.
        if (level.grade <= member.team_level) refuse('申请级别须高于当前级别')
        await confirmTradePassword(c.db, member, c.fields.pass, c.nowSeconds(), '安全密码错误')
        const at = c.nowSeconds()
        return c.once(() => {
          // The level was read before the password check was awaited, and another application may
          // have finished since. The condition in the `UPDATE` tests it again, so of two
          // applications for the same grade only one changes a row and goes on to pay.
          const raised = c.db
            .prepare('UPDATE members SET team_level = ? WHERE member_id = ? AND team_level < ?')
            .run(level.grade, member.member_id, level.grade)
          if (raised.changes !== 1) refuse('申请级别须高于当前级别')
          // Takes the full deposit of the new level, with nothing deducted for an earlier one:
          // going from 1 to 2 costs 20,000, not 15,000.
          moveMoney(c.db, {
            memberId: member.member_id,
            balance: 2,
            delta: -level.money,
            sourceType: sourceType('agentDeposit'),
            text: `申请${level.name}押金`,
            at,
          })
          // Keeps the amount with the application, so a later change to the level's deposit does
          // not alter what this row says was paid.
          c.db
            .prepare(
              'INSERT INTO agent_applications (member_id, grade, money, created_at) VALUES (?, ?, ?, ?)',
            )
            .run(member.member_id, level.grade, level.money, at)
          return ok({})
        })
      },
    ),
  },
})
