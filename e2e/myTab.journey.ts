/*
 * An unpaid order is followed from its badge on the member's page to its entry in the order list.
 * The number returned by placeUnpaidOrder ties the two ends together. The order is placed before
 * the page opens, so the counters read there already include it.
 */
import assert from 'node:assert/strict'
import { journey } from './journey'
import { placeUnpaidOrder } from './steps'

journey(
  'after an unpaid order is placed, "我的" badges "待付款" with 1 and the shortcut opens that tab of the package orders',
  async (j) => {
    await j.signIn()

    const paySn = await placeUnpaidOrder(j)

    await j.open('/pages/my/my')
    const unpaid = j.top().locator('.shortcut', { hasText: '待付款' })
    // The anchors demand exactly 1; a plain "1" would also match 10 or 21.
    await unpaid.locator('.badge', { hasText: /^1$/ }).waitFor()
    // the other counters are 0: no badges
    assert.equal(await j.top().locator('.shortcut .badge').count(), 1)

    await unpaid.click()
    await j.waitForPath('/pages/my/order_list')
    // The address is decoded first, as its query may be percent-encoded; the closing anchor allows
    // nothing after state_new.
    assert.match(decodeURIComponent(j.page.url()), /\/pages\/my\/order_list\?states=state_new$/)
    // the list opens on its "待付款" tab, with the order just placed
    await j.top().getByRole('tab', { name: '待付款', selected: true }).waitFor()
    await j
      .top()
      .locator('.group', { hasText: `订单编号：${paySn}` })
      .getByRole('button', { name: '去付款' })
      .waitFor()

    // self-operated orders carry no badges
    await j.page.goBack()
    await j.waitForPath('/pages/my/my')
    await j.top().getByRole('button', { name: '切换至自营订单' }).click()
    assert.equal(await j.top().locator('.shortcut .badge').count(), 0)
  },
)
