/*
 * Covers the cash and the coin withdrawal pages and the text-message code button. A stubbed wallet
 * page is opened first and the withdrawal page on top of it, with the balance and the fee rate
 * supplied by the scripted purse reply. The cases then fill in the form and check the sent fields,
 * the balance shown afterwards and the page the member ends on. The countdown cases run on fake
 * timers and count the live intervals, so a timer that outlives its page is noticed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/framework'
import { session } from '@/net'
import type { PageUrl } from '@/pages'
import type { ServerNumber } from '@contract/envelopes'
import { Harness, reply, requestKey } from '../../../test/harness'
import { trackIntervals } from '../../../test/intervals'

const CODE = 'act=connect&op=get_sms_captcha'
const CASH = 'act=true_withdraw&op=apply'
const COIN = 'act=withdraw&op=index'
const WALLET = '/pages/my/wallet'

let h: Harness
/**
 * Gives the number of intervals still running; set in `open`, so read it only after that.
 */
let liveIntervals: () => number
afterEach(() => h.destroy())

/**
 * Each case can set its own balance and fee. Fake timers are off unless asked for, and the
 * countdown cases need them to pass a minute at once.
 */
async function open(url: PageUrl, { balance = '100', rate = '5' as ServerNumber, fakeTimers = false } = {}) {
  h = new Harness({ storage: { token: 'tok-1' }, fakeTimers }).stub(WALLET, '/pages/my/cashRecode')
  h.on('act=purse&op=index', reply.ok({ member_id: 7, balance_1: balance, withdraw_rate: rate }))
  h.on(CODE, reply.ok({ sms_time: 60 }))
  h.on(CASH, reply.ok({ id: 31 }))
  h.on(COIN, reply.ok({ id: 32 }))
  await h.open(WALLET)
  // Tracking begins after the wallet is open and before the withdrawal page, so the timers of the
  // page under test are counted.
  liveIntervals = trackIntervals()
  await h.navigate(url)
  return h
}

/**
 * Reads what the field really holds, which shows both values filled in by a button and fields
 * cleared after sending.
 */
const value = (name: string) => (h.page.find(`input[name="${name}"]`).element as HTMLInputElement).value
const codeButton = () => h.page.find('.code-button')

async function fill(form: Partial<Record<'outMoney' | 'pass' | 'mobile' | 'code' | 'address', string>>) {
  for (const [name, v] of Object.entries(form)) await h.type(`input[name="${name}"]`, v)
}

describe('cash withdrawal', () => {
  it('shows the balance and the fee from the session, the WeChat payout and the fee notice', async () => {
    await open('/pages/my/cash', { balance: '100.50', rate: '5' })
    expect(h.text()).toContain('可提现数量：100.50')
    expect(h.text()).toContain('微信')
    expect(h.text()).toContain('提示：当前提现手续费：5%')
  })

  it('an empty fee reads 0', async () => {
    await open('/pages/my/cash', { rate: '' })
    expect(h.text()).toContain('提示：当前提现手续费：0%')
  })

  it('"全部提现" then "确认提现" sends the whole balance; then the lowered balance, cleared fields and the records page', async () => {
    // The decimals show that the whole balance is taken over as it is, not rounded to 100.
    await open('/pages/my/cash', { balance: '100.25' })
    await h.tapText('全部提现')
    expect(value('outMoney')).toBe('100.25')
    await fill({ pass: '123456', mobile: '13800138000', code: '246810' })
    await h.tapText('确认提现')
    expect(h.sent(CASH).map((r) => r.fields)).toEqual([
      {
        money: '100.25',
        pass: '123456',
        mobile: '13800138000',
        code: '246810',
        key: 'tok-1',
        request_id: requestKey,
      },
    ])
    expect(h.dialog).toEqual({ title: '提示', content: '申请提现成功', buttons: ['确定'] })
    // 100.25 less 100.25, written with two decimals. The session must hold the same value, because
    // other pages may read it there.
    expect(h.text()).toContain('可提现数量：0.00')
    expect(session.balance_1).toBe('0.00')
    // The amount and the password are emptied after success, while the mobile number stays for the
    // next time.
    expect([value('outMoney'), value('pass'), value('mobile')]).toEqual(['', '', '13800138000'])
    await h.press('确定')
    // The records page takes the place of the form, so going back from it leads to the wallet and
    // not to a finished withdrawal.
    expect(h.stackPaths).toEqual([WALLET, '/pages/my/cashRecode'])
    expect(h.query).toEqual({ type: '1' })
  })

  it('takes the amount off exactly: 100 less 0.1 is 99.90', async () => {
    await open('/pages/my/cash', { balance: '100' })
    // Mobile and code are left out on purpose: the page sends the request without them.
    await fill({ outMoney: '0.1', pass: '123456' })
    await h.tapText('确认提现')
    expect(h.text()).toContain('可提现数量：99.90')
  })

  it('100.5 against 100: "提示：数量不足" at once, "余额不足" on confirm, nothing sent', async () => {
    await open('/pages/my/cash', { balance: '100' })
    expect(h.text()).not.toContain('提示：数量不足')
    // The hint appears from typing alone. The message box comes only with the confirm button, and
    // its check stops the request.
    await fill({ outMoney: '100.5', pass: '123456' })
    expect(h.text()).toContain('提示：数量不足')
    await h.tapText('确认提现')
    expect(h.dialog).toEqual({ title: '提示', content: '余额不足', buttons: ['确定'] })
    expect(h.sent(CASH)).toHaveLength(0)
  })

  // The amount is checked before the password, so an empty form reports only the amount.
  it.each([
    ['no amount', {}, '请输入提现数量'],
    ['no password', { outMoney: '10' }, '请输入支付密码'],
  ])('%s: "%s", nothing sent; number and code are the server\'s to judge', async (_case, form, text) => {
    await open('/pages/my/cash')
    await fill(form)
    await h.tapText('确认提现')
    expect(h.dialog?.content).toBe(text)
    expect(h.sent(CASH)).toHaveLength(0)
  })

  it('a refusal keeps what was typed', async () => {
    await open('/pages/my/cash')
    // Replaces the success reply from `open`, so this withdrawal is refused.
    h.on(CASH, reply.fail('验证码错误'))
    await fill({ outMoney: '10', pass: '123456', mobile: '13800138000', code: '1' })
    await h.tapText('确认提现')
    await h.press('确定')
    expect([value('outMoney'), value('pass'), value('code')]).toEqual(['10', '123456', '1'])
    // The balance is lowered only on success; after a refusal it still reads 100.
    expect(h.text()).toContain('可提现数量：100')
    expect(h.path).toBe('/pages/my/cash')
  })

  it('the title-bar button "提现记录" opens the cash records', async () => {
    await open('/pages/my/cash')
    await h.tap('.title-bar button', '提现记录')
    expect(h.path).toBe('/pages/my/cashRecode')
    expect(h.query).toEqual({ type: '1' })
  })
})

describe('coin withdrawal', () => {
  it('reads in USDT, checks the address after the password and sends the coin call', async () => {
    await open('/pages/my/coin', { balance: '300' })
    expect(h.text()).toContain('可提币数量：300 USDT')
    expect(h.text()).toContain('提示：当前提币手续费：5%')
    expect(h.text()).not.toContain('微信')
    // Fills in the amount, 300, so the address is the only required field still missing once the
    // password is typed.
    await h.tapText('全部提取')
    await fill({ pass: '123456' })
    await h.tapText('确认提币')
    expect(h.dialog?.content).toBe('请输入钱包地址')
    await h.press('确定')
    await fill({ address: '0xabc', mobile: '13800138000', code: '9' })
    await h.tapText('确认提币')
    // The field named `address` on the page is sent as `wallet`, next to a fixed `b_type` of '1'.
    expect(h.sent(COIN).map((r) => r.fields)).toEqual([
      {
        money: '300',
        wallet: '0xabc',
        b_type: '1',
        pass: '123456',
        mobile: '13800138000',
        code: '9',
        key: 'tok-1',
        request_id: requestKey,
      },
    ])
    expect(value('address')).toBe('')
    await h.press('确定')
    expect(h.path).toBe('/pages/my/cashRecode')
    // This type makes the records page show the coin withdrawals; the cash page passes '1'.
    expect(h.query).toEqual({ type: 'usdt' })
  })
})

describe('withdrawal code button', () => {
  it('with no number says "请输入手机号码" and sends nothing', async () => {
    await open('/pages/my/cash')
    await codeButton().trigger('click')
    await h.flush()
    expect(h.dialog?.content).toBe('请输入手机号码')
    expect(h.sent(CODE)).toHaveLength(0)
  })

  it('asks with type 3, counts 60s down to 0 without a second request, and stops when the page closes', async () => {
    await open('/pages/my/coin', { fakeTimers: true })
    await fill({ mobile: '13800138000' })
    await codeButton().trigger('click')
    await h.flush()
    // The number goes out as `phone`, although the input is called `mobile`.
    expect(h.sent(CODE).map((r) => r.fields)).toEqual([{ phone: '13800138000', type: '3', key: 'tok-1' }])
    expect(codeButton().text()).toBe('60s')
    // A tap during the countdown must be ignored; the request count further down stays at one.
    await codeButton().trigger('click')
    // After 60 seconds the button has its first label back and the interval has been cleared, not
    // just left to run on.
    await h.advance(60_000)
    expect(codeButton().text()).toBe('获取验证码')
    expect(liveIntervals()).toBe(0)
    expect(h.sent(CODE)).toHaveLength(1)

    // A finished countdown can be started again. Three seconds in, it reads 60 - 3 = 57.
    await codeButton().trigger('click')
    await h.advance(3000)
    expect(codeButton().text()).toBe('57s')
    // Leaves in the middle of the countdown, when an interval is still running that the closing
    // page has to clear.
    navigateBack(1)
    await h.flush()
    expect(liveIntervals()).toBe(0)
  })

  it('a failed request starts nothing', async () => {
    await open('/pages/my/cash', { fakeTimers: true })
    h.on(CODE, reply.fail('该手机号未注册'))
    await fill({ mobile: '13900000000' })
    await codeButton().trigger('click')
    await h.flush()
    await h.press('确定')
    // Two seconds would be enough for a countdown to change the label, so an unchanged button
    // shows that none was started.
    await h.advance(2000)
    expect(codeButton().text()).toBe('获取验证码')
    expect(liveIntervals()).toBe(0)
  })
})
