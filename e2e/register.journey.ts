/*
 * Registers a new member from the pages of the signed-in demo member, then signs in with the new
 * number. The first sign-in's token is kept and compared with the stored one after the
 * registration, which must not switch accounts. That check has to come before the second sign-in,
 * after which the API is asked whose profile it returns.
 */
import assert from 'node:assert/strict'
import { journey } from './journey'

// The code the journeys' simulator sends every time (see README).
const SMS_CODE = '123456'
const NEW_MOBILE = '13912345678'

journey(
  'a member registers a new member from "我的"; the new member then signs in, invited by the first',
  async (j) => {
    const inviterKey = await j.signIn()
    await j.open()
    await j.waitForPath('/pages/index/index')
    await j.page.locator('.tab-bar').getByText('我的', { exact: true }).click()
    await j.waitForPath('/pages/my/my')
    await j.top().getByRole('button', { name: '注册会员' }).click()
    await j.waitForPath('/pages/tavimo/reg')

    const form = j.top()
    await form.getByPlaceholder('请输入手机号').fill(NEW_MOBILE)
    await form.getByRole('button', { name: '获取验证码' }).click()
    // The countdown on the button shows that the request for a code went through.
    await form.getByRole('button', { name: '60秒' }).waitFor()
    await form.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await form.getByPlaceholder('请输入昵称').fill('新会员')
    await form.getByPlaceholder('请输入登录密码').fill('join-us-88')
    await form.getByPlaceholder('请确认登录密码').fill('join-us-88')
    // An exact match is needed, as 确认安全密码 contains the same words and would match too.
    await form.getByPlaceholder('安全密码', { exact: true }).fill('246802')
    await form.getByPlaceholder('确认安全密码').fill('246802')
    await form.getByRole('button', { name: '确定提交' }).click()
    await j.page.locator('.ui-modal', { hasText: '注册成功' }).waitFor()
    await j.pressDialog('确定')
    await j.waitForPath('/pages/my/my')

    // the registering member is still signed in
    const token = await j.page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    assert.equal(token, inviterKey)

    await j.signIn(NEW_MOBILE, 'join-us-88')
    const profile = (await j.api('act=purse&op=index', {}, 'funds')) as { datas: { member_mobile: string } }
    assert.equal(profile.datas.member_mobile, NEW_MOBILE)
  },
)
