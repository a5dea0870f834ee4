import Database from 'better-sqlite3'
import { PAY_SOURCE } from '../server/areas/orders/paying'
import { sourceType } from '../server/lib/sourceTypes'

/** What the clients were told succeeded, to be found in the database afterwards. */
export interface Acknowledged {
  placed: Set<string>
  paid: Set<string>
  /** by mobile, what the keyed members' clients were told, and the actions never answered */
  keyed: Map<
    string,
    { transfers: number; unknownTransfers: number; groups: Set<string>; unknownGroups: number }
  >
  /** two tries of one key sent at once that both succeeded with different replies */
  keyedMismatches: string[]
}

export interface Check {
  name: string
  failures: string[]
}

/**
 * Reads the simulator's database without writing to it and lists every broken money rule; `settled`
 * once every client has ended.
 */
export function checkDatabase(file: string, told: Acknowledged, settled = false): Check[] {
  const db = new Database(file, { readonly: true, fileMustExist: true })
  try {
    const rows = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[]
    const integrity = rows<{ integrity_check: string }>('PRAGMA integrity_check').map(
      (r) => r.integrity_check,
    )
    const unequal = rows<{ member_id: number; balance_no: number; amount: number; total: number }>(
      `SELECT a.member_id, a.balance_no, a.amount, COALESCE(SUM(l.delta), 0) AS total
         FROM accounts a LEFT JOIN ledger l ON l.member_id = a.member_id AND l.balance_no = a.balance_no
        GROUP BY a.member_id, a.balance_no HAVING a.amount <> total`,
    )
    const orphans = rows<{ member_id: number; balance_no: number }>(
      `SELECT DISTINCT l.member_id, l.balance_no FROM ledger l
        WHERE NOT EXISTS (SELECT 1 FROM accounts a WHERE a.member_id = l.member_id AND a.balance_no = l.balance_no)`,
    )
    const negative = rows<{ member_id: number; balance_no: number; amount: number }>(
      'SELECT member_id, balance_no, amount FROM accounts WHERE amount < 0',
    )
    const twice = rows<{ ref: string; n: number }>(
      `SELECT ref, COUNT(*) AS n FROM ledger WHERE source_type = ? AND ref IS NOT NULL GROUP BY ref HAVING n > 1`,
      String(PAY_SOURCE),
    )
    const paidTwice = rows<{ pay_sn: string }>(
      `SELECT p.pay_sn FROM payments p WHERE p.state = 'paid' AND p.channel LIKE 'balance%'
         AND (SELECT COUNT(*) FROM ledger l WHERE l.ref = p.pay_sn AND l.source_type = ?) > 1`,
      String(PAY_SOURCE),
    )
    const stock = rows<{ goods_id: number }>('SELECT goods_id FROM goods WHERE goods_storage < 0')
    // Money moved between members is neither made nor lost on the way: what the transfers' rows
    // add up to is exactly minus their fees, the only part that leaves the platform.
    const [moved] = rows<{ net: number; fees: number }>(
      `SELECT
         (SELECT COALESCE(SUM(delta), 0) FROM ledger WHERE source_type IN (?, ?)) AS net,
         (SELECT COALESCE(SUM(fee), 0) FROM transfers) AS fees`,
      sourceType('transferOut'),
      sourceType('transferIn'),
    )
    const placed = new Set(rows<{ pay_sn: string }>('SELECT pay_sn FROM order_groups').map((r) => r.pay_sn))
    // a keyed action answered once is done once: a lost reply tried again with its key moves nothing more
    const keyedTwice: string[] = []
    // only once every client has ended: mid-run, actions are under way whose answers are not read yet
    for (const [mobile, k] of settled ? told.keyed : []) {
      const [done] = rows<{ transfers: number; groups: number }>(
        `SELECT (SELECT COUNT(*) FROM transfers WHERE from_id = m.member_id) AS transfers,
                (SELECT COUNT(*) FROM order_groups WHERE member_id = m.member_id) AS groups
           FROM members m WHERE m.mobile = ?`,
        mobile,
      )
      if (done.transfers < k.transfers || done.transfers > k.transfers + k.unknownTransfers)
        keyedTwice.push(
          `${mobile}: ${done.transfers} transfers for ${k.transfers} told (${k.unknownTransfers} unanswered)`,
        )
      if (done.groups < k.groups.size || done.groups > k.groups.size + k.unknownGroups)
        keyedTwice.push(
          `${mobile}: ${done.groups} orders for ${k.groups.size} told (${k.unknownGroups} unanswered)`,
        )
    }
    const paid = new Set(
      rows<{ pay_sn: string }>("SELECT pay_sn FROM payments WHERE state = 'paid'").map((r) => r.pay_sn),
    )
    return [
      { name: 'integrity check', failures: integrity.filter((r) => r !== 'ok') },
      {
        name: 'each balance = its ledger',
        failures: [
          ...unequal.map(
            (r) => `member ${r.member_id} balance ${r.balance_no}: ${r.amount} ≠ ledger ${r.total}`,
          ),
          ...orphans.map(
            (r) => `member ${r.member_id} balance ${r.balance_no}: ledger rows without an account`,
          ),
        ],
      },
      {
        name: 'no balance negative',
        failures: negative.map((r) => `member ${r.member_id} balance ${r.balance_no}: ${r.amount}`),
      },
      {
        name: 'no pay_sn paid twice',
        failures: [...new Set([...twice.map((r) => r.ref), ...paidTwice.map((r) => r.pay_sn)])].map(
          (sn) => `${sn} paid twice`,
        ),
      },
      { name: 'stock never negative', failures: stock.map((r) => `goods ${r.goods_id}`) },
      {
        name: 'transfers only move money (less fees)',
        failures:
          moved.net === -moved.fees ? [] : [`transfer rows add up to ${moved.net}, fees ${moved.fees}`],
      },
      { name: 'keyed actions done once', failures: [...keyedTwice, ...told.keyedMismatches] },
      {
        name: 'every acknowledged reply recorded',
        failures: [
          ...[...told.placed]
            .filter((sn) => !placed.has(sn))
            .map((sn) => `order ${sn} told placed, not found`),
          ...[...told.paid].filter((sn) => !paid.has(sn)).map((sn) => `${sn} told paid, not paid`),
        ],
      },
    ]
  } finally {
    db.close()
  }
}

/** Goods the clients buy: on sale with stock at the start. */
export function goodsToBuy(file: string): number[] {
  // An empty result is allowed: the clients then place no orders.
  const db = new Database(file, { readonly: true, fileMustExist: true })
  try {
    return db
      .prepare('SELECT goods_id FROM goods WHERE goods_storage > 0 ORDER BY goods_id LIMIT 30')
      .pluck()
      .all() as number[]
  } finally {
    db.close()
  }
}
