/*
 * Exposes a member's order list and the cancel, delete and receive actions, plus a development
 * route that ships paid orders. The handlers take the member from the request and pass that id
 * with the checked fields to functions of the orders area or to orderGroups, which do the database
 * work.
 */
import { call, checkFields, defineArea, field, ok, refuse } from '../../kit'
import { cancelOrder } from '../orders/paying'
import { STATE_TYPES } from '../orders/states'
import { deleteOrder, receiveOrder, shipOrders } from '../orders/changes'
import { orderGroups } from './orderList'

const orderId = { order_id: field.id('订单ID') }
/**
 * An empty key is left out of the accepted codes; the list handler looks up '' itself when no
 * state is given.
 */
const STATE_CODES = Object.keys(STATE_TYPES).filter(Boolean)

export default defineArea({
  name: 'member-orders',
  after: ['orders'],
  shop: {
    'member_order/order_list': call(
      {
        page: field.int('每页数量', { min: 1, max: 50 }).optional(),
        curpage: field.int('页码', { min: 1 }).optional(),
        state_type: field.oneOf('订单状态', STATE_CODES).optional(),
        keyword: field.text('关键词', { max: 50 }).optional(),
      },
      (c) => {
        const member = c.member()
        // The request's `page` is the page size and `curpage` the page number, so page=10 with
        // curpage=2 asks for the second ten groups.
        const list = orderGroups(c.db, {
          memberId: member.member_id,
          state: STATE_TYPES[c.fields.state_type ?? ''],
          keyword: c.fields.keyword ?? '',
          page: c.fields.curpage ?? 1,
          pageSize: c.fields.page ?? 10,
        })
        return ok({ order_group_list: list })
      },
    ),
    // unpaid only; the stock goes back and the group's payment shrinks (orders area)
    'member_order/order_cancel': call(orderId, (c) => {
      // The member id goes along with the order id, so that another member's order is answered as
      // one that does not exist.
      const member = c.member()
      cancelOrder(c.db, member.member_id, c.fields.order_id, c.nowSeconds())
      return ok({})
    }),
    'member_order/order_delete': call(orderId, (c) => {
      const member = c.member()
      deleteOrder(c.db, member.member_id, c.fields.order_id)
      return ok({})
    }),
    'member_order/order_receive': call(orderId, (c) => {
      const member = c.member()
      receiveOrder(c.db, member.member_id, c.fields.order_id, c.nowSeconds())
      return ok({})
    }),
  },
  // The merchant's side: POST /dev/orders/ship with `order_id` or `pay_sn` ships the paid orders.
  dev(app, runtime) {
    app.post('/orders/ship', async (request) => {
      // Body fields override query fields of the same name.
      const fields = { ...(request.query as object), ...((request.body as object | undefined) ?? {}) }
      const checked = checkFields(
        {
          order_id: field.id('订单ID').optional(),
          pay_sn: field.text('支付单号', { max: 32, pattern: /^\d+$/ }).optional(),
        },
        fields,
      )
      if (!checked.ok) refuse(checked.error)
      const { order_id, pay_sn } = checked.value
      // Without either field there is nothing to select orders by, so the call stops before
      // shipOrders.
      if (order_id === undefined && pay_sn === undefined) refuse('请填写订单ID或支付单号')
      // The clock runs in milliseconds and the orders area takes whole seconds: 1999 becomes 1.
      const shipped = shipOrders(
        runtime.db,
        { orderId: order_id, paySn: pay_sn },
        Math.floor(runtime.now() / 1000),
      )
      if (shipped === 0) refuse('没有待发货的订单')
      return ok({ shipped })
    })
  },
})
