/*
 * Exercises the registration form and its code button: the order of the checks, the request sent,
 * the way back after success, and the life of the countdown. The opening helper first opens a
 * stubbed page and then navigates to the form, so there is a page to return to and a session that
 * supplies the inviter's id. Tests that watch the countdown ask for fake timers and move the clock
 * by hand. The session outlives each harness, so its id is reset after every test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/framework'
import { session } from '@/net'
import { Harness, reply, requestKey } from '../../../test/harness'
import { trackIntervals } from '../../../test/intervals'
import type { RegForm } from './reg.logic'

const CODE = 'act=connect&op=get_sms_captcha'
const REGISTER = 'act=connect&op=email_register'
const MY = '/pages/my/my'

let h: Harness
let liveIntervals: () => number
// A leftover id would keep the next test from loading the session and would change the inviter it
// expects.
afterEach(() => {
  h.destroy()
  session.member_id = ''
})

async function open({ fakeTimers = false } = {}) {
  h = new Harness({ storage: { token: 'tok-1' }, fakeTimers }).stub(MY)
  h.on('act=purse&op=index', reply.ok({ member_id: 7, member_name: '林小满' }))
  h.on(CODE, reply.ok({ sms_time: 60 }))
  h.on(REGISTER, reply.ok({ member_id: 40 }))
  await h.open(MY)
  // Starts after the first page is open but before the form is, so the countdown's interval is
  // created while tracking is on.
  liveIntervals = trackIntervals()
  await h.navigate('/pages/tavimo/reg')
  return h
}

/**
 * Passes every check; the cases below spoil one or two fields of it. The login and safety
 * passwords differ from each other, so a mix-up of the two would show in the request.
 */
const full: RegForm = {
  mobile: '13912345678',
  captcha: '123456',
  nickname: '新会员',
  password: 'join-us-88',
  password2: 'join-us-88',
  password_pay: '246802',
  password_pay2: '246802',
}

async function fill(form: Partial<RegForm>) {
  // Relies on the inputs bearing the same names as the form's keys, and types them in the object's
  // order.
  for (const [name, v] of Object.entries(form)) await h.type(`input[name="${name}"]`, v)
}

const codeButton = () => h.page.find('.code-button')

describe('member registration', () => {
  it('shows the seven fields in order, the four passwords hidden', async () => {
    await open()
    const inputs = h.page.findAll('input').map((i) => i.element as HTMLInputElement)
    expect(inputs.map((i) => i.placeholder)).toEqual([
      '请输入手机号',
      '请输入验证码',
      '请输入昵称',
      '请输入登录密码',
      '请确认登录密码',
      '安全密码',
      '确认安全密码',
    ])
    expect(inputs.map((i) => i.type).slice(3)).toEqual(['password', 'password', 'password', 'password'])
  })

  // Where two fields are wrong, the case pins which check comes first: with login password and
  // mobile both empty, the password's message wins although the mobile stands first on screen.
  // Likewise a login mismatch is reported before a safety mismatch. Case and a trailing blank both
  // count as differences.
  it.each([
    ['only the mobile', { mobile: full.mobile }, '请输入验证码'],
    ['no nickname', { ...full, nickname: '' }, '请输入昵称'],
    ['no login password, mobile empty too', { ...full, password: '', mobile: '' }, '请输入登录密码'],
    ['everything but the mobile', { ...full, mobile: '' }, '请输入手机号'],
    ['no safety password', { ...full, password_pay: '' }, '请输入交易密码'],
    ['login passwords differ by case', { ...full, password2: 'Join-us-88' }, '登录密码不一致'],
    [
      'login passwords differ, safety too',
      { ...full, password2: 'join-us-8', password_pay2: '1' },
      '登录密码不一致',
    ],
    ['safety passwords differ by a trailing blank', { ...full, password_pay2: '246802 ' }, '交易密码不一致'],
  ])('%s: "%s", nothing sent', async (_case, form, text) => {
    await open()
    await fill(form)
    await h.tapText('确定提交')
    expect(h.dialog).toEqual({ title: '提示', content: text, buttons: ['确定'] })
    expect(h.sent(REGISTER)).toHaveLength(0)
  })

  it('sends the fields with the signed-in member as inviter, says "注册成功" and goes back', async () => {
    await open()
    await fill(full)
    await h.tapText('确定提交')
    // The two confirmation fields stay out of the request, `email` goes out empty, and the member
    // id 7 from the session reply is sent as text. Comparing the whole list also proves there was
    // just one request.
    expect(h.sent(REGISTER).map((r) => r.fields)).toEqual([
      {
        email: '',
        password: 'join-us-88',
        password_pay: '246802',
        invite_id: '7',
        nickname: '新会员',
        captcha: '123456',
        mobile: '13912345678',
        key: 'tok-1',
        request_id: requestKey,
      },
    ])
    expect(h.dialog).toEqual({ title: '提示', content: '注册成功', buttons: ['确定'] })
    await h.press('确定')
    expect(h.stackPaths).toEqual([MY])
  })

  it('takes the inviter from the session it has, without loading it again', async () => {
    // Set before opening, because a session that already has an id is not loaded again; the 7 in
    // the stubbed reply must therefore not appear.
    session.member_id = 12
    await open()
    expect(h.sent('act=purse&op=index')).toHaveLength(0)
    await fill(full)
    await h.tapText('确定提交')
    expect(h.sent(REGISTER)[0].fields.invite_id).toBe('12')
  })

  it('a refusal keeps every field', async () => {
    await open()
    h.on(REGISTER, reply.fail('验证码错误'))
    await fill(full)
    await h.tapText('确定提交')
    await h.press('确定')
    for (const [name, v] of Object.entries(full))
      expect((h.page.find(`input[name="${name}"]`).element as HTMLInputElement).value).toBe(v)
  })
})

describe('member registration: the code button', () => {
  it('asks with type 1 and the number as typed, even none', async () => {
    await open()
    await codeButton().trigger('click')
    await h.flush()
    // An empty number is passed on to the server, since the button makes no check of its own.
    expect(h.sent(CODE).map((r) => r.fields)).toEqual([{ phone: '', type: '1', key: 'tok-1' }])
  })

  it('reads "60秒" … "1秒", then "获取验证码"; taps while it counts send nothing', async () => {
    await open({ fakeTimers: true })
    await fill({ mobile: full.mobile })
    await codeButton().trigger('click')
    await h.flush()
    expect(codeButton().text()).toBe('60秒')
    // Tapped while the button reads 60秒; the single request counted at the end shows that this tap
    // was ignored.
    await codeButton().trigger('click')
    // One second off per tick: 60 - 59 leaves 1, and the next second brings the label back and
    // must also clear the interval.
    await h.advance(59_000)
    expect(codeButton().text()).toBe('1秒')
    await h.advance(1000)
    expect(codeButton().text()).toBe('获取验证码')
    expect(h.sent(CODE)).toHaveLength(1)
    expect(liveIntervals()).toBe(0)
  })

  it('a failed request starts no countdown', async () => {
    await open({ fakeTimers: true })
    h.on(CODE, reply.fail('该手机号已注册'))
    await fill({ mobile: '13800138000' })
    await codeButton().trigger('click')
    await h.flush()
    await h.press('确定')
    // Long enough for one tick, so a countdown started by mistake would now read 59秒.
    await h.advance(1000)
    expect(codeButton().text()).toBe('获取验证码')
    expect(liveIntervals()).toBe(0)
  })

  it('closing the page stops the countdown', async () => {
    await open({ fakeTimers: true })
    await codeButton().trigger('click')
    await h.advance(5000)
    expect(codeButton().text()).toBe('55秒')
    // Leaves with 55 seconds still to run, so the interval can end only because the page was
    // closed.
    navigateBack(1)
    await h.flush()
    expect(liveIntervals()).toBe(0)
  })
})
