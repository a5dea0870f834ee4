/*
 * Follows an address from the order confirmation into the address list, through the new-address
 * form and back again. The page stack matters here: the confirmation stays underneath, and after
 * the system back it has to show the new default instead of the address it first displayed. The
 * shop's API supplies a goods id at the start and confirms the stored result at the end.
 */
import assert from 'node:assert/strict'
import { journey } from './journey'
import { startNewAddress } from './steps'

journey(
  'from the order confirmation the member adds a new default address, goes back and the confirmation shows it',
  async (j) => {
    await j.signIn()
    const goods = (await j.api('act=goods&op=goods_list', { curpage: '1', page: '10' })) as {
      datas: { goods_list: { goods_id: number }[] }
    }
    const goodsId = goods.datas.goods_list[0]?.goods_id
    assert.ok(goodsId, 'the shop has goods')

    await j.open(`/pages/index/payGoods?goods_id=${goodsId}&buynum=1&openid=`)
    await j.waitForPath('/pages/index/payGoods')
    await j.top().getByText('收货人：林小满').waitFor()
    await j.top().getByText('收货地址：浙江省,杭州市,西湖区', { exact: false }).waitFor()

    await j.top().locator('.address').click()
    await j.waitForPath('/pages/my/addressList')
    const { form, sheet } = await startNewAddress(j)
    // the picker: turn the first column to 河北省 and let the next two follow it
    await sheet.locator('.van-picker-column').first().getByText('河北省', { exact: true }).click()
    // The second and third columns depend on the one before. Waiting for their new first entries
    // makes sure the picker has caught up before it is confirmed; an earlier tap could submit a
    // mixed region.
    await sheet.locator('.van-picker-column').nth(1).getByText('石家庄市', { exact: true }).waitFor()
    await sheet.locator('.van-picker-column').nth(2).getByText('长安区', { exact: true }).waitFor()
    await sheet.getByRole('button', { name: '确定' }).click()
    await form.getByText('河北省,石家庄市,长安区', { exact: true }).waitFor()
    await form.getByRole('checkbox', { name: '设置默认收货地址' }).click()
    await form.getByRole('button', { name: '保存', exact: true }).click()
    await j.page.locator('.ui-modal', { hasText: '保存成功' }).waitFor()
    await j.pressDialog('确定')

    await j.waitForPath('/pages/my/addressList')
    const marked = j.top().locator('.card.selected')
    await marked.getByText('沈清').waitFor()
    // Exactly one card may be marked, so the former default must have lost its mark.
    assert.equal(await marked.count(), 1)

    await j.page.goBack()
    await j.waitForPath('/pages/index/payGoods')
    await j.top().getByText('收货人：沈清').waitFor()
    await j.top().getByText('收货地址：河北省,石家庄市,长安区 中山西路 30 号').waitFor()

    const list = (await j.api('act=member_address&op=address_list')) as {
      datas: { address_list: { true_name: string; is_default: string }[] }
    }
    // The same rule on the server: one address with is_default "1", whatever the pages display.
    assert.deepEqual(
      list.datas.address_list.filter((a) => a.is_default === '1').map((a) => a.true_name),
      ['沈清'],
    )
  },
)
