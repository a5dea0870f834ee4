/*
 * Checks the goods detail page with goods picked at run time from the server's own data. The
 * search walks the zone lists for a card whose specifications allow a switch to another goods in
 * stock; the journey then makes that switch in the panel and adds the result to the cart. Both the
 * reload and the cart call are checked by the form fields of the requests sent.
 */
import assert from 'node:assert/strict'
import { journey, type JourneyContext } from './journey'

/**
 * Each combination of specification values is a goods of its own. spec_value maps specification id
 * to value id to text, goods_spec has the value ids of this goods as its keys, and spec_list maps
 * the joined value ids to a goods id.
 */
interface Detail {
  goods_info: {
    goods_id: number
    goods_name: string
    is_book: number
    promotion_type: string
    goods_least: number
    goods_storage: number
    goods_spec: Record<string, string>
    spec_value: Record<string, Record<string, string>>
  }
  spec_list: Record<string, number>
  store_info: { store_open_payment: number }
}

/**
 * Builds a key of spec_list: the ids in numeric order, joined by a bar. ["12", "7"] gives "7|12",
 * where a plain text sort would put 12 first. The copy leaves the caller's array as it was.
 */
const sortedKey = (ids: string[]) => [...ids].sort((a, b) => Number(a) - Number(b)).join('|')

async function detailOf(j: JourneyContext, goodsId: number): Promise<Detail> {
  return ((await j.api('act=goods&op=goods_detail', { goods_id: String(goodsId) })) as { datas: Detail })
    .datas
}

/** A card of a zone list whose goods is a plain sale with another combination one tap away. */
async function findGoods(j: JourneyContext) {
  for (const zone of ['1', '2', '3', '4']) {
    const fields: Record<string, string> = { curpage: '1' }
    // Zone 4 is asked for by leaving g_zone out.
    if (zone !== '4') fields.g_zone = zone
    const cards = (
      (await j.api('act=index&op=goods_list2', fields)) as {
        datas: { goods_id: number; goods_name: string }[]
      }
    ).datas
    for (const card of cards) {
      const d = await detailOf(j, card.goods_id)
      const info = d.goods_info
      const plain = info.is_book !== 1 && info.promotion_type === '' && d.store_info.store_open_payment === 1
      // The minimum purchase has to be 1 because the journey expects quantity 1 in the cart
      // request, and fewer than two combinations leave nothing to switch to.
      if (!plain || info.goods_least !== 1 || Object.keys(d.spec_list).length < 2) continue
      // another value of the first specification, the others kept
      const [firstSpec] = Object.keys(info.spec_value)
      const values = info.spec_value[firstSpec]
      const chosen = Object.keys(info.goods_spec)
      const otherValue = Object.keys(values).find((id) => !chosen.includes(id))
      if (!otherValue) continue
      // Say the first specification has values 5 and 6, the second 9 and 10, and the card is 5
      // with 9. otherValue is 6, the filter drops 5 because it belongs to the first specification,
      // and the key is "6|9".
      const key = sortedKey([...chosen.filter((id) => !(id in values)), otherValue])
      const otherId = d.spec_list[key]
      // Not every combination need exist; the search then moves on to the next card.
      if (!otherId) continue
      const other = await detailOf(j, otherId)
      if (other.goods_info.goods_storage < 1) continue
      return {
        zone,
        cardName: card.goods_name,
        card: info,
        otherId,
        otherName: other.goods_info.goods_name,
        otherText: values[otherValue],
      }
    }
  }
  throw new Error('no goods with specifications on the first page of any zone')
}

journey(
  'a goods card opens the detail; another specification reloads it with the other goods; "加入购物车" confirms',
  async (j) => {
    await j.signIn()
    const found = await findGoods(j)

    await j.open(`/pages/index/jpGoods?type=${found.zone}`)
    await j.waitForPath('/pages/index/jpGoods')
    await j.top().locator('.goods-temp', { hasText: found.cardName }).first().click()
    await j.waitForPath('/pages/index/goodsDetail')
    const detail = j.top()
    await detail.locator('.name', { hasText: found.card.goods_name }).waitFor()
    await detail.locator('.body .rich-text img').first().waitFor()

    await detail.getByRole('button', { name: '加入购物车' }).click()
    const panel = detail.getByRole('dialog', { name: '选择规格' })
    await panel.waitFor()
    // Listening starts before the click and is awaited after it; a request sent in between would
    // otherwise be missed.
    const reloaded = j.page.waitForRequest(
      (r) =>
        r.url().includes('act=goods&op=goods_detail') &&
        new URLSearchParams(r.postData() ?? '').get('goods_id') === String(found.otherId),
    )
    await panel.getByRole('button', { name: found.otherText, exact: true }).click()
    await reloaded
    await detail.locator('.name', { hasText: found.otherName }).waitFor()
    assert.equal(
      await panel.getByRole('button', { name: found.otherText, exact: true }).getAttribute('aria-pressed'),
      'true',
    )

    const added = j.page.waitForRequest((r) => r.url().includes('act=member_cart&op=cart_add'))
    await panel.getByRole('button', { name: '确定', exact: true }).click()
    // The form body shows which goods went into the cart: it must be the one switched to, not the
    // one the card opened.
    const sent = new URLSearchParams((await added).postData() ?? '')
    assert.equal(sent.get('goods_id'), String(found.otherId))
    assert.equal(sent.get('quantity'), '1')
    await j.page.locator('.ui-modal', { hasText: '加入购物车成功' }).waitFor()
    await j.pressDialog('确定')
    await panel.waitFor({ state: 'hidden' })
  },
)
