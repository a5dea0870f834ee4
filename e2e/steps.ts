import assert from 'node:assert/strict'
import { DEMO, type JourneyContext } from './journey'

/**
 * Places an order through the shop's own buying calls and leaves it unpaid: one of the given goods
 * (by default the first of the shop's goods list), sent to the member's default address.
 * Returns the order's pay_sn.
 */
export async function placeUnpaidOrder(j: JourneyContext, goodsId?: number): Promise<string> {
  if (goodsId === undefined) {
    const goods = (await j.api('act=goods&op=goods_list', { curpage: '1', page: '10' })) as {
      datas: { goods_list: { goods_id: number }[] }
    }
    goodsId = goods.datas.goods_list[0]?.goods_id
    assert.ok(goodsId, 'the shop has goods')
  }
  const addresses = (await j.api('act=member_address&op=address_list')) as {
    datas: { address_list: { address_id: number; is_default: string }[] }
  }
  const address = addresses.datas.address_list.find((a) => a.is_default === '1')
  assert.ok(address, 'the demo member has a default address')
  const placed = (await j.api('act=member_buy&op=buy_step2', {
    cart_id: `${goodsId}|1`,
    address_id: String(address.address_id),
    pass: DEMO.tradePassword,
  })) as { code: number; datas: { pay_sn?: string; error?: string } }
  assert.equal(placed.code, 200, placed.datas.error)
  assert.ok(placed.datas.pay_sn, 'the order has a pay_sn')
  return placed.datas.pay_sn
}
