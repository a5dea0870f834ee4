/*
 * Drives the profile editor with its picture cropper, the identity picture upload and the picture
 * viewer. The test picture is drawn on a canvas in the page and handed to the file chooser from
 * memory, so no file on disk is needed. The two cropper journeys start by deleting the demo
 * member's picture, because the chooser is opened by the button that adds one. Saved values are
 * checked in the reopened editor and again in the API's reply.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { journey, type JourneyContext } from './journey'

/** a photo-sized PNG made in the page: wider than high, in stripes */
async function photo(page: Page): Promise<Buffer> {
  // This function runs in the browser, where Node's Buffer does not exist, so the picture crosses
  // over as base64 text and becomes bytes on the Node side.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 640
    canvas.height = 400
    const g = canvas.getContext('2d')!
    ;['#c62823', '#f5a623', '#2f8f6b', '#3d6a9e'].forEach((colour, i) => {
      g.fillStyle = colour
      // Four stripes of 160 fill the width of 640; the third, with i = 2, covers 320 to 480.
      g.fillRect(i * 160, 0, 160, 400)
    })
    // A data URL is a header, a comma and the base64 data; the part after the comma is kept.
    return canvas.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(data, 'base64')
}

async function choosePicture(j: JourneyContext, tap: () => Promise<void>): Promise<void> {
  // The wait starts together with the tap, as a chooser that opened before anyone listened would
  // be missed.
  const [chooser] = await Promise.all([j.page.waitForEvent('filechooser'), tap()])
  await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await photo(j.page) })
}

/**
 * Uses the app's own navigation in the running page instead of loading an address anew.
 */
const navigate = (j: JourneyContext, url: string) =>
  j.page.evaluate(
    (u) => (window as unknown as { __tavimo: { navigateTo(url: string): void } }).__tavimo.navigateTo(u),
    url,
  )

/** the signed-in demo member's profile editor, its picture taken off first (the demo member has one) */
async function profileWithoutPicture(j: JourneyContext) {
  await j.signIn()
  await j.open('/pages/my/my')
  await navigate(j, '/pages/my/setUser')
  await j.waitForPath('/pages/my/setUser')
  const page = j.top()
  // The picture showing means the member's profile has arrived, so there is something to delete.
  await page.getByRole('img', { name: '用户头像' }).waitFor()
  await page.getByRole('button', { name: '删除头像' }).click()
  return page
}

journey(
  'the profile editor: a cropped picture, a name and a region are saved; reopened, the region is fixed; an identity picture shows in its box',
  async (j) => {
    const page = await profileWithoutPicture(j)
    await choosePicture(j, () => page.getByRole('button', { name: '添加头像' }).click())
    const cropper = j.page.getByRole('dialog', { name: '裁剪图片' })
    const confirm = cropper.getByRole('button', { name: '确定' })
    // Raw mouse moves wait for nothing, unlike clicks on a locator. An enabled confirm button is
    // the sign that the cropper is ready to be measured and dragged.
    await confirm.and(j.page.locator(':enabled')).waitFor()
    // the picture moves sideways under the box (it is wider than high)
    const stage = await cropper.locator('.stage').boundingBox()
    const before = await cropper.locator('cropper-image').boundingBox()
    assert.ok(stage && before)
    await j.page.mouse.move(stage.x + stage.width / 2, stage.y + stage.height / 2)
    await j.page.mouse.down()
    // The drag goes 40 left and 40 down, in four moves of 10 each way.
    await j.page.mouse.move(stage.x + stage.width / 2 - 40, stage.y + stage.height / 2 + 40, { steps: 4 })
    await j.page.mouse.up()
    // sideways only: the picture's height is the box's, so it cannot go down
    const after = await cropper.locator('cropper-image').boundingBox()
    assert.ok(after)
    // A shift of 40 to the left gives -40, and adding 40 brings it to 0; less than one pixel of
    // difference is allowed.
    assert.ok(Math.abs(after.x - before.x + 40) < 1, `moved ${after.x - before.x}`)
    assert.ok(Math.abs(after.y - before.y) < 1)
    await confirm.click()
    const picture = page.getByRole('img', { name: '用户头像' })
    await picture.waitFor()
    assert.match((await picture.getAttribute('src')) ?? '', /\/oss\/a\/avatar\/\d+\/[0-9a-f]{16}\.png$/)
    assert.equal(await cropper.count(), 0)
    // the uploaded crop is a square of twice the box
    const size = await picture.evaluate((img: HTMLImageElement) =>
      img.complete ? [img.naturalWidth, img.naturalHeight] : null,
    )
    // A picture that has not finished loading gives null and fails here as well.
    assert.deepEqual(size, [520, 520])

    await page.getByPlaceholder('请输入姓名').fill('林满满')
    await page.getByText('选择所在地区', { exact: true }).click()
    const sheet = j.page.locator('.van-picker')
    await sheet.locator('.van-picker-column').first().getByText('浙江省', { exact: true }).click()
    // The cities depend on the chosen province, so 杭州市 has to appear before another city of 浙江省 is
    // picked.
    await sheet.locator('.van-picker-column').nth(1).getByText('杭州市', { exact: true }).waitFor()
    await sheet.locator('.van-picker-column').nth(1).getByText('宁波市', { exact: true }).click()
    await sheet.locator('.van-picker-column').nth(2).getByText('海曙区', { exact: true }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    const region = page.locator('input[readonly]')
    assert.equal(await region.inputValue(), '浙江省,宁波市,海曙区')

    await page.getByRole('button', { name: '确定', exact: true }).click()
    await j.page.locator('.ui-modal', { hasText: '修改成功' }).waitFor()
    await j.pressDialog('确定')
    await j.waitForPath('/pages/my/my')

    await navigate(j, '/pages/my/setUser')
    await j.waitForPath('/pages/my/setUser')
    assert.equal(await j.top().getByPlaceholder('请输入姓名').inputValue(), '林满满')
    assert.equal(await j.top().locator('input[readonly]').inputValue(), '浙江省,宁波市,海曙区')
    // With a region saved, the prompt to choose one is gone and the value stands in a read-only
    // field.
    assert.equal(await j.top().getByText('选择所在地区').count(), 0)
    const profile = (await j.api('act=purse&op=index', {}, 'funds')) as { datas: Record<string, string> }
    assert.equal(profile.datas.nickName, '林满满')
    assert.equal(profile.datas.address_detail, '浙江省,宁波市,海曙区')

    await j.open('/pages/my/auth')
    await choosePicture(j, () => j.top().getByRole('button', { name: '上传身份证人物面' }).click())
    const front = j.top().getByRole('img', { name: '上传身份证人物面' })
    await front.waitFor()
    assert.match(
      (await front.getAttribute('src')) ?? '',
      /\/oss\/b\/shop\/store\/goods\/\d+\/\d{4}\/\d{2}\/\d{2}\/\d+_\d+\.png_900x900\.jpg$/,
    )
    // A visible img may still be broken: a failed one is complete too, but with a natural width of
    // 0. This proves that the address with the size ending really answers with a picture.
    await j.page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.page-frame:not([aria-hidden="true"]) .box img')
      return !!img && img.complete && img.naturalWidth > 0
    })
  },
)

journey(
  'a file that is no picture: the cropper says so in Chinese, draws nothing broken and cannot confirm',
  async (j) => {
    const page = await profileWithoutPicture(j)
    const [chooser] = await Promise.all([
      j.page.waitForEvent('filechooser'),
      page.getByRole('button', { name: '添加头像' }).click(),
    ])
    // Name and type both claim a PNG while the bytes are Chinese text, so the fault shows up when
    // the content is decoded.
    await chooser.setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('这不是图片') })
    const cropper = j.page.getByRole('dialog', { name: '裁剪图片' })
    await cropper.getByRole('alert').filter({ hasText: '所选文件不是图片，请重新选择' }).waitFor()
    assert.equal(await cropper.locator('.stage img, .stage cropper-canvas').count(), 0)
    // A Latin letter anywhere in the cropper fails this, as an English error message passed
    // through to the member would.
    assert.doesNotMatch((await cropper.innerText()).replace(/\s/g, ''), /[A-Za-z]/)
    assert.equal(await cropper.getByRole('button', { name: '确定' }).isDisabled(), true)
    await cropper.getByRole('button', { name: '取消' }).click()
    assert.equal(await cropper.count(), 0)
  },
)

journey(
  'the picture viewer hides the page under an opaque backdrop, so its counter stands alone',
  async (j) => {
    await j.signIn()
    await j.open('/pages/my/my')
    await navigate(j, '/pages/my/setUser')
    await j.waitForPath('/pages/my/setUser')
    await j.top().getByRole('img', { name: '用户头像' }).click()
    const overlay = j.page.locator('.van-overlay').last()
    await j.page.locator('.van-image-preview__index', { hasText: '1 / 1' }).waitFor()
    const background = await overlay.evaluate((el) => getComputedStyle(el).backgroundColor)
    // A computed colour with transparency is written as rgba(...), so matching rgb(0, 0, 0) proves
    // the colour opaque as well as black.
    assert.equal(background, 'rgb(0, 0, 0)')
  },
)
