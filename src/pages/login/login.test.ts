/*
 * Opens the login page in a harness and follows each way out of it: straight on with a stored
 * token, as a guest, by signing in, or to the password reset and policy pages. What `openLogin`
 * puts in storage decides the start, since without a token the consent box comes first and `agree`
 * has to run before the login button works. The sign-in code in `@/zone/gate` loads separately
 * from the page, so several tests make that load fail or act before it settles. Results are read
 * from the page stack, the storage, the shared session and the requests sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config'
import { session } from '@/net'
import { reLaunch } from '@/framework'
import { quietFrameLoading } from '../../../test/quietFrames'
import { Harness, reply } from '../../../test/harness'
import { loginProblem } from './login.logic'
// loaded up front, so the first test does not wait on the page's chunk
import './login.vue'

/**
 * Assigned by `openLogin` and read by all the helpers below, so a test has to open the page before
 * using them.
 */
let h: Harness
// the consent links open the framed policy page
quietFrameLoading()
afterEach(() => h.destroy())

/**
 * With a `token` in storage the page passes on by itself; with nothing stored it stays and asks
 * for consent. The session reply names member 7, so a test can tell it from the member 12 of the
 * login replies.
 */
async function openLogin(storage: Record<string, unknown> = {}) {
  // the mall home is only where the login page leads; its own calls are not this page's
  h = new Harness({ storage }).stub('/pages/index/index')
  h.on('act=purse&op=index', reply.ok({ member_id: 7, member_name: '林小满' }))
  await h.open('/pages/login/login')
  return h
}

const loginButton = () => h.page.find('button[type="submit"]').element as HTMLButtonElement
const consentBox = () => h.page.find('[role="dialog"]')

/**
 * Needed before any sign-in, because the login button stays disabled until consent is given.
 */
async function agree() {
  await h.tap('.consent button', '同意')
}

async function fill(mobile: string, password: string) {
  await h.type('input[name="mobile"]', mobile)
  await h.type('input[name="password"]', password)
}

describe('login page', () => {
  it('with a stored token passes straight on to the mall home, reloading the session, without the consent box', async () => {
    await openLogin({ token: 'tok-9' })
    // the login page passes on once the session's code has come
    await h.waitFor(() => h.path === '/pages/index/index', 'the mall home')
    await h.flush()
    expect(h.stackPaths).toEqual(['/pages/index/index'])
    // The stored token travels as `key` in the session call, which shows that the session was
    // loaded again under it.
    expect(h.sent('act=purse&op=index')[0].fields.key).toBe('tok-9')
    expect(h.sent('act=login')).toHaveLength(0)
  })

  it('with a stored token and no sign-in code coming, still opens the mall home (whose frame offers the retry)', async () => {
    // `doMock` is not hoisted and affects only imports made after it, so it has to come before the
    // page opens. The throwing factory makes the import of the sign-in code fail as a lost
    // connection would.
    vi.doMock('@/zone/gate', () => {
      throw new Error('lost link')
    })
    try {
      await openLogin({ token: 'tok-9' })
      await h.waitFor(() => h.path === '/pages/index/index', 'the mall home')
    } finally {
      // Undone in `finally`, since a mock left behind after a failed assertion would break the
      // sign-in of the tests that follow.
      vi.doUnmock('@/zone/gate')
    }
    expect(h.stackPaths).toEqual(['/pages/index/index'])
    // On this path the failure stays silent; a message appears only when the user taps 登录, as a
    // later test shows.
    expect(h.dialog).toBeNull()
  })

  it('without a token asks for consent first, with the login button disabled', async () => {
    await openLogin()
    expect(consentBox().text()).toContain('服务协议和隐私政策')
    expect(consentBox().text()).toContain('你可阅读《服务协议》和《隐私政策》了解详细信息。')
    expect(loginButton().disabled).toBe(true)
    await agree()
    expect(consentBox().exists()).toBe(false)
    expect(loginButton().disabled).toBe(false)
  })

  it('after "暂不使用" the login button stays dead, while guest login and password reset still work', async () => {
    await openLogin()
    await h.tap('.consent button', '暂不使用')
    expect(consentBox().exists()).toBe(false)
    await fill('13800138000', 'tavimo123')
    expect(loginButton().disabled).toBe(true)
    // Submits the form directly, because a disabled button does not stop a submit event raised
    // this way. The handler therefore has to check the consent itself, and it ignores the submit
    // without a message.
    await h.page.find('form').trigger('submit')
    expect(h.sent('act=login')).toHaveLength(0)
    expect(h.dialog).toBeNull()

    await h.tapText('找回密码')
    expect(h.path).toBe('/pages/login/resetPassword')
    expect(h.query).toEqual({})
  })

  it('guest login needs no consent and no request: it stores the guest token and relaunches at the mall home', async () => {
    await openLogin()
    // The opening may have sent requests of its own, so the guest login is measured against this
    // count and not against zero.
    const before = h.requests.length
    await h.tapText('游客登录')
    expect(h.platform.storage.get('token')).toBe(settings.guestToken)
    expect(h.requests).toHaveLength(before)
    expect(h.stackPaths).toEqual(['/pages/index/index'])
  })

  // With both fields empty the mobile number's message wins, so only one problem is reported at a
  // time.
  it.each([
    ['both empty', '', '', '请输入手机号码'],
    ['mobile empty', '', 'tavimo123', '请输入手机号码'],
    ['password empty', '13800138000', '', '请输入密码'],
  ])(
    '%s: "%s" / "%s" shows only "%s", in the notice layer, and sends nothing',
    async (_case, mobile, password, text) => {
      await openLogin()
      await agree()
      await fill(mobile, password)
      await h.tapText('登录')
      expect(h.dialog).toEqual({ title: '温馨提示', content: text, buttons: ['确定'] })
      expect(h.sent('act=login')).toHaveLength(0)
    },
  )

  it('signs in: stores the key, fills the session, relaunches at the mall home, and the next call sends the key', async () => {
    await openLogin()
    h.on('act=login', reply.ok({ member_id: 12, member_name: '周一鸣', key: 'fresh-key' }))
    await agree()
    await fill('13800138000', 'tavimo123')
    await h.tapText('登录')
    // `key` is empty because no token is stored yet; the one in the reply is saved only
    // afterwards.
    expect(h.sent('act=login')[0].fields).toEqual({ username: '13800138000', password: 'tavimo123', key: '' })
    expect(h.platform.storage.get('token')).toBe('fresh-key')
    // Member 12 comes from the login reply. Member 7 here would mean that the session had been
    // filled by the session call instead.
    expect(session.member_id).toBe(12)
    expect(session.member_name).toBe('周一鸣')
    expect(h.stackPaths).toEqual(['/pages/index/index'])

    // Forces one more session call; its `key` must be the new one, so the token has to be read
    // afresh and not kept from before the sign-in.
    session.init()
    await h.flush()
    expect(h.sent('act=purse&op=index').at(-1)?.fields.key).toBe('fresh-key')
  })

  it('the login call runs under the loading indicator', async () => {
    await openLogin()
    // Keeps the login call pending so that the indicator can be seen; released at once, it would
    // be gone before the check.
    const held = h.hold('act=login', reply.ok({ member_id: 12, member_name: '周一鸣', key: 'fresh-key' }))
    await agree()
    await fill('13800138000', 'tavimo123')
    await h.tapText('登录')
    expect(h.loading).toEqual({ title: '加载中', mask: true })
    await held.release()
    expect(h.loading).toBeNull()
    expect(h.stackPaths).toEqual(['/pages/index/index'])
  })

  it('a second submit while the first waits for the sign-in code sends nothing more', async () => {
    await openLogin()
    h.on('act=login', reply.ok({ member_id: 12, member_name: '周一鸣', key: 'fresh-key' }))
    await agree()
    await fill('13800138000', 'tavimo123')
    const form = h.page.find('form')
    // Neither submit is awaited, so the second arrives while the first is still waiting for the
    // sign-in code. A guard set only when the request goes out would come too late and let both
    // through.
    void form.trigger('submit')
    void form.trigger('submit')
    await h.flush()
    expect(h.sent('act=login')).toHaveLength(1)
    expect(h.stackPaths).toEqual(['/pages/index/index'])
  })

  it('guest login on a page closed before the sign-in code comes stores nothing and does not relaunch', async () => {
    await openLogin()
    await h.tapText('暂不使用')
    const guest = [...h.page.element.querySelectorAll('button')].find((b) => b.textContent === '游客登录')!
    // A native click returns at once, so the relaunch below runs before any promise callback. An
    // awaited tap could let the sign-in code arrive first, and the guest token would then be
    // stored.
    guest.click()
    // the page closes before the code's promise settles
    reLaunch('/pages/login/resetPassword')
    await h.flush()
    // The token must be missing: work that resumes after the page has closed may neither write
    // storage nor move the user.
    expect(h.platform.storage.get('token')).toBeUndefined()
    expect(h.stackPaths).toEqual(['/pages/login/resetPassword'])
  })

  it('sign-in code that fails to come says so at 登录, and the next tap signs in', async () => {
    await openLogin()
    h.on('act=login', reply.ok({ member_id: 12, member_name: '周一鸣', key: 'fresh-key' }))
    // the page asks for it anew at each open: the next asking finds no code
    vi.doMock('@/zone/gate', () => {
      // Set after the page has opened, so only the import made by the tap on 登录 fails.
      throw new Error('lost link')
    })
    try {
      await agree()
      await fill('13800138000', 'tavimo123')
      await h.tapText('登录')
      await h.waitFor(() => h.dialog, 'the message')
      expect(h.dialog).toEqual({ title: '提示', content: '加载失败，请重试', buttons: ['确定'] })
      await h.press('确定')
      expect(h.sent('act=login')).toHaveLength(0)
    } finally {
      vi.doUnmock('@/zone/gate')
    }
    // Same page and same inputs: a failed load must not be remembered, or this tap would fail as
    // well.
    await h.tapText('登录')
    await h.waitFor(() => h.path === '/pages/index/index', 'the mall home')
    expect(h.sent('act=login')).toHaveLength(1)
    expect(h.platform.storage.get('token')).toBe('fresh-key')
  })

  // The first answer is a reply that refuses, the second an `Error` in place of a reply, as when
  // the connection breaks. Only the first has a server text to show.
  it.each([
    ['a refusal shows the server text', reply.fail('账号或密码错误'), '账号或密码错误'],
    ['a transport failure shows "请求失败"', new Error('offline'), '请求失败'],
  ])('%s and leaves the page and its inputs as they were', async (_case, answer, text) => {
    await openLogin()
    h.on('act=login', answer)
    await agree()
    await fill('13800138000', 'wrong')
    await h.tapText('登录')
    expect(h.dialog?.content).toBe(text)
    await h.press('确定')
    expect(h.path).toBe('/pages/login/login')
    expect((h.page.find('input[name="mobile"]').element as HTMLInputElement).value).toBe('13800138000')
    // A failed sign-in must leave no token, because the next opening would take it for a signed-in
    // user and pass straight on.
    expect(h.platform.storage.get('token')).toBeUndefined()
  })

  it.each([
    ['《服务协议》', '2'],
    ['《隐私政策》', '1'],
  ])(
    '%s opens the policy page with type %s, and the consent box is still there on coming back',
    async (link, type) => {
      await openLogin()
      await h.tapText(link)
      expect(h.path).toBe('/pages/login/secret')
      expect(h.query).toEqual({ type })
      await h.tap('.title-bar-back')
      expect(h.path).toBe('/pages/login/login')
      // The login page stays in the stack beneath the policy page, so reading a policy counts
      // neither as consent nor as refusal.
      expect(consentBox().exists()).toBe(true)
      expect(loginButton().disabled).toBe(true)
    },
  )
})

describe('loginProblem', () => {
  // The first two rows differ only in the password and give the same message, which fixes the
  // mobile number as the first check.
  it.each([
    ['', '', '请输入手机号码'],
    ['', 'x', '请输入手机号码'],
    ['1', '', '请输入密码'],
    // no format check beyond being non-empty
    ['abc', ' ', null],
  ])('(%j, %j) → %j', (mobile, password, expected) => {
    expect(loginProblem(mobile, password)).toBe(expected)
  })
})
