/*
 * Buys one goods of the points mall through the screens and checks that the balance falls by the
 * total shown. The first balance is read through the API before anything is ordered, since paying
 * lowers it. The way then leads from list to goods page to confirmation, where the total is kept,
 * and on through the trade password to the orders page. Both balances and the total are whole
 * hundredths, so they can be compared without rounding differences.
 */
import assert from 'node:assert/strict'
import { DEMO, journey, type JourneyContext } from './journey'

// The self-operated mall: a goods bought in points, from the list to the self-operated orders.

/** whole hundredths of a points text ("808.00积分", "1000.5") */
function hundredths(text: string): number {
  // Thousands commas go first, as the pattern would stop at them: "1,000.50积分" would give 1
  // instead of 1000.50.
  const m = /-?\d+(?:\.\d+)?/.exec(text.replace(/,/g, ''))
  assert.ok(m, `no amount in "${text}"`)
  // Multiplying can miss the whole number: 0.29 * 100 is 28.999999999999996, which rounds to 29.
  return Math.round(Number(m[0]) * 100)
}

async function points(j: JourneyContext): Promise<number> {
  const { datas } = (await j.api('act=purse&op=index', {}, 'funds')) as { datas: { balance_4: string } }
  return hundredths(datas.balance_4)
}

journey(
  'a goods of the self-operated mall bought in points ends on the self-operated orders, the points lowered by the total',
  async (j) => {
    await j.signIn()
    const before = await points(j)

    await j.open('/pages/index/platGoods')
    const list = j.top()
    await list.locator('.menu.on').waitFor()
    const card = list.locator('.goods-card-frame', { hasText: '蓝牙降噪耳机' })
    await card.click()

    await j.waitForPath('/pages/index/plat-goodsDetail')
    const detail = j.top()
    await detail.locator('.name', { hasText: '蓝牙降噪耳机' }).waitFor()
    // the description's pictures come from the mall server
    const picture = detail.locator('.rich-text img').first()
    await picture.waitFor()
    assert.match((await picture.getAttribute('src')) ?? '', /\/mall\/uploads\/poster\.png\?/)
    await detail.getByRole('button', { name: '立即购买' }).click()
    const panel = detail.getByRole('dialog', { name: '选择规格' })
    await panel.getByRole('button', { name: '珍珠白' }).click()
    assert.equal(await panel.getByRole('button', { name: '珍珠白' }).getAttribute('aria-pressed'), 'true')
    await panel.getByRole('button', { name: '确定', exact: true }).click()

    await j.waitForPath('/pages/index/plat-payGoods')
    const confirm = j.top()
    await confirm.getByText('收货人：林小满').waitFor()
    await confirm.getByText('珍珠白').waitFor()
    // The total is read a single time, so the loading layer has to be gone first.
    await j.page.locator('.ui-loading').waitFor({ state: 'detached' })
    const total = hundredths(await confirm.locator('.bar-total b').innerText())
    assert.ok(total > 0)

    await confirm.getByRole('button', { name: '提交订单' }).click()
    const box = confirm.getByRole('dialog', { name: '输入交易密码' })
    await box.waitFor()
    // These keys go to the page and not to a named field, so the password box must already be
    // showing.
    await j.page.keyboard.type(DEMO.tradePassword)
    await box.getByRole('button', { name: '确认' }).click()
    await j.page.locator('.ui-modal', { hasText: '支付成功' }).waitFor()
    await j.pressDialog('确定')

    await j.waitForPath('/pages/my/plat-order_list')
    await j.top().locator('.title-bar-title', { hasText: '自营订单' }).waitFor()
    assert.equal(before - (await points(j)), total, 'points lowered by the total')
  },
)
