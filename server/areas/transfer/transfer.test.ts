/*
 * Tests transfers between members at two levels: `transfer` called directly on the database, and
 * the HTTP calls of the transfer page. Amounts are whole hundredths inside the database and
 * decimal text over HTTP, so 1234 there is '12.34' here. The direct calls leave out the fee and
 * get the default tenth, while `integral_transfer` passes a fee of 0. Refusals are checked by
 * comparing balances and row counts before and after, so a half-made transfer would show.
 */
import { describe, expect, it } from 'vitest'
import { balanceOf, memberByMobile, sourceType } from '../../kit'
import { transfer } from '../wallet/transfer'
import { DEFAULT_GUEST_TOKEN } from '../../guestToken'
import { DEMO, funds, signIn, testApp } from '../../testing'

type Row = { type_text: string; create_time: number; money: string; member_id: number }

// The blank at the end of the name is the one the client's own call text carries.
describe('act=transfer&op=get_transfer_log ', () => {
  it('lists the transfers the member sent or received, newest first, the sender as member_id; the third member sees none', async () => {
    const { app } = await testApp()
    const db = app.sim.db
    const main = memberByMobile(db, DEMO.mobile)!.member_id
    const friend = memberByMobile(db, DEMO.other)!.member_id
    // Signs in as the given member, since the log is that of whoever holds the key.
    const log = async (mobile: string) =>
      (await funds(app, 'act=transfer&op=get_transfer_log', { key: await signIn(app, mobile), page: 1 })).body
        .datas as unknown as Row[]
    const mine = await log(DEMO.mobile)
    // The seeded transfers run both ways between these two, so both appear as senders.
    expect(new Set(mine.map((r) => r.member_id))).toEqual(new Set([main, friend]))
    expect(mine[0]).toMatchObject({ type_text: 'TVC转账', member_id: main })
    const theirs = await log(DEMO.other)
    // `money` is left out because a fee makes the two sides differ. The rest matches row by row
    // only because all seeded transfers of these two are with each other.
    expect(theirs.map(({ money: _, ...r }) => r)).toEqual(mine.map(({ money: _, ...r }) => r))
    expect(await log(DEMO.third)).toEqual([])
  })

  it('shows the sender what was sent and the recipient what arrived after the fee, as their ledgers moved', async () => {
    const { app } = await testApp()
    const db = app.sim.db
    const from = memberByMobile(db, DEMO.third)!.member_id
    const to = memberByMobile(db, DEMO.other)!.member_id
    const before = [balanceOf(db, from, 2), balanceOf(db, to, 2)]
    // The time is in seconds and far ahead, so this transfer sorts first in both logs.
    transfer(db, { fromId: from, toId: to, amount: 88_80, at: 2_000_000_000 })
    const first = async (mobile: string) =>
      (
        (await funds(app, 'act=transfer&op=get_transfer_log', { key: await signIn(app, mobile), page: 1 }))
          .body.datas as unknown as Row[]
      )[0]
    expect((await first(DEMO.third)).money).toBe('88.80')
    // The default fee is a tenth: 8880 less 888 leaves 7992, shown as 79.92. The sender's row
    // shows the full 88.80.
    expect((await first(DEMO.other)).money).toBe('79.92')
    expect([before[0] - balanceOf(db, from, 2), balanceOf(db, to, 2) - before[1]]).toEqual([88_80, 79_92])
  })

  it('answers the call text with its blank as without', async () => {
    const { app } = await testApp()
    const key = await signIn(app)
    const plain = await funds(app, 'act=transfer&op=get_transfer_log', { key, page: 1 })
    const blank = await funds(app, 'act=transfer&op=get_transfer_log%20', { key, page: 1 })
    expect(blank.body).toEqual(plain.body)
    // Two identical refusals would also be equal, so the call must be seen to succeed.
    expect(plain.body.code).toBe(200)
  })
})

describe('a member transfer', () => {
  it('is listed with its two ledger rows, or is not made at all', async () => {
    const { app } = await testApp()
    const db = app.sim.db
    const from = memberByMobile(db, DEMO.third)!.member_id
    const to = memberByMobile(db, DEMO.other)!.member_id
    // Both queries are given the same two values, and better-sqlite3 throws when the number of
    // values and placeholders differ.
    const count = (sql: string) =>
      db.prepare(sql).pluck().get(sourceType('transferOut'), sourceType('transferIn'))
    // `? AND ?` is there to take up those two values; it holds for every row as long as neither is
    // zero.
    const transfers = 'SELECT COUNT(*) FROM transfers WHERE ? AND ?'
    const rows = 'SELECT COUNT(*) FROM ledger WHERE source_type IN (?, ?)'
    const before = [count(transfers), count(rows), balanceOf(db, from, 2), balanceOf(db, to, 2)]

    // 5_000_01 is 5000.01, more than the member holds. The throw must leave no record, no ledger
    // row and no changed balance.
    expect(() => transfer(db, { fromId: from, toId: to, amount: 5_000_01, at: 1 })).toThrow('TVC余额不足')
    expect([count(transfers), count(rows), balanceOf(db, from, 2), balanceOf(db, to, 2)]).toEqual(before)

    transfer(db, { fromId: from, toId: to, amount: 1_30, at: 1 })
    // One record and two ledger rows are added. The sender loses 130 and the recipient gains 117,
    // as the fee takes 13.
    expect([count(transfers), count(rows), balanceOf(db, from, 2), balanceOf(db, to, 2)]).toEqual([
      Number(before[0]) + 1,
      Number(before[1]) + 2,
      Number(before[2]) - 130,
      Number(before[3]) + 117,
    ])
  })
})

describe('act=transfer&op=integral_transfer', () => {
  async function setup() {
    const { app } = await testApp()
    const db = app.sim.db
    const me = memberByMobile(db, DEMO.third)!.member_id
    const friend = memberByMobile(db, DEMO.other)!.member_id
    const key = await signIn(app, DEMO.third)
    // Sender's balance, recipient's balance, ledger rows, transfer records: the tests below unpack
    // and compare them in this order.
    const state = () => [
      balanceOf(db, me, 2),
      balanceOf(db, friend, 2),
      db.prepare('SELECT COUNT(*) FROM ledger').pluck().get(),
      db.prepare('SELECT COUNT(*) FROM transfers').pluck().get(),
    ]
    // `fields` is spread last, so a case can replace any default such as `pass` or `b_type`. `k`
    // lets the guest's key stand in for the member's.
    const send = (fields: Record<string, string | number>, k = key) =>
      funds(app, 'act=transfer&op=integral_transfer', {
        key: k,
        b_type: 2,
        img_code: '',
        pass: DEMO.tradePassword,
        ...fields,
      }).then((r) => r.body)
    return { app, db, me, friend, key, state, send }
  }

  it('moves the exact amount without a fee: two ledger rows and one record both members see, the sender as member_id', async () => {
    const { app, me, friend, state, send } = await setup()
    const [mine, theirs, rows, transfers] = state() as number[]
    expect((await send({ member_id: friend, nums: '12.34' })).code).toBe(200)
    // Both sides move by the same 1234, which shows that no fee was taken.
    expect(state()).toEqual([mine - 1234, theirs + 1234, rows + 2, transfers + 1])
    // With a fee of 0 the recipient's `amount - fee` equals the amount, so both members read the
    // same '12.34'.
    for (const mobile of [DEMO.third, DEMO.other]) {
      const { body } = await funds(app, 'act=transfer&op=get_transfer_log', {
        key: await signIn(app, mobile),
        page: 1,
      })
      expect((body.datas as unknown as Row[])[0]).toMatchObject({ money: '12.34', member_id: me })
    }
  })

  // The fields are functions because the friend's id is known only once `setup` has run inside the
  // test. The last case passes the field checks and the password and is refused by `transfer`
  // itself, for lack of balance.
  it.each([
    ['a wrong password', (_: number) => ({ member_id: _, nums: '1', pass: '000000' }), '支付密码错误'],
    ['no member_id', () => ({ nums: '1' }), '请填写转账会员'],
    ['an unknown member_id', () => ({ member_id: 999_999, nums: '1' }), '该会员不存在'],
    ['b_type other than 2', (_: number) => ({ member_id: _, nums: '1', b_type: 1 }), '转账类型不正确'],
    ['no amount', (_: number) => ({ member_id: _, nums: '' }), '请填写转账金额'],
    ['more than the balance', (_: number) => ({ member_id: _, nums: '99999999' }), 'TVC余额不足'],
  ])('refuses %s and moves nothing', async (_, fields, error) => {
    const { friend, state, send } = await setup()
    const before = state()
    expect((await send(fields(friend))).datas).toEqual({ error })
    expect(state()).toEqual(before)
  })

  it('refuses oneself and the guest', async () => {
    const { me, friend, state, send } = await setup()
    const before = state()
    expect((await send({ member_id: me, nums: '1' })).datas).toEqual({ error: '不能转账给自己' })
    // The recipient is a valid member, so the refusal can only come from the guest as sender.
    const guest = await send({ member_id: friend, nums: '1' }, DEFAULT_GUEST_TOKEN)
    expect(guest.code).toBe(400)
    expect(state()).toEqual(before)
  })
})

describe('the transfer page’s other calls', () => {
  // The id found here is what the page then sends to `integral_transfer` as `member_id`.
  it('finds a member by mobile with the id to send; refuses an unknown number and the guest', async () => {
    const { app } = await testApp()
    const key = await signIn(app)
    const friend = memberByMobile(app.sim.db, DEMO.other)!.member_id
    expect(
      (await funds(app, 'act=transfer&op=get_member', { key, member: DEMO.other })).body.datas,
    ).toMatchObject({ member_id: friend, member_name: '周子航' })
    expect(
      (await funds(app, 'act=transfer&op=get_member', { key, member: '13900000000' })).body.datas,
    ).toEqual({ error: '该会员不存在' })
    expect(
      (await funds(app, 'act=transfer&op=get_member', { key: DEFAULT_GUEST_TOKEN, member: DEMO.other })).body
        .code,
    ).toBe(400)
  })

  it('gives a picture code’s address only, and TVC as the balance', async () => {
    const { app } = await testApp()
    const key = await signIn(app)
    const code = (await funds(app, 'act=transfer&op=get_image_code', { key })).body.datas as { code: string }
    // `code` holds the picture's address. Being the only key, it shows that the digits are not
    // sent along as data.
    expect(Object.keys(code)).toEqual(['code'])
    // The picture is fetched without a key, the way an image tag would load it.
    const picture = await app.inject({ url: code.code })
    expect(picture.headers['content-type']).toContain('image/svg+xml')
    // 2 is also the one `b_type` that `integral_transfer` accepts.
    expect((await funds(app, 'act=transfer&op=transfer_balance_type', { key })).body.datas).toEqual([
      { b_type: 2, name: 'TVC' },
    ])
  })
})
