/*
 * Covers three pages that show fixed sample content: the trading hall, the list of entrusted
 * orders and the form for a new one. What varies is the coin from the query and the side chosen,
 * so the tests open a page by URL, tap switches and compare texts. They also pin that the submit
 * buttons send nothing and leave the page as it was. No reply is registered in the harness here,
 * and each test gets a fresh one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/framework'
import type { PageUrl } from '@/pages'
import { Harness } from '../../../test/harness'

let h: Harness
afterEach(() => h.destroy())

async function open(url: PageUrl) {
  h = new Harness().stub('/pages/index/index')
  // The index stub is opened first so that the page under test is navigated to from another page,
  // as in the app's use.
  await h.open('/pages/index/index')
  await h.navigate(url)
  return h
}

/** where the side shows: the lit switch, the label, the first placeholder, the button */
const sideTexts = () => ({
  lit: h.page.find('.switch.on').text(),
  label: h.page.find('.tag').text(),
  placeholder: h.page.find('input.price').attributes('placeholder'),
  button: h.page.find('.side-button').text(),
})
const buying = { lit: '买入', label: '限价买入', placeholder: '请输入买入数量', button: '买入' }
const selling = { lit: '卖出', label: '限价卖出', placeholder: '请输入卖出数量', button: '卖出' }

describe('trading hall', () => {
  it.each<[`?${string}`, typeof buying]>([
    ['?title=ETH&type=2', selling],
    ['?title=ETH&type=1', buying],
    ['?title=ETH', buying],
  ])('%s reads %o', async (query, texts) => {
    // Type 2 sells and type 1 buys; without a type the hall falls back to buying.
    await open(`/pages/tavimo/tradeDeal${query}`)
    expect(sideTexts()).toEqual(texts)
  })

  it('the switches change all four; the quick fills put their amounts in; the fixed figures stand', async () => {
    await open('/pages/tavimo/tradeDeal?title=ETH&type=2')
    await h.tap('.switch', '买入')
    expect(sideTexts()).toEqual(buying)
    await h.tap('.switch', '卖出')
    expect(sideTexts()).toEqual(selling)

    // A function, not a stored value, because the field has to be read again after each fill.
    const second = () => (h.page.find('input.price-else').element as HTMLInputElement).value
    expect(h.page.find('input.price-else').attributes('placeholder')).toBe('请输入TVC数量')
    expect(h.page.findAll('.fill').map((f) => f.text())).toEqual(['0', '3000', '5000', '8000', '10,000'])
    await h.tap('.fill', '10,000')
    // The label's thousands comma must not reach the field. The tap on 0 that follows shows that a
    // fill replaces the amount, and that zero is written like any other figure.
    expect(second()).toBe('10000')
    await h.tap('.fill', '0')
    expect(second()).toBe('0')

    expect(h.page.find('.available').text()).toBe('可用：3000USDT')
    expect(h.page.find('.beside').text()).toBe('≈0.19 TVC')
    expect(h.page.find('.latest').element.textContent).toBe('最新价：0.02858≈ \u00a0 0.19 CNY')
    expect(h.page.findAll('th').map((t) => t.text())).toEqual(['盘口', '价格', '数量'])
    // A row's cells are read as one text without gaps: the first is "1" followed by the fixed
    // price and quantity, giving "110012785.52". The nine rows differ in their leading number
    // alone.
    expect(h.page.findAll('.book-row').map((r) => r.text())).toEqual(
      Array.from({ length: 9 }, (_, i) => `${i + 1}10012785.52`),
    )
  })

  it('the side button sends nothing and changes nothing', async () => {
    await open('/pages/tavimo/tradeDeal?title=ETH&type=1')
    await h.type('input.price', '12')
    // The snapshot is taken after typing, so the comparison covers just what the button tap does
    // to the markup.
    const before = h.page.html()
    await h.tap('.side-button')
    expect(h.page.html()).toBe(before)
    expect(h.requests).toEqual([])
    expect(h.path).toBe('/pages/tavimo/tradeDeal')
  })

  it('makes its chart once, with the fixed data, and shows a tooltip at a touch', async () => {
    await open('/pages/tavimo/tradeDeal?title=ETH&type=1')
    const id = h.page.find('.line-chart').attributes('data-chart')
    expect(h.page.findAll('.category').map((c) => c.text())).toEqual([
      '12:10',
      '12:20',
      '12:30',
      '12:40',
      '12:50',
      '13:00',
    ])
    const points = h.page.findAll('.point')
    expect(points).toHaveLength(6)
    // The touch lands exactly on the third point's x, so the tooltip must name the third category,
    // 12:30, with its value 2430.
    await h.page
      .find('.line-chart')
      .trigger('touchstart', { touches: [{ clientX: Number(points[2].attributes('cx')) }] })
    expect(h.page.find('.tooltip').text()).toBe('12:30 :2430')

    await h.tapText('当前委托')
    navigateBack(1)
    await h.flush()
    // An unchanged id proves the chart was kept while the hall lay under the other page; the coin
    // detail, by contrast, builds a new one on every show.
    expect(h.page.find('.line-chart').attributes('data-chart')).toBe(id)
  })

  it('"当前委托" opens the list of the hall’s coin, a title with "&" or "#" whole', async () => {
    // Encoding keeps the title in one piece: a raw "&" would end it after "A" and turn "b=1" into
    // a parameter of its own, and a raw "#" would start the fragment.
    await open(`/pages/tavimo/tradeDeal?title=${encodeURIComponent('A&b=1#x')}&type=1`)
    await h.tapText('当前委托')
    expect(h.path).toBe('/pages/tavimo/entrust')
    // An exact match: the hall passes on the title and leaves its own type out.
    expect(h.query).toEqual({ title: 'A&b=1#x' })
    expect(h.page.find('.pair').text()).toBe('A&b=1#x/USDT')
  })
})

describe('entrust list', () => {
  it('shows the nine sample orders with the query’s coin on every card', async () => {
    await open('/pages/tavimo/entrust?title=ETH')
    const cards = h.page.findAll('.card')
    expect(cards).toHaveLength(9)
    expect(cards.map((c) => c.find('.pair').text())).toEqual(Array(9).fill('ETH/USDT'))
    expect(cards.map((c) => c.find('.side').text()).join(' ')).toBe(
      '卖出 卖出 买入 卖出 买入 买入 卖出 卖出 买入',
    )
    // The expected list is derived from the cards' own texts, so the sell class must be on exactly
    // the cards that read 卖出.
    expect(cards.map((c) => c.find('.side').classes('sell'))).toEqual(
      cards.map((c) => c.find('.side').text() === '卖出'),
    )
    // Collects the positions counted from 1, so the second and fifth cards are the partly filled
    // ones.
    const partly = cards.flatMap((c, i) => (c.find('.status').text() === '部分成交' ? [i + 1] : []))
    expect(partly).toEqual([2, 5])
    expect(cards[0].find('.status').text()).toBe('已成交')
    // The quantity label takes its unit from the query's coin, while the price label stays in
    // USDT.
    expect(
      cards[1]
        .find('.labels')
        .findAll('span')
        .map((s) => s.element.textContent),
    ).toEqual(['时间： 12:15', '价格（USDT）', '数量（ETH）'])
    expect(
      cards[2]
        .find('.values')
        .findAll('span')
        .map((s) => s.text()),
    ).toEqual(['2019/04/06', '0.0005789', '5421.87'])
    expect(h.page.text()).not.toMatch(/加载中|没有更多了/)
  })
})

describe('entrust form', () => {
  it('buys at start; "我要出售" and "我要购买" switch; the coin names its rows and notes', async () => {
    await open('/pages/tavimo/entrustPublic?title=ETH')
    const lit = () => h.page.find('.side.on').text()
    expect(h.page.find('.pair').text()).toBe('ETH/USDT')
    expect(lit()).toBe('我要购买')
    await h.tapText('我要出售')
    expect(lit()).toBe('我要出售')
    await h.tapText('我要购买')
    expect(lit()).toBe('我要购买')

    expect(h.page.findAll('h2').map((t) => t.text())).toEqual(['价格', '交易数额', '对手限制', '留言内容'])
    expect(h.page.find('.book-price').text()).toBe('当前盘口价格 1428.96ETH')
    expect(h.page.findAll('.label').map((l) => l.text())).toEqual([
      '定价方式',
      '交易价格',
      '数量(ETH)',
      '金额(USDT)',
      '付款时间',
    ])
    // Four fields for five labels: the pricing method has no input, so the placeholders match the
    // labels from the second on.
    expect(h.page.findAll('input').map((i) => i.attributes('placeholder'))).toEqual([
      '请输入交易价格',
      '可用0.00',
      '最小交易金额≥100,需≤50k',
      '请输入付款期限(0-30)分钟',
    ])
    expect(h.page.findAll('.note').map((n) => n.text())).toEqual(['买单保证金：0.5ETH', '平台服务费0.1%'])
  })

  it('"发布委托单" sends nothing and changes nothing', async () => {
    await open('/pages/tavimo/entrustPublic?title=ETH')
    await h.type('textarea.message', '请尽快付款')
    // Selling is not the start state, so a form that reset itself on submit would light the other
    // side and change the markup.
    await h.tapText('我要出售')
    const before = h.page.html()
    await h.tapText('发布委托单')
    expect(h.page.html()).toBe(before)
    // Text typed into a textarea lives in its value property, which the markup does not carry, so
    // it is read separately.
    expect((h.page.find('textarea.message').element as HTMLTextAreaElement).value).toBe('请尽快付款')
    expect(h.requests).toEqual([])
    expect(h.path).toBe('/pages/tavimo/entrustPublic')
  })
})
