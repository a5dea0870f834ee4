/*
 * Drives the order confirmation page through a harness and checks what it shows and which requests
 * it sends. `open` registers the replies for points, addresses and order lines, then enters the
 * confirmation page from a goods detail page, so that going back has somewhere to land. The cases
 * go on by tapping "提交订单", typing into the password box with `pay` and reading the recorded
 * requests. `h` is shared by the helpers and replaced in each case, so a harness must exist before
 * `boxOpen` or `pay` is called.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/framework'
import type { AddressRecord } from '@contract/records/address'
import type { MallOrderShow } from '@contract/records/mall'
import { Harness, reply, type Reply, requestKey } from '../../../test/harness'

let h: Harness
afterEach(() => h.destroy())

/**
 * The query values return as text in the order requests: goods_id '7', buynum as goods_num '2' and
 * attr_id as attr_value_id '31'. The cases below compare against exactly these.
 */
const PAGE = '/pages/index/plat-payGoods?goods_id=7&buynum=2&openid=&attr_id=31'

const address = (o: Partial<AddressRecord> = {}) => ({
  address_id: 5,
  true_name: '林小满',
  mob_phone: '13800138000',
  area_info: '浙江省,杭州市,西湖区',
  address: '文三路 90 号',
  is_default: '1',
  ...o,
})

/**
 * The amounts agree with each other: 2 × 399.00 plus 10.00 postage is the 808.00 of pay_price, the
 * figure the points are measured against.
 */
const shown = (o: Partial<MallOrderShow> = {}) => ({
  goods_info: [
    { img: '/oss/g7.png', title: '蓝牙降噪耳机', attr: '黑,标准', price: '399.00', integral: 0, nums: 2 },
  ],
  postage: '10.00',
  pay_price: '808.00',
  ...o,
})

interface Setup {
  balance_4?: string
  addresses?: Partial<AddressRecord>[]
  show?: Reply<'index/order/orderShow'>
}

/**
 * Replies must be registered before the pages open, because the confirmation page asks for its
 * data on entry. With fake timers, the closing advance of 50 ms is what lets timed work finish
 * before a case looks at the page.
 */
async function open(s: Setup = {}) {
  h = new Harness({ storage: { token: 'tok-1' }, fakeTimers: true }).stub(
    '/pages/index/plat-goodsDetail',
    '/pages/my/addressList',
    '/pages/my/plat-order_list',
  )
  // balance_2 stays at 10.00, far below 808.00, so a case in which the box opens also shows that
  // balance_4 is the balance being compared.
  h.on(
    'act=purse&op=index',
    reply.ok({ member_id: 1, balance_2: '10.00', balance_4: s.balance_4 ?? '1000.00' }),
  )
  h.on('act=member_address&op=address_list', reply.ok({ address_list: s.addresses ?? [address()] }))
  h.on('index/order/orderShow', s.show ?? reply.mall(shown()))
  await h.open('/pages/index/plat-goodsDetail?id=7')
  await h.navigate(PAGE)
  await h.advance(50)
  return h
}

const boxOpen = () => h.page.find('.input-box').exists()

async function pay(password: string) {
  await h.type('.input-box-field', password)
  await h.tap('.input-box-sure')
}

describe('self-operated order confirmation', () => {
  it('asks for the lines beside the address, and shows them in points', async () => {
    // Set up by hand because `open` already advances the clock, and this case has to count
    // requests before that happens.
    h = new Harness({ storage: { token: 'tok-1' }, fakeTimers: true }).stub('/pages/index/plat-goodsDetail')
    h.on('act=purse&op=index', reply.ok({ balance_4: '1000.00' }))
    h.on(
      'act=member_address&op=address_list',
      reply.ok({ address_list: [address({ address_id: 4, is_default: '0' }), address()] }),
    )
    h.on('index/order/orderShow', reply.mall(shown()))
    await h.open('/pages/index/plat-goodsDetail?id=7')
    await h.navigate(PAGE)
    // the lines name no address: asked at once, not after the address list
    expect(h.sent('index/order/orderShow')).toHaveLength(1)
    await h.advance(50)
    // Still one after the address list has arrived: its reply must not trigger a second request
    // for the lines.
    expect(h.sent('index/order/orderShow')).toHaveLength(1)
    expect(h.sent('index/order/orderShow')[0].fields).toEqual({
      attr_value_id: '31',
      goods_num: '2',
      goods_id: '7',
      key: 'tok-1',
    })
    const text = h.text()
    expect(text).toContain('收货人：林小满')
    expect(text).toContain('黑,标准')
    expect(text).toContain('399.00积分')
    expect(text).toContain('x2')
    expect(text).toContain('运费10.00积分')
    expect(text).toContain('可用积分 (剩余：1000)')
    expect(h.page.find('.bar-total').text()).toBe('合计：808.00积分')
    expect(text).not.toContain('抵')
  })

  // %j prints the value as JSON, which keeps the text '0' and the number 0 apart in the case
  // names.
  it.each(['0', '0.00', '', 0])('postage %j reads "免运费"', async (postage) => {
    await open({ show: reply.mall(shown({ postage })) })
    expect(h.page.find('.freight').text()).toBe('免运费')
  })

  it('with no address asks to set one; "取消" goes back', async () => {
    await open({ addresses: [] })
    expect(h.dialog).toMatchObject({ content: '还未设置收货地址，是否前去设置？', buttons: ['取消', '确定'] })
    await h.press('取消')
    expect(h.path).toBe('/pages/index/plat-goodsDetail')
    // asked beside the address; nothing is placed
    expect(h.sent('index/order/orderShow')).toHaveLength(1)
    expect(h.sent('index/order/orderSub')).toHaveLength(0)
  })

  it('goes back once the message of a refused confirmation is closed', async () => {
    await open({ show: reply.mallFail('该商品最低3件起购') })
    expect(h.dialog?.content).toBe('该商品最低3件起购')
    await h.press('确定')
    expect(h.path).toBe('/pages/index/plat-goodsDetail')
  })

  // The first row is 0.01 short. The second is equal in value but written without decimals, so the
  // comparison has to be numeric: as text, '808' sorts before '808.00' and would be refused.
  it.each([
    ['807.99', false],
    ['808', true],
  ])(
    'points %s against 808.00: box opened %s; too few say "余额不足" and place nothing',
    async (balance, opens) => {
      await open({ balance_4: balance })
      // Answered in both rows, so the zero count in the refused row comes from the page not
      // asking.
      h.on('index/order/orderSub', reply.mall({ order_sn: '111' }))
      await h.tapText('提交订单')
      if (opens) {
        expect(boxOpen()).toBe(true)
        expect(h.page.find('.input-box-title').text()).toBe('输入交易密码')
      } else {
        expect(h.dialog).toMatchObject({ content: '余额不足', buttons: ['确定'] })
        expect(h.sent('index/order/orderSub')).toHaveLength(0)
      }
    },
  )

  it('places the order, pays it with the typed password and opens the order list after the server’s message', async () => {
    await open()
    h.on('index/order/orderSub', reply.mall({ order_sn: '2025010610000012' }, '下单成功'))
    h.on('index/order/balancePay', reply.mall(null, '支付成功啦'))
    await h.tapText('提交订单')
    // The order is placed before any password is typed. The address's numeric id 5 is sent as the
    // text '5'.
    expect(h.sent('index/order/orderSub')[0].fields).toEqual({
      address_id: '5',
      goods_id: '7',
      attr_value_id: '31',
      goods_num: '2',
      key: 'tok-1',
      request_id: requestKey,
    })
    await pay('123456')
    expect(boxOpen()).toBe(false)
    expect(h.sent('index/order/balancePay')[0].fields).toEqual({
      pass: '123456',
      order_sn: '2025010610000012',
      key: 'tok-1',
      request_id: requestKey,
    })
    expect(h.dialog).toMatchObject({ content: '支付成功啦', buttons: ['确定'] })
    await h.press('确定')
    // The order list is pushed on top, so the confirmation page stays beneath it in the stack.
    expect(h.stackPaths).toEqual([
      '/pages/index/plat-goodsDetail',
      '/pages/index/plat-payGoods',
      '/pages/my/plat-order_list',
    ])
  })

  it('after a refused payment or a closed box, "提交订单" reopens the box for the same order', async () => {
    await open()
    h.on('index/order/orderSub', reply.mall({ order_sn: '900' }))
    h.on('index/order/balancePay', reply.mallFail('支付密码错误'))
    await h.tapText('提交订单')
    await pay('111111')
    // Closes the refusal message first; the next tap on "提交订单" then has to bring the box back.
    await h.press('确定')
    await h.tapText('提交订单')
    expect(boxOpen()).toBe(true)
    await h.tap('button[aria-label="关闭"]')
    await h.tapText('提交订单')
    h.on('index/order/balancePay', reply.mall(null, '支付成功'))
    await pay('123456')
    // Three taps on "提交订单" lead to a single placed order, and both payments name 900. Placing
    // again on each tap would leave duplicate orders behind.
    expect(h.sent('index/order/orderSub')).toHaveLength(1)
    expect(h.sent('index/order/balancePay').map((r) => r.fields.order_sn)).toEqual(['900', '900'])
  })

  it('an address changed since the order was placed places a new one for it', async () => {
    await open()
    h.on('index/order/orderSub', reply.mall({ order_sn: '900' }))
    await h.tapText('提交订单')
    await h.tap('button[aria-label="关闭"]')
    await h.tapText('收货人：林小满')
    // The new list is in place before the return, since the page reads the addresses again when it
    // is shown. The default moves from id 5 to id 9.
    h.on(
      'act=member_address&op=address_list',
      reply.ok({
        address_list: [address({ is_default: '0' }), address({ address_id: 9, true_name: '许安然' })],
      }),
    )
    navigateBack(1)
    await h.advance(50)
    await h.tapText('提交订单')
    // The first order was placed for address 5 and cannot be reused for 9, so the unpaid order is
    // kept only as long as the address stays the same.
    expect(h.sent('index/order/orderSub').map((r) => r.fields.address_id)).toEqual(['5', '9'])
  })

  it('"确认" with nothing typed asks for the password; closing sends nothing', async () => {
    await open()
    h.on('index/order/orderSub', reply.mall({ order_sn: '900' }))
    await h.tapText('提交订单')
    await h.tap('.input-box-sure')
    expect(h.dialog).toMatchObject({ content: '请输入支付密码' })
    await h.press('确定')
    expect(boxOpen()).toBe(true)
    // A partly typed password makes the check stronger: closing the box must drop it, not send it.
    await h.type('.input-box-field', '12')
    await h.tap('button[aria-label="关闭"]')
    expect(boxOpen()).toBe(false)
    expect(h.sent('index/order/balancePay')).toHaveLength(0)
  })
})
