import assert from 'node:assert/strict'
import { DEMO, type JourneyContext } from './journey'

/**
 * Places an order through the shop's own buying calls and leaves it unpaid: one of the given goods
 * (by default the first of the shop's goods list), sent to the member's default address.
 * Returns the order's pay_sn.
 */
export async function placeUnpaidOrder(j: JourneyContext, goodsId?: number): Promise<string> {
  if (goodsId === undefined) {
    const goods = await j.api('act=goods&op=goods_list', { curpage: '1', page: '10' })
    goodsId = Number(goods.datas.goods_list[0]?.goods_id)
    assert.ok(goodsId, 'the shop has goods')
  }
  const addresses = await j.api('act=member_address&op=address_list')
  const address = addresses.datas.address_list.find((a) => String(a.is_default) === '1')
  assert.ok(address, 'the demo member has a default address')
  const placed = await j.api('act=member_buy&op=buy_step2', {
    cart_id: `${goodsId}|1`,
    address_id: address.address_id,
    pass: DEMO.tradePassword,
  })
  assert.equal(placed.code, 200, placed.datas.error)
  assert.ok(placed.datas.pay_sn, 'the order has a pay_sn')
  return placed.datas.pay_sn
}

interface Card {
  goods_id: number
  goods_name: string
}

interface Detail {
  goods_info: {
    goods_name: string
    is_book: number
    promotion_type: string
    goods_least: number
    goods_storage: number
  }
  store_info: { store_open_payment: number }
}

/** a plain sale on the first page of the 普通区 list that can be bought now, one at a time */
export async function buyableCard(j: JourneyContext): Promise<Card> {
  const { datas: cards } = (await j.api('act=index&op=goods_list2', { curpage: '1', g_zone: '2' })) as {
    datas: Card[]
  }
  for (const card of cards) {
    const { datas: d } = (await j.api('act=goods&op=goods_detail', { goods_id: String(card.goods_id) })) as {
      datas: Detail
    }
    const info = d.goods_info
    if (
      info.is_book !== 1 &&
      info.promotion_type === '' &&
      info.goods_least === 1 &&
      info.goods_storage > 0 &&
      d.store_info.store_open_payment === 1
    )
      return card
  }
  throw new Error('no goods on the first page of 普通区 can be bought')
}

/** the simulator holds back the next reply to `call` (as the client writes it) for `ms` */
export async function holdReply(j: JourneyContext, call: string, ms: number): Promise<void> {
  const res = await fetch(`${j.base}/dev/delay`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ call, ms: String(ms) }).toString(),
  })
  assert.equal(((await res.json()) as { code: number }).code, 200)
}

/**
 * The app goes to the background and comes back. Headless Chromium keeps every tab visible, so the
 * document's state is set and announced as the browser would.
 */
export async function toBackgroundAndBack(j: JourneyContext): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    // a plain text: the journey's compiler would add helpers a function could not find in the page
    await j.page.evaluate(
      `Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${state}' });` +
        `document.dispatchEvent(new Event('visibilitychange'))`,
    )
  }
}

/**
 * On the address list: "添加新地址", then the receiver 沈清, a phone and a street typed in, and the
 * area picker opened with its three columns filled. Returns the form and the picker.
 */
export async function startNewAddress(j: JourneyContext) {
  await j.top().locator('.card').first().waitFor()
  await j.top().getByRole('button', { name: '添加新地址' }).click()
  await j.waitForPath('/pages/my/editAddress')
  const form = j.top()
  await form.getByPlaceholder('请填写姓名').fill('沈清')
  await form.getByPlaceholder('仅支持中国大陆手机号').fill('13912345678')
  await form.getByPlaceholder('请填写详细地址').fill('中山西路 30 号')
  await form.getByRole('button', { name: /收货地址/ }).click()
  const sheet = j.page.locator('.van-picker')
  await sheet.locator('.van-picker-column').nth(2).getByText('东城区', { exact: true }).waitFor()
  return { form, sheet }
}
