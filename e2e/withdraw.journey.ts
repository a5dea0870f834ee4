/*
 * Two journeys cover taking cash out and managing the bank cards. The withdrawal goes from the
 * wallet through a form with trade password and SMS code to the records page, where the new
 * request must be on top. The card journey adds a card, finds it in the list by its bank name and
 * deletes it, so the list ends at the size it began with.
 */
import assert from 'node:assert/strict'
import { DEMO, journey } from './journey'

// The code the journeys' simulator sends every time (see README).
const SMS_CODE = '123456'

journey(
  'a member withdraws 100 in cash from the wallet and finds it applied, 95.00 to arrive, on the records',
  async (j) => {
    await j.signIn()
    await j.open('/pages/my/wallet')
    await j.top().getByRole('button', { name: '去通兑' }).click()
    await j.waitForPath('/pages/my/cash')
    const form = j.top()
    await form.getByText('可提现数量：').waitFor()
    await form.getByText('提示：当前提现手续费：5%').waitFor()

    await form.getByPlaceholder('请输入提现数量').fill('100')
    await form.getByPlaceholder('请输入支付密码').fill(DEMO.tradePassword)
    await form.getByPlaceholder('请输入绑定手机号').fill(DEMO.mobile)
    await form.getByRole('button', { name: '获取验证码' }).click()
    // The countdown label shows that the code request went through; the code is filled in after
    // that.
    await form.getByRole('button', { name: '60s' }).waitFor()
    await form.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await form.getByRole('button', { name: '确认提现' }).click()
    await j.page.locator('.ui-modal', { hasText: '申请提现成功' }).waitFor()
    await j.pressDialog('确定')

    await j.waitForPath('/pages/my/cashRecode')
    const records = j.top()
    await records.locator('.title-bar-title', { hasText: '提现记录' }).waitFor()
    const newest = records.locator('.record').first()
    await newest.getByText('状态：申请中').waitFor()
    await newest.getByText('提现金额：100.00').waitFor()
    // The 5% fee announced on the form takes 5.00 from 100.00, which leaves 95.00.
    await newest.getByText('应到账：95.00').waitFor()
    // the cash page was replaced: back leads to the wallet
    assert.deepEqual(
      await j.page.evaluate(() =>
        [...document.querySelectorAll('.page-frame')].map((f) => f.getAttribute('data-path')),
      ),
      ['/pages/my/wallet', '/pages/my/cashRecode'],
    )
  },
)

journey('a member adds a bank card, sees its last four and deletes it again', async (j) => {
  await j.signIn()
  await j.open('/pages/my/bankCard')
  const list = j.top()
  // Waiting for a card makes sure the list has loaded before the journey moves on to the form.
  await list.locator('.card').first().waitFor()
  await list.getByRole('button', { name: '添加银行卡' }).click()
  await j.waitForPath('/pages/my/addCard')
  const form = j.top()
  await form.getByPlaceholder('请输入开户人姓名').fill('林小满')
  await form.getByPlaceholder('请输入开户人手机号').fill(DEMO.mobile)
  await form.getByPlaceholder('请输入银行卡号').fill('6216610200016587')
  await form.getByPlaceholder('请输入银行名称').fill('中国银行')
  await form.getByPlaceholder('请输入支行名称').fill('西湖支行')
  await form.getByRole('button', { name: '确认验证添加' }).click()
  await j.page.locator('.ui-modal', { hasText: '添加成功' }).waitFor()
  await j.pressDialog('确定')

  await j.waitForPath('/pages/my/bankCard')
  // The card is found by bank name, so no other card in the list may carry this name: waiting on a
  // locator with two matches fails.
  const card = j.top().locator('.card', { hasText: '中国银行' })
  // The list masks the number entered above down to its last four digits, 6587.
  await card.getByText('**** **** **** 6587').waitFor()
  await card.getByRole('button', { name: '删除中国银行' }).click()
  await j.page.locator('.ui-modal', { hasText: '是否删除该张银行卡？' }).waitFor()
  await j.pressDialog('确定')
  // The card must be gone before the count below, which reads the list once and does not retry.
  await card.waitFor({ state: 'detached' })
  // This relies on the member starting with two cards: one added and one deleted leaves two.
  assert.equal(await j.top().locator('.card').count(), 2)
})
