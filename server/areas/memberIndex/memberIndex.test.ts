/*
 * Checks the four order counters of act=member_index against rows written straight into the
 * database, so no purchase flow is needed to reach a given state. The order helper creates the
 * payment, the group and the order in turn, all joined by one pay_sn. Other cases cover members
 * without orders, guests, bad tokens and the place of this area after the orders area.
 */
import type { Database } from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { DEFAULT_GUEST_TOKEN } from '../../guestToken'
import { createPayment, memberByMobile } from '../../kit'
import { DEMO, shop, signIn, testApp } from '../../testing'
import { discoverAreas, orderAreas } from '../../lib/discover'

interface OrderRow {
  order_state: number
  delete_state?: number
  evaluation_state?: number
}

/**
 * Shared by all tests of the file, so each order_sn is new even within one database.
 */
let sn = 0
/** one order in a group of its own, straight into the orders area's tables */
function order(db: Database, memberId: number, row: OrderRow): void {
  const paySn = createPayment(db, { memberId, amount: 1000, purpose: 'order' })
  db.prepare(
    'INSERT INTO order_groups (pay_sn, member_id, goods_amount, pay_amount, add_time) VALUES (?, ?, 1000, 1000, 0)',
  ).run(paySn, memberId)
  db.prepare(
    `INSERT INTO orders (order_sn, pay_sn, member_id, order_state, delete_state, evaluation_state, goods_amount, order_amount, add_time)
     VALUES (?, ?, ?, ?, ?, ?, 1000, 1000, 0)`,
  ).run(`sn-${++sn}`, paySn, memberId, row.order_state, row.delete_state ?? 0, row.evaluation_state ?? 0)
}

/**
 * Throws on an unknown mobile, so a wrong demo number stops the test at once instead of inserting
 * orders for nobody.
 */
function memberId(db: Database, mobile: string): number {
  const m = memberByMobile(db, mobile)
  if (!m) throw new Error(`no member ${mobile}`)
  return m.member_id
}

describe('act=member_index', () => {
  it('counts the member’s own orders by state, leaving out other members’ and deleted ones', async () => {
    const { app } = await testApp()
    const key = await signIn(app)
    const db = app.sim.db
    const me = memberId(db, DEMO.mobile)
    const other = memberId(db, DEMO.other)
    // State 10 feeds order_nopay_count, 20 order_pay_count, 30 order_noreceipt_count and 40
    // order_noeval_count; state 0 adds to none of them.
    for (const state of [10, 10, 20, 30, 30, 30, 40, 0]) order(db, me, { order_state: state })
    order(db, me, { order_state: 0, delete_state: 1 })
    // A completed order that is already evaluated must not count, so order_noeval_count stays at 1
    // although two orders are in state 40.
    order(db, me, { order_state: 40, evaluation_state: 1 })
    order(db, other, { order_state: 10 })

    const { body } = await shop(app, 'act=member_index', { key })
    expect(body.code).toBe(200)
    expect(body.datas).toEqual({
      member_info: {
        order_nopay_count: 2,
        order_pay_count: 1,
        order_noreceipt_count: 3,
        order_noeval_count: 1,
      },
    })
  })

  it('gives zeros to a member without orders, and to a guest', async () => {
    const { app } = await testApp()
    const zeros = {
      order_nopay_count: 0,
      order_pay_count: 0,
      order_noreceipt_count: 0,
      order_noeval_count: 0,
    }
    const key = await signIn(app)
    expect((await shop(app, 'act=member_index', { key })).body.datas).toEqual({ member_info: zeros })
    const guest = await shop(app, 'act=member_index', { key: DEFAULT_GUEST_TOKEN })
    expect(guest.body).toMatchObject({ code: 200, datas: { member_info: zeros } })
  })

  it.each([
    ['no token', {}],
    ['an unknown token', { key: 'not-a-token' }],
  ])('with %s answers with the lapsed login', async (_case, fields) => {
    const { app } = await testApp()
    const { body } = await shop(app, 'act=member_index', fields)
    // The lapsed login is told in the body, by code 400 together with login 0.
    expect(body).toMatchObject({ code: 400, login: 0 })
  })

  it('comes after the orders area, whose table it counts', async () => {
    // These are the names given in defineArea, so it is member-index here and not the folder's
    // memberIndex.
    const names = orderAreas(await discoverAreas()).map((a) => a.name)
    expect(names.indexOf('member-index')).toBeGreaterThan(names.indexOf('orders'))
  })
})
