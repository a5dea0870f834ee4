/*
 * Walks the order confirmation from the goods detail through step one, the password box, step two
 * and the payment from the balance, against scripted replies. `open` builds the shared `h`, sets
 * default replies and returns once the page is drawn and step one has had its time. A story then
 * scripts the later calls before the tap that sends them. Time is real here, so the waits have to
 * be longer than the page's own short delays.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/framework'
import { Harness, reply, requestKey } from '../../../test/harness'
import { address as addressFixture } from '../../../test/fixtures'
import type { AddressRecord } from '@contract/records/address'

let h: Harness
afterEach(() => h.destroy())

/** real time: the page chunks load from disk, so fake timers would stall them */
async function wait(ms: number) {
  // The flush comes after the timer, so whatever the delay set off has settled before the story
  // checks it.
  await new Promise((r) => setTimeout(r, ms))
  await h.flush()
}

/**
 * goods_id and buynum come back joined in the requests as the cart_id "7|2".
 */
const PAGE = '/pages/index/payGoods?goods_id=7&buynum=2&openid='
/** the pages this one comes from and leads to, drawn as stubs */
const NEIGHBOURS = ['/pages/index/goodsDetail', '/pages/my/addressList', '/pages/my/order_list']

/** the member's default address */
const address = (o: Partial<AddressRecord> = {}) => addressFixture({ address_id: 5, is_default: '1', ...o })

/**
 * Two pieces at 64.50 make the 129.00 that `step1` gives as the order amount.
 */
const line = (o: Record<string, unknown> = {}) => ({
  goods_id: 7,
  goods_image_url: '/oss/goods/7.png',
  goods_name: '山茶花护手霜',
  selling_point: '滋润不油腻',
  goods_price: '64.50',
  integral: '15.00',
  goods_num: '2',
  ...o,
})

/**
 * The carts come as an object keyed by store and not as an array, a shape the page has to accept
 * as well. With the default 80 points, 30 are allowed and used, so the total is 129 - 30 = 99.
 */
const step1 = (o: Record<string, unknown> = {}) => ({
  store_cart_list: { 1: { store_id: 1, store_name: 'Tavimo 自营', goods_list: [line()] } },
  address_api: { offpay_hash: 'oh-1', offpay_hash_batch: 'ohb-1' },
  vat_hash: 'vh-1',
  order_integral_amount: '30.00',
  freight_total: '0.00',
  order_amount: '129.00',
  ...o,
})

interface Setup {
  balance_2?: string
  balance_4?: string
  addresses?: AddressRecord[]
  step1?: Record<string, unknown>
  /** runs on the goods detail, right before the confirmation is pushed */
  beforeConfirm?: () => void
}

/** opens the goods detail, then the order confirmation on top of it, with the servers scripted */
async function open(s: Setup = {}) {
  h = new Harness({ storage: { token: 'tok-1' } }).stub(...NEIGHBOURS)
  h.on(
    'act=purse&op=index',
    reply.ok({
      member_id: 1,
      member_name: '林小满',
      balance_2: s.balance_2 ?? '1000.00',
      balance_4: s.balance_4 ?? '80.00',
    }),
  )
  // `??` replaces only an absent list, so `addresses: []` really means a member without addresses.
  h.on('act=member_address&op=address_list', reply.ok({ address_list: s.addresses ?? [address()] }))
  h.on('act=member_buy&op=buy_step1', reply.ok(step1(s.step1)))
  // Opened first so that the confirmation has a page beneath it to go back to.
  await h.open('/pages/index/goodsDetail?id=7')
  // Runs after the default replies, so it can override them, and before the page is pushed,
  // because the page sends its calls as soon as it is shown.
  s.beforeConfirm?.()
  await h.navigate(PAGE)
  await shown()
  return h
}

/** the page's chunk has loaded and step one has had its 50 ms */
async function shown() {
  // Polls for up to 100 rounds of 20 ms. It does not throw when the page never appears; the
  // story's own checks fail then.
  for (let i = 0; i < 100 && !h.page.find('.pay-goods').exists(); i++) await wait(20)
  await wait(60)
}

const boxOpen = () => h.page.find('.input-box').exists()

async function typePassword(text: string) {
  await h.type('.input-box-field', text)
}

describe('order confirmation', () => {
  it('shows the default address, the goods, freight, points and the total after step one', async () => {
    // The default address stands second, so the address_id 5 sent in step one shows that the mark
    // decides and not the position.
    await open({
      addresses: [address({ address_id: 3, is_default: '0', true_name: '周子航' }), address()],
      step1: { freight_total: '0' },
    })
    const [sent] = h.sent('act=member_buy&op=buy_step1')
    expect(sent.fields).toEqual({ cart_id: '7|2', address_id: '5', store_id: '', g_zone: '1', key: 'tok-1' })
    const text = h.text()
    expect(text).toContain('收货人：林小满')
    expect(text).toContain('收货地址：浙江省,杭州市,西湖区 文三路 90 号')
    expect(text).toContain('64.50TVC')
    expect(text).toContain('抵15.00积分')
    expect(text).toContain('x2')
    expect(text).toContain('运费0.00TVC')
    expect(text).toContain('可用积分 (剩余：80)')
    expect(text).toContain('TVC支付(剩余：1000)')
    expect(text).toContain('合计：99TVC')
  })

  it('with no address asks to set one: "确定" opens the address list, "取消" goes back to the goods', async () => {
    await open({ addresses: [] })
    expect(h.dialog).toMatchObject({ content: '还未设置收货地址，是否前去设置？', buttons: ['取消', '确定'] })
    // With an empty list step one is not sent at all, unlike a list in which no address is marked
    // default.
    expect(h.sent('act=member_buy&op=buy_step1')).toHaveLength(0)
    await h.press('确定')
    expect(h.path).toBe('/pages/my/addressList')

    // `open` puts a new harness into `h` and `afterEach` destroys only the last one, so the first
    // has to be destroyed here.
    h.destroy()
    await open({ addresses: [] })
    await h.press('取消')
    expect(h.path).toBe('/pages/index/goodsDetail')
  })

  it('coming back from the address list takes the new default and sends step one again', async () => {
    await open()
    await h.tapText('收货人：林小满')
    expect(h.path).toBe('/pages/my/addressList')
    // Both addresses are marked default, one with the text '1' and one with the number 1; the
    // later one, 9, is taken when the page shows again.
    h.on(
      'act=member_address&op=address_list',
      reply.ok({ address_list: [address(), address({ address_id: 9, true_name: '许安然', is_default: 1 })] }),
    )
    navigateBack(1)
    await wait(50)
    expect(h.text()).toContain('收货人：许安然')
    expect(h.sent('act=member_buy&op=buy_step1').map((r) => r.fields.address_id)).toEqual(['5', '9'])
  })

  // The smaller of balance and allowance is used: 30 of 50 leaves 200 - 30 = 170, while 80 is
  // capped at 50 and leaves 150. The last row would show a floating-point remainder if it were not
  // counted in thousandths.
  it.each([
    ['30', '50.00', '200.00', '-30', '合计：170TVC'],
    ['80', '50.00', '200.00', '-50', '合计：150TVC'],
    ['1', '0.1', '0.3', '-0.1', '合计：0.2TVC'],
  ])('points %s against %s allowed on %s: row %s, %s', async (balance4, allowed, amount, row, total) => {
    await open({ balance_4: balance4, step1: { order_integral_amount: allowed, order_amount: amount } })
    expect(h.page.find('.points').text()).toBe(row)
    expect(h.text()).toContain(total)
  })

  it('leaves the page when step one fails, once the message is closed', async () => {
    await open({ beforeConfirm: () => h.on('act=member_buy&op=buy_step1', reply.fail('商品已下架')) })
    expect(h.dialog?.content).toBe('商品已下架')
    expect(h.path).toBe('/pages/index/payGoods')
    await h.press('确定')
    expect(h.path).toBe('/pages/index/goodsDetail')
  })

  it('counts the points balance when the session arrives only after step one', async () => {
    // The `!` is needed because the value is assigned inside the beforeConfirm callback, where the
    // compiler cannot follow it.
    let session!: { release: () => Promise<void> }
    await open({
      beforeConfirm: () =>
        (session = h.hold('act=purse&op=index', reply.ok({ balance_2: '1000.00', balance_4: '12.5' }))),
      step1: { order_integral_amount: '30.00', order_amount: '129.00' },
    })
    expect(h.sent('act=member_buy&op=buy_step1')).toHaveLength(1)
    await session.release()
    // The points are worked out again when the session arrives: 12.5 is less than the 30 allowed,
    // and 129 - 12.5 = 116.5.
    expect(h.page.find('.points').text()).toBe('-12.5')
    expect(h.text()).toContain('合计：116.5TVC')
    expect(h.text()).toContain('可用积分 (剩余：12.5)')
  })

  it('with addresses but none marked default: step one goes without one, the block leads to the list, and nothing is submitted', async () => {
    await open({ addresses: [address({ is_default: '0' })] })
    // The field has to be absent altogether, not sent empty.
    expect(h.sent('act=member_buy&op=buy_step1')[0].fields).not.toHaveProperty('address_id')
    expect(h.text()).not.toContain('收货人：')
    await h.tapText('提交订单')
    expect(h.dialog).toMatchObject({ content: '请选择收货地址', buttons: ['确定'] })
    await h.press('确定')
    expect(boxOpen()).toBe(false)
    await h.tapText('请选择收货地址')
    expect(h.path).toBe('/pages/my/addressList')
  })

  it('a balance equal to the total passes the check and opens the box', async () => {
    await open({ balance_2: '99.00' })
    await h.tapText('提交订单')
    expect(h.dialog).toBeNull()
    expect(boxOpen()).toBe(true)
    expect(h.page.find('.input-box-title').text()).toBe('输入交易密码')
  })

  it('"余额不足" when the balance is below the total, and nothing is sent', async () => {
    await open({ balance_2: '98.99' })
    // Comparing the count of all requests catches any call, not just step two or the payment.
    const before = h.requests.length
    await h.tapText('提交订单')
    expect(h.dialog).toMatchObject({ content: '余额不足', buttons: ['确定'] })
    expect(boxOpen()).toBe(false)
    expect(h.requests).toHaveLength(before)
  })

  it('closing the box after typing sends nothing and leaves the page as it was', async () => {
    await open()
    await h.tapText('提交订单')
    await typePassword('123')
    await h.tap('button[aria-label="关闭"]')
    // Leaves time for a delayed call, so that the zero counts below mean something.
    await wait(100)
    expect(boxOpen()).toBe(false)
    expect(h.sent('act=member_buy&op=buy_step2')).toHaveLength(0)
    expect(h.sent('act=member_payment&op=balance_pay')).toHaveLength(0)
    expect(h.path).toBe('/pages/index/payGoods')
  })

  it('"确认" with nothing typed asks for the password and keeps the box open', async () => {
    await open()
    await h.tapText('提交订单')
    await h.tap('.input-box-sure')
    expect(h.dialog).toMatchObject({ content: '请输入支付密码', buttons: ['确定'] })
    await h.press('确定')
    expect(boxOpen()).toBe(true)
    expect(h.sent('act=member_buy&op=buy_step2')).toHaveLength(0)
  })

  it('places the order, pays it from the balance and replaces the page by the order list', async () => {
    await open()
    await h.type('.message-field', '请周末送达')
    await h.tapText('提交订单')
    await typePassword('123456')
    h.on('act=member_buy&op=buy_step2', reply.ok({ pay_sn: '20250106100000123456' }))
    h.on('act=member_payment&op=balance_pay', reply.ok())
    await h.tap('.input-box-sure')
    expect(boxOpen()).toBe(false)
    const [step2] = h.sent('act=member_buy&op=buy_step2')
    // Comparing entries checks the order of the fields too, which comparing two objects would
    // ignore.
    expect(Object.entries(step2.fields)).toEqual([
      ['cart_id', '7|2'],
      ['address_id', '5'],
      ['vat_hash', 'vh-1'],
      ['offpay_hash', 'oh-1'],
      ['offpay_hash_batch', 'ohb-1'],
      ['pay_name', 'online'],
      ['voucher', ''],
      ['pd_pay', '0'],
      ['rcb_pay', '0'],
      ['rpt', ''],
      ['pay_message', '请周末送达'],
      ['open_id', ''],
      ['g_zone', ''],
      ['pass', '123456'],
      ['key', 'tok-1'],
      ['request_id', expect.stringMatching(/^[0-9a-f]{32}$/)],
    ])
    // The payment follows step two after a short delay, so it has not gone out yet; the 50 ms wait
    // below covers that delay.
    expect(h.sent('act=member_payment&op=balance_pay')).toHaveLength(0)
    await wait(50)
    // pay_sn is the one step two returned, and the typed password goes out a second time, here as
    // paypass.
    expect(h.sent('act=member_payment&op=balance_pay')[0].fields).toEqual({
      pay_sn: '20250106100000123456',
      b_type: '2',
      paypass: '123456',
      key: 'tok-1',
      request_id: requestKey,
    })
    expect(h.dialog).toMatchObject({ content: '支付成功', buttons: ['确定'] })
    await h.press('确定')
    // The confirmation is no longer in the stack, so going back from the order list leads to the
    // goods and not to a paid order.
    expect(h.stackPaths).toEqual(['/pages/index/goodsDetail', '/pages/my/order_list'])
    expect(h.query).toEqual({})
  })

  it('one order and one payment however often "提交订单" and "确认" are tapped while the calls run', async () => {
    await open()
    await h.tapText('提交订单')
    await typePassword('123456')
    const step2 = h.hold('act=member_buy&op=buy_step2', reply.ok({ pay_sn: 'sn-1' }))
    // The element is kept and clicked twice with no flush between, so the second click arrives
    // before a redraw can remove the button.
    const box = h.page.find('.input-box-sure').element as HTMLElement
    box.click()
    box.click()
    await h.flush()
    await h.tapText('提交订单')
    expect(boxOpen()).toBe(false)
    await step2.release()
    // Scripted after step two is released but before the wait in which the payment is sent, so the
    // page can be tapped while the payment is still running.
    const pay = h.hold('act=member_payment&op=balance_pay', reply.ok())
    await wait(50)
    await h.tapText('提交订单')
    expect(boxOpen()).toBe(false)
    await pay.release()
    expect(h.sent('act=member_buy&op=buy_step2')).toHaveLength(1)
    expect(h.sent('act=member_payment&op=balance_pay')).toHaveLength(1)
  })

  it('a refused step two leaves the page as it was, so the member can submit again', async () => {
    await open()
    await h.tapText('提交订单')
    await typePassword('000000')
    h.once('act=member_buy&op=buy_step2', reply.fail('支付密码错误'))
    await h.tap('.input-box-sure')
    expect(h.dialog?.content).toBe('支付密码错误')
    await h.press('确定')
    expect(h.path).toBe('/pages/index/payGoods')
    await h.tapText('提交订单')
    expect(boxOpen()).toBe(true)
    // All six cells are empty: the refused password is not kept for the next try.
    expect(h.page.findAll('.input-box-cell').map((c) => c.text())).toEqual(['', '', '', '', '', ''])
  })

  it('a step two whose reply was lost is sent again as the same purchase; a placed one makes the next a new purchase', async () => {
    await open()
    const submit = async () => {
      await h.tapText('提交订单')
      await typePassword('123456')
      await h.tap('.input-box-sure')
    }
    // no reply scripted: the call fails as a lost connection would
    await submit()
    expect(h.dialog?.content).toBe('请求失败')
    await h.press('确定')
    h.on('act=member_buy&op=buy_step2', reply.ok({ pay_sn: 'sn-1' }))
    // The payment is refused although the order was placed, which separates "order placed" from
    // "order paid" for the check of the ids.
    h.on('act=member_payment&op=balance_pay', reply.fail('余额不足'))
    await submit()
    await wait(50)
    await h.press('确定')
    await submit()
    // The second id equals the first because the first call got no reply. The third differs
    // because step two had succeeded by then, even though its payment failed.
    const ids = h.sent('act=member_buy&op=buy_step2').map((r) => r.fields.request_id)
    expect(ids).toHaveLength(3)
    expect(ids[1]).toBe(ids[0])
    expect(ids[2]).not.toBe(ids[1])
  })
})
