/*
 * Walks a signed-in member through the settings pages and the customer-service chat. The first
 * journey decodes the QR code from its pixels and uses the result twice, against the expected
 * address and against the clipboard, then tries both answers of the sign-out dialog. The second
 * follows a question and its answer inside the chat's iframe.
 */
import assert from 'node:assert/strict'
import jsQR from 'jsqr'
import { journey } from './journey'

journey(
  'from "我的" through "设置": the download page copies the link its QR code holds; signing out asks first and ends at the login page',
  async (j) => {
    await j.signIn()
    // The clipboard is read back from inside the page further down, which needs this permission
    // for the page's origin.
    await j.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: j.base })
    await j.open('/pages/my/my')

    await j.top().getByRole('button', { name: '设置' }).click()
    await j.waitForPath('/pages/my/set')
    await j.top().getByRole('button', { name: '下载APP' }).click()
    await j.waitForPath('/pages/my/download')

    const qr = j.top().getByRole('img', { name: '二维码' })
    await qr.waitFor()
    // what the canvas shows, read as a scanner would (with a white border around it)
    const pixels = await qr.evaluate((canvas: HTMLCanvasElement) => {
      // A scanner needs a light border to find the code: a canvas 200 pixels wide is placed in a
      // frame of 232. The frame starts out transparent, hence the white fill before drawing.
      const margin = 16
      const side = canvas.width + margin * 2
      const frame = document.createElement('canvas')
      frame.width = frame.height = side
      const ctx = frame.getContext('2d')!
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, side, side)
      ctx.drawImage(canvas, margin, margin)
      // Only serialisable values come back from the page reliably, so the bytes travel as a plain
      // array and are made a Uint8ClampedArray again for jsQR.
      return { side, data: [...ctx.getImageData(0, 0, side, side).data] }
    })
    const scanned = jsQR(new Uint8ClampedArray(pixels.data), pixels.side, pixels.side)?.data
    assert.equal(scanned, `${j.base}/site/reg/index.html`)

    await j.top().getByRole('button', { name: '点击复制下载链接' }).click()
    await j.page.locator('.ui-toast', { hasText: '复制成功' }).waitFor()
    assert.equal(await j.page.evaluate(() => navigator.clipboard.readText()), scanned)

    await j.top().getByRole('button', { name: '返回' }).click()
    await j.waitForPath('/pages/my/set')

    await j.top().getByRole('button', { name: '退出登录' }).click()
    // Cancelling must change nothing: the page stays and the token is kept. That also leaves the
    // member signed in for the second attempt.
    await j.pressDialog('取消')
    assert.equal(await j.currentPath(), '/pages/my/set')
    assert.ok(await j.page.evaluate(() => localStorage.getItem('token')))

    await j.top().getByRole('button', { name: '退出登录' }).click()
    await j.pressDialog('确定')
    await j.waitForPath('/pages/login/login')
    // Signing out has to empty the whole storage, not just the token.
    assert.equal(await j.page.evaluate(() => localStorage.length), 0)
  },
)

journey('"在线客服" opens the customer-service chat, which answers', async (j) => {
  await j.signIn()
  await j.open('/pages/my/my')
  await j.top().getByRole('button', { name: '在线客服' }).click()
  await j.waitForPath('/pages/my/help')
  const chat = j.top().frameLocator('iframe')
  // Waiting for the greeting first makes sure the chat has loaded before the question is typed.
  await chat.getByText('欢迎来到 Tavimo 在线客服').waitFor()
  await chat.getByRole('textbox', { name: '消息' }).fill('怎么修改密码')
  await chat.getByRole('button', { name: '发送' }).click()
  await chat.getByText('登录密码和交易密码可在').waitFor()
})
