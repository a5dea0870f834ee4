/*
 * Connects two order features to the server: consignment, where a paid, unshipped order is put up
 * for resale, and paying another member's order. Handlers take the member and the declared fields
 * from the call context, leave ownership and state checks to ./store, and wrap what comes back for
 * the client. An order's consignment state is one row in consignments, which the start, own-use,
 * cancel and sell calls move along and the lists read back. Paying for someone else runs
 * separately through pay_on_behalf, which ties an order group to its payer, and ends in
 * settleGroup. The seed fills that second table with demo orders.
 */
import type { Database } from 'better-sqlite3'
import { call, checkFields, defineArea, field, ok, okData, refuse, type SeedContext } from '../../kit'
import { escapeHtml, htmlPage } from '../sitePages/layout'
import { buyAddress } from '../orders/otherTables'
import { parseCart, placeOrder } from '../orders/buying'
import { settleGroup } from '../orders/paying'
import {
  PER_PAGE,
  behalfOrder,
  behalfOrders,
  consignable,
  consignments,
  endConsignment,
  linesOf,
  ownOrder,
  sellConsignment,
  startConsignment,
  takeForOwnUse,
} from './store'

const orderId = { order_id: field.id('订单ID') }
const listFields = <T extends string>(types: readonly T[]) => ({
  page: field.id('页码'),
  type: field.oneOf('订单类型', types),
  keyword: field.text('关键词', { max: 50 }).optional(),
})

/**
 * No total is sent. A page with fewer than 10 rows is the last one, while a full page may be
 * followed by an empty one.
 */
const pageOf = <T>(data: T[]) => ({ list: { data, per_page: PER_PAGE } })

// The agreement, as the server keeps it: markup escaped once into entities.
const AGREEMENT = [
  '<h3>寄卖协议</h3>',
  '<p>1. 会员可将已支付、尚未发货的商品委托平台寄卖，寄卖期间商品由平台代为保管。</p>',
  '<p>2. 商品卖出后，售价将以 TVC 计入会员账户。</p>',
  '<p>3. 取消寄卖后无法再次寄卖，供货商会将商品直接发给会员。</p>',
  '<p>4. 选择“自用”后，商品由会员自己收货，无法继续寄卖。</p>',
]
  .join('')
  .replace(/&/g, '&amp;')
  .replace(/</g, '&lt;')
  .replace(/>/g, '&gt;')
  .replace(/"/g, '&quot;')

/** Goods anyone can buy now, one at a time. */
export function buyableGoods(db: Database): number[] {
  // Each condition keeps out goods that an order for a single piece could stumble on, such as a
  // minimum quantity above one. Ordering by goods_id before the limit keeps the choice the same
  // from run to run.
  return db
    .prepare(
      `SELECT g.goods_id FROM goods g JOIN goods_common c ON c.goods_commonid = g.goods_commonid JOIN stores s ON s.store_id = c.store_id
       WHERE c.goods_state = 1 AND c.is_book = 0 AND c.goods_least <= 1 AND s.store_open_payment = 1 AND g.goods_storage >= 5
       ORDER BY g.goods_id LIMIT 12`,
    )
    .pluck()
    .all() as number[]
}

/** An unpaid order of one goods to the member's default address; its payment number. */
export function placeDemoOrder(
  db: Database,
  memberId: number,
  goodsId: number,
  nowMs: number,
): string | null {
  // The default address comes first. Without one the lowest address_id is used, and a member with
  // no address gets null and no order.
  const addressId = db
    .prepare(
      'SELECT address_id FROM addresses WHERE member_id = ? ORDER BY is_default DESC, address_id LIMIT 1',
    )
    .pluck()
    .get(memberId) as number | undefined
  const address = addressId === undefined ? null : buyAddress(db, memberId, addressId)
  if (!address) return null
  // The cart text is goods id and quantity, so goods 17 becomes "17|1".
  return placeOrder(db, {
    memberId,
    items: parseCart(`${goodsId}|1`),
    address,
    message: '',
    openId: '',
    nowMs,
  })
}

/** Unpaid orders of the second demo member naming the first as payer. */
function seed(db: Database, ctx: SeedContext): void {
  const [main, second] = ctx.demoMemberIds()
  const goods = buyableGoods(db)
  if (!goods.length) return
  const start = ctx.now() - 30 * 3600_000
  if (second === undefined) return
  for (let i = 0; i < 12; i++) {
    // The start lies 30 hours back, so the first order is dated 25 hours ago and the twelfth (i =
    // 11) 14 hours ago, one per hour.
    const at = start + (5 + i) * 3600_000
    // The modulo wraps round the goods list: with 12 goods, i = 8 is back at index 0. A shorter
    // list repeats goods instead of running past its end.
    const paySn = placeDemoOrder(db, second, goods[(i + 4) % goods.length], at)
    if (paySn) db.prepare('INSERT INTO pay_on_behalf (pay_sn, payer_id) VALUES (?, ?)').run(paySn, main)
  }
}

/**
 * The migration's foreign keys point at orders and order_groups, and the seed needs addresses and
 * goods. The states in the CHECK must stay equal to ConsignState in ./store: a state added there
 * alone would fail on insert.
 */
export default defineArea({
  name: 'consignment',
  after: ['orders', 'address', 'goods'],
  migrations: [
    {
      id: '001-consignment',
      sql: `
        -- one row per order put up for consignment or taken for own use; none: not consigned
        CREATE TABLE consignments (
          order_id INTEGER PRIMARY KEY REFERENCES orders (order_id),
          member_id INTEGER NOT NULL REFERENCES members (member_id),
          state TEXT NOT NULL CHECK (state IN ('listed', 'sold', 'ended', 'own')),
          changed_at INTEGER NOT NULL
        );
        CREATE INDEX consignments_by_member ON consignments (member_id, state);

        -- an order group whose owner asks another member to pay it
        CREATE TABLE pay_on_behalf (
          pay_sn TEXT PRIMARY KEY REFERENCES order_groups (pay_sn),
          payer_id INTEGER NOT NULL REFERENCES members (member_id)
        );
        CREATE INDEX pay_on_behalf_by_payer ON pay_on_behalf (payer_id);
      `,
    },
  ],
  seed,
  shop: {
    's=/api/order/saleGoods': call(orderId, (c) => {
      const member = c.member()
      return c.once(() => {
        startConsignment(c.db, member.member_id, c.fields.order_id, c.nowSeconds())
        return okData(null, '寄卖成功')
      })
    }),
    's=/api/user.order/jm_lists': call(listFields(['un_saled', 'saled']), (c) => {
      // A keyword left out becomes the empty string, which the store turns into no filter at all.
      const q = {
        memberId: c.member().member_id,
        page: c.fields.page,
        keyword: c.fields.keyword ?? '',
        sold: c.fields.type === 'saled',
      }
      return okData(pageOf(consignments(c.db, q)))
    }),
    's=/api/user.order/df_lists': call(listFields(['payment', 'delivery']), (c) => {
      // "delivery" covers more than orders awaiting shipment: it lists every order that is neither
      // unpaid nor cancelled.
      const q = {
        memberId: c.member().member_id,
        page: c.fields.page,
        keyword: c.fields.keyword ?? '',
        paid: c.fields.type === 'delivery',
      }
      return okData(pageOf(behalfOrders(c.db, q)))
    }),
  },
  funds: {
    's=/api/user.order/jm_goods_list': call({ page: field.id('页码') }, (c) =>
      okData(pageOf(consignable(c.db, c.member().member_id, c.fields.page))),
    ),
    's=/api/order/send': call(orderId, (c) => {
      // Works only while the order has no consignment row. The row written here then bars a later
      // listing.
      takeForOwnUse(c.db, c.member().member_id, c.fields.order_id, c.nowSeconds())
      return okData(null, '已选择自用')
    }),
    's=/api/order/zmGoods': call(orderId, (c) => {
      const order = ownOrder(c.db, c.member().member_id, c.fields.order_id)
      // Lines come in rec_id order, so an order with several goods answers with its first line
      // only.
      const [line] = linesOf(c.db, order.order_id)
      if (!line) refuse('订单没有商品')
      return okData({ goods_id: line.goods_id, selling_point: line.selling_point })
    }),
    's=/api/user.order/cancel_jm': call(orderId, (c) => {
      // The row stays as "ended" instead of being deleted. That is what stops a second listing,
      // because starting requires that no row exists.
      endConsignment(c.db, c.member().member_id, c.fields.order_id, c.nowSeconds())
      return okData(null, '已取消寄卖')
    }),
    's=/api/user.order/df_pay': call(
      { ...orderId, pay_type: field.oneOf('支付方式', ['10', '20', '30', '40']) },
      (c) => {
        const payer = c.member()
        // Order and payer are matched together, so a member who is not the named payer gets the
        // same refusal as for a missing order.
        const { pay_sn } = behalfOrder(c.db, payer.member_id, c.fields.order_id)
        if (c.fields.pay_type === '30') refuse('体验金余额不足')
        if (c.fields.pay_type === '40') refuse('佣金余额不足')
        // WeChat Pay on behalf is not settled here: the order stays unpaid
        if (c.fields.pay_type === '20') return okData(null, '请在微信中完成支付')
        // Only pay type "10" gets this far, as the other three have been refused or answered
        // above.
        return c.once(() => {
          settleGroup(c.db, {
            paySn: pay_sn,
            memberId: null,
            channel: 'balance_2',
            payerId: payer.member_id,
            nowMs: c.now(),
          })
          return okData(null, '支付成功')
        })
      },
    ),
    's=/api/page/xieyi': (c) => {
      c.member({ allowGuest: true })
      return okData({ jimai: AGREEMENT })
    },
  },

  routes(app, runtime) {
    // where a shared goods card leads: the app's download page
    app.get('/site/app/download.html', async (request, reply) => {
      const { goodsid } = request.query as { goodsid?: unknown }
      // Anything but 1 to 12 digits, including a repeated parameter that arrives as an array,
      // becomes empty and skips the lookup. Twelve digits also stay within the range Number holds
      // exactly.
      const id = typeof goodsid === 'string' && /^\d{1,12}$/.test(goodsid) ? goodsid : ''
      const name = id
        ? (runtime.db.prepare('SELECT goods_name FROM goods WHERE goods_id = ?').pluck().get(Number(id)) as
            string | undefined)
        : undefined
      const body = `<main><h1>下载 Tavimo</h1><p class="meta">${name ? `好友分享给您：${escapeHtml(name)}` : '好物分享'}</p><p>安装 Tavimo 后即可查看并购买该商品。</p></main>`
      return reply.type('text/html; charset=utf-8').send(htmlPage('下载 Tavimo', body))
    })
  },

  // The merchant's side: POST /dev/consignment/sell with `order_id` sells a listed goods.
  dev(app, runtime) {
    app.post('/consignment/sell', async (request) => {
      // When a field is in both places, the body wins over the query string.
      const fields = { ...(request.query as object), ...((request.body as object | undefined) ?? {}) }
      const checked = checkFields(orderId, fields)
      if (!checked.ok) refuse(checked.error)
      // The runtime clock counts milliseconds, while changed_at and the ledger time are in
      // seconds.
      sellConsignment(runtime.db, checked.value.order_id, Math.floor(runtime.now() / 1000))
      return ok({ sold: 1 })
    })
  },
})
