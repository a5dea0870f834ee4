/*
 * Checks the settings page and the help page on real navigation stacks whose neighbouring pages
 * are stubs. For the settings cases open() puts the settings page on top of the member page, so a
 * case can read from the stack whether an entry pushed a page, stayed, or replaced everything. The
 * help case builds its own harness, as it needs neither the stored keys nor those stubs.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { settings } from '@/config'
import { quietFrameLoading } from '../../../test/quietFrames'
import { Harness } from '../../../test/harness'

let h: Harness
quietFrameLoading()
afterEach(() => h.destroy())

/**
 * Holds more than the token, so that emptying the storage can be told from merely dropping the
 * login.
 */
const STORED = { token: 'tok-1', searchKey: ['茶'], principalPass: true }

async function open(platformName = 'ios') {
  h = new Harness({ storage: STORED, platformName }).stub(
    '/pages/my/my',
    '/pages/login/login',
    '/pages/login/resetPassword',
    '/pages/login/secret',
    '/pages/my/download',
  )
  await h.open('/pages/my/my')
  await h.navigate('/pages/my/set')
}

describe('settings page', () => {
  it.each([
    ['修改登录密码', '/pages/login/resetPassword', { type: 'reset' }],
    ['修改交易密码', '/pages/login/resetPassword', { type: 'pay' }],
    ['下载APP', '/pages/my/download', {}],
    ['隐私政策', '/pages/login/secret', { type: '1' }],
    ['服务协议', '/pages/login/secret', { type: '2' }],
  ])('"%s" opens %s with %j', async (label, path, query) => {
    await open()
    await h.tapText(label)
    expect(h.stackPaths).toEqual(['/pages/my/my', '/pages/my/set', path])
    expect(h.query).toEqual(query)
  })

  it('"退出登录" asks first: "取消" keeps the member signed in and storage as it was', async () => {
    await open()
    await h.tapText('退出登录')
    expect(h.dialog).toEqual({ title: '提示', content: '确定要退出当前帐号吗', buttons: ['取消', '确定'] })
    await h.press('取消')
    expect(h.path).toBe('/pages/my/set')
    // Compares key names only, sorted because the order in the store does not matter here.
    expect([...h.platform.store.keys()].sort()).toEqual(Object.keys(STORED).sort())
  })

  it.each(['ios', 'android'])(
    'on %s "确定" clears storage and shows only the login page',
    async (platformName) => {
      await open(platformName)
      await h.tapText('退出登录')
      // android's message box has the buttons the other way round; the words still decide
      await h.press('确定')
      expect(h.platform.store.size).toBe(0)
      // Both earlier pages must be gone from the stack, or going back from the login page would
      // reach a signed-in page.
      expect(h.stackPaths).toEqual(['/pages/login/login'])
    },
  )
})

describe('help page', () => {
  it('frames the customer-service chat of the settings, under the red bar "客服与帮助"', async () => {
    h = new Harness({ storage: { token: 't' } }).stub('/pages/my/my')
    await h.open('/pages/my/my')
    await h.navigate('/pages/my/help')
    const frame = h.page.find('iframe')
    // Resolving the setting against the current location gives an absolute address, so a relative
    // setting compares equal to the frame's src as well.
    expect(frame.attributes('src')).toBe(new URL(settings.serviceChatUrl, location.href).href)
    expect(frame.attributes('sandbox')).toContain('allow-scripts')
    expect(h.page.find('.title-bar-title').text()).toBe('客服与帮助')
  })
})
