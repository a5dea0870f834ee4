/*
 * Plays the whole transfer form: looking up the receiver, checking and pricing the amount,
 * sending, and returning to the wallet. open() stacks the page on a stubbed wallet and scripts the
 * balance, the lookup and the send; fill() then types the three fields. Cases replace a scripted
 * answer with h.on, or delay one with h.hold, before the input that triggers it. The rules for
 * amounts, fees and the first message shown come from transfer.logic.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/framework'
import { session } from '@/net'
import { Harness, reply, requestKey } from '../../../test/harness'

let h: Harness
afterEach(() => h.destroy())

const LOOKUP = 'act=transfer&op=get_member'
const SEND = 'act=wx_withdraw&op=index'
const friend = { member_name: '周子航', member_mobile: '138****8001' }

async function open(url = '/pages/my/transfer', options: { fakeTimers?: boolean } = {}) {
  h = new Harness({ storage: { token: 'tok-1' }, ...options }).stub('/pages/my/wallet')
  h.on('act=purse&op=index', reply.ok({ member_id: 1, balance_2: '100.30' }))
  // Knows a single number and refuses the others, so one script serves both the found and the
  // unknown receiver.
  h.on(LOOKUP, (req: { fields: Record<string, string> }) =>
    req.fields.member === '13800138001' ? reply.ok(friend) : reply.fail('该会员不存在'),
  )
  h.on(SEND, reply.ok({}))
  await h.open('/pages/my/wallet')
  await h.navigate(url as '/pages/my/transfer')
  return h
}

const toLine = () => h.page.find('.to')
async function fill(mobile: string, num: string, pass: string) {
  await h.type('.mobile', mobile)
  // A complete number that the server refuses raises its error at once, and that dialog has to be
  // closed before the other fields are filled.
  if (h.dialog) await h.press('确定')
  await h.type('.num', num)
  await h.type('.pass', pass)
}

describe('transfer', () => {
  it('shows the session’s balance and looks the number up at its 11th digit; a digit less hides "转给：" at once', async () => {
    await open()
    expect(h.page.find('.balance').text()).toBe('100.30可用余额')
    await h.type('.mobile', '1380013800')
    // Ten digits are not yet a number, so nothing is asked.
    expect(h.sent(LOOKUP)).toHaveLength(0)
    await h.type('.mobile', '13800138001')
    expect(h.sent(LOOKUP).map((r) => r.fields.member)).toEqual(['13800138001'])
    expect(toLine().text()).toBe('转给：周子航')
    await h.type('.mobile', '1380013800')
    expect(toLine().exists()).toBe(false)
    // Still one request: shortening the number hides the name without a new lookup.
    expect(h.sent(LOOKUP)).toHaveLength(1)
  })

  it('looks up a number of 11 from the query on load', async () => {
    await open('/pages/my/transfer?mobile=13800138001')
    expect((h.page.find('.mobile').element as HTMLInputElement).value).toBe('13800138001')
    expect(toLine().text()).toBe('转给：周子航')
  })

  it('an unknown number: the server’s error, no "转给：" line, and "转账" still sends it', async () => {
    await open()
    await h.type('.mobile', '13900000000')
    expect(h.dialog?.content).toBe('该会员不存在')
    await h.press('确定')
    expect(toLine().exists()).toBe(false)
    await fill('13900000000', '25', '123456')
    await h.tapText('转账')
    // The receiver's number travels in the field `url`, and the amount as the text that was typed.
    expect(h.sent(SEND).map((r) => r.fields)).toEqual([
      { pass: '123456', money: '25', url: '13900000000', key: 'tok-1', request_id: requestKey },
    ])
  })

  it('a lookup answered after the number changed shows nothing', async () => {
    await open()
    // The first answer is released only after the field holds another number, so showing it would
    // put the wrong name beside that number.
    const held = h.hold(LOOKUP, reply.ok(friend))
    await h.type('.mobile', '13800138001')
    await h.type('.mobile', '13800138009')
    await held.release()
    expect(toLine().exists()).toBe(false)
  })

  // 0.005 and 1.234 fail on their third decimal and abc on the pattern, while 0 matches the
  // pattern but lies under the minimum. An empty amount is reported before the others, and the
  // password is checked last.
  it.each([
    ['', '123456', '请输入余额'],
    ['0.005', '123456', '余额不能小于0.01并且最多是两位小数'],
    ['1.234', '123456', '余额不能小于0.01并且最多是两位小数'],
    ['0', '123456', '余额不能小于0.01并且最多是两位小数'],
    ['abc', '123456', '余额不能小于0.01并且最多是两位小数'],
    ['25', '', '请输入交易密码'],
  ])('amount %j with password %j: "%s" and nothing sent', async (num, pass, message) => {
    await open()
    await fill('13800138001', num, pass)
    await h.tapText('转账')
    expect(h.dialog?.content).toBe(message)
    expect(h.sent(SEND)).toHaveLength(0)
  })

  // The fee is a tenth rounded to two decimals: 0.29 gives 0.029 and reads 0.03, while 0.01 gives
  // 0.001 and reads 0.00.
  it.each([
    ['0.29', '0.03'],
    ['100', '10.00'],
    ['0.01', '0.00'],
    ['10', '1.00'],
    ['25', '2.50'],
    ['', '0.00'],
  ])('amount %j passes, and its fee reads %s', async (num, fee) => {
    await open()
    await h.type('.num', num)
    const figures = h.page.findAll('.figure').map((f) => f.text())
    // With no amount the label ends in non-breaking spaces, which the rendered text loses; trim()
    // removes them from the expected text too.
    expect(figures).toEqual([`TVC个数：\u00a0\u00a0${num}`.trim(), `手续费：\u00a0\u00a0${fee}`])
    // An empty amount has a fee to show but cannot be sent.
    if (!num) return
    await h.type('.mobile', '13800138001')
    await h.type('.pass', '123456')
    await h.tapText('转账')
    expect(h.sent(SEND).map((r) => r.fields.money)).toEqual([num])
  })

  it('a sent transfer lowers the balance exactly, says "转账成功" and goes back when closed', async () => {
    await open()
    await fill('13800138001', '0.29', '123456')
    await h.tapText('转账')
    // 100.30 less 0.29 is 100.01; the fee of 0.03 is not taken off this balance.
    expect(session.balance_2).toBe('100.01')
    expect(h.dialog?.content).toBe('转账成功')
    await h.press('确定')
    expect(h.path).toBe('/pages/my/wallet')
  })

  it('a refused transfer goes back 1200 ms after its message is closed', async () => {
    await open('/pages/my/transfer', { fakeTimers: true })
    // Replaces the successful answer that open() scripted.
    h.on(SEND, reply.fail('交易密码错误'))
    await fill('13800138001', '25', '000000')
    await h.tapText('转账')
    expect(h.dialog?.content).toBe('交易密码错误')
    // The wait starts when the message is closed, so time spent with it open moves nothing.
    await h.advance(3000)
    expect(h.path).toBe('/pages/my/transfer')
    await h.press('确定')
    await h.advance(1199)
    expect(h.path).toBe('/pages/my/transfer')
    await h.advance(1)
    expect(h.path).toBe('/pages/my/wallet')
  })

  it('a member who left before the 1200 ms is not sent back further', async () => {
    // Three pages are needed here: with the wallet at the bottom, a second step back would have
    // nowhere to go and would not show up.
    h = new Harness({ storage: { token: 'tok-1' }, fakeTimers: true }).stub(
      '/pages/my/my',
      '/pages/my/wallet',
    )
    h.on('act=purse&op=index', reply.ok({ member_id: 1, balance_2: '100.30' }))
    h.on(LOOKUP, reply.ok(friend))
    h.on(SEND, reply.fail('交易密码错误'))
    await h.open('/pages/my/my')
    await h.navigate('/pages/my/wallet')
    await h.navigate('/pages/my/transfer')
    await fill('13800138001', '25', '000000')
    await h.tapText('转账')
    await h.press('确定')
    // The member goes back before the delayed return is due; 1500 ms then covers its full 1200.
    navigateBack(1)
    await h.advance(1500)
    expect(h.stackPaths).toEqual(['/pages/my/my', '/pages/my/wallet'])
  })
})
