/*
 * Covers the ways in from the login page: agreeing and signing in, or declining and entering as a
 * guest; a last journey checks that an embedded page receives a name. The login page opens under a
 * consent box, and what that box was answered decides whether the login button can be used. The
 * first journey ends by starting the app again without signing in, which works only through the
 * token stored earlier.
 */
import assert from 'node:assert/strict'
import { DEMO, journey, type JourneyContext } from './journey'

/**
 * Expects the consent box to be open and leaves it open, so it can be called once for each
 * document in a row.
 */
async function readPolicy(j: JourneyContext, link: string, title: string, heading: string) {
  await j.top().getByRole('button', { name: link }).click()
  await j.waitForPath('/pages/login/secret')
  await j.top().locator('.title-bar-title', { hasText: title }).waitFor()
  await j.top().frameLocator('iframe').getByRole('heading', { name: heading }).waitFor()
  await j.top().getByRole('button', { name: '返回' }).click()
  await j.waitForPath('/pages/login/login')
  // the consent box is still there, as it was left
  await j.top().getByRole('dialog', { name: '服务协议和隐私政策' }).waitFor()
}

journey('a new member reads both documents, agrees, signs in with a demo account and lands on the mall home', async (j) => {
  await j.open()
  await j.waitForPath('/pages/login/login')
  await readPolicy(j, '《服务协议》', 'APP服务协议', 'Tavimo 用户服务协议')
  await readPolicy(j, '《隐私政策》', 'APP隐私政策', 'Tavimo 隐私政策')

  await j.top().getByRole('button', { name: '同意', exact: true }).click()
  await j.top().getByPlaceholder('请输入手机号').fill(DEMO.mobile)
  await j.top().getByPlaceholder('请输入登录密码').fill(DEMO.password)
  await j.top().getByRole('button', { name: '登录', exact: true }).click()
  await j.waitForPath('/pages/index/index')
  // A missing token is read as an empty string, so it fails the length check below with its
  // message instead of breaking the parse.
  const token = await j.page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  assert.ok(token.length > 0, 'the token is stored')

  // the next start passes the login page straight on
  await j.open()
  await j.waitForPath('/pages/index/index')
})

journey('a member who declines the consent box enters as a guest', async (j) => {
  await j.open()
  await j.waitForPath('/pages/login/login')
  await j.top().getByRole('button', { name: '暂不使用' }).click()
  // Checked after the box has closed, so it is the declined consent that keeps the button
  // disabled, not a dialog lying over it.
  assert.ok(await j.top().getByRole('button', { name: '登录', exact: true }).isDisabled(), 'login stays disabled')
  await j.top().getByRole('button', { name: '游客登录' }).click()
  await j.waitForPath('/pages/index/index')
})

journey('the embedded web page falls back to the outside shop, with the name it was given', async (j) => {
  await j.signIn()
  // The name is not ASCII and sits in a query, so it is encoded; the greeting inside the frame
  // must show it decoded.
  await j.open(`/pages/webView/webView?name=${encodeURIComponent('林小满')}&auth_key=k1`)
  await j.waitForPath('/pages/webView/webView')
  await j.top().frameLocator('iframe').getByText('林小满，欢迎光临').waitFor()
})
