/*
 * Changes the login password of a signed-out member and the trade password of a signed-in one on
 * the same page, where type=pay in the address selects the second. Both journeys share one form
 * helper and wait for the result box themselves, since its text differs. The new login password is
 * proved by signing in, the new trade password by an order that refuses the old one and is then
 * paid.
 */
import assert from 'node:assert/strict'
import { DEMO, journey, type JourneyContext } from './journey'
import { placeUnpaidOrder } from './steps'

// The code the journeys' simulator sends every time (see README).
const SMS_CODE = '123456'

/**
 * Fills whatever page is on top, so the caller must already have waited for the reset page. It
 * returns after the tap on submit, without waiting for an answer.
 */
async function changePassword(j: JourneyContext, password: string) {
  const page = j.top()
  await page.getByPlaceholder('请输入手机号').fill(DEMO.mobile)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await page.getByRole('button', { name: '60s' }).waitFor()
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await page.getByPlaceholder('请输入6-20位新密码').fill(password)
  await page.getByPlaceholder('请确认6-20位新密码').fill(password)
  await page.getByRole('button', { name: '显示新密码' }).click()
  await page.getByRole('button', { name: '修改密码' }).click()
}

/**
 * Tries the old trade password straight through the API and leaves the reply to the caller. It
 * belongs after the change, as before it the old password could pay the order.
 */
const payWithOld = (j: JourneyContext, paySn: string) =>
  j.api('act=member_payment&op=balance_pay', { pay_sn: paySn, b_type: '2', paypass: DEMO.tradePassword })

journey(
  'a member who forgot the login password resets it from the login page and signs in with the new one',
  async (j) => {
    await j.open()
    await j.waitForPath('/pages/login/login')
    await j.top().getByRole('button', { name: '同意', exact: true }).click()
    await j.top().getByRole('button', { name: '找回密码' }).click()
    await j.waitForPath('/pages/login/resetPassword')
    await j.top().locator('.title-bar-title', { hasText: '找回密码' }).waitFor()

    await changePassword(j, 'fresh-pass-1')
    await j.page.locator('.ui-modal', { hasText: '修改成功，请重新登录' }).waitFor()
    await j.pressDialog('确定')
    await j.waitForPath('/pages/login/login')

    // Back on the login page the consent box has to be answered again before the form is used.
    await j.top().getByRole('button', { name: '同意', exact: true }).click()
    await j.top().getByPlaceholder('请输入手机号').fill(DEMO.mobile)
    await j.top().getByPlaceholder('请输入登录密码').fill('fresh-pass-1')
    await j.top().getByRole('button', { name: '登录', exact: true }).click()
    await j.waitForPath('/pages/index/index')
  },
)

journey(
  'a member changes the trade password, comes back to the unpaid order and pays it with the new one',
  async (j) => {
    await j.signIn()
    const paySn = await placeUnpaidOrder(j)
    // The unpaid orders are opened first because a successful change leads back to the page
    // beneath.
    await j.open('/pages/my/order_list?states=state_new')
    await j.page.evaluate(() =>
      (window as unknown as { __tavimo: { navigateTo(u: string): void } }).__tavimo.navigateTo(
        '/pages/login/resetPassword?type=pay',
      ),
    )
    await j.waitForPath('/pages/login/resetPassword')
    await j.top().locator('.title-bar-title', { hasText: '修改交易密码' }).waitFor()

    await changePassword(j, '246802')
    await j.page.locator('.ui-modal', { hasText: '修改成功' }).waitFor()
    await j.pressDialog('确定')
    await j.waitForPath('/pages/my/order_list')
    assert.deepEqual((await payWithOld(j, paySn)).datas, { error: '支付密码错误' })

    // The card is found by the pay number, which the list shows under 订单编号.
    const card = j.top().locator('.group', { hasText: `订单编号：${paySn}` })
    await card.getByRole('button', { name: '去付款' }).click()
    await j.page.locator('.van-action-sheet__item', { hasText: '余额支付' }).click()
    await j.top().getByRole('dialog', { name: '请输入支付密码' }).waitFor()
    await j.page.keyboard.type('246802')
    await j.top().getByRole('button', { name: '确认' }).click()
    await j.page.locator('.ui-modal', { hasText: '支付成功' }).waitFor()
  },
)
