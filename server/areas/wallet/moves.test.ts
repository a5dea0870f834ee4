/*
 * Drives the wallet through the same requests the pages send and checks the effect in the
 * database. Most tests take a new app from bank, read balances and ledger counts before the
 * request, and compare them afterwards, so they state differences and do not depend on the seeded
 * sums. Refusals are held to the exact message and, where money could have moved, to an unchanged
 * ledger. Amounts are typed in whole units in requests and read in hundredths from the database.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { DEFAULT_GUEST_TOKEN } from '../../guestToken'
import { balanceOf, memberByMobile, moveMoney, sourceType } from '../../kit'
import { DEMO, funds, signIn, testApp } from '../../testing'
import { transferFee } from './transfer'

/**
 * act and op together name the handler: these two reach 'wx_withdraw/index' and
 * 'conversion/balance_conversion'.
 */
const TRANSFER = 'act=wx_withdraw&op=index'
const CONVERT = 'act=conversion&op=balance_conversion'

/**
 * Signs in the demo member as the one who pays and looks up a second member as recipient. rows and
 * total are functions because a test calls them both before and after a request.
 */
async function bank() {
  const { app } = await testApp()
  const db = app.sim.db
  const id = (mobile: string) => memberByMobile(db, mobile)!.member_id
  const me = id(DEMO.mobile)
  const other = id(DEMO.other)
  const key = await signIn(app)
  const rows = () => db.prepare('SELECT COUNT(*) FROM ledger').pluck().get() as number
  // Adds up all accounts of all members and balances, so a plain move between members leaves it
  // unchanged and a fee lowers it.
  const total = () => db.prepare('SELECT SUM(amount) FROM accounts').pluck().get() as number
  return { app, db, me, other, key, rows, total }
}

const error = (body: { datas?: Record<string, unknown> }) => body.datas?.error

describe('transfer lookup', () => {
  it('gives only the id the zone transfer sends, the name and the masked mobile', async () => {
    const { app, key, other } = await bank()
    const { body } = await funds(app, 'act=transfer&op=get_member', { key, member: DEMO.other })
    // toEqual compares the whole body, so a field added to the answer, such as the full mobile
    // number, would fail here.
    expect(body).toEqual({
      code: 200,
      datas: { member_id: other, member_name: '周子航', member_mobile: '138****8001' },
    })
  })

  it('refuses a number of no member', async () => {
    const { app, key } = await bank()
    const { body } = await funds(app, 'act=transfer&op=get_member', { key, member: '13900000000' })
    expect(error(body)).toBe('该会员不存在')
  })
})

describe('transfer', () => {
  it('moves the amount from the sender and the amount less a tenth to the recipient, one row each, in one go', async () => {
    const { app, db, me, other, key, rows, total } = await bank()
    // Everything is read before the request; the seed has already filled the ledger, so only
    // differences mean something.
    const [mine, theirs, count, sum] = [balanceOf(db, me, 2), balanceOf(db, other, 2), rows(), total()]
    const { body } = await funds(app, TRANSFER, {
      key,
      url: DEMO.other,
      money: '25',
      pass: DEMO.tradePassword,
    })
    expect(body.code).toBe(200)
    expect(balanceOf(db, me, 2)).toBe(mine - 2500)
    // 25 typed is 2500 hundredths; a tenth, 250, is the fee, and 2250 arrives.
    expect(balanceOf(db, other, 2)).toBe(theirs + 2250)
    expect(rows()).toBe(count + 2)
    expect(total()).toBe(sum - 250) // only the fee leaves
    expect(
      db.prepare('SELECT from_id, to_id, amount, fee FROM transfers ORDER BY transfer_id DESC LIMIT 1').get(),
    ).toEqual({
      from_id: me,
      to_id: other,
      amount: 2500,
      fee: 250,
    })
  })

  // A tenth is rounded to the nearest hundredth, with halves going up: 1 gives 0.1 and so 0, 5
  // gives 0.5 and so 1, 2505 gives 250.5 and so 251.
  it.each([
    [1, 0],
    [5, 1],
    [1000, 100],
    [2505, 251],
  ])('takes a fee of %i hundredths as the page shows it: %i', (amount, fee) => {
    expect(transferFee(amount)).toBe(fee)
  })

  // Each row breaks one rule and keeps the other fields valid, so the expected message can come
  // only from that rule. The last two fail on the amount field itself, before the handler runs.
  it.each([
    ['a wrong password', { url: DEMO.other, money: '25', pass: '654321' }, '交易密码错误'],
    [
      'more than the balance',
      { url: DEMO.other, money: '99999999', pass: DEMO.tradePassword },
      'TVC余额不足',
    ],
    [
      'to the member’s own number',
      { url: DEMO.mobile, money: '25', pass: DEMO.tradePassword },
      '不能转账给自己',
    ],
    [
      'to a number of no member',
      { url: '13900000000', money: '25', pass: DEMO.tradePassword },
      '该会员不存在',
    ],
    ['below a cent', { url: DEMO.other, money: '0.001', pass: DEMO.tradePassword }, '转账金额格式不正确'],
    ['of nothing', { url: DEMO.other, money: '0', pass: DEMO.tradePassword }, '转账金额不能小于0.01'],
  ])('refuses %s and moves nothing', async (_, fields, text) => {
    const { app, key, rows, total } = await bank()
    const [count, sum] = [rows(), total()]
    const { body } = await funds(app, TRANSFER, { key, ...fields })
    expect(error(body)).toBe(text)
    // The count catches an extra ledger row and the sum a changed account; a half-finished
    // transfer would show in at least one of them.
    expect([rows(), total()]).toEqual([count, sum])
  })

  // The guest holds a working token, so this is a refusal by the kind of account and not by a
  // missing sign-in.
  it('refuses the guest before any money moves', async () => {
    const { app, rows } = await bank()
    const count = rows()
    const { body } = await funds(app, TRANSFER, {
      key: DEFAULT_GUEST_TOKEN,
      url: DEMO.other,
      money: '1',
      pass: '123456',
    })
    expect(body.code).toBe(400)
    expect(rows()).toBe(count)
  })
})

describe('deposit address', () => {
  it('gives the member’s own address and a QR picture the simulator serves', async () => {
    const { app, db, me, key } = await bank()
    // Read straight from the table, so the answer is compared with the stored address and not with
    // another answer of the service.
    const wallet = db.prepare('SELECT wallet_address FROM members WHERE member_id = ?').pluck().get(me)
    const { body } = await funds(app, 'act=purse&op=recharge', { key })
    expect(body.datas).toMatchObject({ wallet, tip: '' })
    // Follows the address exactly as it was returned, which tests the link and the picture route
    // together.
    const picture = await app.inject({ method: 'GET', url: String(body.datas!.qr_code) })
    expect(picture.headers['content-type']).toContain('image/svg+xml')
    expect(picture.body).toMatch(/^<svg/)
  })

  it('gives the guest only a tip', async () => {
    const { app } = await bank()
    // The same request as above with the guest's token: it succeeds, but the address and the
    // picture stay empty.
    const { body } = await funds(app, 'act=purse&op=recharge', { key: DEFAULT_GUEST_TOKEN })
    expect(body.datas).toMatchObject({ wallet: '', qr_code: '' })
    expect(body.datas!.tip).toBeTruthy()
  })
})

describe('exchange', () => {
  async function ratio(app: FastifyInstance, key: string, type1: string, type2: string) {
    return (await funds(app, 'act=conversion&op=get_ratio', { key, type1, type2 })).body
  }

  it.each([
    ['2', '4'],
    ['5', '3'],
    ['2', '1'],
    ['1', '2'],
  ])('offers a ratio for %s → %s', async (type1, type2) => {
    const { app, key } = await bank()
    const body = await ratio(app, key, type1, type2)
    expect(body.code).toBe(200)
    // The ratio comes as text such as "0.8571", hence the conversion.
    expect(Number(body.datas!.ratio)).toBeGreaterThan(0)
  })

  it('refuses a pair it does not offer, for the ratio and the exchange alike', async () => {
    const { app, key, rows } = await bank()
    const count = rows()
    // Pairs have a direction: 2 → 4 and 5 → 3 are offered, but the reverse of either is not.
    expect(error(await ratio(app, key, '4', '2'))).toBe('不支持该兑换')
    const { body } = await funds(app, CONVERT, {
      key,
      nums: '10',
      type1: '3',
      type2: '5',
      pass: DEMO.tradePassword,
    })
    expect(error(body)).toBe('不支持该兑换')
    expect(rows()).toBe(count)
  })

  it('credits the amount times the ratio, rounded down to the cent, and takes only what buys that, in one go', async () => {
    const { app, db, me, key, rows } = await bank()
    const [from, to, count] = [balanceOf(db, me, 2), balanceOf(db, me, 4), rows()]
    // 0.07 × 0.8571 = 0.059997: 0.05 arrives, which 0.06 buys; the last cent stays
    for (const nums of ['100', '0.07']) {
      const { body } = await funds(app, CONVERT, {
        key,
        nums,
        type1: '2',
        type2: '4',
        pass: DEMO.tradePassword,
      })
      expect(body.code).toBe(200)
    }
    // 100 typed is 10000 hundredths, and the 8571 it credits costs all of it. The 7 of the second
    // exchange cost 6, because 5 × 10000 / 8571 is 5.83, rounded up. Together that makes 10006.
    expect(balanceOf(db, me, 2)).toBe(from - 10_006)
    expect(balanceOf(db, me, 4)).toBe(to + 8_571 + 5)
    // Two exchanges with two rows each, one for the balance paid and one for the balance credited.
    expect(rows()).toBe(count + 4)
    const deltas = db
      .prepare('SELECT delta FROM ledger WHERE member_id = ? ORDER BY ledger_id DESC LIMIT 2')
      .pluck()
      .all(me)
    // Newest first: the credit of 5 precedes the debit of 6, so the debit was written before the
    // credit.
    expect(deltas).toEqual([5, -6])
  })

  // Credits round down and costs round up. For 0.10 from 2 to 1, 10 / 7 credits 1, which costs 7,
  // and 3 hundredths stay. For 0.05 from 5 to 3, 5 × 0.9 = 4.5 credits 4, which costs 4 / 0.9 =
  // 4.44, so 5.
  it.each([
    // [type1, type2, typed, credited, taken]
    ['2', '4', '1', 85, 100],
    ['2', '1', '7', 100, 700],
    ['2', '1', '0.10', 1, 7],
    ['5', '3', '0.05', 4, 5],
    ['1', '2', '0.01', 7, 1],
  ])(
    '%s → %s of %s credits %i and takes %i, each with its ledger row',
    async (type1, type2, nums, credited, taken) => {
      const { app, db, me, key } = await bank()
      const [a, b] = [Number(type1), Number(type2)] as (1 | 2 | 3 | 4 | 5)[]
      const before = [balanceOf(db, me, a), balanceOf(db, me, b)]
      expect(
        (await funds(app, CONVERT, { key, nums, type1, type2, pass: DEMO.tradePassword })).body.code,
      ).toBe(200)
      // The first difference is what left the one balance, the second what arrived on the other,
      // hence the opposite order of subtraction.
      expect([before[0] - balanceOf(db, me, a), balanceOf(db, me, b) - before[1]]).toEqual([taken, credited])
      const rows = db
        .prepare('SELECT balance_no, delta FROM ledger WHERE member_id = ? ORDER BY ledger_id DESC LIMIT 2')
        .all(me)
      expect(rows).toEqual([
        { balance_no: b, delta: credited },
        { balance_no: a, delta: -taken },
      ])
    },
  )

  it('refuses an amount above the balance even when less of it would be taken', async () => {
    const { app, db, me, key, rows } = await bank()
    // a TVC balance of 0.06: 0.07 would take 0.06, yet more was asked for than is there
    moveMoney(db, {
      memberId: me,
      balance: 2,
      delta: 6 - balanceOf(db, me, 2),
      sourceType: sourceType('orderPay'),
      text: '商城订单支付',
    })
    // Taken after the preparation above, which changes the ledger itself; only the refused
    // exchange lies between the two readings.
    const [count, left] = [rows(), balanceOf(db, me, 4)]
    const { body } = await funds(app, CONVERT, {
      key,
      nums: '0.07',
      type1: '2',
      type2: '4',
      pass: DEMO.tradePassword,
    })
    expect(error(body)).toBe('TVC余额不足')
    expect([rows(), balanceOf(db, me, 4)]).toEqual([count, left])
  })

  // The last row types one hundredth: 1 × 0.8571 rounds down to 0, and an exchange that credits
  // nothing is refused.
  it.each([
    ['a wrong password', { nums: '10', pass: '000000' }, '支付密码错误'],
    ['more than the balance', { nums: '99999999', pass: DEMO.tradePassword }, 'TVC余额不足'],
    ['an amount that credits nothing', { nums: '0.01', pass: DEMO.tradePassword }, '兑换数量过小'],
  ])('refuses %s and moves nothing', async (_, fields, text) => {
    const { app, key, rows, total } = await bank()
    const [count, sum] = [rows(), total()]
    // The pair is the same for each row; the row supplies the amount and the password.
    const { body } = await funds(app, CONVERT, { key, type1: '2', type2: '4', ...fields })
    expect(error(body)).toBe(text)
    expect([rows(), total()]).toEqual([count, sum])
  })
})

describe('dev deposit', () => {
  it('credits balance 5 of the member with a ledger row', async () => {
    // The deposit route lives under /dev, so the app is started with the dev controls on, which
    // bank does not do.
    const { app } = await testApp({ dev: true })
    const db = app.sim.db
    const me = memberByMobile(db, DEMO.mobile)!.member_id
    const before = balanceOf(db, me, 5)
    const res = await app.inject({
      method: 'POST',
      url: '/dev/wallet/deposit',
      payload: { mobile: DEMO.mobile, amount: '12.5' },
    })
    // "12.5" is read as 1250 hundredths, and the answer gives the balance after the deposit.
    expect(res.json()).toEqual({ code: 200, datas: { balance_5: before + 1250 } })
    // Takes the newest row of the whole ledger, which is the deposit's because nothing else has
    // moved money since the request.
    expect(db.prepare('SELECT source_type, delta FROM ledger ORDER BY ledger_id DESC LIMIT 1').get()).toEqual(
      { source_type: 10, delta: 1250 },
    )
  })
})
