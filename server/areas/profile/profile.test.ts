/*
 * Runs the profile calls end to end: upload a picture, save it with a name and region, then read
 * the result back through the purse profile. Uploads and form posts are built by hand so that they
 * carry a fixed host header, which the server uses to form and to check picture addresses. The
 * refusal cases compare the profile before and after or look at the error, and the last case walks
 * the public region list.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { DEMO, funds, getCall, shop, signIn, testApp } from '../../testing'
import { DEFAULT_GUEST_TOKEN } from '../../guestToken'

/**
 * Sent with both the upload and the save. If the two differed, the server would take the member's
 * own picture for one of another site.
 */
const HOST = '127.0.0.1:8787'
/**
 * The eight-byte PNG signature and a few filler bytes. It is no drawable picture, but the upload
 * looks at the signature alone.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3])

/**
 * Posts the token and the file as one multipart form; the token is a form field here, not a
 * header. The declared name and type stay PNG whatever bytes are passed, which lets a case send
 * false content under them.
 */
async function uploadImage(app: FastifyInstance, token: string, file: Buffer = PNG) {
  const boundary = '----tavimo-profile'
  // Joined as buffers, since putting the picture's bytes through a string would alter them. The
  // line breaks must be CRLF, and the last boundary ends with two more dashes.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n`),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="iFile"; filename="crop.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await app.inject({
    method: 'POST',
    url: '/trade/index.php?s=/api/upload/image',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, host: HOST },
    payload,
  })
  return res.json() as { code: number; msg?: string; data?: { file_path: string }; datas?: { error: string } }
}

/**
 * Fields a case leaves out are absent from the body, not empty, so the optional ones can be tried
 * both ways.
 */
async function save(app: FastifyInstance, key: string, fields: Record<string, string>) {
  const res = await app.inject({
    method: 'POST',
    url: '/mobile/index.php?s=/api/user.index/editBaseInfo',
    headers: { 'content-type': 'application/x-www-form-urlencoded', host: HOST },
    payload: new URLSearchParams({ key, ...fields }).toString(),
  })
  return res.json() as { code: number; msg?: string; datas?: { error: string } }
}

/**
 * Read through the purse call and not from the tables, so the region merged in by the profile area
 * is covered as well.
 */
const profile = async (app: FastifyInstance, key: string) =>
  (await funds(app, 'act=purse&op=index', { key })).body.datas!

describe('profile', () => {
  it('an uploaded picture, a name and a region are saved and shown by the profile', async () => {
    const { app } = await testApp()
    const key = await signIn(app)
    const uploaded = await uploadImage(app, key)
    expect(uploaded.code).toBe(200)
    const avatar = uploaded.data!.file_path
    // The member's number is left open; the 16 hex digits are random on each upload.
    expect(avatar).toMatch(new RegExp(`^http://${HOST}/oss/a/avatar/\\d+/[0-9a-f]{16}\\.png$`))
    // The path alone is requested, because the app is called in-process and not over the network.
    const served = await app.inject({ method: 'GET', url: new URL(avatar).pathname })
    expect(served.headers['content-type']).toBe('image/png')

    expect(
      await save(app, key, { nickName: '满满', avatarUrl: avatar, region: '浙江省,杭州市,西湖区' }),
    ).toMatchObject({ code: 200 })
    expect(await profile(app, key)).toMatchObject({
      nickName: '满满',
      avatarUrl: avatar,
      member_avatar: avatar,
      address_detail: '浙江省,杭州市,西湖区',
    })
    // the same picture again, or none at all
    expect(await save(app, key, { nickName: '满满', avatarUrl: avatar, region: '' })).toMatchObject({
      code: 200,
    })
    // Empty means different things for the two fields: it clears the picture but keeps the region,
    // as the next check shows.
    expect(await save(app, key, { nickName: '满满', avatarUrl: '', region: '' })).toMatchObject({ code: 200 })
    expect(await profile(app, key)).toMatchObject({
      avatarUrl: '',
      member_avatar: '',
      address_detail: '浙江省,杭州市,西湖区',
    })
  })

  it('keeps a stored region: another one is refused, the same one or none passes', async () => {
    const { app } = await testApp()
    const key = await signIn(app)
    // The first save may set a region, since none is stored for this member yet.
    await save(app, key, { nickName: '小满', region: '北京市,北京市,朝阳区' })
    expect(await save(app, key, { nickName: '小满', region: '浙江省,杭州市,西湖区' })).toMatchObject({
      code: 400,
      datas: { error: '所在地区注册后无法修改' },
    })
    // Repeating the stored value has to pass, because a client may send the whole form back on
    // each save.
    expect(await save(app, key, { nickName: '小满', region: '北京市,北京市,朝阳区' })).toMatchObject({
      code: 200,
    })
    expect((await profile(app, key)).address_detail).toBe('北京市,北京市,朝阳区')
  })

  // The addresses come from functions because one of them exists only after another member has
  // uploaded to the running app.
  it.each([
    ['a picture of another site', () => 'https://elsewhere.example/a.png'],
    [
      'another member’s upload',
      async (app: FastifyInstance) => (await uploadImage(app, await signIn(app, DEMO.other))).data!.file_path,
    ],
    ['a made-up key in the bucket', () => `http://${HOST}/oss/a/avatar/1/00000000000000ff.png`],
    ['a script address', () => 'javascript:alert(1)'],
  ])('refuses %s as the picture and changes nothing', async (_case, avatarOf) => {
    const { app } = await testApp()
    const key = await signIn(app)
    // Taken before the refused save, so the check at the end doesn't depend on the seeded name or
    // picture.
    const before = await profile(app, key)
    // For the other member's upload the address is real and served; just its owner is wrong. The
    // made-up key has the right shape but no row behind it.
    const avatarUrl = await avatarOf(app)
    expect(await save(app, key, { nickName: '别人', avatarUrl, region: '' })).toMatchObject({
      code: 400,
      datas: { error: '头像图片不正确,请重新上传' },
    })
    expect(await profile(app, key)).toMatchObject({ nickName: before.nickName, avatarUrl: before.avatarUrl })
  })

  // One character over the limit of 20, and a path that stops at the city where the accepted ones
  // go down to the district.
  it.each([
    ['a name over 20 characters', { nickName: '名'.repeat(21) }, '姓名不能超过20个字'],
    [
      'a region that is no region path',
      { nickName: '小满', region: '浙江省,杭州市' },
      '请选择正确的所在地区',
    ],
  ])('refuses %s', async (_case, fields, error) => {
    const { app } = await testApp()
    const key = await signIn(app)
    expect(await save(app, key, fields)).toMatchObject({ code: 400, datas: { error } })
  })

  // Both calls ask for the member through c.member(), which turns the guest away before anything
  // is written.
  it('refuses the guest, whose account everyone shares, for the save and the upload', async () => {
    const { app } = await testApp()
    const refused = { code: 400, datas: { error: expect.stringContaining('游客') } }
    expect(await save(app, DEFAULT_GUEST_TOKEN, { nickName: '游客2' })).toMatchObject(refused)
    expect(await uploadImage(app, DEFAULT_GUEST_TOKEN)).toMatchObject(refused)
  })

  it('refuses an upload that is no picture, and one without a token', async () => {
    const { app } = await testApp()
    const key = await signIn(app)
    // Sent under a PNG name and content type, yet refused, as its first bytes match none of the
    // four signatures.
    expect(await uploadImage(app, key, Buffer.from('<svg onload=alert(1)>'))).toMatchObject({ code: 400 })
    // login 0 tells a missing sign-in apart from a bad file, which is refused without it.
    expect(await uploadImage(app, '')).toMatchObject({ code: 400, login: 0 })
  })

  it('lists the children of a region by pid', async () => {
    const { app } = await testApp()
    // pid 0 asks for the top level, the provinces; the id found there is the pid of the next
    // request.
    const top = await getCall(app, 's=/api/address/get_area', { pid: 0 })
    const provinces = top.body.data as { id: number; name: string }[]
    expect(provinces.map((p) => p.name)).toContain('浙江省')
    const zhejiang = provinces.find((p) => p.name === '浙江省')!
    const cities = (await getCall(app, 's=/api/address/get_area', { pid: zhejiang.id })).body.data as {
      name: string
    }[]
    expect(cities.map((c) => c.name)).toContain('杭州市')
    // A pid that is no whole number is refused by the field check, before any lookup.
    expect((await getCall(app, 's=/api/address/get_area', { pid: 'x' })).body).toMatchObject({ code: 400 })
    // shop: another call than the area list
    expect(
      (await shop(app, 'act=area&op=area_list', { area_id: zhejiang.id })).body.datas?.area_list,
    ).toHaveLength(cities.length)
  })
})
