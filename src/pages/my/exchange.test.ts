/*
 * Checks `received` on its own, then the exchange page through a harness that records requests and
 * plays back stubbed replies. The page tests start with `open`, which lands on the wallet first,
 * so that leaving the exchange page has somewhere to go back to. The module-level `h` holds the
 * current harness for the helpers. Expectations read the drawn text, the dialog, the path and the
 * fields of the calls sent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Harness, reply, requestKey } from '../../../test/harness'
import { received } from './exchange.logic'

let h: Harness
// The optional call matters: the `received` cases run first and build no harness, so `h` is still
// undefined after them.
afterEach(() => h?.destroy())

const RATIO = 'act=conversion&op=get_ratio'
const CONVERT = 'act=conversion&op=balance_conversion'

async function open(type: string) {
  h = new Harness({ storage: { token: 'tok-1' } }).stub('/pages/my/wallet')
  // The two balances differ so that reading the wrong one shows: type 1 spends `balance_2`, type 2
  // spends `balance_5`.
  h.on('act=purse&op=index', reply.ok({ member_id: 1, balance_2: '100.50', balance_5: '20.00' }))
  h.on(RATIO, reply.ok({ price_1: '1', price_2: '0.8571', ratio: '0.8571' }))
  h.on(CONVERT, reply.ok({}))
  await h.open('/pages/my/wallet')
  await h.navigate(`/pages/my/exchange?type=${type}` as '/pages/my/exchange')
  return h
}

const arriving = () => h.page.find('.arriving').text()
async function confirmWith(amount: string, pass: string) {
  await h.type('.amount', amount)
  await h.type('.pass', pass)
  await h.tapText('确认兑换')
}

describe('what an exchange credits', () => {
  // Traced: 0.05 at 1 : 0.9 is 5 cents × 9000 / 10000 = 4.5, cut to 4 cents, "0.0400". A sign or
  // an exponent fails the amount pattern, and a zero `price_1` is turned away before it could
  // divide.
  it.each([
    // prices 7 : 1 buy exactly 1 where the ratio 0.1428 would give 0.9996
    ['7', { price_1: '7', price_2: '1' }, '1.0000'],
    ['0.10', { price_1: '7', price_2: '1' }, '0.0100'],
    ['0.01', { price_1: '1', price_2: '7' }, '0.0700'],
    ['0.05', { price_1: '1', price_2: '0.9' }, '0.0400'],
    [' 12.5 ', { price_1: '1', price_2: '0.9' }, '11.2500'],
    ['-1', { price_1: '1', price_2: '0.9' }, '0.0000'],
    ['1e3', { price_1: '1', price_2: '0.9' }, '0.0000'],
    ['1', { price_1: '0', price_2: '0.9' }, '0.0000'],
    ['1', null, '0.0000'],
  ])('%s at %o is %s', (amount, rates, text) => {
    expect(received(amount, rates)).toBe(text)
  })
})

describe('exchange', () => {
  it.each([
    ['1', '余额兑换GRA', '2', '4', '100.50'],
    ['2', 'GRB兑换积分', '5', '3', '20.00'],
  ])(
    'type %s is "%s": %s → %s, with the session’s balance to exchange',
    async (type, title, type1, type2, money) => {
      await open(type)
      expect(h.root.find('.title-bar-title').text()).toBe(title)
      expect(h.sent(RATIO).map((r) => r.fields)).toEqual([{ type1, type2, key: 'tok-1' }])
      expect(h.page.find('.money').text()).toBe(money)
      expect(h.text()).toContain('兑换比例：0.8571 : 1')
    },
  )

  it.each(['3', '', 'x'])('an unknown type %j sends nothing and goes back', async (type) => {
    await open(type)
    expect(h.path).toBe('/pages/my/wallet')
    expect(h.sent(RATIO)).toHaveLength(0)
    expect(h.sent(CONVERT)).toHaveLength(0)
  })

  it('shows what will be credited, rounded down to the cent as the server credits it, with four decimals', async () => {
    await open('1')
    expect(arriving()).toBe('0.0000')
    // At 0.8571, 100.5 is 10050 × 8571 / 10000 = 8613.855 cents, cut to 8613. Three decimals, as
    // in 1.234, do not match the amount pattern and give zero.
    for (const [amount, text] of [
      ['10', '8.5700'],
      ['1', '0.8500'],
      ['0.03', '0.0200'],
      ['100.5', '86.1300'],
      ['1.234', '0.0000'],
      ['', '0.0000'],
    ]) {
      await h.type('.amount', amount)
      expect(arriving()).toBe(text)
    }
  })

  it('"全部兑换" copies the whole balance, and exactly that is sent', async () => {
    await open('1')
    await h.tapText('全部兑换')
    await h.type('.pass', '123456')
    expect(h.text()).not.toContain('提示：余额不足')
    await h.tapText('确认兑换')
    // The amount goes out as the balance text came, "100.50" with its trailing zero, not as a
    // reformatted number.
    expect(h.sent(CONVERT).map((r) => r.fields)).toEqual([
      { nums: '100.50', type1: '2', type2: '4', pass: '123456', key: 'tok-1', request_id: requestKey },
    ])
    expect(h.dialog?.content).toBe('兑换成功')
    await h.press('确定')
    expect(h.path).toBe('/pages/my/wallet')
  })

  it('one cent more than the balance: "提示：余额不足", and "余额不足" unsent', async () => {
    await open('1')
    await confirmWith('100.51', '123456')
    expect(h.text()).toContain('提示：余额不足')
    expect(h.dialog?.content).toBe('余额不足')
    expect(h.sent(CONVERT)).toHaveLength(0)
  })

  // `exchangeProblem` reports the first failure in the order amount, balance, password; 10 stays
  // within the 20.00 of type 2, so that row gets as far as the password.
  it.each([
    ['', '123456', '请输入兑换数量'],
    ['10', '', '请输入支付密码'],
  ])('amount %j, password %j: "%s"', async (amount, pass, text) => {
    await open('2')
    await confirmWith(amount, pass)
    expect(h.dialog?.content).toBe(text)
    expect(h.sent(CONVERT)).toHaveLength(0)
  })

  it('a refused exchange stays with what was typed', async () => {
    await open('1')
    // Registered after `open` so that it replaces the accepting reply set there.
    h.on(CONVERT, reply.fail('支付密码错误'))
    await confirmWith('10', '000000')
    await h.press('确定')
    expect(h.path).toBe('/pages/my/exchange')
    expect((h.page.find('.amount').element as HTMLInputElement).value).toBe('10')
  })
})
