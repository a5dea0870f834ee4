/*
 * Tests the goods pages, ordering and payment through the app's own endpoints, then reads the
 * database to see what really changed. Each test starts from setUp, which builds an app and signs
 * in the demo member; the payment tests go one step further and place an order first. Refusals are
 * checked twice over: the reply carries code 0 with its message, and the stock, orders, balances
 * or payment stay as they were. The expected amounts follow from the prices and freight in the
 * seed data.
 */
import type { FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { balanceOf, memberByMobile, moveMoney, sourceType } from '../../kit'
import { PAY_SOURCE } from './buying'
import { DEFAULT_GUEST_TOKEN } from '../../guestToken'
import { DEMO, mall, signIn, testApp } from '../../testing'

// Points in minor units (hundredths) in the database; replies carry texts with two decimals.

interface Member {
  key: string
  id: number
  address: number
}

/**
 * Signs in and collects what an order needs: the token, the member id and the default address. The
 * member must have an address marked as default, because the cast would hide a missing one.
 */
async function member(app: FastifyInstance, mobile = DEMO.mobile): Promise<Member> {
  const key = await signIn(app, mobile)
  const id = memberByMobile(app.sim.db, mobile)!.member_id
  const address = app.sim.db
    .prepare('SELECT address_id FROM addresses WHERE member_id = ? AND is_default = 1')
    .pluck()
    .get(id) as number
  return { key, id, address }
}

/**
 * Goods are found by title because their ids are handed out on insert. The title must match the
 * seed text exactly; a typo gives undefined behind the cast.
 */
const goodsId = (db: Database, title: string) =>
  db.prepare('SELECT goods_id FROM mall_goods WHERE title = ?').pluck().get(title) as number
const stock = (db: Database, id: number) =>
  db.prepare('SELECT goods_storage FROM mall_goods WHERE goods_id = ?').pluck().get(id) as number
const orderCount = (db: Database) => db.prepare('SELECT COUNT(*) FROM mall_orders').pluck().get() as number
/**
 * Filters on the pay source and the order number, so other movements of the same member, such as
 * those of seeded orders, are not counted.
 */
const ledgerRows = (db: Database, memberId: number, sn: string) =>
  db
    .prepare('SELECT balance_no, delta FROM ledger WHERE member_id = ? AND source_type = ? AND ref = ?')
    .all(memberId, PAY_SOURCE, sn)
/**
 * Gives undefined for a goods without combinations, in spite of the cast; the refusal test turns
 * that into 0.
 */
const firstCombination = (db: Database, id: number) =>
  db.prepare('SELECT id FROM mall_combinations WHERE goods_id = ? ORDER BY id').pluck().get(id) as number

async function setUp() {
  const { app } = await testApp()
  const db = app.sim.db
  const me = await member(app)
  return { app, db, me }
}

describe('the mall goods', () => {
  it('lists categories of 6, 13 and 5 goods in pages of the asked size, to guests too', async () => {
    const { app } = await setUp()
    const { body: cate } = await mall(app, 'index/Goods/cate', { key: DEFAULT_GUEST_TOKEN })
    expect(cate.code).toBe(1)
    const cats = cate.data as { id: number; name: string }[]
    const counts = []
    for (const c of cats) {
      let total = 0
      // Asks for pages until one comes back short. Six goods need a second, empty page to end the
      // loop, 13 come as 6, 6 and 1, and 5 end on the first page.
      for (let page = 1; ; page++) {
        const { body } = await mall(app, 'index/Goods/goodsList', {
          key: DEFAULT_GUEST_TOKEN,
          page,
          limit: 6,
          cate_id: c.id,
          keywords: '',
        })
        const items = body.data as { price: string }[]
        total += items.length
        if (items.length < 6) break
      }
      counts.push(total)
    }
    expect(counts).toEqual([6, 13, 5])
  })

  it('gives a goods with its pictures relative to the mall server and its combinations', async () => {
    const { app, db, me } = await setUp()
    const id = goodsId(db, '蓝牙降噪耳机')
    const { body } = await mall(app, 'index/Goods/goodsDetail', { key: me.key, goods_id: id })
    expect(body.data).toMatchObject({
      title: '蓝牙降噪耳机',
      price: '399.00',
      promotion_type: '',
      is_postage: 0,
      postage: '10.00',
      goods_least: 1,
    })
    // The stored path has no /mall prefix, since it is relative to the mall server; the requests
    // below add the prefix themselves.
    expect((body.data as { detail: string }).detail).toMatch(/<img src="\/uploads\/poster\.png\?label=/)
    const { body: attrs } = await mall(app, 'index/Goods/goodsAttr', { key: me.key, goods_id: id })
    expect(attrs.data).toMatchObject({
      attr: [{ attr_name: '颜色', attr_value: ['曜石黑', '珍珠白'] }],
      attr_value: [{ value: '曜石黑' }, { value: '珍珠白' }],
    })
    const picture = (url: string) => app.inject({ method: 'GET', url })
    expect((await picture('/mall/uploads/poster.png?label=x')).headers['content-type']).toBe('image/png')
    // an address stored before
    expect((await picture('/mall/uploads/poster.svg?label=x')).headers['content-type']).toMatch(/svg/)
    // The route allows only the poster and banner kinds, so a goods picture is not found here.
    expect((await picture('/mall/uploads/goods.png?label=x')).statusCode).toBe(404)
    // 9999 lies far beyond the 24 seeded goods. The refusal arrives as code 0 in the body.
    const { body: none } = await mall(app, 'index/Goods/goodsDetail', { key: me.key, goods_id: 9999 })
    expect(none).toEqual({ code: 0, msg: '商品不存在' })
  })
})

describe('buying in the mall', () => {
  it('prices on the server: the client’s totals count for nothing', async () => {
    const { app, db, me } = await setUp()
    const id = goodsId(db, '蓝牙降噪耳机')
    const combo = firstCombination(db, id)
    const fields = { key: me.key, goods_id: id, attr_value_id: combo, goods_num: 2 }
    const before = stock(db, id)
    // The false pay_price is sent to show that it has no effect. The right total is 2 * 399.00 +
    // 10.00 = 808.00, with freight charged once per order and not per unit.
    const { body: shown } = await mall(app, 'index/order/orderShow', { ...fields, pay_price: '0.01' })
    expect(shown.data).toEqual({
      goods_info: [
        {
          img: expect.any(String),
          title: '蓝牙降噪耳机',
          attr: '曜石黑',
          price: '399.00',
          integral: 0,
          nums: 2,
        },
      ],
      postage: '10.00',
      pay_price: '808.00',
    })
    const { body: placed } = await mall(app, 'index/order/orderSub', {
      ...fields,
      address_id: me.address,
      pay_price: '0.01',
    })
    expect(placed.code).toBe(1)
    const sn = (placed.data as { order_sn: string }).order_sn
    expect(db.prepare('SELECT pay_price, state FROM mall_orders WHERE order_sn = ?').get(sn)).toEqual({
      pay_price: 80800,
      state: 0,
    })
    // The payment row shares the order's number and must carry the same amount, 80800 minor units.
    expect(db.prepare('SELECT amount, state FROM payments WHERE pay_sn = ?').get(sn)).toEqual({
      amount: 80800,
      state: 'unpaid',
    })
    // Stock is taken when the order is placed, before any payment.
    expect(stock(db, id)).toBe(before - 2)
  })

  // Each row overrides only the fields that should cause its refusal. The overrides are functions
  // because the other member's address id is known only once the app is running.
  it.each([
    ['another member’s address', (m: Member, other: number) => ({ address_id: other }), '收货地址不存在'],
    ['fewer than the least', () => ({ goods: '便携充电宝 10000mAh', goods_num: 2 }), '该商品最低3件起购'],
    ['more than the stock', () => ({ goods_num: 9999 }), '库存不足'],
    ['no combination for a goods that has them', () => ({ attr_value_id: 0 }), '请选择商品规格'],
    ['a combination of another goods', () => ({ attr_value_id: 'other' }), '请选择商品规格'],
    [
      'a combination for a goods without any',
      () => ({ goods: '桌面小风扇', attr_value_id: 'other' }),
      '商品规格不存在',
    ],
  ] as const)('refuses %s and places nothing', async (_, change, msg) => {
    const { app, db, me } = await setUp()
    const other = await member(app, DEMO.other)
    const c = change(me, other.address) as {
      address_id?: number
      goods?: string
      goods_num?: number
      attr_value_id?: number | 'other'
    }
    const id = goodsId(db, c.goods ?? '蓝牙降噪耳机')
    // 'other' borrows a combination from a different goods. The ?? keeps an explicit 0; with || it
    // would be replaced by the first valid combination and the case for a missing choice would
    // test nothing.
    const combo =
      c.attr_value_id === 'other'
        ? firstCombination(db, goodsId(db, '智能手环'))
        : (c.attr_value_id ?? firstCombination(db, id) ?? 0)
    const before = stock(db, id)
    const orders = orderCount(db)
    // The default quantity of 3 meets the minimum of every goods used here, so only the case that
    // sends 2 can fail on it.
    const { body } = await mall(app, 'index/order/orderSub', {
      key: me.key,
      address_id: c.address_id ?? me.address,
      goods_id: id,
      attr_value_id: combo,
      goods_num: c.goods_num ?? 3,
    })
    expect(body).toEqual({ code: 0, msg })
    expect(orderCount(db)).toBe(orders)
    expect(stock(db, id)).toBe(before)
  })

  it('two members racing for the last stock: one order, the other refused', async () => {
    const { app, db, me } = await setUp()
    const other = await member(app, DEMO.other)
    const id = goodsId(db, '桌面小风扇')
    // One unit left means that only one of the two orders can be filled.
    db.prepare('UPDATE mall_goods SET goods_storage = 1 WHERE goods_id = ?').run(id)
    const buy = (m: Member) =>
      mall(app, 'index/order/orderSub', {
        key: m.key,
        address_id: m.address,
        goods_id: id,
        attr_value_id: 0,
        goods_num: 1,
      })
    const replies = await Promise.all([buy(me), buy(other)])
    // Either member may win the race, so the codes are sorted before they are compared.
    expect(replies.map((r) => r.body.code).sort()).toEqual([0, 1])
    expect(stock(db, id)).toBe(0)
  })
})

describe('paying a mall order from the consumption points', () => {
  // Leaves an unpaid order for two fans: 2 * 59.00 + 6.00 = 124.00 points, or 12400 minor units.
  // The payment tests below build on that total.
  async function placed() {
    const s = await setUp()
    const id = goodsId(s.db, '桌面小风扇')
    const { body } = await mall(s.app, 'index/order/orderSub', {
      key: s.me.key,
      address_id: s.me.address,
      goods_id: id,
      attr_value_id: 0,
      goods_num: 2,
    })
    return { ...s, sn: (body.data as { order_sn: string }).order_sn }
  }

  it('takes pay_price from balance 4 with one ledger row and marks the order paid; a second payment is refused', async () => {
    const { app, db, me, sn } = await placed()
    const before = balanceOf(db, me.id, 4)
    const { body } = await mall(app, 'index/order/balancePay', {
      key: me.key,
      order_sn: sn,
      pass: DEMO.tradePassword,
    })
    expect(body).toEqual({ code: 1, msg: '支付成功', data: null })
    // Two units at 5900 plus 600 freight make the 12400 that the ledger row shows as a negative
    // delta.
    expect(before - balanceOf(db, me.id, 4)).toBe(2 * 5900 + 600)
    expect(ledgerRows(db, me.id, sn)).toEqual([{ balance_no: 4, delta: -12400 }])
    expect(db.prepare('SELECT state FROM mall_orders WHERE order_sn = ?').pluck().get(sn)).toBe(1)

    const { body: again } = await mall(app, 'index/order/balancePay', {
      key: me.key,
      order_sn: sn,
      pass: DEMO.tradePassword,
    })
    expect(again).toEqual({ code: 0, msg: '该订单已支付,请勿重复支付' })
    // The refused second payment must not have added a ledger row.
    expect(ledgerRows(db, me.id, sn)).toHaveLength(1)
  })

  it.each([
    ['a wrong password', { pass: '654321' }, '支付密码错误'],
    ['another member’s order', { who: 'other' }, '订单不存在'],
    ['too few points', { poor: true }, '消费积分余额不足'],
  ] as const)('refuses %s and moves nothing', async (_, c, msg) => {
    const { app, db, me, sn } = await placed()
    // Only the case with who pays from another account; the others use the member who placed the
    // order.
    const payer = 'who' in c ? await member(app, DEMO.other) : me
    // Lowers balance 4 to 12399, one minor unit short of the price. From 500000, for example, the
    // delta is -(500000 - 12399) = -487601.
    if ('poor' in c)
      moveMoney(db, {
        memberId: me.id,
        balance: 4,
        delta: -(balanceOf(db, me.id, 4) - 12399),
        sourceType: sourceType('seed'),
        text: 'test',
      })
    // Read after the balance was lowered, so the comparison below covers the payment attempt
    // alone.
    const balances = [balanceOf(db, me.id, 4), balanceOf(db, payer.id, 4)]
    const { body } = await mall(app, 'index/order/balancePay', {
      key: payer.key,
      order_sn: sn,
      pass: 'pass' in c ? c.pass : DEMO.tradePassword,
    })
    expect(body).toEqual({ code: 0, msg })
    expect([balanceOf(db, me.id, 4), balanceOf(db, payer.id, 4)]).toEqual(balances)
    expect(db.prepare('SELECT state FROM mall_orders WHERE order_sn = ?').pluck().get(sn)).toBe(0)
    // The payment must stay open as well, otherwise the member could not try again.
    expect(db.prepare('SELECT state FROM payments WHERE pay_sn = ?').pluck().get(sn)).toBe('unpaid')
  })

  it('an equal balance is enough', async () => {
    const { app, db, me, sn } = await placed()
    // Leaves exactly 12400, one unit more than the refused case above. Together the two pin the
    // limit: a balance equal to the price pays and ends at 0.
    moveMoney(db, {
      memberId: me.id,
      balance: 4,
      delta: -(balanceOf(db, me.id, 4) - 12400),
      sourceType: sourceType('seed'),
      text: 'test',
    })
    const { body } = await mall(app, 'index/order/balancePay', {
      key: me.key,
      order_sn: sn,
      pass: DEMO.tradePassword,
    })
    expect(body.code).toBe(1)
    expect(balanceOf(db, me.id, 4)).toBe(0)
  })
})
