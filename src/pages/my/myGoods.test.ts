/*
 * Drives the consignment goods page against a small paged server whose orders can leave between
 * requests. `server` computes every reply at request time, so an order added to `gone` shifts all
 * later pages, the case that `pageAfter` and `unseen` exist for. The tests press buttons card by
 * card and compare the names drawn, the pages asked and the calls sent. Beyond paging they cover
 * starting, refusing and ending a consignment, own use and sharing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/framework'
import { Config } from '@/net'
import { Harness, reply, type Reply, type SentRequest, requestKey } from '../../../test/harness'

let h: Harness
afterEach(() => h.destroy())

/**
 * Everything follows from the id, so expectations can be worked out: order 1 holds goods 101,
 * named 好物1, with picture g1.png.
 */
const record = (id: number, is_handle = 0) => ({
  order_id: id,
  is_handle,
  goods: [
    {
      goods_id: 100 + id,
      goods_name: `好物${id}`,
      goods_price: '88.00',
      image: { file_path: `/oss/g${id}.png` },
    },
  ],
})

/** a server of `total` consignable orders in pages of `perPage`; `gone` ids have left it */
function server(total: number, perPage = 3) {
  // Returned along with `respond` so a test can remove orders midway. With 6 orders and 2 gone,
  // page 1 becomes 1, 3, 4 and page 2 becomes 5, 6.
  const gone = new Set<number>()
  const respond = (req: SentRequest) => {
    const left = Array.from({ length: total }, (_, i) => i + 1).filter((id) => !gone.has(id))
    const page = Number(req.fields.page)
    return reply.okData({
      list: {
        data: left.slice((page - 1) * perPage, page * perPage).map((id) => record(id)),
        per_page: perPage,
      },
    })
  }
  return { respond, gone }
}

async function open(respond: Reply<'s=/api/user.order/jm_goods_list'>) {
  h = new Harness({ storage: { token: 'tok-1' } }).stub(
    '/pages/my/my',
    '/pages/my/xieyi',
    '/pages/index/goodsDetail',
  )
  h.on('s=/api/user.order/jm_goods_list', respond)
  // The member page is opened first, so the goods page is pushed on top of it as in use.
  await h.open('/pages/my/my')
  await h.navigate('/pages/my/myGoods')
  return h
}

const cards = () => h.page.findAll('.consign-card')
const names = () => cards().map((c) => c.find('.name').text())
const buttons = (i: number) =>
  cards()
    [i].findAll('button.btn')
    .map((b) => b.text())
const pagesAsked = () => h.sent('s=/api/user.order/jm_goods_list').map((r) => r.fields.page)

/**
 * Looks inside card `i` because the same labels repeat on other cards. The exact text match keeps
 * "寄卖中..." apart from "开始寄卖", and the flush lets the click's effects settle.
 */
async function press(i: number, text: string) {
  await cards()
    [i].findAll('button.btn')
    .find((b) => b.text() === text)!
    .trigger('click')
  await h.flush()
}

describe('goods to consign', () => {
  it('draws its own header, shows the cards and appends a page on every show and at the end', async () => {
    const s = server(8)
    await open(s.respond)
    expect(h.page.find('.title').text()).toBe('我要寄卖')
    expect(names()).toEqual(['好物1', '好物2', '好物3'])
    expect(cards()[0].find('.price').text()).toBe('￥88.00')
    expect(buttons(0)).toEqual(['自用', '分享转卖', '开始寄卖'])
    await h.reachBottom()
    await h.tapText('寄卖协议')
    expect(h.path).toBe('/pages/my/xieyi')
    navigateBack(1)
    await h.flush()
    // Page 1 came from opening, page 2 from the end of the page and page 3 from the show on
    // returning; 8 orders by 3 make 3 + 3 + 2, after which nothing more is asked.
    expect(pagesAsked()).toEqual(['1', '2', '3'])
    expect(names()).toHaveLength(8)
    await h.reachBottom()
    expect(pagesAsked()).toHaveLength(3)
  })

  it('shows "暂无可寄卖的产品" for an empty list', async () => {
    await open(reply.okData({ list: { data: [], per_page: 10 } }))
    expect(h.page.find('.empty').text()).toBe('暂无可寄卖的产品')
  })

  it('a failed page is asked again at the next end of the page', async () => {
    const s = server(5)
    h = new Harness({ storage: { token: 'tok-1' } }).stub('/pages/my/my')
    h.on('s=/api/user.order/jm_goods_list', s.respond)
    // The single failure is used before the standing reply, so the second request succeeds.
    h.once('s=/api/user.order/jm_goods_list', reply.fail('网络繁忙'))
    await h.open('/pages/my/my')
    await h.navigate('/pages/my/myGoods')
    await h.press('确定')
    expect(cards()).toHaveLength(0)
    await h.reachBottom()
    // Nothing is listed after the failure, so the page to ask is still 1.
    expect(pagesAsked()).toEqual(['1', '1'])
    expect(names()).toEqual(['好物1', '好物2', '好物3'])
  })

  it('"开始寄卖" confirmed and accepted: the card shows only "分享转卖" and "寄卖中..."; "取消" sends nothing', async () => {
    await open(server(2).respond)
    h.on('s=/api/order/saleGoods', reply.okData(null, '寄卖成功'))
    await press(0, '开始寄卖')
    expect(h.dialog).toMatchObject({ content: '是否寄卖该商品', buttons: ['取消', '确定'] })
    await h.press('取消')
    expect(h.sent('s=/api/order/saleGoods')).toHaveLength(0)
    await press(0, '开始寄卖')
    await h.press('确定')
    expect(h.sent('s=/api/order/saleGoods')[0].fields).toEqual({
      order_id: '1',
      key: 'tok-1',
      request_id: requestKey,
    })
    expect(buttons(0)).toEqual(['分享转卖', '寄卖中...'])
    expect(buttons(1)).toEqual(['自用', '分享转卖', '开始寄卖'])
  })

  it('a refused consignment keeps the card as it was', async () => {
    await open(server(2).respond)
    h.on('s=/api/order/saleGoods', reply.fail('该订单不能寄卖'))
    await press(0, '开始寄卖')
    await h.press('确定')
    // The first "确定" agrees to the question; this one closes the refusal.
    await h.press('确定')
    expect(buttons(0)).toEqual(['自用', '分享转卖', '开始寄卖'])
  })

  it.each([
    ['寄卖中...', 1, '取消寄卖后无法再次寄卖，供货商会将商品直接发给您', 's=/api/user.order/cancel_jm'],
    ['自用', 0, '选择自用后，商品将由您自己收货，无法继续寄卖', 's=/api/order/send'],
  ] as const)(
    '"%s" confirmed: the card leaves, and the next page skips no record',
    async (button, handle, question, call) => {
      const s = server(6)
      const first = s.respond
      await open((req: SentRequest) => {
        const r = first(req)
        // Order 2 gets the state under test, since the button to press depends on `is_handle`: 1
        // shows "寄卖中...", 0 shows "自用".
        r.data.list.data = r.data.list.data.map((x) => (x.order_id === 2 ? { ...x, is_handle: handle } : x))
        return r
      })
      // The order leaves the server only once the call is made, so the first page still holds it
      // and later ones do not.
      h.on(call, () => {
        s.gone.add(2)
        return reply.okData(null)
      })
      await press(1, button)
      expect(h.dialog).toMatchObject({ content: question, buttons: ['取消', '确定'] })
      await h.press('确定')
      expect(h.sent(call)[0].fields).toMatchObject({ order_id: '2' })
      expect(names()).toEqual(['好物1', '好物3'])
      await h.reachBottom()
      await h.reachBottom()
      // With 2 cards left at 3 per page, `pageAfter` gives page 1 again: 1, 3, 4, of which only 4
      // is new. Then 3 shown gives page 2 with 5 and 6. Asking page 2 straight away would have
      // lost 4.
      expect(names()).toEqual(['好物1', '好物3', '好物4', '好物5', '好物6'])
    },
  )

  it('"分享转卖" shares a card leading to the download page; a tap on the picture opens the goods', async () => {
    await open(server(1).respond)
    // The "&" in the id checks the encoding: unencoded it would split the query, so the link must
    // carry "7%261".
    h.on('s=/api/order/zmGoods', reply.okData({ goods_id: '7&1', selling_point: '好用不贵' }))
    await press(0, '分享转卖')
    expect(h.platform.callsOf('shareWebPage')).toEqual([
      [
        {
          provider: 'weixin',
          scene: 'WXSceneSession',
          href: `${Config.domain}/app/download.html?goodsid=7%261`,
          title: '好物1',
          summary: '好用不贵',
          imageUrl: '/oss/g1.png',
        },
      ],
    ])
    await h.tap('button.picture')
    expect(h.path).toBe('/pages/index/goodsDetail')
    // The picture opens the goods id of the listed record, 101, not the id the share reply
    // returned.
    expect(h.query).toEqual({ id: '101' })
  })
})
