/*
 * The journey follows income from its overview to one kind's ledger, then converts 70 TVC to USDT.
 * The available amount is read before the conversion and must fall by what was converted. The
 * conversion record is then opened from the title bar and has to be the first line.
 */
import assert from 'node:assert/strict'
import { journey, DEMO } from './journey'

journey(
  'from "我的": the income kinds, a kind’s ledger, a TVC to USDT conversion and its record on top',
  async (j) => {
    await j.signIn()
    await j.open('/pages/my/my')
    await j.top().getByRole('button', { name: '我的收益' }).click()
    await j.waitForPath('/pages/tavimo/income')
    await j.top().getByText('金额', { exact: true }).waitFor()
    assert.equal(await j.top().locator('.kind').count(), 5)
    await j.page.screenshot({ path: '/tmp/zone-income.png', animations: 'disabled' })

    await j.top().locator('.kind', { hasText: '消费收益：' }).getByRole('button', { name: '明细' }).click()
    await j.waitForPath('/pages/tavimo/balanceDetail')
    await j.top().locator('.title-bar-title', { hasText: '收益明细' }).waitFor()
    await j.top().locator('.line').first().waitFor()
    const kinds = await j.top().locator('.line .title').allTextContents()
    // The length is checked too, because every() is true for an empty list and would pass with no
    // rows at all.
    assert.ok(kinds.length > 0 && kinds.every((k) => k === '类型：消费收益'), kinds.join(' '))

    await j.page.goBack()
    await j.waitForPath('/pages/tavimo/income')
    await j.top().getByRole('button', { name: 'TVC转USDT' }).click()
    await j.waitForPath('/pages/tavimo/incometomoney')
    const available = j.top().locator('.available')
    // Before the figure loads, the text may hold no number, and an empty text would be read as 0.
    await available.filter({ hasText: /\d/ }).waitFor()
    const before = Number(await available.textContent())
    await j.top().getByPlaceholder('请输入兑换数量').fill('70')
    await j.top().getByPlaceholder('请输入支付密码').fill(DEMO.tradePassword)
    await j.top().getByRole('button', { name: '确认兑换' }).click()
    await j.page.locator('.ui-modal', { hasText: '操作成功' }).waitFor()
    await j.pressDialog('确定')
    // An available amount of 500 has to become 430.00. Waiting for the text allows the page time
    // to refresh.
    await available.filter({ hasText: (before - 70).toFixed(2) }).waitFor()
    await j.page.screenshot({ path: '/tmp/zone-convert.png', animations: 'disabled' })

    await j.page.locator('.title-bar-button', { hasText: '兑换记录' }).click()
    await j.waitForPath('/pages/tavimo/incomeInfo')
    const first = j.top().locator('.line').first()
    await first.waitFor()
    assert.equal(await first.locator('.title').textContent(), '操作：TVC转USDT')
    // The record states the amount given, the 70 entered on the form.
    assert.equal(await first.locator('.amount').textContent(), '70.00')
  },
)
