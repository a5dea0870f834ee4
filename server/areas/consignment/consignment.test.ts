/*
 * Tests two ways an order brings money into play: consigning a paid order for sale, and paying
 * another member's order on their behalf. The setup gives the first member three paid orders, and
 * the tests then move them through listing, sale, cancelling, shipping or own use. The main
 * concern is that money moves exactly once, so balances are compared before and after, and ledger
 * rows are counted after a repeated attempt. Refused steps are checked for leaving balances and
 * lists unchanged.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { balanceOf, memberByMobile, moveMoney, sourceType } from '../../kit'
import { DEMO, getCall, shop, signIn, testApp } from '../../testing'
import { SALE_SOURCE } from './store'
import { BEHALF_SOURCE, settleGroup } from '../orders/paying'
import { buyableGoods, placeDemoOrder } from '.'

interface Page<T> {
  list: { data: T[]; per_page: number }
}

/**
 * The `dev` option goes with the `/dev/` routes the tests use to sell and ship. Orders are placed
 * and settled straight through the database, so the tests start from paid orders without going
 * through checkout.
 */
async function setUp() {
  const { app, clock } = await testApp({ dev: true })
  const db = app.sim.db
  const me = await signIn(app)
  const other = await signIn(app, DEMO.other)
  const id = (mobile: string) => memberByMobile(db, mobile)!.member_id
  const meId = id(DEMO.mobile)
  // three paid orders of the first member, each of one goods
  for (const goodsId of buyableGoods(db).slice(0, 3)) {
    // Moves the clock before each order, so the three are placed and paid at different times.
    clock.advance(1000)
    const paySn = placeDemoOrder(db, meId, goodsId, clock.now())!
    settleGroup(db, { paySn, memberId: meId, channel: 'balance_2', nowMs: clock.now() })
  }
  return { app, db, me, other, meId, otherId: id(DEMO.other) }
}

/**
 * Returns the rows of one page only. This list is read with `token` through `getCall`, while the
 * two below send `key` through `shop`.
 */
const consignable = async (app: FastifyInstance, token: string, page = 1) =>
  (
    (await getCall(app, 's=/api/user.order/jm_goods_list', { token, page })).body.data as Page<{
      order_id: number
      is_handle: number
    }>
  ).list.data
const jmList = async (app: FastifyInstance, key: string, type: string, keyword = '') =>
  (
    (await shop(app, 's=/api/user.order/jm_lists', { key, page: 1, type, keyword })).body.data as Page<{
      order_id: number
      state_text: string
    }>
  ).list.data
/**
 * Returns the whole list object rather than its rows, because the paging test also needs
 * `per_page`.
 */
const dfList = async (app: FastifyInstance, key: string, type: string, page = 1, keyword = '') =>
  (
    (await shop(app, 's=/api/user.order/df_lists', { key, page, type, keyword })).body.data as Page<{
      order_id: number
      total_price: string
      user: { username: string }
    }>
  ).list
/**
 * Stands in for a buyer. The raw response is returned, so callers parse it with `.json()`
 * themselves.
 */
const sell = (app: FastifyInstance, order_id: number) =>
  app.inject({
    method: 'POST',
    url: '/dev/consignment/sell',
    payload: `order_id=${order_id}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })

describe('consignment', () => {
  it('consigns a paid order, sells it once to the member’s TVC with one ledger row; an ended one never starts again', async () => {
    const { app, db, me, meId } = await setUp()
    const [first, second] = await consignable(app, me)
    expect(first).toMatchObject({
      is_handle: 0,
      goods: [{ goods_id: expect.any(Number), image: { file_path: expect.any(String) } }],
    })

    expect(
      (await shop(app, 's=/api/order/saleGoods', { key: me, order_id: first.order_id })).body,
    ).toMatchObject({ code: 200, msg: '寄卖成功' })
    // A listed order stays in this list and is only marked as handled; it leaves the list once it
    // is sold or cancelled.
    expect((await consignable(app, me)).find((r) => r.order_id === first.order_id)?.is_handle).toBe(1)
    expect((await jmList(app, me, 'un_saled')).map((o) => o.order_id)).toEqual([first.order_id])

    const before = balanceOf(db, meId, 2)
    expect((await sell(app, first.order_id)).json()).toEqual({ code: 200, datas: { sold: 1 } })
    // The repeat comes before the balance is read, so the checks below cover both attempts: a
    // second payout would show as twice the price and as a second ledger row.
    expect((await sell(app, first.order_id)).json()).toMatchObject({ code: 400 })
    const price = db
      .prepare('SELECT goods_amount FROM orders WHERE order_id = ?')
      .pluck()
      .get(first.order_id) as number
    // The member receives the full `goods_amount`, with nothing held back.
    expect(balanceOf(db, meId, 2) - before).toBe(price)
    expect(
      db
        .prepare('SELECT COUNT(*) FROM ledger WHERE member_id = ? AND source_type = ?')
        .pluck()
        .get(meId, SALE_SOURCE),
    ).toBe(1)
    expect((await jmList(app, me, 'saled')).map((o) => [o.order_id, o.state_text])).toEqual([
      [first.order_id, '已卖出'],
    ])
    expect((await consignable(app, me)).map((r) => r.order_id)).not.toContain(first.order_id)

    // The second order takes the other way out: listed, then cancelled. Cancelling ends the
    // consignment for good, so the order does not return to the list and cannot be listed again.
    await shop(app, 's=/api/order/saleGoods', { key: me, order_id: second.order_id })
    expect(
      (await getCall(app, 's=/api/user.order/cancel_jm', { token: me, order_id: second.order_id })).body.code,
    ).toBe(200)
    expect((await consignable(app, me)).map((r) => r.order_id)).not.toContain(second.order_id)
    expect(
      (await shop(app, 's=/api/order/saleGoods', { key: me, order_id: second.order_id })).body,
    ).toMatchObject({ code: 400, msg: '该订单不能寄卖' })
  })

  it('goods are either sold or delivered: a listed or sold one is never shipped nor received, a shipped one never sold', async () => {
    const { app, db, me, meId } = await setUp()
    const ship = async (order_id: number) =>
      (await app.inject({ method: 'POST', url: '/dev/orders/ship', payload: { order_id } })).json() as {
        code: number
      }
    // Returns just the code, since the tests only ask whether receiving was allowed.
    const receive = async (order_id: number) =>
      (await shop(app, 'act=member_order&op=order_receive', { key: me, order_id })).body.code
    const state = (order_id: number) =>
      db.prepare('SELECT order_state FROM orders WHERE order_id = ?').pluck().get(order_id)
    // Uses up all three orders from the setup, one for each case: listed and sold, shipped, and
    // listed but shipped behind the consignment's back.
    const [listed, shipped, leftover] = await consignable(app, me)

    await shop(app, 's=/api/order/saleGoods', { key: me, order_id: listed.order_id })
    expect((await ship(listed.order_id)).code).toBe(400)
    expect((await sell(app, listed.order_id)).json()).toMatchObject({ code: 200 })
    // A sale does not move `order_state`; it stays at 20. Shipping and receiving must therefore be
    // refused because of the consignment, as the state alone does not show the sale.
    expect([
      (await ship(listed.order_id)).code,
      await receive(listed.order_id),
      state(listed.order_id),
    ]).toEqual([400, 400, 20])

    expect((await ship(shipped.order_id)).code).toBe(200)
    expect(
      (await shop(app, 's=/api/order/saleGoods', { key: me, order_id: shipped.order_id })).body.code,
    ).toBe(400)

    // a listed order shipped before shipping checked consignments: not sold on top
    await shop(app, 's=/api/order/saleGoods', { key: me, order_id: leftover.order_id })
    // Written straight to the table because the ship route refuses a listed order, as shown above.
    // The sale has to check the order's state itself and not rely on that refusal.
    db.prepare('UPDATE orders SET order_state = 30 WHERE order_id = ?').run(leftover.order_id)
    const before = balanceOf(db, meId, 2)
    expect((await sell(app, leftover.order_id)).json()).toMatchObject({ code: 400 })
    // A refusal alone would not rule out a payout made before it, so the balance is compared too.
    expect(balanceOf(db, meId, 2)).toBe(before)
  })

  it('"自用" leaves the order to delivery and out of consignment; keywords match literally', async () => {
    const { app, me } = await setUp()
    const [first] = await consignable(app, me)
    expect((await getCall(app, 's=/api/order/send', { token: me, order_id: first.order_id })).body.code).toBe(
      200,
    )
    expect((await consignable(app, me)).map((r) => r.order_id)).not.toContain(first.order_id)
    expect((await shop(app, 's=/api/order/saleGoods', { key: me, order_id: first.order_id })).body.code).toBe(
      400,
    )
    const [next] = await consignable(app, me)
    await shop(app, 's=/api/order/saleGoods', { key: me, order_id: next.order_id })
    // `%` and `_` are wildcards in SQL `LIKE`. Passed on unescaped, either would match the order
    // just listed; taken literally, they match nothing.
    expect(await jmList(app, me, 'un_saled', '%')).toEqual([])
    expect(await jmList(app, me, 'un_saled', '_')).toEqual([])
  })

  // Each row brings its own function because the calls differ in shape: `saleGoods` sends `key`
  // through `shop`, the others send `token` through `getCall`.
  it.each([
    [
      'saleGoods',
      (app: FastifyInstance, key: string, order_id: number) =>
        shop(app, 's=/api/order/saleGoods', { key, order_id }),
    ],
    [
      'send',
      (app: FastifyInstance, token: string, order_id: number) =>
        getCall(app, 's=/api/order/send', { token, order_id }),
    ],
    [
      'cancel_jm',
      (app: FastifyInstance, token: string, order_id: number) =>
        getCall(app, 's=/api/user.order/cancel_jm', { token, order_id }),
    ],
    [
      'zmGoods',
      (app: FastifyInstance, token: string, order_id: number) =>
        getCall(app, 's=/api/order/zmGoods', { token, order_id }),
    ],
  ])('%s refuses another member’s order', async (_, send) => {
    const { app, me, other } = await setUp()
    const [first] = await consignable(app, me)
    // The order exists and is consignable for its owner, so the "not found" answer comes from the
    // caller being someone else.
    expect((await send(app, other, first.order_id)).body).toMatchObject({ code: 400, msg: '订单不存在' })
  })
})

describe('paying on behalf', () => {
  it('lists over ten unpaid orders of the second member for the first to pay, in pages of per_page', async () => {
    const { app, me, other } = await setUp()
    const first = await dfList(app, me, 'payment')
    const second = await dfList(app, me, 'payment', 2)
    // A full first page is compared with the server's own `per_page`, so the test holds for
    // another page size as long as two pages together exceed ten orders.
    expect(first.data).toHaveLength(first.per_page)
    expect(first.data.length + second.data.length).toBeGreaterThan(10)
    expect(first.data[0].user.username).toBeTruthy()
    // The second member does not see these orders here, although they are their own; the list
    // shows what one is asked to pay for others.
    expect((await dfList(app, other, 'payment')).data).toEqual([])
    expect((await dfList(app, me, 'delivery')).data).toEqual([])
  })

  it('"10" pays once from the payer’s TVC, one ledger row; "20" pays nothing; "30" and "40" are refused', async () => {
    const { app, db, me, other, meId } = await setUp()
    const [order] = (await dfList(app, me, 'payment')).data
    const pay = (token: string, pay_type: string) =>
      getCall(app, 's=/api/user.order/df_pay', { token, order_id: order.order_id, pay_type })
    const tvc = () => balanceOf(db, meId, 2)
    const before = tvc()
    // The calls that must not pay come first, while the order is still unpaid. Their refusals
    // therefore cannot come from the order being settled already.
    expect((await pay(me, '30')).body).toMatchObject({ code: 400, msg: '体验金余额不足' })
    expect((await pay(me, '40')).body).toMatchObject({ code: 400, msg: '佣金余额不足' })
    expect((await pay(me, '20')).body.code).toBe(200)
    expect((await pay(other, '10')).body).toMatchObject({ code: 400, msg: '订单不存在' })
    // One comparison covers all four calls above, including "20", which answers 200 and still
    // takes nothing.
    expect(tvc()).toBe(before)

    expect((await pay(me, '10')).body).toMatchObject({ code: 200, msg: '支付成功' })
    // The price arrives as decimal text and the balance counts hundredths. Rounding is needed
    // because the product can fall just short: 19.99 * 100 gives 1998.9999999999998 in floating
    // point, which becomes 1999.
    const total = Math.round(Number(order.total_price) * 100)
    expect(before - tvc()).toBe(total)
    expect(
      db
        .prepare('SELECT COUNT(*) FROM ledger WHERE member_id = ? AND source_type = ?')
        .pluck()
        .get(meId, BEHALF_SOURCE),
    ).toBe(1)
    // Payment moves the order from the payer's `payment` list to `delivery`, which was empty for
    // this member before.
    expect((await dfList(app, me, 'delivery')).data.map((o) => o.order_id)).toEqual([order.order_id])

    expect((await pay(me, '10')).body).toMatchObject({ code: 400, msg: '该订单已支付,请勿重复支付' })
    // Still one total below the starting balance, so the repeated payment was refused before any
    // money moved.
    expect(before - tvc()).toBe(total)
  })

  it('too little TVC pays nothing', async () => {
    const { app, db, me, meId } = await setUp()
    const [order] = (await dfList(app, me, 'payment')).data
    // Brings the balance down to exactly 1 minor unit whatever the seed gave: from 5000 the delta
    // is -4999. One unit rather than zero tests a balance that is there but too small.
    moveMoney(db, {
      memberId: meId,
      balance: 2,
      delta: 1 - balanceOf(db, meId, 2),
      sourceType: sourceType('seed'),
      text: 'test',
    })
    const { body } = await getCall(app, 's=/api/user.order/df_pay', {
      token: me,
      order_id: order.order_id,
      pay_type: '10',
    })
    expect(body).toMatchObject({ code: 400, msg: 'TVC余额不足' })
    expect(balanceOf(db, meId, 2)).toBe(1)
    // The order must not count as paid either; an untouched balance would not show that.
    expect((await dfList(app, me, 'delivery')).data).toEqual([])
  })

  it('serves the agreement escaped once and the download page of a shared goods', async () => {
    const { app, me } = await setUp()
    const { body } = await getCall(app, 's=/api/page/xieyi', { token: me })
    // Escaped once, the text starts with `&lt;h3&gt;`. Escaping it a second time would turn each
    // `&` into `&amp;` and the pattern would no longer match.
    expect((body.data as { jimai: string }).jimai).toMatch(/^&lt;h3&gt;寄卖协议&lt;\/h3&gt;/)
    // `%3Cb%3E` decodes to `<b>`, so the parameter carries markup that must not reach the HTML
    // page as a tag.
    const page = await app.inject({ method: 'GET', url: '/site/app/download.html?goodsid=1%3Cb%3E' })
    expect(page.headers['content-type']).toMatch(/html/)
    expect(page.body).not.toContain('<b>')
  })
})
