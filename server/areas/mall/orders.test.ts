/*
 * Tests the member's order list and the steps an order goes through after it is placed:
 * cancelling, shipping, receiving and deleting. The tests make no orders of their own but pick
 * seeded ones by their status text, so they depend on the seed holding every state. The second
 * member has no seeded orders and serves as the stranger whose requests must be refused.
 */
import type { FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { DEMO, mall, signIn, testApp } from '../../testing'

interface Order {
  order_sn: string
  status: string
  pay_price: string
  order_goods: { product_id: number; goods_num: number; attr_name: string; goods_price: string }[]
}

/**
 * The last test posts to /dev/mall/ship, so the app is started with dev: true.
 */
async function setUp() {
  const { app } = await testApp({ dev: true })
  const key = await signIn(app)
  const other = await signIn(app, DEMO.other)
  return { app, db: app.sim.db, key, other }
}

/**
 * The default limit of 50 is the largest the endpoint accepts and fits all seeded orders on one
 * page. Checking the code here keeps a refused request from passing for a list.
 */
async function list(app: FastifyInstance, key: string, type: string, page = 1, limit = 50): Promise<Order[]> {
  const { body } = await mall(app, 'index/order/orderList', { key, page, limit, type })
  expect(body.code).toBe(1)
  return body.data as Order[]
}

/**
 * Picks the newest order in that status, as the list is newest first. It throws when there is
 * none.
 */
const snOf = async (app: FastifyInstance, key: string, status: string) =>
  (await list(app, key, 'all')).find((o) => o.status === status)!.order_sn
const stateOf = (db: Database, sn: string) =>
  db.prepare('SELECT state FROM mall_orders WHERE order_sn = ?').pluck().get(sn)

describe('the self-operated order list', () => {
  it('holds the seeded orders of every state, newest first, in pages, filtered by type', async () => {
    const { app, key, other } = await setUp()
    const all = await list(app, key, 'all')
    expect(all.length).toBeGreaterThan(10)
    expect(new Set(all.map((o) => o.status))).toEqual(
      new Set(['待付款', '待发货', '待收货', '已完成', '已取消']),
    )
    // Besides the order of the list, this requires later orders to have order numbers that sort
    // higher as text.
    expect(all.map((o) => o.order_sn)).toEqual([...all.map((o) => o.order_sn)].sort().reverse())
    const [first, second] = [await list(app, key, 'all', 1, 10), await list(app, key, 'all', 2, 10)]
    // With the twelve seeded orders the pages hold 10 and 2, and joined they must repeat the full
    // list without gaps or doubles.
    expect([...first, ...second]).toEqual(all)
    for (const [type, status] of [
      ['0', '待付款'],
      ['1', '待发货'],
      ['2', '待收货'],
      ['4', '已完成'],
    ]) {
      const some = await list(app, key, type)
      expect(some.length).toBeGreaterThan(0)
      expect(some.every((o) => o.status === status)).toBe(true)
    }
    expect(all[0].order_goods[0]).toMatchObject({
      product_id: expect.any(Number),
      goods_price: expect.stringMatching(/^\d+\.\d\d$/),
    })
    expect(await list(app, other, 'all')).toEqual([])
    // One step past each rule: 51 exceeds the limit of 50, and '3' is not a state the filter
    // offers.
    for (const bad of [
      { limit: 51, type: 'all' },
      { limit: 10, type: '3' },
    ]) {
      const { body } = await mall(app, 'index/order/orderList', { key, page: 1, ...bad })
      expect(body.code).toBe(0)
    }
  })
})

describe('what a member does with a self-operated order', () => {
  it.each([
    ['index/order/orderCancel', '待付款', '该订单不能取消'],
    ['index/order/confirmReceipt', '待收货', '该订单不能确认收货'],
    ['index/order/orderDel', '已完成', '该订单不能删除'],
  ])(
    '%s: refuses another member’s order and one in another state, changing nothing',
    async (call, status, wrongState) => {
      const { app, db, key, other } = await setUp()
      const sn = await snOf(app, key, status)
      // Picks an order the action must refuse: a paid one for cancelling, an unpaid one for
      // receiving and deleting.
      const wrong = await snOf(app, key, status === '待付款' ? '待发货' : '待付款')
      const before = [stateOf(db, sn), stateOf(db, wrong)]
      expect((await mall(app, call, { key: other, order_sn: sn })).body).toEqual({
        code: 0,
        msg: '订单不存在',
      })
      expect((await mall(app, call, { key, order_sn: wrong })).body).toEqual({ code: 0, msg: wrongState })
      // '1' passes the digits-only field check, so this refusal comes from the order lookup
      // itself.
      expect((await mall(app, call, { key, order_sn: '1' })).body).toEqual({ code: 0, msg: '订单不存在' })
      expect([stateOf(db, sn), stateOf(db, wrong)]).toEqual(before)
    },
  )

  it('a cancelled order gives its stock back and can no longer be paid', async () => {
    const { app, db, key } = await setUp()
    const sn = await snOf(app, key, '待付款')
    // Reading one row is enough, since a seeded order is placed from a quote for a single goods.
    const line = db
      .prepare(
        'SELECT goods_id, goods_num FROM mall_order_goods JOIN mall_orders USING (order_id) WHERE order_sn = ?',
      )
      .get(sn) as { goods_id: number; goods_num: number }
    const stock = () =>
      db
        .prepare('SELECT goods_storage FROM mall_goods WHERE goods_id = ?')
        .pluck()
        .get(line.goods_id) as number
    const before = stock()
    expect((await mall(app, 'index/order/orderCancel', { key, order_sn: sn })).body).toMatchObject({
      code: 1,
      msg: '订单已取消',
    })
    expect(stock()).toBe(before + line.goods_num)
    expect(db.prepare('SELECT state FROM payments WHERE pay_sn = ?').pluck().get(sn)).toBe('closed')
    // The password is right, so the refusal comes from the cancelled order alone.
    const { body } = await mall(app, 'index/order/balancePay', {
      key,
      order_sn: sn,
      pass: DEMO.tradePassword,
    })
    expect(body).toEqual({ code: 0, msg: '订单已取消' })
    expect((await list(app, key, '0')).map((o) => o.order_sn)).not.toContain(sn)
    // A second cancel has to fail, or the same stock would be given back twice.
    expect((await mall(app, 'index/order/orderCancel', { key, order_sn: sn })).body.code).toBe(0)
  })

  it('a paid order shipped by the dev control, received, then deleted from every list', async () => {
    const { app, key } = await setUp()
    const sn = await snOf(app, key, '待发货')
    const ship = (order_sn: string) =>
      app.inject({
        method: 'POST',
        url: '/dev/mall/ship',
        payload: `order_sn=${order_sn}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
    // The dev control answers with code 200 and datas, unlike the mall endpoints with their code 1
    // and data.
    expect((await ship(sn)).json()).toEqual({ code: 200, datas: { shipped: 1 } })
    // The order is shipped by now and no longer counts as paid, so shipping it again is refused.
    expect((await ship(sn)).json()).toMatchObject({ code: 400 })
    expect((await list(app, key, '2')).map((o) => o.order_sn)).toContain(sn)
    expect((await mall(app, 'index/order/confirmReceipt', { key, order_sn: sn })).body).toMatchObject({
      code: 1,
      msg: '确认收货成功',
    })
    expect((await list(app, key, '4')).find((o) => o.order_sn === sn)?.status).toBe('已完成')
    expect((await mall(app, 'index/order/orderDel', { key, order_sn: sn })).body).toMatchObject({
      code: 1,
      msg: '订单已删除',
    })
    for (const type of ['all', '4'])
      expect((await list(app, key, type)).map((o) => o.order_sn)).not.toContain(sn)
    // Once deleted, the order is treated like one that never existed, so the message is not the
    // one for a wrong state.
    expect((await mall(app, 'index/order/orderDel', { key, order_sn: sn })).body).toEqual({
      code: 0,
      msg: '订单不存在',
    })
  })
})
