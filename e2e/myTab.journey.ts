import assert from 'node:assert/strict'
import { DEMO, journey } from './journey'

journey('after an unpaid order is placed, "我的" badges "待付款" with 1 and the shortcut opens that tab of the package orders', async (j) => {
  await j.signIn()

  // place an unpaid order through the shop's own buying calls
  const goods = (await j.api('act=goods&op=goods_list', { curpage: '1', page: '10' })) as {
    datas: { goods_list: { goods_id: number }[] }
  }
  const goodsId = goods.datas.goods_list[0]?.goods_id
  assert.ok(goodsId, 'the shop has goods')
  const addresses = (await j.api('act=member_address&op=address_list')) as {
    datas: { address_list: { address_id: number; is_default: string }[] }
  }
  const address = addresses.datas.address_list.find((a) => a.is_default === '1')
  assert.ok(address, 'the demo member has a default address')
  const placed = (await j.api('act=member_buy&op=buy_step2', {
    cart_id: `${goodsId}|1`,
    address_id: String(address.address_id),
    pass: DEMO.tradePassword,
    pay_message: '',
    open_id: '',
  })) as { code: number; datas: { pay_sn?: string; error?: string } }
  assert.equal(placed.code, 200, placed.datas.error)

  await j.open('/pages/my/my')
  const unpaid = j.top().locator('.shortcut', { hasText: '待付款' })
  await unpaid.locator('.badge', { hasText: /^1$/ }).waitFor()
  // the other counters are 0: no badges
  assert.equal(await j.top().locator('.shortcut .badge').count(), 1)

  await unpaid.click()
  await j.waitForPath('/pages/my/order_list')
  assert.match(decodeURIComponent(j.page.url()), /\/pages\/my\/order_list\?states=state_new$/)
  // the list opens on its "待付款" tab, with the order just placed
  await j.top().getByRole('tab', { name: '待付款', selected: true }).waitFor()
  await j.top().locator('.group', { hasText: `订单编号：${placed.datas.pay_sn}` }).getByRole('button', { name: '去付款' }).waitFor()

  // self-operated orders carry no badges
  await j.page.goBack()
  await j.waitForPath('/pages/my/my')
  await j.top().getByRole('button', { name: '切换至自营订单' }).click()
  assert.equal(await j.top().locator('.shortcut .badge').count(), 0)
})
