/*
 * One journey checks the wallet's figures and then walks the balance ledger to its oldest entry.
 * The expected balances come partly from the funds API and partly from fixed seed values. The
 * ledger is loaded page by page through scrolling, until the initial funds row appears and the
 * footer says nothing is left.
 */
import assert from 'node:assert/strict'
import { journey } from './journey'

journey(
  'the wallet shows the seeded figures and its balance ledger pages down to the initial funds',
  async (j) => {
    await j.signIn()
    await j.open('/pages/my/wallet')
    await j.top().getByRole('heading', { name: '我的农场' }).waitFor()
    const figure = (label: string) =>
      j
        .top()
        .locator('.figure', { has: j.page.getByText(label, { exact: true }) })
        .locator('.figure-value')
    // the seeds of several areas move these balances: the profile says what they came to
    const profile = (await j.api('act=purse&op=index', {}, 'funds')).datas as Record<string, string>
    // This figure is waited for first because the loop below reads the others once, without
    // retrying.
    await figure('可用余额￥').getByText(profile.balance_2, { exact: true }).waitFor()
    const seeded: [string, string][] = [
      ['可用积分', profile.balance_3],
      ['可用GRA', profile.balance_4],
      ['可用GRB', profile.balance_5],
      ['已收获余额', '1250.00'],
      ['已收获积分', '860.00'],
      ['未收获余额', '4750.00'],
      ['未收获积分', '4138.00'],
    ]
    for (const [label, value] of seeded) assert.equal(await figure(label).textContent(), value, label)

    await j.top().getByRole('button', { name: '账户明细' }).click()
    await j.page.locator('.van-action-sheet__item', { hasText: '余额明细' }).click()
    await j.waitForPath('/pages/my/walletDetail')
    await j.top().getByRole('heading', { name: '余额明细' }).waitFor()
    const rows = j.top().locator('.row')
    await rows.first().waitFor()
    // The first page holds 15 rows, and the loading footer checked below shows that more are to
    // come.
    assert.equal(await rows.count(), 15)
    const amounts = await j.top().locator('.amount').allTextContents()
    assert.ok(
      amounts.every((a) => /^[+-]\d+\.\d\d$/.test(a)),
      amounts.join(' '),
    )
    assert.ok(amounts.some((a) => a.startsWith('+')) && amounts.some((a) => a.startsWith('-')))
    await j.top().locator('.footer', { hasText: '加载中' }).waitFor()

    const initial = rows.filter({ hasText: '初始资金' })
    // page on down to the oldest row, the initial funds
    for (let shown = 15; !(await initial.count()); shown += 15) {
      await j
        .top()
        .locator('.page-scroll')
        .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      // nth counts from zero: with 15 rows shown, nth(15) is the 16th, the first of the next page.
      // first() is needed because that row and the initial funds row can both match, and waitFor
      // fails on two matches.
      await rows.nth(Math.min(shown, 200)).or(initial).first().waitFor()
    }
    assert.equal(await initial.locator('.amount').textContent(), '+100000.00')
    await j.top().locator('.footer', { hasText: '没有更多了' }).waitFor()
    await j.page.goBack()
    await j.waitForPath('/pages/my/wallet')
  },
)
