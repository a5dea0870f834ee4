/*
 * Transfers, a conversion and an order payment are played with replies held back or cut in half,
 * and the balance before is compared with the balance after. The starting figure is taken before
 * anything is paid, and the interference is set up just before the press it is meant for, because
 * a route catches only requests sent after it is in place. Amounts are compared in whole
 * hundredths, which keeps floating point out of the equality checks.
 */
import assert from 'node:assert/strict'
import type { Route } from 'playwright-core'
import { DEMO, journey, type JourneyContext } from './journey'
import { buyableCard, holdReply } from './steps'

// Money moves once, whatever the member's fingers and the network do, and the member learns how
// it ended. Every figure is read back from the simulator.

const HELD_MS = 1500

/** whole hundredths of an amount text */
const cents = (text: unknown) => Math.round(Number(String(text).replace(/,/g, '')) * 100)

/**
 * Returns one balance of the purse in hundredths: "1,234.50" comes back as 123450. The rounding in
 * cents matters because 19.99 * 100 falls just short of 1999. The reply is cast, not checked; a
 * missing field turns into NaN, which fails the comparisons made with it.
 */
async function balance(j: JourneyContext, field: 'balance_2' | 'balance_1'): Promise<number> {
  const { datas } = (await j.api('act=purse&op=index', {}, 'funds')) as { datas: Record<string, unknown> }
  return cents(datas[field])
}

/**
 * The next request of the call reaches the server, which does the work, and its reply is cut off
 * on the way back: the client gets half a body it cannot read, as on a dropped link.
 */
async function loseNextReply(j: JourneyContext, callPart: string): Promise<void> {
  const handler = async (route: Route) => {
    // fetch sends the request on and resolves with the server's answer, so the work is done before
    // the client hears anything. Aborting the route instead would keep the request from the
    // server, and there would be no first payment to repeat.
    const served = await route.fetch()
    assert.equal(served.status(), 200, 'the server answered')
    const text = await served.text()
    // Status and headers stay those of the real answer and only the body is replaced: of 101
    // characters the first 50 are delivered.
    await route.fulfill({ response: served, body: text.slice(0, Math.floor(text.length / 2)) })
  }
  // The predicate finds callPart as plain text anywhere in the address, where a string would be
  // read as a pattern for the whole of it. With times set to 1 the route is spent after one
  // request, so the next try gets its full reply.
  await j.page.route((url: URL) => url.href.includes(callPart), handler, { times: 1 })
}

journey(
  'transfer: a tap, then Enter and Space on the focused "转账" while the call is held, moves the money once',
  async (j) => {
    await j.signIn()
    const before = await balance(j, 'balance_2')
    await j.open('/pages/my/transfer?mobile=13800138001')
    await j.top().getByText('转给：周子航').waitFor()
    await j.top().getByPlaceholder('请输入金额').fill('25')
    await j.top().getByPlaceholder('请输入交易密码').fill(DEMO.tradePassword)
    await holdReply(j, 'act=wx_withdraw&op=index', HELD_MS)
    const button = j.top().getByRole('button', { name: '转账' })
    await button.click()
    await j.page.keyboard.press('Enter')
    await j.page.keyboard.press('Space')
    // dispatchEvent fires the click straight at the element, without the checks click makes first,
    // so it does not wait for a busy button to become usable. The aria-busy check after it shows
    // that the call was still running through all these presses.
    await button.dispatchEvent('click')
    assert.equal(await button.getAttribute('aria-busy'), 'true')
    await j.page.locator('.ui-modal', { hasText: '转账成功' }).waitFor()
    await j.pressDialog('确定')
    // 25 is 2500 hundredths; a second transfer would make the difference 5000.
    assert.equal(before - (await balance(j, 'balance_2')), 2500, 'the sender paid 25 once')
  },
)

journey(
  'transfer: a reply lost after the server moved the money, tried again from the page opened anew, moves it once',
  async (j) => {
    await j.signIn()
    const before = await balance(j, 'balance_2')
    // Opens the page again on each call, so the second try starts from a new page with nothing
    // left over from the first.
    const fill = async () => {
      await j.open('/pages/my/transfer?mobile=13800138001')
      await j.top().getByText('转给：周子航').waitFor()
      await j.top().getByPlaceholder('请输入金额').fill('25')
      await j.top().getByPlaceholder('请输入交易密码').fill(DEMO.tradePassword)
    }
    await fill()
    await loseNextReply(j, 'act=wx_withdraw&op=index')
    await j.top().getByRole('button', { name: '转账' }).click()
    // The failure shown here is only the client's view: loseNextReply had the server's answer
    // before it cut the body, so the retry below meets a transfer that has already been made.
    await j.page.locator('.ui-modal', { hasText: '请求失败' }).waitFor()
    await j.pressDialog('确定')
    await fill()
    await j.top().getByRole('button', { name: '转账' }).click()
    await j.page.locator('.ui-modal', { hasText: '转账成功' }).waitFor()
    assert.equal(before - (await balance(j, 'balance_2')), 2500, 'the sender paid 25 once')
  },
)

journey(
  'conversion: Enter pressed three times in the password field converts once; back during a held conversion is told on the income page',
  async (j) => {
    await j.signIn()
    const before = await balance(j, 'balance_2')
    await j.open('/pages/tavimo/income')
    await j.top().getByRole('button', { name: 'TVC转USDT' }).click()
    await j.waitForPath('/pages/tavimo/incometomoney')
    const form = j.top()
    await form.getByPlaceholder('请输入兑换数量').fill('10')
    const pass = form.getByPlaceholder('请输入支付密码')
    await pass.fill(DEMO.tradePassword)
    await holdReply(j, 'act=conversion&op=balance_conversion', HELD_MS)
    for (let i = 0; i < 3; i++) await pass.press('Enter')
    await j.page.locator('.ui-modal', { hasText: '操作成功' }).waitFor()
    await j.pressDialog('确定')
    const once = await balance(j, 'balance_2')
    // what buys the credited cents is taken, at most what was typed: once, not twice
    const taken = before - once
    // Typing 10 caps one conversion at 1000 hundredths. The lower bound of 500 makes the check
    // sharp: two conversions of more than 500 each would exceed 1000 together.
    assert.ok(taken > 500 && taken <= 1000, `converted 10 once (took ${taken})`)

    await form.getByPlaceholder('请输入兑换数量').fill('20')
    await pass.fill(DEMO.tradePassword)
    await holdReply(j, 'act=conversion&op=balance_conversion', HELD_MS)
    // Listening starts before the click and is awaited only after the return, so the reply comes
    // to a member who has left the form.
    const answered = j.page.waitForResponse((r) => r.url().includes('op=balance_conversion'))
    await form.getByRole('button', { name: '确认兑换' }).click()
    await j.page.goBack()
    await j.waitForPath('/pages/tavimo/income')
    await answered
    await j.page.locator('.ui-toast', { hasText: '操作成功' }).waitFor()
    assert.equal(await j.page.locator('.ui-modal').count(), 0, 'no dialog of the closed page')
    assert.equal(await j.currentPath(), '/pages/tavimo/income')
    const takenAgain = once - (await balance(j, 'balance_2'))
    // The same reasoning with 20: one conversion lies above 1000 and up to 2000, two would pass
    // 2000.
    assert.ok(takenAgain > 1000 && takenAgain <= 2000, `converted 20 once (took ${takenAgain})`)
  },
)

journey(
  'order payment: step two’s reply lost after the order was placed; "提交订单" again places no second order and pays the first once',
  async (j) => {
    await j.signIn()
    const card = await buyableCard(j)
    const before = await balance(j, 'balance_2')
    // Counts the order groups in one reply. Only the difference between two calls is used, so
    // orders that were there before do not matter.
    const orders = async () =>
      (
        (await j.api('act=member_order&op=order_list', { page: '50', curpage: '1' })) as {
          datas: { order_group_list: unknown[] }
        }
      ).datas.order_group_list.length
    const ordersBefore = await orders()
    await j.open(`/pages/index/goodsDetail?id=${card.goods_id}`)
    await j.top().getByRole('button', { name: '立即购买' }).click()
    await j
      .top()
      .getByRole('dialog', { name: '选择规格' })
      .getByRole('button', { name: '确定', exact: true })
      .click()
    await j.waitForPath('/pages/index/payGoods')
    const confirm = j.top()
    await confirm.locator('.line-name').first().waitFor()
    await confirm.getByText('收货人：林小满').waitFor()
    await j.page.locator('.ui-loading').waitFor({ state: 'detached' })
    // innerText is read once, so the waits above let the address and the prices settle first. The
    // pattern picks the number out of the text: "￥88.50" gives 8850.
    const total = cents(/\d+(?:\.\d+)?/.exec(await confirm.locator('.bar-total b').innerText())?.[0])
    const pay = async () => {
      await confirm.getByRole('button', { name: '提交订单' }).click()
      await confirm.getByRole('dialog', { name: '输入交易密码' }).waitFor()
      // The keys go to whatever has the focus, so the dialog must be open before the password is
      // typed.
      await j.page.keyboard.type(DEMO.tradePassword)
      await confirm
        .getByRole('dialog', { name: '输入交易密码' })
        .getByRole('button', { name: '确认' })
        .click()
    }
    await loseNextReply(j, 'op=buy_step2')
    await pay()
    await j.page.locator('.ui-modal', { hasText: '请求失败' }).waitFor()
    await j.pressDialog('确定')
    await pay()
    await j.page.locator('.ui-modal', { hasText: '支付成功' }).waitFor()
    await j.pressDialog('确定')
    await j.waitForPath('/pages/my/order_list')
    // Both checks are needed: a second order left unpaid would not show in the balance, and paying
    // one order twice would not show in the count.
    assert.equal((await orders()) - ordersBefore, 1, 'one order placed')
    assert.equal(before - (await balance(j, 'balance_2')), total, 'paid once')
  },
)
