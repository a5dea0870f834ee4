import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/framework'
import type { MallOrder } from '@contract/records/mall'
import { Harness, reply, type Reply, type SentRequest, requestKey } from '../../../test/harness'
import { actionsOf } from './plat-order_list.logic'

let h: Harness
afterEach(() => h.destroy())

const order = (sn: number | string, status: MallOrder['status'] = '待付款', o: Partial<MallOrder> = {}) => ({
  order_sn: String(sn),
  status,
  pay_price: '808.00',
  order_goods: [
    {
      product_id: 'a&b',
      goods_img: '/oss/g.png',
      goods_title: '蓝牙降噪耳机',
      goods_price: '399.00',
      goods_num: 2,
      attr_name: '黑,标准',
    },
  ],
  ...o,
})

/** orders numbered from `from`, `n` of them */
const orders = (n: number, from = 1, status: MallOrder['status'] = '待付款') =>
  Array.from({ length: n }, (_, i) => order(from + i, status))

async function open(
  url: `/pages/my/plat-order_list${string}` = '/pages/my/plat-order_list',
  list: Reply<'index/order/orderList'> = reply.mall([order(1), order(2, '待收货'), order(3, '已完成')]),
) {
  h = new Harness({ storage: { token: 'tok-1' } }).stub('/pages/my/my', '/pages/index/plat-goodsDetail')
  h.on('index/order/orderList', list)
  await h.open('/pages/my/my')
  await h.navigate(url as '/pages/my/plat-order_list')
  return h
}

const cards = () => h.page.findAll('.group')
/**
 * Each load as `type:page`, oldest first, so `['all:1', '4:1']` means a first load of all orders
 * and then tab type 4 from page 1. An extra or missing reload changes the length.
 */
const asked = () => h.sent('index/order/orderList').map((r) => `${r.fields.type}:${r.fields.page}`)

async function tapButton(card: number, text: string) {
  const button = cards()
    [card].findAll('button')
    .find((b) => b.text() === text)
  if (!button) throw new Error(`no "${text}" on card ${card}`)
  await button.trigger('click')
  await h.flush()
}

describe('self-operated orders', () => {
  it('shows each order with its lines, total and buttons', async () => {
    await open()
    expect(h.sent('index/order/orderList')[0].fields).toEqual({
      page: '1',
      limit: '10',
      type: 'all',
      key: 'tok-1',
    })
    const card = cards()[0]
    expect(card.find('.group-head').text()).toBe('订单编号：1待付款')
    expect(card.find('.price').text()).toBe('399.00  积分')
    expect(card.find('.count').text()).toBe('x 2')
    expect(card.find('.sum').text()).toBe('黑,标准合计：808.00积分')
    expect(cards().map((c) => c.findAll('button').map((b) => b.text()))).toEqual([
      ['取消订单', '去付款'],
      ['确认收货'],
      ['删除订单'],
    ])
    await card.find('.line').trigger('click')
    await h.flush()
    expect(h.path).toBe('/pages/index/plat-goodsDetail')
    expect(h.query).toEqual({ id: 'a&b' })
  })

  it.each([
    ['待付款', ['取消订单', '去付款']],
    ['待发货', []],
    ['待收货', ['确认收货']],
    ['已完成', ['删除订单']],
    ['已取消', []],
    ['退款中', []],
  ])('status %s shows %j', (status, buttons) => expect(actionsOf(status)).toEqual(buttons))

  // The second line is a copy pushed into the same order, so there is still one card. Two lines
  // give two totals, and two buttons for each line give four.
  it('repeats the total and buttons under each goods line of an order', async () => {
    const two = order(5, '待付款')
    two.order_goods.push({ ...two.order_goods[0], goods_title: '充电宝', attr_name: '' })
    await open('/pages/my/plat-order_list', reply.mall([two]))
    expect(cards()[0].findAll('.sum')).toHaveLength(2)
    expect(cards()[0].findAll('button')).toHaveLength(4)
  })

  // The type is not the tab's position: the fifth tab sends 4 and no tab sends 3. An unknown state
  // such as `nonsense` matches no tab, so `tabOf` gives the empty code, whose type is `all`.
  it.each([
    ['', 'all', '全部'],
    ['?states=state_new', '0', '待付款'],
    ['?states=state_pay', '1', '待发货'],
    ['?states=state_send', '2', '待收货'],
    ['?states=state_noeval', '4', '已收货'],
    ['?states=nonsense', 'all', '全部'],
  ])('opened with %j sends type %s on %s', async (query, type, tab) => {
    await open(`/pages/my/plat-order_list${query}`)
    expect(h.sent('index/order/orderList')[0].fields.type).toBe(type)
    expect(h.page.find('.tab.active').text()).toBe(tab)
  })

  // Opening plus three taps yields three loads, because the second tap on "已收货" hits the tab
  // already active.
  it('a tab sends its type from page 1; the current tab does nothing', async () => {
    await open()
    await h.tapText('已收货')
    await h.tapText('已收货')
    await h.tapText('待付款')
    expect(asked()).toEqual(['all:1', '4:1', '0:1'])
  })

  it('a first page of exactly 10 keeps "加载中..." and the end adds the second below it', async () => {
    await open('/pages/my/plat-order_list', (req: SentRequest) =>
      reply.mall(req.fields.page === '1' ? orders(10) : orders(3, 11)),
    )
    expect(h.page.find('.footer').text()).toBe('加载中...')
    await h.reachBottom()
    expect(asked()).toEqual(['all:1', 'all:2'])
    expect(cards().map((c) => c.find('.sn').text())).toEqual(orders(13).map((o) => `订单编号：${o.order_sn}`))
    expect(h.page.find('.footer').text()).toBe('没有更多了')
  })

  // The order of steps creates the race. Page 2 is requested and held, the page is left, and the
  // new reply is registered before going back, since showing the page loads at once. Only then is
  // the old reply released; if it were still accepted, orders 50 to 59 would join order 99.
  it('every show reloads from page 1, dropping a late reply of the older load', async () => {
    await open('/pages/my/plat-order_list', reply.mall(orders(10)))
    const late = h.hold('index/order/orderList', reply.mall(orders(10, 50)))
    await h.reachBottom()
    await h.navigate('/pages/index/plat-goodsDetail?id=1')
    h.on('index/order/orderList', reply.mall([order(99)]))
    navigateBack(1)
    await h.flush()
    await late.release()
    expect(cards().map((c) => c.find('.sn').text())).toEqual(['订单编号：99'])
  })

  it.each([
    ['取消订单', '是否取消订单?', 'index/order/orderCancel'],
    ['删除订单', '是否删除该订单?', 'index/order/orderDel'],
    ['确认收货', '是否确认收货', 'index/order/confirmReceipt'],
  ] as const)(
    '"%s" asks "%s"; "取消" sends nothing, "确定" sends it, shows the server’s text and reloads the tab',
    async (button, question, call) => {
      await open(
        '/pages/my/plat-order_list?states=state_send',
        reply.mall([
          order(7, button === '取消订单' ? '待付款' : button === '删除订单' ? '已完成' : '待收货'),
        ]),
      )
      h.on(call, reply.mall(null, `服务器说：${button}好了`))
      await tapButton(0, button)
      expect(h.dialog).toMatchObject({ content: question, buttons: ['取消', '确定'] })
      await h.press('取消')
      expect(h.sent(call)).toHaveLength(0)
      await tapButton(0, button)
      await h.press('确定')
      expect(h.sent(call)[0].fields).toEqual({ order_sn: '7', key: 'tok-1' })
      expect(h.dialog).toMatchObject({ content: `服务器说：${button}好了`, buttons: ['确定'] })
      expect(asked()).toEqual(['2:1'])
      await h.press('确定')
      expect(asked()).toEqual(['2:1', '2:1'])
    },
  )

  it('a refused change shows the server’s text and does not reload', async () => {
    await open()
    h.on('index/order/orderCancel', reply.mallFail('该订单不能取消'))
    await tapButton(0, '取消订单')
    await h.press('确定')
    expect(h.dialog?.content).toBe('该订单不能取消')
    await h.press('确定')
    expect(asked()).toEqual(['all:1'])
  })

  it('"去付款" pays through the box with the typed password, then shows the server’s text and reloads', async () => {
    await open()
    h.on('index/order/balancePay', reply.mall(null, '支付成功'))
    await tapButton(0, '去付款')
    expect(h.page.find('.input-box-title').text()).toBe('请输入支付密码')
    await h.tap('.input-box-sure')
    expect(h.dialog?.content).toBe('请输入支付密码')
    await h.press('确定')
    expect(h.page.find('.input-box').exists()).toBe(true)
    expect(h.sent('index/order/balancePay')).toHaveLength(0)
    await h.type('.input-box-field', '123456')
    await h.tap('.input-box-sure')
    expect(h.sent('index/order/balancePay')[0].fields).toEqual({
      pass: '123456',
      order_sn: '1',
      key: 'tok-1',
      request_id: requestKey,
    })
    expect(h.dialog).toMatchObject({ content: '支付成功' })
    await h.press('确定')
    expect(asked()).toEqual(['all:1', 'all:1'])
  })

  // The box is closed once empty and once holding `12`, as neither may count as a confirmation.
  // The later refusal does send a payment, yet the load count stays at one.
  it('closing the box, with or without digits, sends nothing; a refused payment does not reload', async () => {
    await open()
    await tapButton(0, '去付款')
    await h.tap('button[aria-label="关闭"]')
    await tapButton(0, '去付款')
    await h.type('.input-box-field', '12')
    await h.tap('button[aria-label="关闭"]')
    expect(h.page.find('.input-box').exists()).toBe(false)
    expect(h.sent('index/order/balancePay')).toHaveLength(0)
    h.on('index/order/balancePay', reply.mallFail('支付密码错误'))
    await tapButton(0, '去付款')
    await h.type('.input-box-field', '111111')
    await h.tap('.input-box-sure')
    expect(h.dialog?.content).toBe('支付密码错误')
    await h.press('确定')
    expect(asked()).toEqual(['all:1'])
  })
})
