/*
 * Buys goods through the pages and checks the outcome both in the order list and in the member's
 * balances. The balances are read over the API before and after paying, while the expected total
 * and points deduction are read from the confirmation page; both sides pass through the same
 * conversion to whole thousandths. The second journey starts from an order placed unpaid and pays
 * it from the list, once cancelled and once completed.
 */
import assert from 'node:assert/strict'
import { DEMO, journey, type JourneyContext } from './journey'
import { buyableCard, placeUnpaidOrder } from './steps'

// The buying road: a goods card, its detail, the order confirmation, the payment password and the
// package orders; and an unpaid order paid later through the WeChat Pay sandbox.

/** whole thousandths of an amount text ("188TVC", "-20", "99.50") */
function milli(text: string): number {
  const m = /-?\d+(?:\.\d+)?/.exec(text.replace(/,/g, ''))
  assert.ok(m, `no amount in "${text}"`)
  return Math.round(Number(m[0]) * 1000)
}

async function balances(j: JourneyContext): Promise<{ tvc: number; points: number }> {
  const { datas } = (await j.api('act=purse&op=index', {}, 'funds')) as {
    datas: { balance_2: string; balance_4: string }
  }
  return { tvc: milli(datas.balance_2), points: milli(datas.balance_4) }
}

journey(
  'a goods card leads to the order confirmation; paying from TVC ends on the package orders with the balance lowered by the total',
  async (j) => {
    await j.signIn()
    const card = await buyableCard(j)
    // Read before the order is submitted, so that the difference at the end covers the whole
    // purchase.
    const before = await balances(j)

    await j.open('/pages/index/jpGoods?type=2')
    await j.top().locator('.goods-temp', { hasText: card.goods_name }).first().click()
    await j.waitForPath('/pages/index/goodsDetail')
    const detail = j.top()
    await detail.getByRole('button', { name: '立即购买' }).click()
    const panel = detail.getByRole('dialog', { name: '选择规格' })
    await panel.getByRole('button', { name: '确定', exact: true }).click()

    await j.waitForPath('/pages/index/payGoods')
    const confirm = j.top()
    await confirm.locator('.line-name').first().waitFor()
    await confirm.getByText('收货人：林小满').waitFor()
    // The amounts are read only once the loading layer is gone, so that they aren't taken from a
    // page still waiting for a reply.
    await j.page.locator('.ui-loading').waitFor({ state: 'detached' })
    const total = milli(await confirm.locator('.bar-total b').innerText())
    // The deduction is shown with a minus sign: "-20" becomes -20000 and, negated, 20000, the
    // amount by which the points balance has to fall.
    const points = -milli(await confirm.locator('.points').innerText())

    await confirm.getByRole('button', { name: '提交订单' }).click()
    const box = confirm.getByRole('dialog', { name: '输入交易密码' })
    await box.waitFor()
    // the field has the focus: typing goes straight into the six boxes
    await j.page.keyboard.type(DEMO.tradePassword)
    // Counts the cells showing a dot, which proves that the typed keys reached the field without a
    // click on it.
    assert.equal(await box.locator('.input-box-cell', { hasText: '•' }).count(), 6)
    await box.getByRole('button', { name: '确认' }).click()

    await j.page.locator('.ui-modal', { hasText: '支付成功' }).waitFor()
    await j.pressDialog('确定')
    await j.waitForPath('/pages/my/order_list')
    const group = j.top().locator('.group', { hasText: card.goods_name }).first()
    await group.waitFor()
    assert.equal(await group.locator('.state').innerText(), '待发货')

    const after = await balances(j)
    assert.equal(before.tvc - after.tvc, total, 'TVC lowered by the total')
    assert.equal(before.points - after.points, points, 'points lowered by the deduction')
  },
)

journey(
  'an unpaid order paid later through WeChat Pay: cancelling the sandbox sheet leaves it at 待付款, paying moves it to 待发货',
  async (j) => {
    await j.signIn()
    const card = await buyableCard(j)
    const paySn = await placeUnpaidOrder(j, card.goods_id)
    const before = await balances(j)

    // Goes from the order's "去付款" button to the payment sheet and hands the sheet back still open,
    // so the caller decides whether to cancel or pay. The order list must be on show with this
    // order unpaid, as it is before both calls.
    const payByWeChat = async () => {
      const group = j.top().locator('.group', { hasText: paySn })
      await group.getByRole('button', { name: '去付款' }).click()
      await j.page.locator('.van-action-sheet__item', { hasText: '微信支付' }).click()
      // no password for WeChat Pay: "确认" with nothing typed goes on
      await j
        .top()
        .getByRole('dialog', { name: '请输入支付密码' })
        .getByRole('button', { name: '确认' })
        .click()
      const sheet = j.page.getByRole('dialog', { name: '微信支付' })
      await sheet.waitFor()
      return sheet
    }

    await j.open('/pages/my/order_list?states=state_new')
    await j.top().locator('.group', { hasText: paySn }).waitFor()
    const first = await payByWeChat()
    await first.getByRole('button', { name: '取消' }).click()
    await j.page.locator('.ui-modal', { hasText: '支付失败' }).waitFor()
    await j.pressDialog('确定')
    await j.waitForPath('/pages/my/order_list')
    // The second attempt depends on this: the cancelled order has to be listed as unpaid again for
    // its button to be found.
    await j.top().locator('.tab.active', { hasText: '待付款' }).waitFor()
    await j.top().locator('.group', { hasText: paySn }).waitFor()

    const second = await payByWeChat()
    await second.getByText('订单编号').waitFor()
    await second.getByRole('button', { name: '确认支付' }).click()
    await j.page.locator('.ui-modal', { hasText: '支付成功' }).waitFor()
    await j.pressDialog('确定')
    await j.top().locator('.tab.active', { hasText: '待发货' }).waitFor()
    assert.equal(await j.top().locator('.group', { hasText: paySn }).locator('.state').innerText(), '待发货')
    assert.equal((await balances(j)).tvc, before.tvc, 'an outside payment leaves TVC as it was')
  },
)
