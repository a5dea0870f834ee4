/*
 * Proves that a call carrying a request id does its work once: a repeat gets the first reply and
 * leaves the database as it was. The first group explores the rules on one transfer call: changed
 * fields, other members, expiry, refusals, passwords and malformed ids. A table then supplies
 * valid fields for the keyed calls, and one shared test sends each twice, comparing a digest of
 * the whole database before, between and after. The last group drives the per-key turn-taking
 * directly, without HTTP.
 */
import { createHash } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { Entry } from '../../contract/entries'
import { KEYED_CALLS } from '../../contract/keyedCalls'
import { buyableGoods, placeDemoOrder } from '../areas/consignment'
import { settleGroup } from '../areas/orders/paying'
import { PLATFORM_WALLETS } from '../areas/recharge/wallets'
import {
  DEMO,
  type Fields,
  funds,
  getCall,
  mall,
  type Reply,
  shop,
  signIn,
  testApp,
  testClock,
} from '../testing'
import { balanceOf } from './money'
import { memberByMobile } from './members'
import { KEY_REUSED_TEXT, takeTurn } from './requestKeys'

const TRANSFER = 'act=wx_withdraw&op=index'
const SMS_CODE = '123456'
/** the test clock's start, in seconds: seeded transfers are older */
const START = Math.floor(testClock().now() / 1000)

interface Member {
  key: string
  id: number
}

/**
 * Signs in both demo members before returning, so a digest taken later already includes whatever
 * the sign-ins wrote. The `member` helper is handed out too, for cases that must act as someone
 * else.
 */
async function setUp() {
  const { app, clock } = await testApp({ smsCode: SMS_CODE, dev: true })
  const db = app.sim.db
  const member = async (mobile: string): Promise<Member> => ({
    key: await signIn(app, mobile),
    id: memberByMobile(db, mobile)!.member_id,
  })
  return { app, db, clock, me: await member(DEMO.mobile), other: await member(DEMO.other), member }
}

/**
 * The given fields are spread last and so replace the defaults, as { money: '2.00' } does. With no
 * request_id among them the transfer goes out unkeyed.
 */
const transfer = (app: FastifyInstance, key: string, fields: Fields = {}) =>
  funds(app, TRANSFER, { key, url: DEMO.third, money: '1.00', pass: DEMO.tradePassword, ...fields })

/** transfers the member sent since the test's fixture was made */
const transfersOut = (db: Database, memberId: number) =>
  db
    .prepare('SELECT COUNT(*) FROM transfers WHERE from_id = ? AND created_at >= ?')
    .pluck()
    .get(memberId, START) as number

/** Every row of every table: a repeat that did nothing leaves it as it was. */
function stateOf(db: Database): string {
  // Sorted by name so that the digest does not depend on the order in which the tables are listed.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all() as string[]
  const hash = createHash('sha256')
  // Internal tables and the kept request keys count too, so a repeat that only stored another key
  // row would change the digest.
  for (const t of tables)
    hash.update(t).update(JSON.stringify(db.prepare(`SELECT * FROM "${t}"`).raw().all()))
  return hash.digest('hex')
}

describe('a keyed call repeated with its request id', () => {
  it('gets the reply of the first try, with no second transfer or ledger row', async () => {
    const { app, db, me } = await setUp()
    const ledger = () => db.prepare('SELECT COUNT(*) FROM ledger').pluck().get()
    const first = await transfer(app, me.key, { request_id: 'tap-0000000001' })
    expect(first.body.code).toBe(200)
    // Taken after the first try, so these are the values the repeat must leave untouched.
    const [rows, balance] = [ledger(), balanceOf(db, me.id, 2)]
    const again = await transfer(app, me.key, { request_id: 'tap-0000000001' })
    expect(again.body).toEqual(first.body)
    expect([ledger(), balanceOf(db, me.id, 2), transfersOut(db, me.id)]).toEqual([rows, balance, 1])
  })

  it('is done once when both tries arrive together (both pass the password check)', async () => {
    const { app, db, me } = await setUp()
    // Sent without waiting in between: all three may be in flight before any has stored a reply,
    // which a plain look-up of the kept reply would not catch.
    const replies = await Promise.all(
      [1, 2, 3].map(() => transfer(app, me.key, { request_id: 'twice-at-once' })),
    )
    expect(replies.map((r) => r.body)).toEqual(Array(3).fill({ code: 200, datas: {} }))
    expect(transfersOut(db, me.id)).toBe(1)
  })

  it.each([
    ['another amount', { money: '2.00' }],
    ['another recipient', { url: DEMO.other }],
  ])('is refused with %s, and nothing moves', async (_case, fields) => {
    const { app, db, me } = await setUp()
    await transfer(app, me.key, { request_id: 'reused-key-01' })
    // The digest already holds the first transfer and its kept key; the refused call may alter
    // neither.
    const before = stateOf(db)
    const { body } = await transfer(app, me.key, { request_id: 'reused-key-01', ...fields })
    expect(body).toMatchObject({ code: 400, datas: { error: KEY_REUSED_TEXT } })
    expect(stateOf(db)).toBe(before)
  })

  it('refuses with the mall’s own envelope there', async () => {
    const { app, db, me } = await setUp()
    // A partial context is enough here, because mallPurchase reads only the database and the
    // member's id.
    const ctx = { db, me } as Ctx
    // goods_num follows the spread, so it replaces the quantity of 1 that mallPurchase gives.
    const order = (goods_num: number) =>
      mall(app, 'index/order/orderSub', {
        key: me.key,
        ...mallPurchase(ctx),
        goods_num,
        request_id: 'mall-order-1',
      })
    expect((await order(1)).body.code).toBe(1)
    // The mall answers 1 for success and 0 with `msg` for a refusal, where the funds calls answer
    // 200, or 400 with `datas.error`.
    expect((await order(2)).body).toEqual({ code: 0, msg: KEY_REUSED_TEXT })
  })

  it('is not shared with another member who sends the same id', async () => {
    const { app, db, me, other } = await setUp()
    await transfer(app, me.key, { request_id: 'shared-id-001' })
    expect((await transfer(app, other.key, { request_id: 'shared-id-001' })).body.code).toBe(200)
    // Counted per sender, as both transfers go to the same recipient.
    expect([transfersOut(db, me.id), transfersOut(db, other.id)]).toEqual([1, 1])
  })

  it('keeps the reply for a day, then does the work again and drops the old key', async () => {
    const { app, db, me, clock } = await setUp()
    await transfer(app, me.key, { request_id: 'day-old-key-1' })
    // 86,399,999 ms, one short of a day: the repeat is still answered from the kept reply.
    clock.advance(24 * 3600_000 - 1)
    await transfer(app, me.key, { request_id: 'day-old-key-1' })
    expect(transfersOut(db, me.id)).toBe(1)
    // This last millisecond makes the age exactly 86,400,000 ms, at which the key has already
    // expired.
    clock.advance(1)
    expect((await transfer(app, me.key, { request_id: 'day-old-key-1' })).body.code).toBe(200)
    expect(transfersOut(db, me.id)).toBe(2)
    // The one row is the key of the new transfer; the expired row under the same id is gone.
    expect(db.prepare('SELECT COUNT(*) FROM request_keys').pluck().get()).toBe(1)
  })

  it('keeps no refusal: the same id may be tried again once the cause is mended', async () => {
    const { app, db, me } = await setUp()
    // If this refusal were kept like a success, the corrected try below would get it back instead
    // of paying.
    const wrong = await transfer(app, me.key, { request_id: 'after-a-typo', pass: '000000' })
    expect(wrong.body.datas?.error).toBe('交易密码错误')
    expect((await transfer(app, me.key, { request_id: 'after-a-typo' })).body.code).toBe(200)
    expect(transfersOut(db, me.id)).toBe(1)
  })

  it('keeps no password: a repeat is known by its other fields, and the kept row holds none', async () => {
    const { app, db, me } = await setUp()
    await transfer(app, me.key, { request_id: 'no-password-1' })
    // Another password still gets 200, since the repeat is answered from the kept reply and the
    // password is not among the fields compared. Refusing it as a reused key would show that the
    // password had been recorded in some form.
    expect((await transfer(app, me.key, { request_id: 'no-password-1', pass: '654321' })).body.code).toBe(200)
    expect(transfersOut(db, me.id)).toBe(1)
    // Searches all columns of all kept rows, for the session key as well as the trade password.
    const kept = JSON.stringify(db.prepare('SELECT * FROM request_keys').all())
    expect(kept).not.toContain(DEMO.tradePassword)
    expect(kept).not.toContain(me.key)
  })

  it('leaves calls without a request id (older clients) and calls that are not keyed as they were', async () => {
    const { app, db, me } = await setUp()
    // Two equal transfers without an id count as two wishes, so both are carried out.
    await transfer(app, me.key)
    await transfer(app, me.key)
    expect(transfersOut(db, me.id)).toBe(2)
    const addresses = () =>
      db.prepare('SELECT COUNT(*) FROM addresses WHERE member_id = ?').pluck().get(me.id) as number
    // Compared as a difference, because the member already has addresses from the seed.
    const before = addresses()
    const fields = {
      key: me.key,
      true_name: '收件人',
      mob_phone: DEMO.mobile,
      area_info: '北京市,北京市,朝阳区',
      address: '建国路 1 号',
      request_id: 'not-keyed-01',
    }
    await shop(app, 'act=member_address&op=address_add', fields)
    await shop(app, 'act=member_address&op=address_add', fields)
    expect(addresses() - before).toBe(2)
  })

  // One too short, one with spaces, one with quotes and punctuation, and one of 65 characters, too
  // long.
  it.each(['short', 'has spaces in it', "x'; DROP TABLE ledger; --", 'a'.repeat(65)])(
    'refuses the malformed id %j before any work',
    async (request_id) => {
      const { app, db, me } = await setUp()
      const before = stateOf(db)
      expect((await transfer(app, me.key, { request_id })).body).toMatchObject({
        code: 400,
        datas: { error: '请求编号格式不正确' },
      })
      expect(stateOf(db)).toBe(before)
    },
  )
})

// ---- every keyed call, repeated with one key ----

type Ctx = Awaited<ReturnType<typeof setUp>>
/**
 * A function rather than plain fields, because order numbers, addresses and member ids are known
 * only once the test's own database exists.
 */
interface Case {
  /** the member to send as (the main demo member when left out) and the call's fields */
  (ctx: Ctx): Promise<{ as?: Member; fields: Fields }> | { as?: Member; fields: Fields }
}
/**
 * The names are taken from KEYED_CALLS, so as long as they are literal types there, a call added
 * to that list without a case here fails type checking.
 */
type Cases = { [E in Entry]: Record<(typeof KEYED_CALLS)[E][number], Case> }

const pass = DEMO.tradePassword
const WALLET = '0x52908400098527886e0f7030069857d2e4169ee7'

/**
 * Places and settles an order through the server's own functions, not over HTTP, so the call under
 * test is the only keyed request made.
 */
function paidOrder(ctx: Ctx): number {
  const { db, me, clock } = ctx
  const paySn = placeDemoOrder(db, me.id, buyableGoods(db)[0], clock.now())!
  settleGroup(db, { paySn, memberId: me.id, channel: 'balance_2', nowMs: clock.now() })
  return db.prepare('SELECT order_id FROM orders WHERE pay_sn = ?').pluck().get(paySn) as number
}
/**
 * Returns the payment number of a new order that is still to be paid; each payment case needs its
 * own, as a number can be paid only once.
 */
const unpaid = ({ db, me, clock }: Ctx) => placeDemoOrder(db, me.id, buyableGoods(db)[0], clock.now())!
const defaultAddress = ({ db, me }: Ctx) =>
  db
    .prepare('SELECT address_id FROM addresses WHERE member_id = ? AND is_default = 1')
    .pluck()
    .get(me.id) as number
/** a mall goods without combinations */
const mallPurchase = (ctx: Ctx) => ({
  address_id: defaultAddress(ctx),
  goods_id: ctx.db
    .prepare(
      'SELECT goods_id FROM mall_goods WHERE goods_least = 1 AND goods_id NOT IN (SELECT goods_id FROM mall_combinations) ORDER BY goods_id',
    )
    .pluck()
    .get() as number,
  attr_value_id: 0,
  goods_num: 1,
})
/**
 * Has to come before a call that takes a code. The cases ask with type 1 for registering and type
 * 3 for withdrawing, and know the answer because setUp fixes the code to SMS_CODE.
 */
const askCode = (app: FastifyInstance, phone: string, type: number) =>
  shop(app, 'act=connect&op=get_sms_captcha', { phone, type })

const CASES: Cases = {
  shop: {
    'act=member_buy&op=buy_step2': (ctx) => ({
      fields: {
        cart_id: `${buyableGoods(ctx.db)[0]}|1`,
        address_id: defaultAddress(ctx),
        pass,
        pay_message: '',
        open_id: '',
      },
    }),
    'act=member_payment&op=balance_pay': (ctx) => ({
      fields: { pay_sn: unpaid(ctx), b_type: '2', paypass: pass },
    }),
    'act=payment&op=appWxPay': (ctx) => ({ fields: { pay_sn: unpaid(ctx) } }),
    'act=payment&op=appAlipay': (ctx) => ({ fields: { pay_sn: unpaid(ctx) } }),
    's=/api/order/buyNow': () => ({
      fields: {
        goods_id: '9001',
        goods_num: '1',
        goods_sku_id: '0',
        pay_type: '10',
        pay_from_type: '1',
        pay_from: '',
        pay_password: pass,
      },
    }),
    's=/api/order/saleGoods': (ctx) => ({ fields: { order_id: paidOrder(ctx) } }),
    'act=connect&op=email_register': async ({ app, me }) => {
      await askCode(app, '13900000077', 1)
      return {
        fields: {
          mobile: '13900000077',
          captcha: SMS_CODE,
          nickname: '新朋友',
          password: 'secret99',
          password_pay: '246810',
          invite_id: me.id,
        },
      }
    },
  },
  funds: {
    'act=wx_withdraw&op=index': () => ({ fields: { url: DEMO.other, money: '1.00', pass } }),
    'act=transfer&op=integral_transfer': ({ other }) => ({
      fields: { member_id: other.id, b_type: '2', nums: '1.00', pass },
    }),
    'act=conversion&op=balance_conversion': () => ({ fields: { nums: '10', type1: '2', type2: '4', pass } }),
    'act=true_withdraw&op=apply': async ({ app }) => {
      await askCode(app, DEMO.mobile, 3)
      return { fields: { money: '10', pass, mobile: DEMO.mobile, code: SMS_CODE } }
    },
    'act=withdraw&op=index': async ({ app }) => {
      await askCode(app, DEMO.mobile, 3)
      return {
        fields: { money: '10', wallet: WALLET, b_type: '1', pass, mobile: DEMO.mobile, code: SMS_CODE },
      }
    },
    'act=bank&op=add': () => ({
      fields: {
        bank_name: '工商银行',
        member_name: '林小满',
        phone: DEMO.mobile,
        bank_deposit: '朝阳支行',
        bank_num: '6222020200112233445',
      },
    }),
    'act=invest&op=add_invest': () => ({ fields: { money: '1000', pass } }),
    'act=invest&op=take_invest': ({ db, me, clock }) => ({
      fields: {
        id: db
          .prepare(
            'SELECT invest_id FROM invests WHERE member_id = ? AND taken_at IS NULL AND created_at <= ? ORDER BY created_at LIMIT 1',
          )
          .pluck()
          .get(me.id, Math.floor(clock.now() / 1000) - 7 * 86_400) as number,
      },
    }),
    'act=purse&op=activation_member': async ({ member }) => ({
      as: await member(DEMO.third),
      fields: {
        address: PLATFORM_WALLETS[1],
        trade_hash: '0xabc123',
        exchange_name: '火币',
        mobile: DEMO.third,
        money: '100',
        pass,
      },
    }),
    'act=invest&op=apply_agent': () => ({ fields: { grade: 2, pass } }),
  },
  get: {
    's=/api/user.order/df_pay': ({ db, me }) => ({
      fields: {
        order_id: db
          .prepare(
            'SELECT o.order_id FROM pay_on_behalf p JOIN orders o USING (pay_sn) WHERE p.payer_id = ? AND o.order_state = 10 LIMIT 1',
          )
          .pluck()
          .get(me.id) as number,
        pay_type: '10',
      },
    }),
  },
  mall: {
    'index/order/orderSub': (ctx) => ({ fields: mallPurchase(ctx) }),
    'index/order/balancePay': async (ctx) => {
      // This order is placed without a request id, so only the payment that follows is under test.
      const placed = await mall(ctx.app, 'index/order/orderSub', { key: ctx.me.key, ...mallPurchase(ctx) })
      return { fields: { order_sn: String((placed.body.data as { order_sn: string }).order_sn), pass } }
    },
  },
}

/**
 * Sends one call through the helper of its entry, so that the table test need not know how each
 * entry is addressed.
 */
function send(
  app: FastifyInstance,
  entry: Entry,
  callText: string,
  key: string,
  fields: Fields,
): Promise<Reply> {
  // GET calls carry the session key as `token`, the other entries as `key`.
  if (entry === 'get') return getCall(app, callText, { token: key, ...fields })
  const post = { shop, funds, mall }[entry]
  return post(app, callText, { key, ...fields })
}

/**
 * Flattens the nested cases to one row per call, whose callText also fills in the test title.
 */
const table = (Object.entries(CASES) as [Entry, Record<string, Case>][]).flatMap(([entry, calls]) =>
  Object.entries(calls).map(([callText, fixture]) => ({ entry, callText, fixture })),
)

describe.each(table)('the keyed call $callText', ({ entry, callText, fixture }) => {
  it('does its work once when repeated with one request id, and answers the repeat alike', async () => {
    const ctx = await setUp()
    // Preparation such as placing an order, asking for a code or signing in another member ends
    // here, before the first digest, so its writes are not mistaken for the call's work.
    const { as = ctx.me, fields } = await fixture(ctx)
    const request_id = `table-${entry}-1`
    const before = stateOf(ctx.db)
    const first = await send(ctx.app, entry, callText, as.key, { ...fields, request_id })
    // The reply is passed as the failure message, because a bare code would not say why a fixture
    // was refused.
    expect(first.body.code, JSON.stringify(first.body)).toBe(entry === 'mall' ? 1 : 200)
    const done = stateOf(ctx.db)
    // Guards the final comparison: a call that reported success but wrote nothing would pass it
    // without proving anything.
    expect(done).not.toBe(before)
    const again = await send(ctx.app, entry, callText, as.key, { ...fields, request_id })
    expect(again.body).toEqual(first.body)
    // Equal digests rule out a second order, payment or ledger row without naming the tables each
    // call writes.
    expect(stateOf(ctx.db)).toBe(done)
  })
})

describe('tries of one key', () => {
  it('take turns: a second try waits until the first is over, other keys do not', async () => {
    const { app, me } = await setUp()
    const key = (requestId: string) => ({
      memberId: me.id,
      call: 'funds:wx_withdraw/index',
      requestId,
      fingerprint: '{}',
    })
    const order: string[] = []
    const first = await takeTurn(app.sim.db, key('turns-key-01'))
    // Left pending on purpose: awaiting it here would hang, as the first turn has not been
    // released. The comma expression notes the arrival and still passes the release function on.
    const second = takeTurn(app.sim.db, key('turns-key-01')).then(
      (release) => (order.push('second'), release),
    )
    const other = takeTurn(app.sim.db, key('turns-key-02')).then((release) => (order.push('other'), release))
    // Resolves while the first turn is still held, which shows that turns are kept per key and not
    // for the whole database.
    await other
    // Gives a second try that wrongly did not wait the time to record itself ahead of 'first
    // over'.
    await new Promise((r) => setTimeout(r, 20))
    // Recorded before the release, so 'second' can come after it only by having waited.
    order.push('first over')
    first()
    await second
    expect(order).toEqual(['other', 'first over', 'second'])
  })
})
