/*
 * Checks the money rules against the real core schema: text conversion and percentage rounding as
 * pure calls, then movements, transfers and payments through the rows they leave behind. A
 * database test builds its own in-memory bank, so ids and row counts start afresh and no state
 * passes between tests. Two kinds of failure are kept apart: a Refusal for something the rules
 * turn down, such as an overdraft, and a plain Error for a wrong call. Several failure cases read
 * balances or the ledger afterwards to show that nothing was half written.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db/database'
import { coreMigrations } from '../db/core'
import { applyMigrations } from '../db/migrate'
import { Refusal } from './envelope'
import {
  type BalanceNo,
  balanceOf,
  formatMoney,
  ledgerRecords,
  moveMoney,
  parseMoney,
  percentOf,
  transferMoney,
} from './money'
import { sourceType } from './sourceTypes'
import { ALREADY_PAID, createPayment, newPaySn, payFromBalance, paymentBySn, payOutside } from './payments'

/**
 * Runs the core migrations on an empty database, then inserts members whose mobiles differ only in
 * the index at the end. The ids come back in insertion order, so `ids[0]` is the first member. No
 * account rows are made here; the first movement on a balance creates its own.
 */
function bank(members = 2) {
  const db = openDatabase(':memory:')
  applyMigrations(db, [{ owner: 'core', migrations: coreMigrations }])
  const insert = db.prepare("INSERT INTO members (mobile, member_name, created_at) VALUES (?, '会员', 0)")
  const ids = Array.from({ length: members }, (_, i) => Number(insert.run(`1390000000${i}`).lastInsertRowid))
  return { db, ids }
}

/**
 * Builds a movement marked `seed`, without a time. The property test below relies on that mark to
 * tell money entering the bank from money passed between members, so changing the source type here
 * would break its total.
 */
const move = (memberId: number, balance: BalanceNo, delta: number) => ({
  memberId,
  balance,
  delta,
  sourceType: sourceType('seed'),
  text: '测试',
})

describe('money texts', () => {
  // The negative case guards the order of work in `formatMoney`: the sign is taken off first, so
  // 1999 splits into 19 and 99. Flooring -19.99 directly would give -20.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [123450, '1234.50'],
    [-1999, '-19.99'],
  ])('formats %i minor units as %s', (minor, text) => {
    expect(formatMoney(minor)).toBe(text)
  })

  // One decimal is padded to two, so "12.5" becomes 1200 + 50 and "0.07" stays 7. Outer spaces are
  // trimmed, but a bare point on either side or a thousands separator gives null rather than a
  // guess.
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['0.07', 7],
    [' 3.10 ', 310],
    ['12.', null],
    ['.5', null],
    ['1,000', null],
    ['abc', null],
  ])('reads %j as %j', (text, minor) => {
    expect(parseMoney(text)).toBe(minor)
  })
})

describe('percentOf', () => {
  // Halves round up: 5 per cent of 10010 is 500.5 and gives 501, while 10001 gives 500.05 and
  // stays 500. The last row multiplies 99999999999999 by 1000000 on the way, far beyond the safe
  // integers, so it holds only while the product is computed in BigInt.
  it.each([
    [10000, '5', 500],
    [10001, '5', 500],
    [10010, '5', 501],
    [1, '50', 1],
    [10, '0.5', 0],
    [100, '0.5', 1],
    [12345, '0', 0],
    [99999999999999, '100', 99999999999999],
  ])('%i minor units at %s%% is %i', (minor, percent, fee) => {
    expect(percentOf(minor, percent)).toBe(fee)
  })

  it.each(['', '-5', 'abc', '5%'])('refuses the percentage %j', (percent) => {
    expect(() => percentOf(100, percent)).toThrow()
  })
})

describe('moveMoney', () => {
  // The times are fixed and 100 seconds apart, which settles the newest-first order. An outgoing
  // row shows its amount unsigned, so -2550 reads '25.50' and only `log_type` 2 tells the
  // direction.
  it('returns the new balance and writes one ledger row in the client ledger shape', () => {
    const { db, ids } = bank(1)
    expect(moveMoney(db, { ...move(ids[0], 2, 10_000), at: 1_700_000_000 })).toBe(10_000)
    expect(moveMoney(db, { ...move(ids[0], 2, -2_550), text: '购物', at: 1_700_000_100 })).toBe(7_450)
    expect(ledgerRecords(db, { memberId: ids[0], balance: 2 })).toEqual([
      {
        id: 2,
        source_type: 1,
        log_type: 2,
        balance: '25.50',
        bonus_from: '购物',
        create_time: 1_700_000_100,
      },
      {
        id: 1,
        source_type: 1,
        log_type: 1,
        balance: '100.00',
        bonus_from: '测试',
        create_time: 1_700_000_000,
      },
    ])
  })

  // 500 - 501 is -1, one minor unit short, so this pins the exact edge. The single ledger row left
  // is the deposit.
  it('refuses to go below zero and leaves balance and ledger untouched', () => {
    const { db, ids } = bank(1)
    moveMoney(db, move(ids[0], 1, 500))
    expect(() => moveMoney(db, move(ids[0], 1, -501))).toThrow(new Refusal('USDT余额不足'))
    expect(balanceOf(db, ids[0], 1)).toBe(500)
    expect(ledgerRecords(db, { memberId: ids[0], balance: 1 })).toHaveLength(1)
  })

  // These throw a plain Error before any SQL runs. Zero needs its own check because it is a safe
  // integer, unlike 1.5 and NaN.
  it.each([
    ['a fraction', 1.5],
    ['zero', 0],
    ['NaN', Number.NaN],
  ])('rejects %s as an amount', (_, delta) => {
    const { db, ids } = bank(1)
    expect(() => moveMoney(db, move(ids[0], 1, delta))).toThrow(/whole non-zero/)
  })

  it('is undone with the transaction around it', () => {
    const { db, ids } = bank(1)
    // `db.transaction` only wraps the function; nothing runs until `expect` calls `buy`. Inside it
    // `moveMoney` becomes a savepoint that succeeds, and the outer throw must still roll it back,
    // account row included.
    const buy = db.transaction(() => {
      moveMoney(db, move(ids[0], 3, 900))
      throw new Error('a later step failed')
    })
    expect(buy).toThrow('a later step failed')
    expect(balanceOf(db, ids[0], 3)).toBe(0)
    expect(ledgerRecords(db, { memberId: ids[0], balance: 3 })).toEqual([])
  })

  it('keeps every balance equal to the sum of its ledger rows and never negative', () => {
    const balance = fc.constantFrom<BalanceNo>(1, 2, 3, 4, 5, 6)
    // `fc.nat(2)` gives 0 to 2, matching the three members of the bank. Zero is filtered out of
    // the moves because it throws a plain Error, which would fail the run. `who` and `to` may be
    // equal on purpose: that is a Refusal and must change nothing.
    const step = fc.oneof(
      fc.record({
        kind: fc.constant('move' as const),
        who: fc.nat(2),
        balance,
        delta: fc.integer({ min: -50_000, max: 50_000 }).filter((d) => d !== 0),
      }),
      fc.record({
        kind: fc.constant('transfer' as const),
        who: fc.nat(2),
        to: fc.nat(2),
        balance,
        delta: fc.integer({ min: 1, max: 50_000 }),
      }),
    )
    fc.assert(
      fc.property(fc.array(step, { maxLength: 60 }), (steps) => {
        // A new bank for each run keeps a shrunk counterexample reproducible from its own steps
        // alone.
        const { db, ids } = bank(3)
        for (const s of steps) {
          try {
            if (s.kind === 'move') moveMoney(db, move(ids[s.who], s.balance, s.delta))
            else
              transferMoney(db, {
                fromId: ids[s.who],
                toId: ids[s.to],
                balance: s.balance,
                amount: s.delta,
                out: { sourceType: sourceType('transferOut'), text: '转出' },
                in: { sourceType: sourceType('transferIn'), text: '转入' },
              })
          } catch (error) {
            // Overdrafts and transfers to oneself are expected among random steps and are skipped.
            // Anything else is a real fault and must fail the property.
            if (!(error instanceof Refusal)) throw error
          }
        }
        const accounts = db.prepare('SELECT member_id, balance_no, amount FROM accounts').all() as {
          member_id: number
          balance_no: number
          amount: number
        }[]
        // `amount_after` is the balance right after each row, so its minimum reveals a dip below
        // zero that a later deposit would hide from the final amount.
        const sums = db
          .prepare(
            'SELECT member_id, balance_no, SUM(delta) AS total, MIN(amount_after) AS lowest FROM ledger GROUP BY member_id, balance_no',
          )
          .all() as {
          member_id: number
          balance_no: number
          total: number
          lowest: number
        }[]
        for (const a of accounts) {
          const ledger = sums.find((s) => s.member_id === a.member_id && s.balance_no === a.balance_no)
          expect(a.amount).toBe(ledger?.total ?? 0)
          expect(a.amount).toBeGreaterThanOrEqual(0)
          if (ledger) expect(ledger.lowest).toBeGreaterThanOrEqual(0)
        }
        // Only `seed` rows count as money from outside. After a seed of 900 and a transfer of 400,
        // the transfer rows add -400 and +400, and the accounts must still hold 900.
        const movedIn = db
          .prepare('SELECT COALESCE(SUM(delta), 0) FROM ledger WHERE source_type = ?')
          .pluck()
          .get(sourceType('seed')) as number
        const held = db.prepare('SELECT COALESCE(SUM(amount), 0) FROM accounts').pluck().get() as number
        expect(held).toBe(movedIn) // transfers move money around, never make or lose it
        db.close()
      }),
      { numRuns: 60 },
    )
  })
})

describe('transferMoney', () => {
  it('moves the amount between members in one step and refuses an overdraft with neither row written', () => {
    const { db, ids } = bank(2)
    moveMoney(db, move(ids[0], 2, 1_000))
    const t = {
      fromId: ids[0],
      toId: ids[1],
      balance: 2 as const,
      out: { sourceType: sourceType('transferOut'), text: '转给 B' },
      in: { sourceType: sourceType('transferIn'), text: '来自 A' },
    }
    expect(transferMoney(db, { ...t, amount: 400 })).toEqual({ from: 600, to: 400 })
    // The payer has 600 left after the first transfer, so 601 is the smallest amount that must be
    // refused.
    expect(() => transferMoney(db, { ...t, amount: 601 })).toThrow(new Refusal('TVC余额不足'))
    expect(balanceOf(db, ids[1], 2)).toBe(400)
    // Three rows: the seed and the two sides of the first transfer.
    expect(db.prepare('SELECT COUNT(*) FROM ledger').pluck().get()).toBe(3)
  })

  // The paying side is written before the receiving side is looked up, so the missing member is
  // found with the debit already made. Only the rollback brings the balance back to 1000.
  it('writes neither row when the receiving side fails', () => {
    const { db, ids } = bank(1)
    moveMoney(db, move(ids[0], 2, 1_000))
    const t = {
      fromId: ids[0],
      toId: 999,
      balance: 2 as const,
      amount: 100,
      out: { sourceType: sourceType('transferOut'), text: 'a' },
      in: { sourceType: sourceType('transferIn'), text: 'b' },
    }
    expect(() => transferMoney(db, t)).toThrow(/no member 999/)
    expect(balanceOf(db, ids[0], 2)).toBe(1_000)
    expect(db.prepare('SELECT COUNT(*) FROM ledger').pluck().get()).toBe(1)
  })

  // The balance covers the amount easily, so the refusal can only come from the equal ids.
  it('refuses a transfer to oneself', () => {
    const { db, ids } = bank(1)
    moveMoney(db, move(ids[0], 2, 1_000))
    expect(() =>
      transferMoney(db, {
        fromId: ids[0],
        toId: ids[0],
        balance: 2,
        amount: 1,
        out: { sourceType: sourceType('transferOut'), text: 'a' },
        in: { sourceType: sourceType('transferIn'), text: 'b' },
      }),
    ).toThrow(new Refusal('不能转账给自己'))
  })
})

describe('payments', () => {
  it('makes 20-digit payment numbers starting with the local time', () => {
    // Months count from 0, so 2 is March. The date is built in local time, as the number is, so
    // the expected 14 digits hold in whatever zone the tests run; the last six are left open.
    const sn = newPaySn(new Date(2025, 2, 1, 9, 5, 7).getTime())
    expect(sn).toMatch(/^20250301090507\d{6}$/)
  })

  it('pays a payment number at most once, whichever way it is paid', () => {
    const { db, ids } = bank(2)
    moveMoney(db, move(ids[0], 2, 10_000))
    const paySn = createPayment(db, { memberId: ids[0], amount: 3_000, purpose: 'order' })
    expect(
      payFromBalance(db, {
        paySn,
        memberId: ids[0],
        balance: 2,
        sourceType: sourceType('orderPay'),
        text: '订单支付',
      }),
    ).toBe(7_000)
    expect(() =>
      payFromBalance(db, {
        paySn,
        memberId: ids[0],
        balance: 2,
        sourceType: sourceType('orderPay'),
        text: '订单支付',
      }),
    ).toThrow(new Refusal(ALREADY_PAID))
    // Paying outside meets the same once-only rule as paying from a balance, and the recorded
    // channel stays that of the first payment.
    expect(() => payOutside(db, paySn, 'wechat')).toThrow(new Refusal(ALREADY_PAID))
    expect(balanceOf(db, ids[0], 2)).toBe(7_000)
    expect(paymentBySn(db, paySn)).toMatchObject({ state: 'paid', channel: 'balance_2' })
  })

  // Another member's number gets the answer that it does not exist, not that it belongs to someone
  // else. The owner has no money, so the second attempt fails on the balance; the payment must
  // stay open for the outside channel to settle it at the end.
  it("refuses another member's payment number and stays unpaid after a failed balance payment", () => {
    const { db, ids } = bank(2)
    const paySn = createPayment(db, { memberId: ids[0], amount: 3_000, purpose: 'order' })
    expect(() =>
      payFromBalance(db, {
        paySn,
        memberId: ids[1],
        balance: 2,
        sourceType: sourceType('orderPay'),
        text: 'x',
      }),
    ).toThrow(new Refusal('支付单号不存在'))
    expect(() =>
      payFromBalance(db, {
        paySn,
        memberId: ids[0],
        balance: 2,
        sourceType: sourceType('orderPay'),
        text: 'x',
      }),
    ).toThrow(new Refusal('TVC余额不足'))
    expect(paymentBySn(db, paySn)?.state).toBe('unpaid')
    expect(payOutside(db, paySn, 'alipay').state).toBe('paid')
  })
})
