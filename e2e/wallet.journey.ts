import assert from 'node:assert/strict'
import { journey } from './journey'

journey('the wallet shows the seeded figures and its balance ledger pages down to the initial funds', async (j) => {
  await j.signIn()
  await j.open('/pages/my/wallet')
  await j.top().getByRole('heading', { name: '我的农场' }).waitFor()
  const figure = (label: string) => j.top().locator('.figure', { has: j.page.getByText(label, { exact: true }) }).locator('.figure-value')
  await figure('可用余额￥').getByText('98684.47', { exact: true }).waitFor()
  const seeded: [string, string][] = [
    ['可用积分', '100387.45'],
    ['可用GRA', '100257.13'],
    ['可用GRB', '102749.50'],
    ['已收获余额', '1250.00'],
    ['已收获积分', '860.00'],
    ['未收获余额', '3750.00'],
    ['未收获积分', '2140.00'],
  ]
  for (const [label, value] of seeded) assert.equal(await figure(label).textContent(), value, label)

  await j.top().getByRole('button', { name: '账户明细' }).click()
  await j.page.locator('.van-action-sheet__item', { hasText: '余额明细' }).click()
  await j.waitForPath('/pages/my/walletDetail')
  await j.top().getByRole('heading', { name: '余额明细' }).waitFor()
  const rows = j.top().locator('.row')
  await rows.first().waitFor()
  assert.equal(await rows.count(), 15)
  const amounts = await j.top().locator('.amount').allTextContents()
  assert.ok(amounts.every((a) => /^[+-]\d+\.\d\d$/.test(a)), amounts.join(' '))
  assert.ok(amounts.some((a) => a.startsWith('+')) && amounts.some((a) => a.startsWith('-')))
  await j.top().locator('.footer', { hasText: '加载中' }).waitFor()

  await j.top().locator('.page-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  const initial = rows.filter({ hasText: '初始资金' })
  await initial.waitFor()
  assert.equal(await initial.locator('.amount').textContent(), '+100000.00')
  assert.equal(await rows.count(), 21)
  await j.top().locator('.footer', { hasText: '没有更多了' }).waitFor()
  await j.page.goBack()
  await j.waitForPath('/pages/my/wallet')
})
