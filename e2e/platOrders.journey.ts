/*
 * Takes one order from payment to deletion on the self-operated orders page and cancels a second
 * one. Both orders are placed by API calls and found again on the page by their order number.
 * Buttons on the card move the order on, except for shipping, which a request to the simulator
 * does. A card leaves its tab when the order's state changes, so the steps wait for it to go and
 * then look under the next tab.
 */
import assert from 'node:assert/strict'
import { DEMO, journey, type JourneyContext } from './journey'

// The self-operated orders: one order paid, shipped, received and deleted; another cancelled.

/** places an unpaid order of the first goods without combinations through the simulator */
async function placeMallOrder(j: JourneyContext): Promise<string> {
  const { data: cats } = (await j.api('index/Goods/cate', {}, 'mall')) as { data: { id: number }[] }
  const { data: goods } = (await j.api(
    'index/Goods/goodsList',
    { page: '1', limit: '6', cate_id: String(cats[0].id), keywords: '' },
    'mall',
  )) as { data: { id: number }[] }
  const addresses = (await j.api('act=member_address&op=address_list')) as {
    datas: { address_list: { address_id: number; is_default: string }[] }
  }
  // The flag is text, so it is compared with '1' and not with a number or a boolean.
  const address = addresses.datas.address_list.find((a) => a.is_default === '1')
  assert.ok(address, 'the demo member has a default address')
  for (const g of goods) {
    const { data: attrs } = (await j.api('index/Goods/goodsAttr', { goods_id: String(g.id) }, 'mall')) as {
      data: { attr_value: unknown[] }
    }
    const { data: info } = (await j.api('index/Goods/goodsDetail', { goods_id: String(g.id) }, 'mall')) as {
      data: { goods_least: number }
    }
    // The order below is sent with attr_value_id 0 and a count of 1, so a goods fits when it has
    // no combinations and may be bought singly. One with goods_least 2 is passed over.
    if (attrs.attr_value.length || info.goods_least !== 1) continue
    const placed = (await j.api(
      'index/order/orderSub',
      { address_id: String(address.address_id), goods_id: String(g.id), attr_value_id: '0', goods_num: '1' },
      'mall',
    )) as { code: number; msg: string; data: { order_sn: string } }
    assert.equal(placed.code, 1, placed.msg)
    return placed.data.order_sn
  }
  throw new Error('no goods without combinations in the first category')
}

journey('a self-operated order is paid, shipped, received and deleted; another is cancelled', async (j) => {
  await j.signIn()
  const sn = await placeMallOrder(j)

  await j.open('/pages/my/plat-order_list?states=state_new')
  await j.waitForPath('/pages/my/plat-order_list')
  const list = j.top()
  const card = () => list.locator('.group', { hasText: `订单编号：${sn}` })
  const tab = (name: string) => list.getByRole('tab', { name, exact: true })
  // Waiting for the expected words first keeps the press from landing on another box. A confirmed
  // action shows two boxes in turn, the question and then the result, so it takes two calls.
  const answer = async (question: string, press: string) => {
    await j.page.locator('.ui-modal', { hasText: question }).waitFor()
    await j.pressDialog(press)
  }
  await card().getByText('待付款', { exact: true }).waitFor()

  await card().getByRole('button', { name: '去付款' }).click()
  const box = list.getByRole('dialog', { name: '请输入支付密码' })
  await box.waitFor()
  await j.page.keyboard.type(DEMO.tradePassword)
  await box.getByRole('button', { name: '确认' }).click()
  await answer('支付成功', '确定')
  // The open tab is still the unpaid one, which the paid order has to leave.
  await card().waitFor({ state: 'detached' })
  await tab('待发货').click()
  await card().getByText('待发货', { exact: true }).waitFor()

  const shipped = await fetch(`${j.base}/dev/mall/ship`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ order_sn: sn }).toString(),
  })
  // The reply must report one shipped order before the card is looked for under 待收货.
  assert.deepEqual(await shipped.json(), { code: 200, datas: { shipped: 1 } })

  await tab('待收货').click()
  await card().getByRole('button', { name: '确认收货' }).click()
  await answer('是否确认收货', '确定')
  await answer('确认收货成功', '确定')
  await card().waitFor({ state: 'detached' })

  await tab('已收货').click()
  await card().getByText('已完成', { exact: true }).waitFor()
  await card().getByRole('button', { name: '删除订单' }).click()
  await answer('是否删除该订单?', '确定')
  await answer('订单已删除', '确定')
  await card().waitFor({ state: 'detached' })
  await tab('全部').click()
  // count() below does not wait. Without an active tab and a first drawn group, a list still
  // loading would also count 0 and the check would pass for nothing.
  await list.locator('.tab.active', { hasText: '全部' }).waitFor()
  await list.locator('.group').first().waitFor()
  assert.equal(await card().count(), 0, 'the deleted order is in no list')

  const second = await placeMallOrder(j)
  const secondCard = list.locator('.group', { hasText: `订单编号：${second}` })
  await tab('待付款').click()
  await secondCard.getByRole('button', { name: '取消订单' }).click()
  // Refusing the question must leave the order in place; the second round confirms it and the card
  // goes.
  await answer('是否取消订单?', '取消')
  assert.equal(await secondCard.count(), 1)
  await secondCard.getByRole('button', { name: '取消订单' }).click()
  await answer('是否取消订单?', '确定')
  await answer('订单已取消', '确定')
  await secondCard.waitFor({ state: 'detached' })
})
