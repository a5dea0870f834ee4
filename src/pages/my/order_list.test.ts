import { afterEach, describe, expect, it } from 'vitest'
import { currentPage, navigateBack } from '@/framework'
import { closeActionSheet } from '@/framework/ui/choices'
import type { OrderGoodsLine, OrderGroup, ShopOrder } from '@contract/records/orders'
import { Harness, reply, type SentRequest, requestKey } from '../../../test/harness'
import { actionsOf } from './order_list.logic'

let h: Harness
afterEach(() => h.destroy())

/**
 * Built from local time parts, so the expected text 2020-3-1 09:05:07 does not depend on the zone.
 * Months count from 0, so 2 is March; the division turns milliseconds into the seconds that
 * `add_time` carries.
 */
const ADDED = new Date(2020, 2, 1, 9, 5, 7).getTime() / 1000

const line = (o: Partial<OrderGoodsLine> = {}) => ({
  goods_image_url: '/oss/demo/goods.svg',
  goods_name: '山茶花护手霜',
  goods_price: '64.50',
  goods_num: 2,
  ...o,
})
const order = (o: Partial<ShopOrder> = {}) => ({
  order_id: 1,
  state_desc: '待付款',
  order_state: 10,
  order_amount: '129.00',
  extend_order_goods: [line()],
  ...o,
})
const group = (o: Partial<OrderGroup> = {}) => ({
  pay_sn: '20250106100000123456',
  add_time: ADDED,
  order_list: [order()],
  ...o,
})
const groups = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) =>
    group({ pay_sn: `sn-${from + i}`, order_list: [order({ order_id: from + i + 1 })] }),
  )

const LIST = 'act=member_order&op=order_list'

/** the order list opened from the my page; `list` answers every list call */
async function open(
  query: `?${string}` | '' = '',
  list: Partial<OrderGroup>[] | ((req: SentRequest) => Partial<OrderGroup>[]) = [group()],
) {
  h = new Harness({ storage: { token: 'tok-1' } }).stub('/pages/my/my')
  h.on(LIST, (req: SentRequest) =>
    reply.ok({ order_group_list: typeof list === 'function' ? list(req) : list }),
  )
  await h.open('/pages/my/my')
  await h.navigate(`/pages/my/order_list${query}`)
  return h
}

const listCalls = () => h.sent(LIST).map((r) => r.fields)
const activeTab = () => h.page.find('.tab.active').text()
/**
 * Cuts off the label so that the bare `pay_sn` can be compared.
 */
const groupSns = () => h.page.findAll('.group .sn').map((s) => s.text().replace('订单编号：', ''))
const footer = () => h.page.find('.footer').text()
const boxOpen = () => h.page.find('.input-box').exists()

/**
 * Looks inside one group only, as the same button text can stand on several. If the group has more
 * than one such button, the first is pressed.
 */
async function press(text: string, groupIndex = 0) {
  const button = h.page
    .findAll('.group')
    [groupIndex].findAll('button')
    .find((b) => b.text() === text)
  // Without this, a missing button would surface as a less telling error on undefined.
  if (!button) throw new Error(`no "${text}" on group ${groupIndex}`)
  await button.trigger('click')
  await h.flush()
}

/**
 * Emits the event on the current page directly, so a page must be open, then waits for the calls
 * it sets off.
 */
async function reachBottom() {
  currentPage()!.emit('reachBottom')
  await h.flush()
}

describe('package order list', () => {
  it('sets its title and opens on the tab of `states`, sending its code', async () => {
    await open('?states=state_send')
    expect(h.root.find('.title-bar-title').text()).toBe('我的订单')
    expect(activeTab()).toBe('待收货')
    // Compared whole, so a missing or additional field fails. The tab's code travels as
    // `state_type`, the page number as `curpage`.
    expect(listCalls()).toEqual([
      { page: '10', curpage: '1', state_type: 'state_send', keyword: '', key: 'tok-1' },
    ])
    expect(h.loading).toBeNull()
  })

  it('shows a group with its number, the first state, goods lines, time, total and buttons', async () => {
    // Two orders under one payment number with different states, to show what belongs to the group
    // and what to each order.
    await open('', [
      group({
        order_list: [
          order({ state_desc: '待付款' }),
          order({
            order_id: 2,
            order_state: 30,
            state_desc: '待收货',
            order_amount: '8.00',
            extend_order_goods: [line({ goods_name: '保温杯', goods_num: 1, goods_price: '8.00' })],
          }),
        ],
      }),
    ])
    expect(activeTab()).toBe('全部')
    const card = h.page.find('.group')
    // The heading carries the state of the first order, although the second is already "待收货".
    expect(card.find('.group-head').text()).toBe('订单编号：20250106100000123456待付款')
    expect(card.findAll('.price').map((p) => p.text())).toEqual(['64.50  TVC', '8.00  TVC'])
    expect(card.findAll('.count').map((p) => p.text())).toEqual(['x 2', 'x 1'])
    // The time is the group's own `add_time`, so it appears the same under both orders.
    expect(card.findAll('.time').map((t) => t.text())).toEqual(['2020-3-1 09:05:07', '2020-3-1 09:05:07'])
    expect(card.findAll('.total').map((t) => t.text())).toEqual(['合计：129.00TVC', '合计：8.00TVC'])
    expect(card.findAll('.order').map((o) => o.findAll('button').map((b) => b.text()))).toEqual([
      ['取消订单', '去付款'],
      ['确认收货'],
    ])
    expect(footer()).toBe('没有更多了')
  })

  // The text '0' must match as well as the number would, since `actionsOf` compares with `numEq`.
  // States without an entry of their own, such as 20 and 40, give an empty list.
  it.each([
    [10, ['取消订单', '去付款']],
    ['0', ['删除订单']],
    [30, ['确认收货']],
    [20, []],
    [40, []],
  ])('order_state %j has the buttons %j', (state, buttons) => {
    expect(actionsOf({ order_state: state })).toEqual(buttons)
  })

  it('a goods picture that cannot load gives way to the stand-in picture', async () => {
    await open()
    const pic = h.page.find('.line .pic')
    const given = pic.attributes('src')
    // The failed load is simulated by firing the picture's error event.
    await pic.trigger('error')
    expect(pic.attributes('src')).not.toBe(given)
    expect(pic.attributes('src')).toContain('goods-stand-in')
    expect(pic.attributes('data-stand-in')).toBe('true')
  })

  it('a page of exactly 10 groups keeps "加载中..." and the end of the page loads the next one', async () => {
    // The first page is full with 10 groups, so more may follow; the second has 3, which ends the
    // list.
    await open('?states=state_new', (req) => (req.fields.curpage === '1' ? groups(10) : groups(3, 10)))
    expect(footer()).toBe('加载中...')
    await reachBottom()
    expect(listCalls().map((f) => [f.curpage, f.state_type])).toEqual([
      ['1', 'state_new'],
      ['2', 'state_new'],
    ])
    expect(groupSns()).toHaveLength(13)
    expect(footer()).toBe('没有更多了')
    await reachBottom()
    // Still two calls: once the list has ended, reaching the bottom asks for nothing.
    expect(listCalls()).toHaveLength(2)
  })

  it('a refused next page leaves the list as it was, offers a retry in the footer, and the end of the page asks for the same page again', async () => {
    await open('', groups(10))
    // Set after opening, so page 1 was answered normally and the refusal hits page 2.
    h.once(LIST, reply.fail('服务繁忙'))
    await reachBottom()
    expect(h.dialog?.content).toBe('服务繁忙')
    await h.press('确定')
    expect(groupSns()).toHaveLength(10)
    expect(footer()).toBe('加载失败，点击重试')
    h.on(LIST, reply.ok({ order_group_list: groups(2, 10) }))
    await reachBottom()
    // The refused page does not count as loaded: 2 is asked for twice and 3 not at all.
    expect(listCalls().map((f) => f.curpage)).toEqual(['1', '2', '2'])
    expect(groupSns()).toHaveLength(12)
    expect(footer()).toBe('没有更多了')
  })

  it('a refused first page says so in the footer instead of "加载中...", and a tap on it asks again', async () => {
    h = new Harness({ storage: { token: 'tok-1' } }).stub('/pages/my/my')
    // No standing reply is registered yet, so the first page can just be refused. The good reply
    // is added right before the retry.
    h.once(LIST, reply.fail('服务繁忙'))
    await h.open('/pages/my/my')
    await h.navigate('/pages/my/order_list')
    await h.press('确定')
    expect([groupSns(), footer()]).toEqual([[], '加载失败，点击重试'])
    h.on(LIST, reply.ok({ order_group_list: groups(3) }))
    await h.tap('.footer button', '加载失败，点击重试')
    expect([groupSns().length, footer()]).toEqual([3, '没有更多了'])
  })

  it('a tab tap reloads from page 1 with its code; the current tab sends nothing', async () => {
    await open()
    // "全部" is already active, so the count stays at the one call from opening.
    await h.tap('.tab', '全部')
    expect(listCalls()).toHaveLength(1)
    await h.tap('.tab', '待发货')
    expect(activeTab()).toBe('待发货')
    expect(listCalls().map((f) => [f.curpage, f.state_type])).toEqual([
      ['1', ''],
      ['1', 'state_pay'],
    ])
  })

  it('reloads from page 1 each time it is shown again', async () => {
    await open('', (req) => (req.fields.curpage === '1' ? groups(10) : groups(10, 10)))
    await reachBottom()
    expect(groupSns()).toHaveLength(20)
    await h.navigate('/pages/my/addressList')
    navigateBack(1)
    await h.flush()
    // Back to the first 10 of the 20 groups: the return replaces the list and does not append to
    // it.
    expect(groupSns()).toHaveLength(10)
    expect(listCalls().map((f) => f.curpage)).toEqual(['1', '2', '1'])
  })
})

describe('changing an order from the list', () => {
  it('cancelling on "全部" keeps the group, now "已取消" with "删除订单"; "取消" in the question does nothing', async () => {
    await open()
    h.on('act=member_order&op=order_cancel', reply.ok())
    // Asked twice on purpose: the first question is declined and must send nothing, the second is
    // confirmed.
    await press('取消订单')
    expect(h.dialog).toMatchObject({ content: '是否取消订单?', buttons: ['取消', '确定'] })
    await h.press('取消')
    expect(h.sent('act=member_order&op=order_cancel')).toHaveLength(0)
    await press('取消订单')
    await h.press('确定')
    expect(h.sent('act=member_order&op=order_cancel').map((r) => r.fields.order_id)).toEqual(['1'])
    // The order now has state 0 and the text "已取消", which is also why `actionsOf` offers "删除订单" in
    // place of the two earlier buttons.
    expect(h.page.find('.state').text()).toBe('已取消')
    expect(
      h.page
        .find('.group')
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['删除订单'])
  })

  it('cancelling on "待付款" takes the whole group out of the list', async () => {
    // The second group is cancelled, so the remaining sn-0 proves that the group was picked by its
    // number and not by its place.
    await open('?states=state_new', groups(2))
    h.on('act=member_order&op=order_cancel', reply.ok())
    await press('取消订单', 1)
    await h.press('确定')
    expect(groupSns()).toEqual(['sn-0'])
  })

  it('a refused cancel leaves the list as it was', async () => {
    await open()
    h.on('act=member_order&op=order_cancel', reply.fail('该订单不能取消'))
    await press('取消订单')
    // Confirms the question; the dialog that follows is the server's refusal and needs a press of
    // its own.
    await h.press('确定')
    expect(h.dialog?.content).toBe('该订单不能取消')
    await h.press('确定')
    expect(h.page.find('.state').text()).toBe('待付款')
  })

  it('"删除订单" asks, then takes the group out', async () => {
    // State 0 is the one that offers "删除订单", so the order starts out cancelled.
    await open('', [group({ order_list: [order({ order_state: 0, state_desc: '已取消' })] })])
    h.on('act=member_order&op=order_delete', reply.ok())
    await press('删除订单')
    expect(h.dialog?.content).toBe('是否删除该订单?')
    await h.press('确定')
    expect(h.sent('act=member_order&op=order_delete')[0].fields.order_id).toBe('1')
    expect(groupSns()).toEqual([])
  })

  it('"确认收货" asks, says "收货成功" and ends on "已收货"', async () => {
    await open('?states=state_send', [
      group({ order_list: [order({ order_state: 30, state_desc: '待收货' })] }),
    ])
    h.on('act=member_order&op=order_receive', reply.ok())
    await press('确认收货')
    expect(h.dialog?.content).toBe('是否确认收货')
    await h.press('确定')
    expect(h.dialog).toMatchObject({ content: '收货成功', buttons: ['确定'] })
    // Closing the success message comes before the tab change is checked. The last list call then
    // shows that the new tab was loaded from page 1.
    await h.press('确定')
    expect(activeTab()).toBe('已收货')
    expect(listCalls().at(-1)).toMatchObject({ curpage: '1', state_type: 'state_noeval' })
  })
})

describe('"去付款"', () => {
  // Opens the sheet and picks an entry. Its position decides the `b_type` sent later: the first
  // entry pays with 2, the second with 3, the third with 4.
  async function choosePayWay(way: string) {
    await press('去付款')
    expect(h.sheet).toEqual(['余额支付', '微信支付', '支付宝支付'])
    await h.chooseSheet(way)
  }

  it('from the balance: asks for the password, pays with it, then shows "待发货"', async () => {
    await open('?states=state_new')
    h.on('act=member_payment&op=balance_pay', reply.ok())
    await choosePayWay('余额支付')
    expect(boxOpen()).toBe(true)
    expect(h.page.find('.input-box-title').text()).toBe('请输入支付密码')

    await h.tap('.input-box-sure')
    expect(h.dialog?.content).toBe('请输入支付密码')
    await h.press('确定')
    expect(boxOpen()).toBe(true)
    expect(h.sent('act=member_payment&op=balance_pay')).toHaveLength(0)

    await h.type('.input-box-field', '123456')
    await h.tap('.input-box-sure')
    expect(boxOpen()).toBe(false)
    expect(h.sent('act=member_payment&op=balance_pay').map((r) => r.fields)).toEqual([
      {
        pay_sn: '20250106100000123456',
        b_type: '2',
        paypass: '123456',
        key: 'tok-1',
        request_id: requestKey,
      },
    ])
    expect(h.dialog?.content).toBe('支付成功')
    await h.press('确定')
    expect(h.path).toBe('/pages/my/order_list')
    expect(activeTab()).toBe('待发货')
    expect(listCalls().at(-1)?.state_type).toBe('state_pay')
  })

  it('a refused balance payment shows the server text and leaves the order unpaid', async () => {
    await open('?states=state_new')
    h.on('act=member_payment&op=balance_pay', reply.fail('支付密码错误'))
    await choosePayWay('余额支付')
    await h.type('.input-box-field', '111111')
    await h.tap('.input-box-sure')
    expect(h.dialog?.content).toBe('支付密码错误')
    await h.press('确定')
    // After a refusal the tab does not move on and the group is still listed.
    expect(activeTab()).toBe('待付款')
    expect(groupSns()).toEqual(['20250106100000123456'])
  })

  it.each([
    ['余额支付', ''],
    ['余额支付', '123'],
    ['微信支付', '123456'],
  ])('closing the box after %s with %j typed pays nothing', async (way, typed) => {
    await open()
    await choosePayWay(way)
    if (typed) await h.type('.input-box-field', typed)
    await h.tap('.input-box-close')
    expect(boxOpen()).toBe(false)
    // Leaves out just the list call, so a payment call of either kind would fail the test, even
    // with a full password typed.
    expect(h.requests.filter((r) => r.call !== LIST)).toEqual([])
    expect(h.dialog).toBeNull()
  })

  it('dismissing the sheet opens no box', async () => {
    await open()
    await press('去付款')
    // -1 stands for no choice. The call bypasses the harness, so the flush after it lets the page
    // react.
    closeActionSheet(-1)
    await h.flush()
    expect(boxOpen()).toBe(false)
  })

  it('"微信支付" with an empty box starts the WeChat payment without a password and ends on "待发货" when paid', async () => {
    await open()
    h.on(
      'act=payment&op=appWxPay',
      reply.ok({ appid: 'a', noncestr: 'n', partnerid: 'p', prepayid: 't', timestamp: 1, sign: 's' }),
    )
    h.platform.script.pay.push({ ok: true })
    await choosePayWay('微信支付')
    await h.tap('.input-box-sure')
    expect(h.sent('act=payment&op=appWxPay').map((r) => r.fields)).toEqual([
      { pay_sn: '20250106100000123456', b_type: '3', key: 'tok-1', request_id: requestKey },
    ])
    expect(h.platform.callsOf('pay').map(([provider]) => provider)).toEqual(['wxpay'])
    expect(h.dialog?.content).toBe('支付成功')
    await h.press('确定')
    expect(h.stackPaths).toEqual(['/pages/my/my', '/pages/my/order_list'])
    expect(h.query).toEqual({ states: 'state_pay' })
    expect(activeTab()).toBe('待发货')
  })

  it('"支付宝支付" sends no typed password, and a cancelled payment ends on "待付款"', async () => {
    await open()
    // Here the reply's `datas` is a plain string, which must reach the platform's pay call
    // unchanged.
    h.on('act=payment&op=appAlipay', { code: 200, datas: 'app_id=sandbox&sandbox_ticket=t2&sign=s' })
    h.platform.script.pay.push({ ok: false, error: 'cancel' })
    await choosePayWay('支付宝支付')
    // A password is typed on purpose, to prove that it stays out of the call.
    await h.type('.input-box-field', '654321')
    await h.tap('.input-box-sure')
    expect(h.sent('act=payment&op=appAlipay')[0].fields).not.toHaveProperty('paypass')
    expect(h.platform.callsOf('pay')).toEqual([['alipay', 'app_id=sandbox&sandbox_ticket=t2&sign=s']])
    expect(h.dialog?.content).toBe('支付失败')
    await h.press('确定')
    // A cancelled payment is treated as failed: the order is still unpaid, so the list reopens on
    // that tab.
    expect(h.query).toEqual({ states: 'state_new' })
    expect(activeTab()).toBe('待付款')
  })
})
