/*
 * Covers the password reset page: what each `type` in the address changes, the form's checks, what
 * follows a save, and the countdown on the code button. `open` puts the page above a stubbed
 * settings page with a token stored, so that going back has a target and staying signed in can be
 * checked. The countdown tests ask for fake timers and move time with `h.advance`, reading
 * `liveIntervals` to see whether an interval is still running.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/framework'
import type { PageUrl } from '@/pages'
import { Harness, reply } from '../../../test/harness'
import { trackIntervals } from '../../../test/intervals'

const CODE = 'act=connect&op=get_sms_captcha'
const SAVE = 'act=connect&op=edit_password'
const SETTINGS = '/pages/my/set'

let h: Harness
/**
 * Assigned in `open` and read after a countdown: 1 while it runs, 0 once it has stopped. The test
 * that builds its own harness does not set it and must not rely on it.
 */
let liveIntervals: () => number
afterEach(() => h.destroy())

/** opens the page above the settings page, signed in, as the settings page does */
async function open(url: PageUrl = '/pages/login/resetPassword', { fakeTimers = false } = {}) {
  h = new Harness({ storage: { token: 'tok-1' }, fakeTimers }).stub(SETTINGS)
  h.on(CODE, reply.ok({ sms_time: 60 }))
  h.on(SAVE, reply.ok())
  await h.open(SETTINGS)
  // Tracking starts before the tested page opens, so an interval begun by that page at any moment
  // is counted.
  liveIntervals = trackIntervals()
  await h.navigate(url)
  return h
}

const codeButton = () => h.page.find('.code-button')
const title = () => h.page.find('.title-bar-title').text()

/**
 * Fields left out of `form` are not touched and stay empty, which is how the tests below provoke a
 * missing value.
 */
async function fill(form: Partial<Record<'phone' | 'code' | 'password' | 'repeat', string>>) {
  for (const [name, value] of Object.entries(form)) await h.type(`input[name="${name}"]`, value)
}

/**
 * Passes every check of the form, so a test that uses it gets as far as the save request.
 */
const full = { phone: '13800138000', code: '123456', password: 'newpass88', repeat: 'newpass88' }

describe('password reset page: modes', () => {
  it.each([
    ['no type', '找回密码', 1, '/pages/login/resetPassword'],
    ['an unknown type', '找回密码', 1, '/pages/login/resetPassword?type=x'],
    ['"reset"', '修改登录密码', 1, '/pages/login/resetPassword?type=reset'],
    ['"pay"', '修改交易密码', 2, '/pages/login/resetPassword?type=pay'],
  ] as const)(
    '%s: title "%s", saves with type %s and asks the code with type 2',
    async (_case, heading, type, url) => {
      await open(url)
      expect(title()).toBe(heading)
      await fill(full)
      await codeButton().trigger('click')
      await h.flush()
      // The `type` of the code request is 2 in every mode. It is separate from the `type` of the
      // save request below, which is 1 or 2 depending on the mode.
      expect(h.sent(CODE).map((r) => r.fields)).toEqual([{ phone: '13800138000', type: '2', key: 'tok-1' }])
      await h.tapText('修改密码')
      expect(h.sent(SAVE).map((r) => r.fields)).toEqual([
        { phone: '13800138000', password: 'newpass88', type: String(type), vcode: '123456', key: 'tok-1' },
      ])
    },
  )
})

describe('password reset page: the form', () => {
  // Each row meets the checks that come before its own, so its message shows the order as well as
  // the rule. The last pair differs only in the case of one letter, so the comparison has to be
  // exact.
  it.each([
    ['everything empty', {}, '请输入手机号'],
    ['no code', { phone: '13800138000', password: 'a', repeat: 'a' }, '请输入验证码'],
    ['no new password, repeat given', { phone: '13800138000', code: '1', repeat: 'a' }, '请输入新密码'],
    [
      'passwords differ',
      { phone: '13800138000', code: '1', password: 'abcdef', repeat: 'abcdeF' },
      '两次新密码不一样',
    ],
  ])('%s: "%s" in the message box, nothing sent', async (_case, form, text) => {
    await open()
    await fill(form)
    await h.tapText('修改密码')
    expect(h.dialog).toEqual({ title: '提示', content: text, buttons: ['确定'] })
    expect(h.sent(SAVE)).toHaveLength(0)
  })

  it('the code button with no number says "请输入手机号码", unlike the form, and sends nothing', async () => {
    await open()
    await codeButton().trigger('click')
    await h.flush()
    expect(h.dialog?.content).toBe('请输入手机号码')
    expect(h.sent(CODE)).toHaveLength(0)
  })

  it('masks both new passwords, each with its own show/hide button', async () => {
    await open()
    // Looks the element up anew on each call, so the check still holds if the page replaces the
    // input when it switches between hidden and shown.
    const input = (name: string) => h.page.find(`input[name="${name}"]`).element as HTMLInputElement
    expect([input('password').type, input('repeat').type]).toEqual(['password', 'password'])
    expect(input('password').autocomplete).toBe('new-password')
    await h.type('input[name="password"]', 'newpass88')
    await h.tap('button[aria-label="显示新密码"]')
    // Only the first field is revealed; a single flag shared by both would turn the repeat field
    // to text too.
    expect([input('password').type, input('repeat').type]).toEqual(['text', 'password'])
    // the typed text stays through the change
    expect(input('password').value).toBe('newpass88')
    await h.tap('button[aria-label="隐藏新密码"]')
    expect(input('password').type).toBe('password')
  })

  it('a refusal keeps every input for another try', async () => {
    await open()
    // Registered after `open`, this takes the place of the successful save reply set there.
    h.on(SAVE, reply.fail('验证码错误'))
    await fill(full)
    await h.tapText('修改密码')
    expect(h.dialog?.content).toBe('验证码错误')
    await h.press('确定')
    expect(h.path).toBe('/pages/login/resetPassword')
    for (const [name, value] of Object.entries(full))
      expect((h.page.find(`input[name="${name}"]`).element as HTMLInputElement).value).toBe(value)
  })

  it('"pay": "修改成功", then back one page, still signed in', async () => {
    await open('/pages/login/resetPassword?type=pay')
    await fill(full)
    await h.tapText('修改密码')
    expect(h.dialog).toEqual({ title: '提示', content: '修改成功', buttons: ['确定'] })
    await h.press('确定')
    expect(h.stackPaths).toEqual([SETTINGS])
    // Changing the trade password leaves the login valid, so the token has to survive.
    expect(h.platform.storage.get('token')).toBe('tok-1')
  })

  it('a reset opened from the login page signs out too: "修改成功，请重新登录", storage cleared, the login page anew', async () => {
    // Built by hand instead of through `open`, because the login page has to be below and no token
    // may be stored.
    h = new Harness()
    h.on(SAVE, reply.ok())
    await h.open('/pages/login/login')
    await h.tapText('找回密码')
    // An entry that has nothing to do with signing in. Its absence at the end shows that more than
    // the token is cleared.
    h.platform.storage.set('searchKey', ['手机'])
    await fill(full)
    await h.tapText('修改密码')
    expect(h.dialog?.content).toBe('修改成功，请重新登录')
    await h.press('确定')
    // A single entry: the old login page and the reset page are both gone, where plain navigation
    // would have stacked a second login page.
    expect(h.stackPaths).toEqual(['/pages/login/login'])
    expect(h.platform.storage.get('searchKey')).toBeUndefined()
  })
})

describe('password reset page: the code countdown', () => {
  it('counts "60s", "59s" … down to "获取验证码"; taps while counting send nothing', async () => {
    await open(undefined, { fakeTimers: true })
    await fill({ phone: '13800138000' })
    expect(codeButton().text()).toBe('获取验证码')
    await codeButton().trigger('click')
    await h.flush()
    // The 60 comes from `sms_time` in the reply, so the countdown can begin only after the request
    // has succeeded.
    expect(codeButton().text()).toBe('60s')
    await h.advance(1000)
    expect(codeButton().text()).toBe('59s')
    await codeButton().trigger('click')
    // One second has passed already, so 58 more leave 60 - 59 = 1.
    await h.advance(58_000)
    expect(codeButton().text()).toBe('1s')
    await codeButton().trigger('click')
    await h.advance(1000)
    expect(codeButton().text()).toBe('获取验证码')
    expect(liveIntervals()).toBe(0)
    // Still one request, although the button was also tapped at 59s and at 1s.
    expect(h.sent(CODE)).toHaveLength(1)

    await codeButton().trigger('click')
    await h.flush()
    expect(h.sent(CODE)).toHaveLength(2)
  })

  it('a refused code request leaves the button at "获取验证码"', async () => {
    await open(undefined, { fakeTimers: true })
    h.on(CODE, reply.fail('验证码已发送,请30秒后再试'))
    await fill({ phone: '13800138000' })
    await codeButton().trigger('click')
    await h.flush()
    await h.press('确定')
    // Lets a full second pass, since a countdown started by mistake would show itself at its next
    // tick.
    await h.advance(1000)
    expect(codeButton().text()).toBe('获取验证码')
    expect(liveIntervals()).toBe(0)
  })

  it('closing the page stops its countdown', async () => {
    await open(undefined, { fakeTimers: true })
    await fill({ phone: '13800138000' })
    await codeButton().trigger('click')
    await h.advance(1000)
    // Proves first that the tracker sees the running countdown; without this, the 0 after closing
    // could also mean that none was ever started.
    expect(liveIntervals()).toBe(1)
    navigateBack(1)
    await h.flush()
    expect(h.path).toBe(SETTINGS)
    expect(liveIntervals()).toBe(0)
  })
})
