/*
 * Follows an order through consignment and sale, and separately pays an order from the "待支付" list.
 * The preparation goes over the API, since only the consignment pages are under test: an order is
 * placed, paid and looked up in the list of goods that can be consigned. The name found there
 * identifies the card on both pages, and the sale itself is triggered by a request to the
 * development server.
 */
import assert from 'node:assert/strict'
import { DEMO, journey } from './journey'
import { placeUnpaidOrder } from './steps'

// Consignment of bought goods and paying another member's order.

journey(
  'a paid goods is consigned from "我要寄卖", listed under "未卖出" and, once sold, under "已卖出"',
  async (j) => {
    await j.signIn()
    const paySn = await placeUnpaidOrder(j)
    // Paid from the balance: without this step the order would stay unpaid, and the journey needs
    // a paid one to consign.
    const paid = (await j.api('act=member_payment&op=balance_pay', {
      pay_sn: paySn,
      b_type: '2',
      paypass: DEMO.tradePassword,
    })) as { code: number }
    assert.equal(paid.code, 200)
    const { data } = (await j.api('s=/api/user.order/jm_goods_list', { page: '1' }, 'get')) as {
      data: { list: { data: { order_id: number; goods: { goods_name: string }[] }[] } }
    }
    // Takes the first entry; its goods name and order_id are used together from here on, so page
    // and server speak of the same order.
    const [record] = data.list.data
    assert.ok(record, 'the paid order can be consigned')
    const name = record.goods[0].goods_name

    await j.open('/pages/my/myGoods')
    const goods = j.top()
    await goods.getByRole('heading', { name: '我要寄卖' }).waitFor()
    const card = goods.locator('.consign-card', { hasText: name }).first()
    await card.getByRole('button', { name: '开始寄卖' }).click()
    await j.page.locator('.ui-modal', { hasText: '是否寄卖该商品' }).waitFor()
    await j.pressDialog('确定')
    await card.getByRole('button', { name: '寄卖中...' }).waitFor()
    // Compares the complete button list in order, so a leftover "开始寄卖" would fail.
    assert.deepEqual(await card.locator('button.btn').allInnerTexts(), ['分享转卖', '寄卖中...'])

    await j.open('/pages/my/shopOrder')
    const orders = j.top()
    await orders.locator('.title-bar-title', { hasText: '寄卖订单' }).waitFor()
    await orders.locator('.tab.active', { hasText: '未卖出' }).waitFor()
    await orders.locator('.card', { hasText: name }).waitFor()

    // Plays the buyer's part. The reply must count exactly one sold order before the page is asked
    // for its "已卖出" tab.
    const sold = await fetch(`${j.base}/dev/consignment/sell`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ order_id: String(record.order_id) }).toString(),
    })
    assert.deepEqual(await sold.json(), { code: 200, datas: { sold: 1 } })
    await orders.getByRole('tab', { name: '已卖出' }).click()
    await orders.locator('.card', { hasText: name }).locator('.badge', { hasText: '已卖出' }).waitFor()
  },
)

journey(
  'an order of another member is paid on their behalf from the balance and shows under "已支付"',
  async (j) => {
    await j.signIn()
    await j.open('/pages/my/payOrder')
    const list = j.top()
    await list.locator('.tab.active', { hasText: '待支付' }).waitFor()
    const first = list.locator('.card').first()
    await first.waitFor()
    // Kept before paying, because the first card of the list may be a different order afterwards.
    const no = (await first.locator('.no').innerText()).trim()
    await first.getByRole('button', { name: '支付' }).click()
    await j.page.locator('.van-action-sheet__item', { hasText: '余额支付' }).click()
    await j.page.locator('.ui-modal', { hasText: '支付成功' }).waitFor()
    await j.pressDialog('确定')
    await list.locator('.tab.active', { hasText: '已支付' }).waitFor()
    await list.locator('.card', { hasText: no }).waitFor()
  },
)
