/*
 * Covers the two order lists, consignment and pay on behalf, and the consignment agreement. The
 * lists behave alike apart from their call, tab values and cards, so paging, search, tabs and
 * reloading run as one set of cases for both paths. Requests are written as short
 * `type:page:keyword` strings, which lets a case compare the whole sequence of requests at once.
 * The card layouts and the payment are then checked page by page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/framework'
import { Harness, reply, type Reply, type SentRequest } from '../../../test/harness'
import { unescapeOnce } from './xieyi.logic'

let h: Harness
afterEach(() => h.destroy())

/**
 * The nickname is blank by default, so the pay-on-behalf card has to fall back to the username.
 */
const order = (id: number, o: Record<string, unknown> = {}) => ({
  order_id: id,
  order_no: `NO${id}`,
  create_time: '2025-01-06 10:00:00',
  address: { name: '林小满' },
  user: { nickName: '', username: '周子航' },
  state_text: '寄卖中',
  goods: [{ image: { file_path: '/oss/g.png' }, goods_name: '保温杯', goods_price: '88.00', total_num: 2 }],
  total_price: '176.00',
  ...o,
})

/**
 * `per_page` travels with the reply, and the page compares the number of rows with it to see
 * whether more may follow.
 */
const page = (ids: number[], per_page = 10) =>
  reply.okData({ list: { data: ids.map((id) => order(id)), per_page } })
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

type ListPath = '/pages/my/shopOrder' | '/pages/my/payOrder'
/**
 * Maps each page to its list call, so the shared cases can look up the right one from the path.
 */
const CALL = {
  '/pages/my/shopOrder': 's=/api/user.order/jm_lists',
  '/pages/my/payOrder': 's=/api/user.order/df_lists',
} as const

async function open(path: ListPath, respond: Reply<(typeof CALL)[ListPath]> = page([1, 2])) {
  h = new Harness({ storage: { token: 'tok-1' } }).stub('/pages/my/my', '/pages/index/goodsDetail')
  h.on(CALL[path], respond)
  await h.open('/pages/my/my')
  await h.navigate(path)
  return h
}

/**
 * With no keyword the string ends in a colon: `un_saled:1:` is the first page of that tab without
 * a search.
 */
const asked = (path: ListPath) =>
  h.sent(CALL[path]).map((r) => `${r.fields.type}:${r.fields.page}:${r.fields.keyword}`)
const cards = () => h.page.findAll('.card')

describe.each(['/pages/my/shopOrder', '/pages/my/payOrder'] as const)('%s', (path) => {
  // The `type` values sent for the first and the second tab of this page.
  const [first, second] = path === '/pages/my/shopOrder' ? ['un_saled', 'saled'] : ['payment', 'delivery']
  const secondName = path === '/pages/my/shopOrder' ? '已卖出' : '已支付'

  it('a full page of per_page keeps "加载中..." and the end asks the next; a short one ends it', async () => {
    // Page 1 brings 5 rows of 5, so more may follow. Page 2 brings 1 of 5, which ends the list at
    // 6 cards.
    await open(path, (req: SentRequest) => (req.fields.page === '1' ? page(range(1, 5), 5) : page([6], 5)))
    expect(h.page.find('.footer').text()).toBe('加载中...')
    await h.reachBottom()
    expect(asked(path)).toEqual([`${first}:1:`, `${first}:2:`])
    expect(cards()).toHaveLength(6)
    expect(h.page.find('.footer').text()).toBe('没有更多了')
  })

  it('an empty list shows only "没有更多了"; a failed page is asked again', async () => {
    await open(path, page([]))
    expect(h.page.find('.order-search').text().replace(/\s/g, '')).toContain('没有更多了')
    expect(cards()).toHaveLength(0)
    // `open` builds a second harness and `afterEach` destroys only the current one, so the first
    // must be closed here.
    h.destroy()
    await open(path, reply.fail('网络繁忙'))
    await h.press('确定')
    h.on(CALL[path], page([1]))
    await h.tap('.footer button')
    // The retry asks for page 1 again; a failed page must not move the page number on.
    expect(asked(path)).toEqual([`${first}:1:`, `${first}:1:`])
    expect(cards()).toHaveLength(1)
  })

  it('searches with the keyword, reloads at once when the field is emptied, changes tab and reloads on show', async () => {
    await open(path)
    // Typing alone sends nothing; the search waits for the button. Emptying the field further down
    // needs no button.
    await h.type('.field', '杯')
    expect(asked(path)).toHaveLength(1)
    await h.tap('.go')
    await h.type('.field', '')
    await h.tapText(secondName)
    // The second tap hits the tab that is already open and adds no request. The fifth entry below
    // comes from the return to the page.
    await h.tapText(secondName)
    await h.navigate('/pages/index/goodsDetail?id=1')
    navigateBack(1)
    await h.flush()
    expect(asked(path)).toEqual([
      `${first}:1:`,
      `${first}:1:杯`,
      `${first}:1:`,
      `${second}:1:`,
      `${second}:1:`,
    ])
  })

  it('the keyword field takes no more than the 50 characters the server accepts', async () => {
    await open(path)
    expect(h.page.find('.field').attributes('maxlength')).toBe('50')
  })
})

describe('the order cards', () => {
  // The texts of a card are compared joined together, as in the time followed directly by the
  // receiver, so their order is checked too.
  it('consignment: receiver, state badge and prices', async () => {
    await open('/pages/my/shopOrder')
    const card = cards()[0]
    expect(card.find('.no').text()).toBe('订单号：NO1')
    expect(card.find('.badge').text()).toBe('寄卖中')
    expect(card.find('.meta').text()).toBe('2025-01-06 10:00:00收货人：林小满')
    expect(card.find('.line-foot').text()).toBe('￥88.00数量：2')
    expect(card.find('.total').text()).toBe('合计：￥176.00')
  })

  it('pay on behalf: who ordered (nickname, else username), the tab’s state, "支付" only while unpaid', async () => {
    await open(
      '/pages/my/payOrder',
      reply.okData({
        list: { data: [order(1), order(2, { user: { nickName: '小周', username: 'x' } })], per_page: 10 },
      }),
    )
    expect(cards().map((c) => c.find('.meta').text())).toEqual([
      '2025-01-06 10:00:00代付人：周子航',
      '2025-01-06 10:00:00代付人：小周',
    ])
    expect(cards()[0].find('.line-foot').text()).toBe('数量：2')
    expect(cards()[0].text()).toContain('待支付')
    expect(cards()[0].find('.pay').text()).toBe('支付')
    // The reply is the same for both tabs, so the changed state text and the vanished button come
    // from the tab and not from the order.
    await h.tapText('已支付')
    expect(cards()[0].text()).toContain('已支付')
    expect(cards()[0].find('.pay').exists()).toBe(false)
  })

  it('"支付" → "余额支付" pays, says "支付成功" and shows the paid tab; "微信支付" stays, silent', async () => {
    await open('/pages/my/payOrder')
    h.on('s=/api/user.order/df_pay', reply.okData(null, '支付成功'))
    await h.tap('.pay')
    expect(h.sheet).toEqual(['余额支付', '微信支付', '体验金支付', '佣金支付'])
    // The server answers success here as well, yet the page shows no message and stays on the
    // unpaid tab.
    await h.chooseSheet('微信支付')
    expect(h.sent('s=/api/user.order/df_pay')[0].fields).toMatchObject({ order_id: '1', pay_type: '20' })
    expect(h.dialog).toBeNull()
    expect(h.page.find('.tab.active').text()).toBe('待支付')
    await h.tap('.pay')
    await h.chooseSheet('余额支付')
    // The choice decides the number sent: 10 for the balance, 20 for the choice before.
    expect(h.sent('s=/api/user.order/df_pay')[1].fields).toMatchObject({ order_id: '1', pay_type: '10' })
    expect(h.dialog).toMatchObject({ content: '支付成功', buttons: ['确定'] })
    await h.press('确定')
    expect(h.page.find('.tab.active').text()).toBe('已支付')
    // Two list requests in all: the first load and the paid tab. The silent payment caused no
    // reload.
    expect(asked('/pages/my/payOrder')).toEqual(['payment:1:', 'delivery:1:'])
  })
})

describe('the consignment agreement', () => {
  // One level only: `&amp;lt;` becomes `&lt;` and must not go on to become `<`. Otherwise text
  // that was meant to be read as a tag would turn into one.
  it.each([
    ['&lt;b&gt;x&lt;/b&gt;', '<b>x</b>'],
    ['&amp;lt;b&amp;gt;', '&lt;b&gt;'],
    ['&quot;a&quot; &apos;b&apos;', `"a" 'b'`],
  ])('unescapes %s one level to %s', (text, out) => expect(unescapeOnce(text)).toBe(out))

  it('shows the agreement as rich text, one level unescaped and sanitised', async () => {
    h = new Harness({ storage: { token: 'tok-1' } }).stub('/pages/my/my')
    // After one level the paragraph, the script and the image are real markup, while the doubly
    // escaped part is still `&lt;b&gt;`, which is drawn as the characters <b>.
    h.on(
      's=/api/page/xieyi',
      reply.okData({
        jimai:
          '&lt;p&gt;第一条&lt;/p&gt;&amp;lt;b&amp;gt;&lt;script&gt;alert(1)&lt;/script&gt;&lt;img src=x onerror=alert(2)&gt;',
      }),
    )
    await h.open('/pages/my/my')
    await h.navigate('/pages/my/xieyi')
    const rich = h.page.find('.rich-text')
    expect(rich.text()).toBe('第一条<b>')
    // The <b> in the text above is plain characters; no such element may exist.
    expect(rich.find('b').exists()).toBe(false)
    expect(rich.html()).not.toMatch(/script|onerror/)
  })
})
