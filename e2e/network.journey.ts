/*
 * These journeys cover the invitation poster, the team list, the gift pack paid in two ways and a
 * registration through an invitation link. They share no variables: each signs in and opens its
 * own pages. After a payment or a registration, the result is looked for on a page opened
 * afterwards, so it has to come from what the server kept and not from the screen that made the
 * change.
 */
import assert from 'node:assert/strict'
import type { Download } from 'playwright-core'
import { DEMO, journey } from './journey'

journey('"我的" → "邀请码" opens the invitation poster, which is saved to the album', async (j) => {
  await j.signIn()
  await j.open('/pages/my/my')
  await j.top().getByRole('button', { name: '邀请码' }).click()
  await j.waitForPath('/pages/my/share')
  await j.page.locator('.title-bar-title', { hasText: '我的推广' }).waitFor()
  await j.top().getByText('邀请链接').waitFor()
  await j.top().getByRole('img', { name: '二维码' }).waitFor()
  // the capture runs 100 ms after the code is drawn and the save is silent until then: tap until it saves
  const save = j.top().getByRole('button', { name: '保存到相册' })
  let saved: Download | null = null
  for (let tries = 0; !saved && tries < 20; tries++) {
    // The wait starts before the click so the download cannot slip past. A wait that runs out
    // after 500 ms becomes null instead of an error, which lets the loop tap again, at most 20
    // times.
    const download = j.page.waitForEvent('download', { timeout: 500 }).catch(() => null)
    await save.click()
    saved = await download
  }
  // If no try succeeded, the empty name fails the pattern here, so saved is not null where its
  // address is read below.
  assert.match(saved?.suggestedFilename() ?? '', /^\d+\.jpg$/)
  await j.page.locator('.ui-toast', { hasText: '保存成功' }).waitFor()

  // the picture is the poster alone: its own size (no button, no blank under it) with its code
  const picture = await j.page.evaluate(async (url) => {
    // This callback runs in the browser. An element that is not laid out has no client rects, so
    // find takes the first poster that is actually rendered.
    const poster = [...document.querySelectorAll<HTMLElement>('.poster')].find(
      (p) => p.getClientRects().length,
    )!
    const box = poster.getBoundingClientRect()
    const img = new Image()
    img.src = url
    // Until the picture is decoded its natural size cannot be relied on, and the canvas is sized
    // from it.
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const g = canvas.getContext('2d')!
    g.drawImage(img, 0, 0)
    // the code is in it: dark modules, not a blank picture
    const all = g.getImageData(0, 0, img.naturalWidth, img.naturalHeight).data
    let dark = 0
    // Each pixel takes four bytes, the fourth being opacity, which is left out. A pixel is dark
    // when its three colours average below 80: 70, 70, 70 adds up to 210 and counts, 100, 100, 100
    // adds up to 300 and does not.
    for (let i = 0; i < all.length; i += 4) if (all[i] + all[i + 1] + all[i + 2] < 3 * 80) dark++
    // The poster is measured in CSS pixels and the picture in device pixels, hence the factor: a
    // width of 300 at a ratio of 3 must give a picture 900 wide.
    return {
      size: [img.naturalWidth, img.naturalHeight],
      poster: [box.width, box.height].map((v) => Math.round(v * devicePixelRatio)),
      dark: dark / (all.length / 4),
    }
  }, saved!.url())
  assert.deepEqual(picture.size, picture.poster)
  // More than 2% of the pixels must be dark; in a picture of 1000 by 1000 that is over 20000.
  assert.ok(picture.dark > 0.02, `no code drawn in the poster (${picture.dark})`)
})

journey('"我的团队" shows the team’s performance and pages its members to the end', async (j) => {
  await j.signIn()
  await j.open('/pages/my/my')
  await j.top().getByRole('button', { name: '我的团队' }).click()
  await j.waitForPath('/pages/my/members')
  await j.top().getByText('总业绩').waitFor()
  await j.top().getByText('团队成员：20  (人)').waitFor()
  await j.top().getByText('加载中', { exact: true }).waitFor()
  await j
    .top()
    .locator('.page-scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // count does not wait, so the closing text has to appear before the rows are counted.
  await j.top().getByText('没有更多了').waitFor()
  assert.ok((await j.top().locator('.row').count()) > 20)
})

journey('the VIP gift pack paid from the balance makes the member a partner', async (j) => {
  await j.signIn()
  await j.open('/pages/my/VIP')
  await j.top().getByText('￥399.00').waitFor()
  await j.top().getByRole('button', { name: '立即购买' }).click()
  await j.page.locator('.van-action-sheet__item', { hasText: '余额支付' }).click()
  const box = j.top().getByRole('dialog', { name: '请输入支付密码' })
  await box.waitFor()
  await j.page.keyboard.type(DEMO.tradePassword)
  await box.getByRole('button', { name: '确认' }).click()
  await j.page.locator('.ui-modal', { hasText: '购买成功' }).waitFor()
  await j.pressDialog('确定')
  await j.open('/pages/my/my')
  await j.top().locator('.level', { hasText: '合伙人' }).waitFor()
})

journey(
  'a newcomer registering through the invitation link is first among "我的成员", not activated',
  async (j) => {
    await j.signIn()
    // The signed-in member's own id goes into the link as invite_id, which is why the newcomer is
    // expected in this member's list.
    const profile = (await j.api('act=purse&op=index', {}, 'funds')) as { datas: { member_id: number } }
    // Registration happens in a second page of the same browser context, leaving the app's page
    // where it was.
    const reg = await j.context.newPage()
    await reg.goto(`${j.base}/site/reg/index.html?invite_id=${profile.datas.member_id}`)
    await reg.getByPlaceholder('请输入手机号').fill('13966668888')
    await reg.getByRole('button', { name: '获取验证码' }).click()
    await reg.getByText('验证码已发送').waitFor()
    await reg.getByPlaceholder('请输入验证码').fill('123456')
    await reg.getByPlaceholder('请设置6-20位登录密码').fill('newcomer88')
    await reg.getByRole('button', { name: '注册', exact: true }).click()
    await reg.getByText('注册成功，请登录 APP').waitFor()
    await reg.close()

    await j.open('/pages/my/members')
    const first = j.top().locator('.row').first()
    // The list masks the middle of the number: 13966668888 appears with its first three and last
    // four digits.
    await first.getByText('139****8888').waitFor()
    assert.equal(await first.locator('.badge').textContent(), '未激活')
  },
)

journey(
  'the VIP gift pack paid by WeChat Pay in the sandbox makes the member a partner once paid',
  async (j) => {
    await j.signIn()
    await j.open('/pages/my/VIP')
    await j.top().getByRole('button', { name: '立即购买' }).click()
    await j.page.locator('.van-action-sheet__item', { hasText: '微信支付' }).click()
    const box = j.top().getByRole('dialog', { name: '请输入支付密码' })
    await box.waitFor()
    await j.page.keyboard.type(DEMO.tradePassword)
    await box.getByRole('button', { name: '确认' }).click()
    const sandbox = j.page.getByRole('dialog', { name: '微信支付' })
    await sandbox.getByText('沙箱').waitFor()
    // the sheet asks the pack's price in yuan, as the page shows it
    assert.equal(await sandbox.locator('.tv-pay-amount').textContent(), '￥399.00')
    // The success message is awaited only after this press; entering the password merely brings up
    // the payment sheet.
    await sandbox.getByRole('button', { name: '确认支付' }).click()
    await j.page.locator('.ui-modal', { hasText: '购买成功' }).waitFor()
    await j.pressDialog('确定')
    await j.open('/pages/my/my')
    await j.top().locator('.level', { hasText: '合伙人' }).waitFor()
  },
)
