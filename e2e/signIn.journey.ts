/*
 * Covers the ways into the app: through the consent box and login form, as a guest, with a ready
 * token, and against a hold after wrong passwords. The login journeys start without a token, so
 * the app brings them to the login page. The last one plays two browsers against one simulator,
 * using a second context next to the journey's own.
 */
import assert from 'node:assert/strict'
import { DEMO, journey, type JourneyContext } from './journey'

/**
 * Expects the login page with the consent box open and leaves it in that same state, so it can be
 * called for one document after the other.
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

journey(
  'a new member reads both documents, agrees, signs in with a demo account and lands on the mall home',
  async (j) => {
    await j.open()
    await j.waitForPath('/pages/login/login')
    await readPolicy(j, '《服务协议》', 'APP服务协议', 'Tavimo 用户服务协议')
    await readPolicy(j, '《隐私政策》', 'APP隐私政策', 'Tavimo 隐私政策')

    await j.top().getByRole('button', { name: '同意', exact: true }).click()
    await j.top().getByPlaceholder('请输入手机号').fill(DEMO.mobile)
    await j.top().getByPlaceholder('请输入登录密码').fill(DEMO.password)
    // Names match by substring unless exact is set, and '登录' would then also find the guest button
    // '游客登录'.
    await j.top().getByRole('button', { name: '登录', exact: true }).click()
    await j.waitForPath('/pages/index/index')
    // The token is stored as JSON text. When it is missing, the fallback '""' parses to an empty
    // string, so the assertion below fails with its own message.
    const token = await j.page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    assert.ok(token.length > 0, 'the token is stored')

    // the next start passes the login page straight on
    await j.open()
    await j.waitForPath('/pages/index/index')
  },
)

journey('a member who declines the consent box enters as a guest', async (j) => {
  await j.open()
  await j.waitForPath('/pages/login/login')
  await j.top().getByRole('button', { name: '暂不使用' }).click()
  // Declining closes the way through the form but not the guest entry, which the next step uses.
  assert.ok(
    await j.top().getByRole('button', { name: '登录', exact: true }).isDisabled(),
    'login stays disabled',
  )
  await j.top().getByRole('button', { name: '游客登录' }).click()
  await j.waitForPath('/pages/index/index')
})

journey('the embedded web page falls back to the outside shop, with the name it was given', async (j) => {
  await j.signIn()
  // The name is encoded because it travels in the page's query; the greeting in the iframe shows
  // that it arrived decoded.
  await j.open(`/pages/webView/webView?name=${encodeURIComponent('林小满')}&auth_key=k1`)
  await j.waitForPath('/pages/webView/webView')
  await j.top().frameLocator('iframe').getByText('林小满，欢迎光临').waitFor()
})

journey(
  "another browser's wrong passwords hold that browser and say how long, while the member's own browser still signs in",
  async (j) => {
    // Takes the page as an argument because j.top() is tied to the journey's own page, while these
    // steps must also run in the second browser.
    const signInOn = async (page: typeof j.page, password: string) => {
      const top = page.locator('.page-frame:not([aria-hidden="true"])')
      await top.getByPlaceholder('请输入手机号').fill(DEMO.mobile)
      await top.getByPlaceholder('请输入登录密码').fill(password)
      await top.getByRole('button', { name: '登录', exact: true }).click()
    }
    // Loads the app from its start and accepts the consent box. It works only while no token is
    // stored, since a stored one leads past the login page.
    const agree = async (page: typeof j.page) => {
      await page.goto(`${j.base}/`)
      await page.locator('.page-frame[data-path="/pages/login/login"]').waitFor()
      await page.getByRole('button', { name: '同意', exact: true }).click()
    }
    // the member's browser signs in once, then signs out
    await agree(j.page)
    await signInOn(j.page, DEMO.password)
    await j.waitForPath('/pages/index/index')
    // Drops the token without going through the settings page. Clearing localStorage leaves the
    // context's cookies untouched.
    await j.page.evaluate(() => localStorage.clear())

    const browser = j.context.browser()
    assert.ok(browser, 'the journey runs in a browser')
    // A new context shares no cookies or storage with the member's, so the simulator meets a
    // different browser, though both connect from the same machine.
    const other = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    try {
      const guesser = await other.newPage()
      await agree(guesser)
      // Five tries, guess-0 to guess-4, are each answered as a wrong password. The sixth uses the
      // right password and is still refused, which shows that the hold applies before a correct
      // password can help.
      for (let i = 0; i < 5; i++) {
        await signInOn(guesser, `guess-${i}`)
        await guesser.locator('.ui-modal', { hasText: '账号或密码错误' }).waitFor()
        await guesser.locator('.ui-modal button', { hasText: '确定' }).click()
      }
      await signInOn(guesser, DEMO.password)
      await guesser.locator('.ui-modal', { hasText: '登录失败次数过多,请10分钟后再试' }).waitFor()
      await guesser.screenshot({ path: '/tmp/sign-in-locked.png', animations: 'disabled' })
      await guesser.locator('.ui-modal button', { hasText: '确定' }).click()
      // the page stays as it was, ready for another try later
      assert.equal(await guesser.getByPlaceholder('请输入手机号').inputValue(), DEMO.mobile)
    } finally {
      // The runner closes only the context it created, so this one is closed here, also when a
      // step fails.
      await other.close()
    }

    // The same account signs in here straight after the other browser was refused, so the hold
    // cannot be on the account as a whole.
    await agree(j.page)
    await signInOn(j.page, DEMO.password)
    await j.waitForPath('/pages/index/index')
  },
)
