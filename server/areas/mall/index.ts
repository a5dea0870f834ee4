/*
 * Declares the mall area: its migrations, demo data, member endpoints, a dev control for shipping
 * and a picture route. An endpoint takes its checked fields from c.fields, finds out who is
 * calling through c.member, hands the work to the goods, buying or orders functions and wraps the
 * result in mallOk. Browsing accepts guests, while the order endpoints ask for a member and pass
 * that member's id on, so an order is looked up together with its owner.
 */
import { call, checkFields, confirmTradePassword, defineArea, field, mallOk, ok, refuse } from '../../kit'
import { sendPicture } from '../../lib/pictures'
import { memberAddress } from '../address/addresses'
import { orderShowData, ownOrder, checkPayable, payOrder, placeOrder, quote } from './buying'
import { cancelOrder, confirmReceipt, deleteOrder, orderPage, shipOrder } from './orders'
import { categories, goodsAttrs, goodsInfo, goodsPage, goodsRow } from './goods'
import { mallMigrations } from './schema'
import { seedMall, seedOrders } from './seed'

/**
 * Shared by orderShow and orderSub, so the preview and the placed order accept the same input.
 * attr_value_id may be 0, which stands for a goods sold without combinations.
 */
const purchase = {
  goods_id: field.id('商品ID'),
  attr_value_id: field.int('商品规格', { min: 0 }),
  goods_num: field.int('购买数量', { min: 1, max: 9999 }),
}

const ORDER_SN = field.text('订单编号', { max: 32, pattern: /^\d+$/, patternText: '订单编号不正确' })

export default defineArea({
  name: 'mall',
  after: ['address'],
  migrations: mallMigrations,
  // The order matters: seedOrders picks from the goods that seedMall has just inserted. It also
  // reads the member's address, which is why the address area is named in after.
  seed(db, ctx) {
    seedMall(db)
    seedOrders(db, ctx)
  },
  mall: {
    'index/Goods/cate': (c) => {
      c.member({ allowGuest: true })
      return mallOk(categories(c.db))
    },

    'index/Goods/goodsList': call(
      {
        page: field.id('页码'),
        limit: field.int('每页数量', { min: 1, max: 50 }),
        cate_id: field.id('分类ID'),
        keywords: field.text('关键词', { max: 50 }).optional(),
      },
      (c) => {
        c.member({ allowGuest: true })
        return mallOk(goodsPage(c.db, c.fields.cate_id, c.fields.page, c.fields.limit))
      },
    ),

    'index/Goods/goodsDetail': call({ goods_id: field.id('商品ID') }, (c) => {
      c.member({ allowGuest: true })
      return mallOk(goodsInfo(goodsRow(c.db, c.fields.goods_id)))
    }),

    'index/Goods/goodsAttr': call({ goods_id: field.id('商品ID') }, (c) => {
      c.member({ allowGuest: true })
      return mallOk(goodsAttrs(c.db, goodsRow(c.db, c.fields.goods_id)))
    }),

    'index/order/orderShow': call(purchase, (c) => {
      c.member()
      const q = quote(c.db, {
        goodsId: c.fields.goods_id,
        combinationId: c.fields.attr_value_id,
        num: c.fields.goods_num,
      })
      return mallOk(orderShowData(q))
    }),

    'index/order/orderSub': call({ address_id: field.id('收货地址'), ...purchase }, (c) => {
      const member = c.member()
      // The lookup takes the member's id as well, so another member's address gets the same
      // refusal as one that does not exist.
      const address = memberAddress(c.db, member.member_id, c.fields.address_id) ?? refuse('收货地址不存在')
      const q = quote(c.db, {
        goodsId: c.fields.goods_id,
        combinationId: c.fields.attr_value_id,
        num: c.fields.goods_num,
      })
      return c.once(() =>
        mallOk({ order_sn: placeOrder(c.db, member.member_id, address, q, c.now()) }, '下单成功'),
      )
    }),

    'index/order/balancePay': call({ order_sn: ORDER_SN, pass: field.password('支付密码') }, async (c) => {
      const member = c.member()
      // Refuses an order that is not the member's or cannot be paid before the password is looked
      // at.
      checkPayable(ownOrder(c.db, member.member_id, c.fields.order_sn))
      // outside the money's transaction, so a wrong password counts towards the lockout
      await confirmTradePassword(c.db, member, c.fields.pass, c.nowSeconds())
      // The password check is awaited, so the order may have changed since checkPayable ran.
      // payOrder therefore gets the order number, not the row read earlier.
      return c.once(() => {
        payOrder(c.db, member.member_id, c.fields.order_sn, c.now())
        return mallOk(null, '支付成功')
      })
    }),

    'index/order/orderList': call(
      {
        page: field.id('页码'),
        limit: field.int('每页数量', { min: 1, max: 50 }),
        type: field.oneOf('订单状态', ['all', '0', '1', '2', '4']),
      },
      (c) => {
        const member = c.member()
        // orderPage takes null as no filter. Unpaid is state 0, so 'all' must not become 0.
        // Cancelled orders (state 9) have no filter of their own and show up only under 'all'.
        const state = c.fields.type === 'all' ? null : Number(c.fields.type)
        return mallOk(orderPage(c.db, member.member_id, state, c.fields.page, c.fields.limit))
      },
    ),

    'index/order/orderCancel': call({ order_sn: ORDER_SN }, (c) => {
      cancelOrder(c.db, c.member().member_id, c.fields.order_sn, c.nowSeconds())
      return mallOk(null, '订单已取消')
    }),

    'index/order/confirmReceipt': call({ order_sn: ORDER_SN }, (c) => {
      confirmReceipt(c.db, c.member().member_id, c.fields.order_sn, c.nowSeconds())
      return mallOk(null, '确认收货成功')
    }),

    'index/order/orderDel': call({ order_sn: ORDER_SN }, (c) => {
      deleteOrder(c.db, c.member().member_id, c.fields.order_sn)
      return mallOk(null, '订单已删除')
    }),
  },

  // The merchant's side: POST /dev/mall/ship with `order_sn` ships a paid order.
  dev(app, runtime) {
    app.post('/mall/ship', async (request) => {
      // The body is spread last, so its order_sn wins over one in the query; a request without a
      // body falls back to the query alone.
      const fields = { ...(request.query as object), ...((request.body as object | undefined) ?? {}) }
      const checked = checkFields({ order_sn: ORDER_SN }, fields)
      if (!checked.ok) refuse(checked.error)
      // runtime.now() is in milliseconds and ship_time in seconds. An unknown, unpaid, already
      // shipped or deleted order changes no row, so it ends in the refusal below.
      if (!shipOrder(runtime.db, checked.value.order_sn, Math.floor(runtime.now() / 1000)))
        refuse('没有待发货的订单')
      return ok({ shipped: 1 })
    })
  },

  routes(app) {
    // description pictures, by paths relative to the mall server
    app.get('/mall/uploads/:name', async (request, reply) => {
      const { name } = request.params as { name: string }
      const { label } = request.query as { label?: unknown }
      return sendPicture(reply, name, label, undefined, ['poster', 'banner'])
    })
  },
})
