/*
 * Runs the profile editor from opening to saving, with the network, the album, the uploads and the
 * cropper engine faked. open() fills the shared session first, then opens the editor above a
 * stubbed member page, so a successful save has somewhere to return to. Pictures take the path
 * album, cropper, upload, form; cropAndUpload() walks it with a scripted upload result. The
 * session and the list of opened croppers outlive a single harness, so the hooks reset them
 * between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { session } from '@/net'
import { HeldUpload, type FakePlatform } from '../../../test/fakePlatform'
import { Harness, reply, type SentRequest } from '../../../test/harness'

// the cropper's drawing needs a real browser (journeys); here it crops at once
const engine = vi.hoisted(() => ({ opened: [] as { src: string; box: number; destroyed: boolean }[] }))
// Vitest lifts this call above the imports, so the factory may only use what vi.hoisted has
// already made, here `engine`. The record pushed is the same object destroy() later marks, which
// lets a case see that a cropper was released. The blob name carries the requested size for the
// upload case to read.
vi.mock('@/components/form/cropperEngine', () => ({
  openCropper: async (_stage: HTMLElement, src: string, box: number) => {
    const opened = { src, box, destroyed: false }
    engine.opened.push(opened)
    return {
      crop: async (size: number) => `blob:cropped-${size}`,
      destroy: () => void (opened.destroyed = true),
    }
  },
}))

let h: Harness
const PROFILE_FIELDS = ['nickName', 'username', 'avatarUrl', 'member_avatar', 'address_detail'] as const
// The mock looks up engine.opened on each call, so swapping in a new array is enough.
beforeEach(() => (engine.opened = []))
afterEach(() => {
  h.destroy()
  // The session is a module-level object that destroying the harness does not replace. Without
  // this reset the case for a session not loaded yet would find the previous member and never ask
  // the server.
  session.member_id = ''
  for (const f of PROFILE_FIELDS) delete session[f]
})

/**
 * Areas by parent id, with 0 for the provinces. The second province has two cities with different
 * districts, so turning either of the first two columns visibly changes the third.
 */
const AREAS: Record<string, { id: number; name: string }[]> = {
  0: [
    { id: 11, name: '北京市' },
    { id: 33, name: '浙江省' },
  ],
  11: [{ id: 1101, name: '北京市' }],
  1101: [
    { id: 110101, name: '东城区' },
    { id: 110105, name: '朝阳区' },
  ],
  33: [
    { id: 3301, name: '杭州市' },
    { id: 3302, name: '宁波市' },
  ],
  3301: [{ id: 330106, name: '西湖区' }],
  3302: [{ id: 330203, name: '海曙区' }],
}
const SAVE = 's=/api/user.index/editBaseInfo'
const AREA = 's=/api/address/get_area'

/**
 * The overrides are spread last and win over the defaults. The session must be filled before the
 * page opens, because the form takes its starting values from it.
 */
async function open(profile: Record<string, unknown> = {}) {
  Object.assign(session, {
    member_id: 1,
    nickName: '小满',
    username: '13800138000',
    avatarUrl: '',
    address_detail: '',
    ...profile,
  })
  h = new Harness({ storage: { token: 'tok-1' } }).stub('/pages/my/my')
  // A parent id that is not in the table answers with an empty list.
  h.on(AREA, (req: SentRequest) => reply.okData(AREAS[req.fields.pid] ?? []))
  h.on(SAVE, reply.okData(null, '修改成功'))
  await h.open('/pages/my/my')
  await h.navigate('/pages/my/setUser')
}

const pids = () => h.sent(AREA).map((r) => r.fields.pid)
/**
 * Drops the login key, so cases compare just the form's own fields.
 */
const saved = () => h.sent(SAVE).map(({ fields: { key: _key, ...fields } }) => fields)
const nameField = () => (h.page.find('input[placeholder="请输入姓名"]').element as HTMLInputElement).value
const cropper = () => h.page.find('.image-cropper')

/**
 * Needs an opened editor that shows no picture, since "+" is what starts the choice. The upload
 * result is queued first because confirming the crop consumes it.
 */
async function cropAndUpload(upload: FakePlatform['script']['upload'][number]) {
  h.platform.script.upload.push(upload)
  await h.tap('.add')
  await h.tap('.image-cropper .confirm')
}

describe('profile editor', () => {
  it('starts from the session: the name, else the user name; the columns load without an indicator', async () => {
    await open({ nickName: '' })
    expect(nameField()).toBe('13800138000')
    // Each column needs the id of the entry chosen before it: 0 gives 北京市 (11), whose first city
    // is 1101, whose districts fill the third column.
    expect(pids()).toEqual(['0', '11', '1101'])
    expect(h.sent(AREA).every((r) => r.method === 'GET' && r.fields.token === 'tok-1')).toBe(true)
    expect(h.loading).toBeNull()
    expect(h.text()).toContain('提示：所在地区账号注册后无法修改')
  })

  it('a session that has not loaded yet is loaded, and fills the form', async () => {
    // open() is not used here, as it would fill the session that this case needs empty.
    h = new Harness({ storage: { token: 'tok-1' } }).stub('/pages/my/my')
    h.on(AREA, reply.okData([]))
    h.on(
      'act=purse&op=index',
      reply.ok({
        member_id: 1,
        nickName: '满满',
        avatarUrl: 'http://x.test/a.png',
        address_detail: '北京市,北京市,朝阳区',
      }),
    )
    await h.open('/pages/my/my')
    await h.navigate('/pages/my/setUser')
    expect(nameField()).toBe('满满')
    expect(h.page.find('.picture').attributes('src')).toBe('http://x.test/a.png')
  })

  it('a region in the session is a read-only field, with no picker to open', async () => {
    await open({ address_detail: '北京市,北京市,朝阳区' })
    const field = h.page.find('input[readonly]')
    expect((field.element as HTMLInputElement).value).toBe('北京市,北京市,朝阳区')
    expect(h.text()).not.toContain('选择所在地区')
    await field.trigger('click')
    expect(h.picker).toBeNull()
  })

  it('turning column 1 reloads columns 2 and 3, column 2 reloads 3, column 3 loads nothing; confirming joins the names and locks the row', async () => {
    await open()
    await h.tapText('选择所在地区')
    expect(h.picker?.columns).toEqual([['北京市', '浙江省'], ['北京市'], ['东城区', '朝阳区']])
    await h.turnPicker(0, 1)
    // Skips the three requests made on opening. Turning to index 1 picks 浙江省 (33), and its first
    // city 3301 is then loaded for the districts.
    expect(pids().slice(3)).toEqual(['33', '3301'])
    expect(h.picker?.columns.slice(1)).toEqual([['杭州市', '宁波市'], ['西湖区']])
    await h.turnPicker(1, 1)
    expect(pids().slice(5)).toEqual(['3302'])
    await h.turnPicker(2, 0)
    // Three on opening, two for the first column and one for the second make six; the last column
    // has nothing below it to load.
    expect(pids()).toHaveLength(6)
    await h.closePicker(true)
    expect((h.page.find('input[readonly]').element as HTMLInputElement).value).toBe('浙江省,宁波市,海曙区')
    expect(h.text()).not.toContain('选择所在地区')
  })

  it('the close icon clears the picture and "确定" sends an empty avatarUrl; "修改成功" goes back', async () => {
    await open({ avatarUrl: 'http://x.test/old.png', address_detail: '北京市,北京市,朝阳区' })
    await h.page.find('.picture').trigger('click')
    expect(h.platform.callsOf('previewImage')).toEqual([[['http://x.test/old.png'], 0]])
    await h.tap('.clear')
    expect(h.page.find('.add').exists()).toBe(true)
    await h.type('input[placeholder="请输入姓名"]', '满满')
    await h.tapText('确定')
    // The locked region is still sent along unchanged.
    expect(saved()).toEqual([{ nickName: '满满', avatarUrl: '', region: '北京市,北京市,朝阳区' }])
    expect(h.dialog?.content).toBe('修改成功')
    await h.press('确定')
    expect(h.path).toBe('/pages/my/my')
    // The session takes over the saved values under both picture fields, so other readers of the
    // session do not keep the old picture.
    expect(session).toMatchObject({ nickName: '满满', avatarUrl: '', member_avatar: '' })
  })

  it('"+" opens the album for one picture; closing the cropper and choosing again opens a new one on the new picture', async () => {
    await open()
    await h.tap('.add')
    expect(h.platform.callsOf('chooseImage')).toEqual([
      [{ count: 1, sourceType: ['album'], sizeType: ['original', 'compressed'] }],
    ])
    expect(engine.opened.map((o) => o.src)).toEqual(['blob:album-1'])
    // 500 layout units of a 390 px wide app
    expect(engine.opened[0].box).toBe(260)
    await h.tap('.image-cropper .cancel')
    expect(cropper().exists()).toBe(false)
    expect(engine.opened[0].destroyed).toBe(true)
    await h.tap('.add')
    expect(engine.opened.map((o) => o.src)).toEqual(['blob:album-1', 'blob:album-2'])
    expect(cropper().exists()).toBe(true)
  })

  it('a cancelled chooser opens no cropper', async () => {
    await open()
    h.platform.script.images.push({ ok: false, error: 'cancel' })
    await h.tap('.add')
    expect(cropper().exists()).toBe(false)
  })

  it('confirming the crop uploads twice the box behind "上传中", then shows the new picture and saves it', async () => {
    await open()
    // Keeps the transfer pending, so the indicator and the request can be looked at before
    // release() answers it.
    const held = new HeldUpload()
    await cropAndUpload(held)
    expect(h.loading).toEqual({ title: '上传中', mask: true })
    // The box is 260 px wide, and twice that gives the 520 in the mock's blob name.
    expect(held.request).toMatchObject({
      filePath: 'blob:cropped-520',
      fileField: 'iFile',
      fields: { token: 'tok-1' },
    })
    expect(held.request?.url.endsWith('s=/api/upload/image')).toBe(true)
    // The body is JSON text, not an object, because uploadedPicture() parses the raw reply itself.
    held.release({
      status: 200,
      body: JSON.stringify(reply.okData({ file_path: 'http://x.test/oss/a/avatar/1/new.png' })),
    })
    await h.flush()
    expect(h.loading).toBeNull()
    expect(cropper().exists()).toBe(false)
    expect(h.page.find('.picture').attributes('src')).toBe('http://x.test/oss/a/avatar/1/new.png')
    await h.tapText('确定')
    expect(saved()[0].avatarUrl).toBe('http://x.test/oss/a/avatar/1/new.png')
  })

  // One case for each way uploadedPicture() yields no picture. Only the refusal shows the server's
  // words: it has a code other than 200 and a message. The last two have code 200 but no http(s)
  // address, so the fixed text is used.
  it.each([
    ['a failed transfer', new Error('offline'), '上传失败'],
    [
      'a refusal',
      { status: 200, body: JSON.stringify(reply.fail('只能上传 PNG、JPEG、GIF 或 WebP 图片')) },
      '只能上传 PNG、JPEG、GIF 或 WebP 图片',
    ],
    ['a reply without a path', { status: 200, body: JSON.stringify(reply.okData({})) }, '上传失败'],
    [
      'a path that is no web address',
      { status: 200, body: JSON.stringify(reply.okData({ file_path: 'javascript:alert(1)' })) },
      '上传失败',
    ],
  ])(
    'after %s the old picture stays, the indicator ends and the cropper goes',
    async (_case, upload, said) => {
      await open()
      await cropAndUpload(upload)
      expect(h.loading).toBeNull()
      expect(cropper().exists()).toBe(false)
      expect(h.dialog?.content).toBe(said)
      // open() starts with an empty avatarUrl, so keeping the old picture means showing none.
      expect(h.page.find('.picture').exists()).toBe(false)
    },
  )
})
