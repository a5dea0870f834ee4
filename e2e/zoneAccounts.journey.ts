/*
 * One long journey visits three accounts from the member's own page, returning there through the
 * browser history between them. The USDT recharges are used to check paging, the TVC transfers to
 * check that both directions are listed, and the points ledger to check that it has rows.
 * Screenshots are written to /tmp on the way.
 */
import assert from 'node:assert/strict'
import { journey } from './journey'

journey(
  'from "我的": the USDT account and its recharges paged, the TVC account and its transfers both ways, the consumption-points ledger',
  async (j) => {
    await j.signIn()
    await j.open('/pages/my/my')
    await j.top().locator('.balance', { hasText: 'USDT' }).click()
    await j.waitForPath('/pages/tavimo/principal')
    await j.top().getByText('账户余额 (USDT)').waitFor()
    await j.top().getByText('100000.00', { exact: true }).waitFor()

    await j.top().getByRole('button', { name: '充值记录' }).click()
    await j.waitForPath('/pages/tavimo/principalInfo')
    await j.top().locator('.title-bar-title', { hasText: '充值记录' }).waitFor()
    // The locator is resolved at each use, so it also serves the transfer records and the points
    // ledger further down.
    const lines = j.top().locator('.line')
    // The 15th row is awaited first, because count() would otherwise read a list that is still
    // filling.
    await lines.nth(14).waitFor()
    assert.equal(await lines.count(), 15)
    await j.top().locator('.footer', { hasText: '加载中' }).waitFor()
    await j
      .top()
      .locator('.page-scroll')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // nth(15) is the 16th row, so its arrival proves that scrolling appended a second page.
    await lines.nth(15).waitFor()
    await j.top().locator('.footer', { hasText: '没有更多了' }).waitFor()
    await j.page.screenshot({ path: '/tmp/zone-recharges.png', animations: 'disabled' })

    await j.page.goBack()
    await j.waitForPath('/pages/tavimo/principal')
    await j.page.goBack()
    await j.waitForPath('/pages/my/my')
    await j.top().getByRole('button', { name: '查看TVC' }).click()
    await j.waitForPath('/pages/tavimo/elseunit')
    await j.top().getByText('账户余额 (TVC)').waitFor()
    await j.page.screenshot({ path: '/tmp/zone-tvc.png', animations: 'disabled' })
    await j.top().getByRole('button', { name: '转账记录' }).click()
    await j.waitForPath('/pages/tavimo/principalInfo')
    await j.top().locator('.title-bar-title', { hasText: '转账记录' }).waitFor()
    await lines.first().waitFor()
    // The rows are already on screen here, which matters because count() and allTextContents() do
    // not wait.
    assert.ok((await j.top().locator('.mark', { hasText: '已到账' }).count()) > 0)
    const amounts = await j.top().locator('.amount').allTextContents()
    assert.ok(
      amounts.some((a) => a.startsWith('-')) && amounts.some((a) => a.startsWith('+')),
      amounts.join(' '),
    )

    // Two steps back: the first returns to the TVC account, the second to the member's page.
    await j.page.goBack()
    await j.page.goBack()
    await j.waitForPath('/pages/my/my')
    await j.top().getByRole('button', { name: '查看消费积分' }).click()
    await j.waitForPath('/pages/tavimo/balanceDetail')
    await j.top().locator('.title-bar-title', { hasText: '消费积分明细' }).waitFor()
    await lines.first().waitFor()
    await j.page.screenshot({ path: '/tmp/zone-ledger.png', animations: 'disabled' })
  },
)
