/*
 * Takes orders through their life over HTTP: placing, paying from the balance, shipping by the
 * development route, then cancelling, deleting or confirming receipt. The setup helper signs in
 * two members, so tests can show that one does not see or change the other's orders. The place,
 * payFromBalance and ship helpers advance an order in that sequence, and list reads back what the
 * member sees afterwards.
 */
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { memberByMobile } from '../../kit'
import { DEMO, shop, signIn, testApp, type TestClock } from '../../testing'

interface Member {
  key: string
  id: number
}

/**
 * The part of a list entry these tests read: one group per payment number, with its orders and
 * their goods lines inside.
 */
interface Group {
  pay_sn: string
  add_time: number
  order_list: {
    order_id: number
    order_state: number
    state_desc: string
    order_amount: string
    extend_order_goods: { goods_name: string; goods_num: number; goods_price: string }[]
  }[]
}

/** a goods anyone can buy one of at a time, with stock to spare */
function someGoods(db: Database): number {
  // Takes the lowest matching id, so repeated runs on the same seed pick the same goods. A stock
  // of at least 50 covers the largest test, which places twelve orders of one piece.
  return db
    .prepare(
      `SELECT g.goods_id FROM goods g JOIN goods_common c ON c.goods_commonid = g.goods_commonid JOIN stores s ON s.store_id = c.store_id
       WHERE c.goods_state = 1 AND s.store_open_payment = 1 AND c.goods_least <= 1 AND c.is_book = 0 AND g.goods_storage >= 50
       ORDER BY g.goods_id LIMIT 1`,
    )
    .pluck()
    .get() as number
}

const stockOf = (db: Database, goodsId: number) =>
  db.prepare('SELECT goods_storage FROM goods WHERE goods_id = ?').pluck().get(goodsId)

async function setup(options = {}) {
  // The ship helper needs the development routes, so they are on by default; `options` is spread
  // last and can override that.
  const { app, clock } = await testApp({ dev: true, ...options })
  const db = app.sim.db
  const member = async (mobile: string): Promise<Member> => ({
    key: await signIn(app, mobile),
    id: memberByMobile(db, mobile)!.member_id,
  })
  return {
    app,
    clock,
    db,
    goods: someGoods(db),
    me: await member(DEMO.mobile),
    other: await member(DEMO.other),
  }
}

/** places one order group of `num` of the goods; a second later than the one before */
async function place(
  app: FastifyInstance,
  clock: TestClock,
  m: Member,
  goods: number,
  num = 1,
): Promise<{ pay_sn: string; order_id: number }> {
  // Keeps the groups' add_time values apart, which the newest-first assertions depend on.
  clock.advance(1000)
  // Needs the member to have a default address in the seeded data.
  const address_id = app.sim.db
    .prepare('SELECT address_id FROM addresses WHERE member_id = ? AND is_default = 1')
    .pluck()
    .get(m.id) as number
  // cart_id joins goods id and quantity with a bar, so three pieces of goods 12 are "12|3".
  const { body } = await shop(app, 'act=member_buy&op=buy_step2', {
    key: m.key,
    cart_id: `${goods}|${num}`,
    address_id,
    pass: DEMO.tradePassword,
  })
  expect(body.code, JSON.stringify(body)).toBe(200)
  const pay_sn = body.datas!.pay_sn as string
  // One goods line makes a single order in the group, so the payment number is enough to find it.
  const order_id = app.sim.db
    .prepare('SELECT order_id FROM orders WHERE pay_sn = ?')
    .pluck()
    .get(pay_sn) as number
  return { pay_sn, order_id }
}

/**
 * Returns the reply unchecked, because one test expects the payment to be refused.
 */
const payFromBalance = (app: FastifyInstance, m: Member, pay_sn: string) =>
  shop(app, 'act=member_payment&op=balance_pay', {
    key: m.key,
    pay_sn,
    b_type: 2,
    paypass: DEMO.tradePassword,
  })

/**
 * `page` is the page size here and `curpage` the page number. An empty state_type lists every
 * state.
 */
async function list(app: FastifyInstance, m: Member, state_type = '', curpage = 1): Promise<Group[]> {
  const { body } = await shop(app, 'act=member_order&op=order_list', {
    key: m.key,
    page: 10,
    curpage,
    state_type,
    keyword: '',
  })
  expect(body.code, JSON.stringify(body)).toBe(200)
  return body.datas!.order_group_list as Group[]
}

/**
 * Sends no member key; the route works on orders by id or payment number, whoever owns them.
 */
const ship = (app: FastifyInstance, fields: Record<string, string | number>) =>
  app.inject({ method: 'POST', url: '/dev/orders/ship', payload: fields })

describe('act=member_order&op=order_list', () => {
  // Three groups are left in three different states, so each filter below has one group to find or
  // none. The other member's group must stay out of all the lists.
  it('lists the member’s groups newest first, filtered by state, with their orders and goods lines', async () => {
    const { app, clock, goods, me, other } = await setup()
    const unpaid = await place(app, clock, me, goods, 2)
    const paid = await place(app, clock, me, goods)
    const cancelled = await place(app, clock, me, goods)
    await place(app, clock, other, goods)
    expect((await payFromBalance(app, me, paid.pay_sn)).body.code).toBe(200)
    expect(
      (await shop(app, 'act=member_order&op=order_cancel', { key: me.key, order_id: cancelled.order_id }))
        .body.code,
    ).toBe(200)

    const all = await list(app, me)
    // Placed as unpaid, paid, cancelled, so newest first is the reverse. Paying and cancelling do
    // not move a group.
    expect(all.map((g) => g.pay_sn)).toEqual([cancelled.pay_sn, paid.pay_sn, unpaid.pay_sn])
    expect(all.map((g) => g.order_list.map((o) => [o.order_state, o.state_desc]))).toEqual([
      [[0, '已取消']],
      [[20, '待发货']],
      [[10, '待付款']],
    ])
    // Index 2 is the oldest group, the unpaid one placed with a quantity of 2.
    const [line] = all[2].order_list[0].extend_order_goods
    expect(line.goods_num).toBe(2)
    expect(line.goods_price).toMatch(/^\d+\.\d\d$/)
    expect(all[2].add_time).toBeLessThan(all[0].add_time)

    expect((await list(app, me, 'state_new')).map((g) => g.pay_sn)).toEqual([unpaid.pay_sn])
    expect((await list(app, me, 'state_pay')).map((g) => g.pay_sn)).toEqual([paid.pay_sn])
    // Nothing has been shipped yet, so this filter gives an empty list rather than a refusal.
    expect(await list(app, me, 'state_send')).toEqual([])
    // A code missing from STATE_TYPES is refused by the field check before the list is read.
    const refused = await shop(app, 'act=member_order&op=order_list', { key: me.key, state_type: 'state_x' })
    expect(refused.body).toMatchObject({ code: 400, datas: { error: '订单状态不正确' } })
  })

  it('pages by curpage, ten groups a page, without repeats', async () => {
    const { app, clock, goods, me } = await setup()
    const placed = []
    // Twelve groups fill one page of ten and leave two for the second, so the third is empty.
    for (let i = 0; i < 12; i++) placed.push((await place(app, clock, me, goods)).pay_sn)
    const first = await list(app, me, '', 1)
    const second = await list(app, me, '', 2)
    expect(first).toHaveLength(10)
    // Comparing both pages joined with the full reversed sequence catches a repeated group as well
    // as a skipped one.
    expect([...first, ...second].map((g) => g.pay_sn)).toEqual(placed.reverse())
    expect(await list(app, me, '', 3)).toEqual([])
  })
})

describe('changing an order', () => {
  it('cancels an unpaid order and gives its stock back; a paid one cannot be cancelled', async () => {
    const { app, clock, db, goods, me } = await setup()
    const before = stockOf(db, goods) as number
    const order = await place(app, clock, me, goods, 3)
    // The stock is taken when the order is placed, before any payment.
    expect(stockOf(db, goods)).toBe(before - 3)
    const cancel = (order_id: number) =>
      shop(app, 'act=member_order&op=order_cancel', { key: me.key, order_id })
    expect((await cancel(order.order_id)).body.code).toBe(200)
    // Cancelling returns all three pieces, not just one.
    expect(stockOf(db, goods)).toBe(before)
    // a cancelled group can no longer be paid
    expect((await payFromBalance(app, me, order.pay_sn)).body.code).toBe(400)

    const paid = await place(app, clock, me, goods)
    await payFromBalance(app, me, paid.pay_sn)
    expect((await cancel(paid.order_id)).body).toMatchObject({
      code: 400,
      datas: { error: '该订单不能取消' },
    })
  })

  it('deletes only a cancelled order, which then leaves every list', async () => {
    const { app, clock, goods, me } = await setup()
    const order = await place(app, clock, me, goods)
    // Called three times: refused while the order is unpaid, accepted once it is cancelled, and
    // then answered as not found because it is already deleted.
    const del = () => shop(app, 'act=member_order&op=order_delete', { key: me.key, order_id: order.order_id })
    expect((await del()).body).toMatchObject({ code: 400, datas: { error: '只有已取消的订单可以删除' } })
    await shop(app, 'act=member_order&op=order_cancel', { key: me.key, order_id: order.order_id })
    expect((await del()).body.code).toBe(200)
    expect(await list(app, me)).toEqual([])
    expect((await del()).body).toMatchObject({ code: 400, datas: { error: '订单不存在' } })
  })

  it('confirms receipt of a shipped order only, once, and it moves to "已收货"', async () => {
    const { app, clock, goods, me } = await setup()
    const order = await place(app, clock, me, goods)
    await payFromBalance(app, me, order.pay_sn)
    const receive = () =>
      shop(app, 'act=member_order&op=order_receive', { key: me.key, order_id: order.order_id })
    // Paid but not yet shipped, so there is nothing to confirm.
    expect((await receive()).body).toMatchObject({ code: 400, datas: { error: '该订单不能确认收货' } })

    const shipped = await ship(app, { pay_sn: order.pay_sn })
    expect(shipped.json()).toEqual({ code: 200, datas: { shipped: 1 } })
    expect((await list(app, me, 'state_send')).map((g) => g.pay_sn)).toEqual([order.pay_sn])

    // Two confirmations are sent together and only one may succeed. Sorting the codes keeps the
    // assertion independent of which one wins.
    const [a, b] = await Promise.all([receive(), receive()])
    expect([a.body.code, b.body.code].sort()).toEqual([200, 400])
    // The received order has not been evaluated, so it turns up under state_noeval and leaves
    // state_send.
    expect((await list(app, me, 'state_noeval')).map((g) => g.order_list[0].state_desc)).toEqual(['已收货'])
    expect(await list(app, me, 'state_send')).toEqual([])
  })

  // Each action is paired with the state in which the owner could carry it out, so a refusal here
  // comes from ownership and not from the order's state.
  it.each([
    ['order_cancel', 'unpaid'],
    ['order_delete', 'cancelled'],
    ['order_receive', 'shipped'],
  ] as const)("refuses %s on another member's %s order and leaves it as it was", async (op, state) => {
    const { app, clock, goods, me, other } = await setup()
    const theirs = await place(app, clock, other, goods)
    if (state === 'cancelled')
      await shop(app, 'act=member_order&op=order_cancel', { key: other.key, order_id: theirs.order_id })
    // Shipping takes paid orders only, so the payment has to come first.
    if (state === 'shipped') {
      await payFromBalance(app, other, theirs.pay_sn)
      await ship(app, { order_id: theirs.order_id })
    }
    // A snapshot of the owner's list, compared after the refused call to show that nothing in it
    // changed.
    const before = await list(app, other)
    const reply = await shop(app, `act=member_order&op=${op}`, { key: me.key, order_id: theirs.order_id })
    // The same text as for a deleted order, so the reply does not tell whether the id exists.
    expect(reply.body).toMatchObject({ code: 400, datas: { error: '订单不存在' } })
    expect(await list(app, other)).toEqual(before)
    expect(await list(app, me)).toEqual([])
  })
})

describe('dev control /dev/orders/ship', () => {
  it('ships paid orders only and is there only with dev controls on', async () => {
    const { app, clock, goods, me } = await setup()
    const unpaid = await place(app, clock, me, goods)
    // The unpaid order is found by its id but not shipped, and a count of 0 is answered as a
    // refusal.
    expect((await ship(app, { order_id: unpaid.order_id })).json()).toMatchObject({
      code: 400,
      datas: { error: '没有待发货的订单' },
    })
    // Neither an order id nor a payment number is given.
    expect((await ship(app, {})).json()).toMatchObject({ code: 400 })

    // Without the dev option the route is not registered, so the answer is a real HTTP 404 and not
    // a code in the body.
    const { app: plain } = await testApp()
    expect((await ship(plain, { order_id: 1 })).statusCode).toBe(404)
  })
})
