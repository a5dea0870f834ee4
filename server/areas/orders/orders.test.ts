/*
 * Runs purchases through the app's endpoints, then reads the database to see what they did to
 * orders, stock, balances and ledger. A typical test gets a new app and a signed-in member from
 * setup, adds goods with exact figures, places a group with placed and pays it by balance or by
 * sandbox ticket. Goods and balances are set per test so that expected amounts can be worked out
 * by hand. Time comes from the app's test clock, which tests advance to reach an expiry.
 */
import type { FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { balanceOf, memberByMobile, moveMoney, sourceType } from '../../kit'
import { DEMO, shop, signIn, testApp } from '../../testing'
import { cancelOrder } from './paying'
import { orderMigrations } from './schema'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDatabase } from '../../db/database'

// Money in minor units (hundredths) in the fixtures; replies carry texts with two decimals.

interface GoodsFixture {
  price: number
  /**
   * The points one piece can take off its price: two pieces at 1500 allow 3000, shown in replies
   * as 30.00.
   */
  integral?: number
  storage?: number
  freight?: number
  store?: number
  name?: string
}

/** a goods of the catalogue with exactly the figures a test needs */
function addGoods(db: Database, g: GoodsFixture): number {
  const store = g.store ?? 1
  // Any class below the top level will do, so the lowest id with a parent is taken from the
  // catalogue already in the database; without one the subquery gives NULL.
  const common = db
    .prepare(
      `INSERT INTO goods_common (goods_name, gc_id, store_id, goods_zone, goods_freight, goods_addtime)
       VALUES (?, (SELECT MIN(gc_id) FROM goods_class WHERE gc_parent_id <> 0), ?, 2, ?, 0)`,
    )
    .run(g.name ?? '测试好物', store, g.freight ?? 0).lastInsertRowid
  // better-sqlite3 types the row id as number or bigint; a plain number is needed to compare it
  // with the goods_id in JSON replies.
  return Number(
    db
      .prepare(
        'INSERT INTO goods (goods_commonid, goods_name, goods_price, integral, goods_storage, goods_image) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(common, g.name ?? '测试好物', g.price, g.integral ?? 0, g.storage ?? 10, '/oss/demo/goods.svg')
      .lastInsertRowid,
  )
}

interface Member {
  key: string
  id: number
}

/**
 * Requests identify a member by key and database checks by id, so both are kept together. The
 * mobile must belong to an existing member, since the lookup result is used without a null check.
 */
async function member(app: FastifyInstance, mobile = DEMO.mobile): Promise<Member> {
  return { key: await signIn(app, mobile), id: memberByMobile(app.sim.db, mobile)!.member_id }
}

/**
 * The cast hides the undefined that a member without a default address would give, so use this for
 * members known to have one, as both demo members do.
 */
function defaultAddress(db: Database, memberId: number): number {
  return db
    .prepare('SELECT address_id FROM addresses WHERE member_id = ? AND is_default = 1')
    .pluck()
    .get(memberId) as number
}

async function setup() {
  const { app, clock } = await testApp()
  const db = app.sim.db
  return { app, db, clock, me: await member(app) }
}

/**
 * Returns the whole reply without judging it. No request_id is sent, so calling this twice with
 * the same cart places two groups, which the test with five orders at once depends on.
 */
async function place(app: FastifyInstance, m: Member, cart: string, pass = DEMO.tradePassword) {
  const address_id = defaultAddress(app.sim.db, m.id)
  return shop(app, 'act=member_buy&op=buy_step2', {
    key: m.key,
    cart_id: cart,
    address_id,
    pass,
    pay_message: '',
    open_id: '',
  })
}

async function placed(app: FastifyInstance, m: Member, cart: string): Promise<string> {
  const { body } = await place(app, m, cart)
  // The reply body is the assertion message, so a purchase that fails while a test is being
  // prepared shows its refusal text instead of a bare code mismatch.
  expect(body.code, JSON.stringify(body)).toBe(200)
  return body.datas!.pay_sn as string
}

const balancePay = (app: FastifyInstance, m: Member, pay_sn: string, paypass = DEMO.tradePassword) =>
  shop(app, 'act=member_payment&op=balance_pay', { key: m.key, pay_sn, b_type: 2, paypass })

/**
 * A group has one order per shop, so this gives a list: a one-shop purchase reads [10] while
 * unpaid, [20] once paid and [0] after cancelling.
 */
const stateOf = (db: Database, paySn: string) =>
  db.prepare('SELECT order_state FROM orders WHERE pay_sn = ?').pluck().all(paySn)
const stockOf = (db: Database, goodsId: number) =>
  db.prepare('SELECT goods_storage FROM goods WHERE goods_id = ?').pluck().get(goodsId)

/** every account equals the sum of its ledger rows, and none is below zero */
function ledgerHolds(db: Database) {
  // The left join keeps accounts that have no ledger rows, and COALESCE counts them as 0, so money
  // that appeared without a ledger row is reported too. An empty result means the books agree.
  const off = db
    .prepare(
      `SELECT a.member_id, a.balance_no, a.amount, COALESCE(SUM(l.delta), 0) AS ledger FROM accounts a
       LEFT JOIN ledger l ON l.member_id = a.member_id AND l.balance_no = a.balance_no
       GROUP BY a.member_id, a.balance_no HAVING a.amount <> ledger OR a.amount < 0`,
    )
    .all()
  expect(off).toEqual([])
}

/** sets a member's balance to an exact amount, through the ledger */
function setBalance(db: Database, memberId: number, balance: 2 | 4, amount: number) {
  // Only the difference is booked: going from 12344 to 12345 moves 1, and an equal balance writes
  // no row. Updating accounts directly would make ledgerHolds fail.
  const delta = amount - balanceOf(db, memberId, balance)
  if (delta !== 0) moveMoney(db, { memberId, balance, delta, sourceType: sourceType('seed'), text: '' })
}

describe('buying, step one', () => {
  it('prices the cart by shop: goods lines, freight once per line, the points it can use and the amount', async () => {
    const { app, db, me } = await setup()
    const tea = addGoods(db, { price: 6450, integral: 1500, freight: 800, name: '山茶花护手霜' })
    const cup = addGoods(db, { price: 1999, store: 2 })
    const { body } = await shop(app, 'act=member_buy&op=buy_step1', {
      key: me.key,
      cart_id: `${tea}|2,${cup}|1`,
      address_id: defaultAddress(db, me.id),
      store_id: '',
      g_zone: 1,
    })
    expect(body.code).toBe(200)
    const datas = body.datas as Record<string, unknown>
    const carts = datas.store_cart_list as Record<
      string,
      { store_name: string; goods_list: Record<string, unknown>[] }
    >
    // The groups are keyed by shop id as text. JavaScript lists integer-like keys in ascending
    // order, so this comparison doesn't depend on the order of the cart.
    expect(Object.keys(carts)).toEqual(['1', '2'])
    expect(carts['1'].goods_list).toEqual([
      expect.objectContaining({
        goods_id: tea,
        goods_name: '山茶花护手霜',
        goods_price: '64.50',
        integral: '15.00',
        goods_num: 2,
        goods_image_url: '/oss/demo/goods.svg',
      }),
    ])
    // Two teas are 12900, the cup 1999 and the tea's freight 800 once despite two pieces: 15699,
    // shown as 156.99. The usable points, 2 × 1500, are reported beside the amount and not yet
    // taken off it.
    expect(datas).toMatchObject({
      freight_total: '8.00',
      order_integral_amount: '30.00',
      order_amount: '156.99',
    })
    expect(datas.vat_hash).toEqual(expect.any(String))
    expect(datas.address_api).toMatchObject({
      offpay_hash: expect.any(String),
      offpay_hash_batch: expect.any(String),
    })
  })

  // The cart is given as a function because the goods id is known only after the goods is added.
  // That goods has a stock of 3, so asking for 4 is the smallest excess, and 测试好物 in the expected
  // text is addGoods' default name.
  it.each([
    ['an unknown goods', () => '999999|1', '商品不存在或已下架'],
    ['more than the stock', (id: number) => `${id}|4`, '测试好物 库存不足'],
    ['a malformed cart', () => '1|x', '购买的商品不正确'],
    ['a quantity of 0', (id: number) => `${id}|0`, '购买的商品不正确'],
  ])('refuses %s', async (_n, cart, text) => {
    const { app, db, me } = await setup()
    const id = addGoods(db, { price: 100, storage: 3 })
    const { body } = await shop(app, 'act=member_buy&op=buy_step1', { key: me.key, cart_id: cart(id) })
    expect(body.datas?.error).toBe(text)
  })

  it("refuses another member's address as an unknown one", async () => {
    const { app, db, me } = await setup()
    // The address used below really exists but belongs to this second member, so the test fails if
    // the lookup goes by address id alone.
    const other = await member(app, DEMO.other)
    const id = addGoods(db, { price: 100 })
    const { body } = await shop(app, 'act=member_buy&op=buy_step1', {
      key: me.key,
      cart_id: `${id}|1`,
      address_id: defaultAddress(db, other.id),
    })
    expect(body.datas?.error).toBe('收货地址不存在')
  })
})

describe('buying, step two', () => {
  it('places one group under one pay_sn: orders per shop, goods lines, stock taken, points counted in', async () => {
    const { app, db, me } = await setup()
    // The member's 3000 points are fewer than the 5000 the first goods would accept, so the
    // balance sets the limit: 10000 − 3000 leaves 7000. The second goods takes no points and costs
    // 2 × 2000. The single payment for both orders is therefore 7000 + 4000 = 11000.
    setBalance(db, me.id, 4, 3000)
    const a = addGoods(db, { price: 10000, integral: 5000, storage: 5 })
    const b = addGoods(db, { price: 2000, store: 2, storage: 5 })
    const paySn = await placed(app, me, `${a}|1,${b}|2`)
    expect(paySn).toMatch(/^\d{20}$/)
    expect(
      db
        .prepare(
          'SELECT store_id, order_state, goods_amount, points_amount, order_amount FROM orders WHERE pay_sn = ? ORDER BY store_id',
        )
        .all(paySn),
    ).toEqual([
      { store_id: 1, order_state: 10, goods_amount: 10000, points_amount: 3000, order_amount: 7000 },
      { store_id: 2, order_state: 10, goods_amount: 4000, points_amount: 0, order_amount: 4000 },
    ])
    expect(db.prepare('SELECT amount, state FROM payments WHERE pay_sn = ?').get(paySn)).toEqual({
      amount: 11000,
      state: 'unpaid',
    })
    expect(db.prepare('SELECT true_name FROM order_groups WHERE pay_sn = ?').pluck().get(paySn)).toBe(
      '林小满',
    )
    expect([stockOf(db, a), stockOf(db, b)]).toEqual([4, 3])
  })

  it.each([
    ['a wrong trade password', { pass: '000000' }, '支付密码错误'],
    ['no trade password', { pass: '' }, '请填写支付密码'],
    ['no address', { address_id: '' }, '请填写收货地址'],
  ])('refuses %s and places nothing', async (_n, change, text) => {
    const { app, db, me } = await setup()
    const id = addGoods(db, { price: 100, storage: 5 })
    // The case's change is spread last so that it replaces one valid field. An empty pass or
    // address is refused as a missing field, while 000000 gets as far as the password comparison.
    const fields = {
      key: me.key,
      cart_id: `${id}|1`,
      address_id: defaultAddress(db, me.id),
      pass: DEMO.tradePassword,
      ...change,
    }
    const { body } = await shop(app, 'act=member_buy&op=buy_step2', fields)
    expect(body.datas?.error).toBe(text)
    // This counts all orders of the member, so it relies on the demo member starting without any.
    expect(db.prepare('SELECT COUNT(*) FROM orders WHERE member_id = ?').pluck().get(me.id)).toBe(0)
    expect(stockOf(db, id)).toBe(5)
  })
})

describe('balance payment', () => {
  it('moves TVC and points in one go, marks the orders paid and links the ledger rows to the group', async () => {
    const { app, db, me } = await setup()
    setBalance(db, me.id, 2, 50000)
    setBalance(db, me.id, 4, 3000)
    const id = addGoods(db, { price: 20000, integral: 5000 })
    const paySn = await placed(app, me, `${id}|1`)
    const { body } = await balancePay(app, me, paySn)
    expect(body.code).toBe(200)
    // The goods accepts 5000 points but the member has 3000, so all of those go and the other
    // 17000 come from TVC. Each of the two movements is linked to the group, hence the two kinds
    // below.
    expect([balanceOf(db, me.id, 2), balanceOf(db, me.id, 4)]).toEqual([50000 - 17000, 0])
    expect(stateOf(db, paySn)).toEqual([20])
    expect(
      db.prepare('SELECT kind FROM order_ledger WHERE pay_sn = ? ORDER BY kind').pluck().all(paySn),
    ).toEqual(['pay', 'points'])
    ledgerHolds(db)
  })

  it('a balance equal to the total passes; one below it is refused and moves nothing', async () => {
    const { app, db, me } = await setup()
    const id = addGoods(db, { price: 12345 })
    // One unit short of the price, to pin the exact boundary. The same order is paid again after
    // the balance is raised by 1, which also shows that a refused payment leaves the order
    // payable.
    setBalance(db, me.id, 2, 12344)
    const short = await placed(app, me, `${id}|1`)
    expect((await balancePay(app, me, short)).body.datas?.error).toBe('TVC余额不足')
    expect([balanceOf(db, me.id, 2), stateOf(db, short)]).toEqual([12344, [10]])

    setBalance(db, me.id, 2, 12345)
    expect((await balancePay(app, me, short)).body.code).toBe(200)
    expect(balanceOf(db, me.id, 2)).toBe(0)
    ledgerHolds(db)
  })

  it.each([
    [
      'a wrong payment password',
      (m: Member, sn: string) => ({ key: m.key, pay_sn: sn, b_type: 2, paypass: '111111' }),
      '支付密码错误',
    ],
    [
      'another way to pay',
      (m: Member, sn: string) => ({ key: m.key, pay_sn: sn, b_type: 3, paypass: DEMO.tradePassword }),
      '支付方式不正确',
    ],
    [
      'an unknown pay_sn',
      (m: Member) => ({ key: m.key, pay_sn: '123', b_type: 2, paypass: DEMO.tradePassword }),
      '订单不存在',
    ],
  ])('refuses %s', async (_n, fields, text) => {
    const { app, db, me } = await setup()
    const paySn = await placed(app, me, `${addGoods(db, { price: 100 })}|1`)
    const before = balanceOf(db, me.id, 2)
    expect((await shop(app, 'act=member_payment&op=balance_pay', fields(me, paySn))).body.datas?.error).toBe(
      text,
    )
    expect(balanceOf(db, me.id, 2)).toBe(before)
  })

  it("refuses to pay another member's order from one's own balance", async () => {
    const { app, db, me } = await setup()
    const other = await member(app, DEMO.other)
    const paySn = await placed(app, me, `${addGoods(db, { price: 100 })}|1`)
    // The reply is the same as for an unknown pay_sn, so it doesn't reveal that the order exists.
    expect((await balancePay(app, other, paySn)).body.datas?.error).toBe('订单不存在')
    expect(stateOf(db, paySn)).toEqual([10])
  })

  it('50 repeats of one payment at once charge once; the rest are refused as paid already', async () => {
    const { app, db, me } = await setup()
    const before = balanceOf(db, me.id, 2)
    const paySn = await placed(app, me, `${addGoods(db, { price: 999 })}|1`)
    // The requests are all started before any reply is awaited, so their password checks overlap
    // and many can arrive at the settlement together. They carry no request id, so the group's own
    // state has to turn the repeats away.
    const replies = await Promise.all(Array.from({ length: 50 }, () => balancePay(app, me, paySn)))
    const codes = replies.map((r) => r.body.code)
    expect(codes.filter((c) => c === 200)).toHaveLength(1)
    // The Set folds the 49 refusals into their distinct texts, so a single reply with any other
    // error would fail the comparison.
    expect(new Set(replies.filter((r) => r.body.code !== 200).map((r) => r.body.datas?.error))).toEqual(
      new Set(['该订单已支付,请勿重复支付']),
    )
    expect(balanceOf(db, me.id, 2)).toBe(before - 999)
    expect(
      db
        .prepare('SELECT COUNT(*) FROM ledger WHERE ref = ? AND source_type = ?')
        .pluck()
        .get(paySn, sourceType('orderPay')),
    ).toBe(1)
    ledgerHolds(db)
  })

  it('many orders paid at once by a member with too little for all of them never take the balance below zero', async () => {
    const { app, db, me } = await setup()
    setBalance(db, me.id, 2, 2500)
    const id = addGoods(db, { price: 1000, storage: 20 })
    // Five separate orders of 1000 are each paid twice, ten requests in all, against a balance of
    // 2500. Two can succeed, which leaves 500; the stock of 20 is ample, so money is the only
    // limit.
    const sns = await Promise.all(Array.from({ length: 5 }, () => placed(app, me, `${id}|1`)))
    const replies = await Promise.all(sns.flatMap((sn) => [balancePay(app, me, sn), balancePay(app, me, sn)]))
    expect(replies.filter((r) => r.body.code === 200)).toHaveLength(2)
    expect(balanceOf(db, me.id, 2)).toBe(500)
    ledgerHolds(db)
  })
})

describe('outside payment sandbox', () => {
  async function wx(app: FastifyInstance, m: Member, pay_sn: string) {
    // b_type is among the fields this operation declares unused, so the value sent has no effect.
    // The prepayid in the result is the sandbox ticket.
    const { body } = await shop(app, 'act=payment&op=appWxPay', { key: m.key, pay_sn, b_type: 3 })
    expect(body.code, JSON.stringify(body)).toBe(200)
    return body.datas as Record<string, string>
  }
  // These are plain routes outside the act and op calls, and no member key is sent: the ticket in
  // the path is all they get.
  const sandbox = (app: FastifyInstance, method: 'GET' | 'POST', path: string) =>
    app.inject({ method, url: `/pay/sandbox/${path}` }).then((r) => r.json())

  it('WeChat Pay: the ticket shows the amount; confirming pays the group without touching TVC, and only once', async () => {
    const { app, db, me } = await setup()
    setBalance(db, me.id, 4, 500)
    const paySn = await placed(app, me, `${addGoods(db, { price: 3000, integral: 1000 })}|1`)
    const order = await wx(app, me, paySn)
    // The exact list matters: package is signed but must not appear among the returned fields, and
    // a new field would fail here.
    expect(Object.keys(order)).toEqual(['appid', 'noncestr', 'partnerid', 'prepayid', 'timestamp', 'sign'])
    expect(await sandbox(app, 'GET', order.prepayid)).toMatchObject({
      code: 200,
      datas: { amount: '25.00', channel: 'wechat' },
    })
    // The ticket is for 3000 − 500 points = 2500. Confirming must leave TVC at the value read
    // here, yet still take the 500 points from the member's own account.
    const tvc = balanceOf(db, me.id, 2)
    expect(await sandbox(app, 'POST', `${order.prepayid}/confirm`)).toMatchObject({ code: 200 })
    expect([stateOf(db, paySn), balanceOf(db, me.id, 2), balanceOf(db, me.id, 4)]).toEqual([[20], tvc, 0])
    expect((await sandbox(app, 'POST', `${order.prepayid}/confirm`)).datas.error).toBe(
      '该订单已支付,请勿重复支付',
    )
    expect((await balancePay(app, me, paySn)).body.datas?.error).toBe('该订单已支付,请勿重复支付')
    ledgerHolds(db)
  })

  it('cancelling leaves the order unpaid; a balance payment then closes any open ticket, so no channel pays twice', async () => {
    const { app, db, me } = await setup()
    const paySn = await placed(app, me, `${addGoods(db, { price: 3000 })}|1`)
    const first = await wx(app, me, paySn)
    expect(await sandbox(app, 'POST', `${first.prepayid}/cancel`)).toMatchObject({ code: 200 })
    expect(stateOf(db, paySn)).toEqual([10])
    expect((await sandbox(app, 'POST', `${first.prepayid}/confirm`)).datas.error).toBe('支付单已关闭')

    // A cancelled ticket doesn't block the group, so a new request is answered. The two refusals
    // differ on purpose: the first ticket was closed by cancelling, while this one is refused
    // because the balance payment has settled the group.
    const second = await wx(app, me, paySn)
    expect((await balancePay(app, me, paySn)).body.code).toBe(200)
    expect((await sandbox(app, 'POST', `${second.prepayid}/confirm`)).datas.error).toBe(
      '该订单已支付,请勿重复支付',
    )
  })

  it('Alipay: a signed order text carrying the ticket', async () => {
    const { app, db, me } = await setup()
    const paySn = await placed(app, me, `${addGoods(db, { price: 1234 })}|1`)
    const { body } = await shop(app, 'act=payment&op=appAlipay', { key: me.key, pay_sn: paySn, b_type: 4 })
    // For Alipay datas is the order text itself and not an object, hence the cast through unknown.
    // URLSearchParams undoes the encoding, so the fields compare as plain values.
    const info = new URLSearchParams(body.datas as unknown as string)
    expect([info.get('out_trade_no'), info.get('total_amount'), info.get('sign')]).toEqual([
      paySn,
      '12.34',
      expect.stringMatching(/^[0-9A-F]{64}$/),
    ])
    expect(await sandbox(app, 'GET', info.get('sandbox_ticket')!)).toMatchObject({
      datas: { amount: '12.34', channel: 'alipay' },
    })
  })

  it('refuses tickets that do not exist or ran out', async () => {
    const { app, clock } = await testApp()
    const me = await member(app)
    const paySn = await placed(app, me, `${addGoods(app.sim.db, { price: 100 })}|1`)
    const order = await wx(app, me, paySn)
    expect((await sandbox(app, 'GET', 'f'.repeat(32))).datas.error).toBe('支付单不存在')
    // Only a failure is required here, not a given text, because a path with dots may be resolved
    // to another address before the ticket route sees it.
    expect((await sandbox(app, 'GET', '../../etc')).code).not.toBe(200)
    // 31 minutes is past a ticket's life. Confirming then gives the same text as a cancelled
    // ticket, and the order stays unpaid.
    clock.advance(31 * 60 * 1000)
    expect((await sandbox(app, 'POST', `${order.prepayid}/confirm`)).datas.error).toBe('支付单已关闭')
    expect(stateOf(app.sim.db, paySn)).toEqual([10])
  })
})

describe('cancelling an unpaid order', () => {
  it('gives the stock back and makes the group unpayable', async () => {
    const { app, db, me } = await setup()
    const id = addGoods(db, { price: 500, storage: 4 })
    const paySn = await placed(app, me, `${id}|3`)
    expect(stockOf(db, id)).toBe(1)
    const orderId = db.prepare('SELECT order_id FROM orders WHERE pay_sn = ?').pluck().get(paySn) as number
    // Called directly because this area declares no cancel operation. The 3 pieces return, taking
    // stock from 1 back to 4, and the repeat below must throw, since running the cancel twice
    // would return them twice.
    cancelOrder(db, me.id, orderId, 0)
    expect([stockOf(db, id), stateOf(db, paySn)]).toEqual([4, [0]])
    expect((await balancePay(app, me, paySn)).body.datas?.error).toBe('订单已取消')
    expect(() => cancelOrder(db, me.id, orderId, 0)).toThrow('该订单不能取消')
  })
})

describe('a repeated step two of one purchase', () => {
  // Like place, but with a request_id, which is what lets the server recognise a repeat. The
  // address defaults to the member's own, so two calls with the same cart and id carry the same
  // content.
  const step2 = (
    app: FastifyInstance,
    m: Member,
    cart: string,
    request_id: string,
    address_id = defaultAddress(app.sim.db, m.id),
  ) =>
    shop(app, 'act=member_buy&op=buy_step2', {
      key: m.key,
      cart_id: cart,
      address_id,
      pass: DEMO.tradePassword,
      pay_message: '',
      open_id: '',
      request_id,
    })
  const groups = (db: Database, memberId: number) =>
    db.prepare('SELECT COUNT(*) FROM order_groups WHERE member_id = ?').pluck().get(memberId)

  it('gets the group placed the first time, and takes the stock once', async () => {
    const { app, db, me } = await setup()
    const goods = addGoods(db, { price: 1000, storage: 5 })
    const before = groups(db, me.id)
    const first = await step2(app, me, `${goods}|2`, 'req-0000000000000001')
    const again = await step2(app, me, `${goods}|2`, 'req-0000000000000001')
    expect(again.body.datas?.pay_sn).toBe(first.body.datas?.pay_sn)
    // One more group and a stock of 5 − 2 = 3 show that the second call was answered from the
    // first and placed nothing.
    expect(groups(db, me.id)).toBe((before as number) + 1)
    expect(stockOf(db, goods)).toBe(3)
  })

  // The last column is how far the clock moves between the calls, in milliseconds. The first case
  // changes the id with no wait; the second keeps id and cart but waits 24 hours, after which the
  // id no longer leads back to the old group.
  it.each([
    ['another request id', (g: number) => [`${g}|2`, 'req-0000000000000002'] as const, 0],
    [
      'the same purchase after a day',
      (g: number) => [`${g}|2`, 'req-0000000000000001'] as const,
      24 * 3600_000,
    ],
  ])('places a second group for %s', async (_case, next, wait) => {
    const { app, db, me, clock } = await setup()
    const goods = addGoods(db, { price: 1000, storage: 5 })
    const first = await step2(app, me, `${goods}|2`, 'req-0000000000000001')
    clock.advance(wait)
    const [cart, id] = next(goods)
    const second = await step2(app, me, cart, id)
    expect(second.body.code).toBe(200)
    expect(second.body.datas?.pay_sn).not.toBe(first.body.datas?.pay_sn)
  })

  it('refuses other goods under the same id, placing nothing', async () => {
    const { app, db, me } = await setup()
    const goods = addGoods(db, { price: 1000, storage: 5 })
    await step2(app, me, `${goods}|2`, 'req-0000000000000001')
    const before = groups(db, me.id)
    const { body } = await step2(app, me, `${goods}|1`, 'req-0000000000000001')
    expect(body.datas?.error).toBe('请求编号已用于其他内容，请重新提交')
    // The stock of 3 comes from the first purchase of 2; the refused one would have brought it
    // down to 2.
    expect([groups(db, me.id), stockOf(db, goods)]).toEqual([before, 3])
  })

  it('still finds a purchase step two kept in its own table before the one key store', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavimo-keys-'))
    try {
      // The database is a file because two apps use it in turn: the first places the purchase and
      // closes, and the second has to find it again at startup.
      const database = join(dir, 'tavimo.sqlite')
      const first = await testApp({ database })
      const me = await member(first.app)
      const goods = addGoods(first.app.sim.db, { price: 1000, storage: 5 })
      const paySn = await placed(first.app, me, `${goods}|2`)
      await first.app.close()
      // the database as the earlier version left it: the purchase's id in buy_requests
      const db = openDatabase(database)
      // Running migration 002 again brings the old table back, and deleting the record of 003
      // makes the next start treat that migration as pending. Both are needed: without the
      // deletion the row added below would never be carried over.
      db.exec(orderMigrations.find((m) => m.id === '002-buy-requests')!.sql)
      db.prepare(
        "DELETE FROM schema_migrations WHERE owner = 'orders' AND id = '003-buy-requests-as-request-keys'",
      ).run()
      // Cart and address must equal what step2 sends later, or the repeat would be refused as
      // other content. created_at is in seconds and taken from the test clock, so the purchase
      // counts as recent.
      db.prepare(
        'INSERT INTO buy_requests (member_id, request_id, cart_id, address_id, pay_sn, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(
        me.id,
        'req-from-before-01',
        `${goods}|2`,
        defaultAddress(db, me.id),
        paySn,
        Math.floor(first.clock.now() / 1000),
      )
      db.close()

      // Starting the second app applies migration 003 to the row above. The repeat then gets the
      // complete original reply, stock stays at 5 − 2 = 3, and the old table is gone from
      // sqlite_master.
      const { app } = await testApp({ database })
      const again = await step2(app, me, `${goods}|2`, 'req-from-before-01')
      expect(again.body).toEqual({ code: 200, datas: { pay_sn: paySn, payment_code: 'online' } })
      expect(stockOf(app.sim.db, goods)).toBe(3)
      expect(
        app.sim.db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'buy_requests'").pluck().get(),
      ).toBe(0)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('refuses a malformed request id before placing anything', async () => {
    const { app, db, me } = await setup()
    const goods = addGoods(db, { price: 1000, storage: 5 })
    const { body } = await step2(app, me, `${goods}|1`, "x'; DROP TABLE orders; --")
    // A malformed id is answered with code 400 on the reply itself, and the untouched stock of 5
    // shows that the refusal came before the purchase was placed.
    expect(body.code).toBe(400)
    expect(stockOf(db, goods)).toBe(5)
  })
})
