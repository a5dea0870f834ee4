/*
 * Takes one order through its states in the order list, from unpaid to received. The pay number
 * from placing the order is the thread: it finds the card on each tab and tells the simulator what
 * to ship. Each step needs the state left by the one before, so their order is fixed.
 */
import assert from 'node:assert/strict'
import { journey } from './journey'
import { placeUnpaidOrder } from './steps'

journey(
  'an unpaid order is paid later with Alipay in the sandbox, shipped, and its receipt confirmed from the order list',
  async (j) => {
    await j.signIn()
    const paySn = await placeUnpaidOrder(j)

    await j.open('/pages/my/order_list?states=state_new')
    await j.waitForPath('/pages/my/order_list')
    await j.top().locator('.title-bar-title', { hasText: '我的订单' }).waitFor()
    // A function, so each use starts from the page then on top. The pay number picks out this
    // order among others in the list.
    const card = () => j.top().locator('.group', { hasText: `订单编号：${paySn}` })
    await card().getByText('待付款', { exact: true }).waitFor()

    await card().getByRole('button', { name: '去付款' }).click()
    await j.page.locator('.van-action-sheet__item', { hasText: '支付宝支付' }).click()
    await j.top().getByRole('dialog', { name: '请输入支付密码' }).waitFor()
    await j.top().getByRole('button', { name: '确认' }).click()

    const sandbox = j.page.getByRole('dialog', { name: '支付宝' })
    await sandbox.getByText('沙箱').waitFor()
    await sandbox.getByRole('button', { name: '确认支付' }).click()
    await j.page.locator('.ui-modal', { hasText: '支付成功' }).waitFor()
    await j.pressDialog('确定')

    await j.waitForPath('/pages/my/order_list')
    await j.top().locator('.tab.active', { hasText: '待发货' }).waitFor()
    await card().getByText('待发货', { exact: true }).waitFor()
    // The address is decoded first, as its path may be percent-encoded. The list was opened with
    // state_new and must now stand at state_pay.
    assert.match(decodeURIComponent(j.page.url()), /order_list\?states=state_pay$/)

    // Shipping is the seller's part and has no button in the member's app, so the simulator is
    // told directly. The order must be paid by then, and the answer must report exactly one order
    // shipped.
    const shipped = await fetch(`${j.base}/dev/orders/ship`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ pay_sn: paySn }).toString(),
    })
    assert.deepEqual(await shipped.json(), { code: 200, datas: { shipped: 1 } })

    // Changing the tab after the shipping brings up the order in its new state.
    await j.top().getByRole('tab', { name: '待收货' }).click()
    await card().getByRole('button', { name: '确认收货' }).click()
    await j.page.locator('.ui-modal', { hasText: '是否确认收货' }).waitFor()
    await j.pressDialog('确定')
    await j.page.locator('.ui-modal', { hasText: '收货成功' }).waitFor()
    await j.pressDialog('确定')

    await j.top().locator('.tab.active', { hasText: '已收货' }).waitFor()
    await card().getByText('已收货', { exact: true }).waitFor()
    // A received order offers no further action. The wait for its state text comes first, because
    // a count of 0 would also be true of a card not yet drawn.
    assert.equal(await card().getByRole('button').count(), 0)
  },
)
