/*
 * Covers the safety-password page that stands before three services, and the stored flags that
 * remember which of them have been passed. A correct password stores the flag of the requested
 * service and opens it on top; a flag already set makes the page replace itself at once. The
 * second suite follows the same flags through sign-in, relaunch, a lapsed login and sign-out. Both
 * opening helpers put flags into storage before any page opens, because the pages read them while
 * opening.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/framework'
import { session } from '@/net'
import { Harness, reply } from '../../../test/harness'
import './safe.vue'
import '../login/login.vue'

let h: Harness
afterEach(() => h.destroy())

/**
 * Listed in the order of the `type` values 1, 2 and 3, as are the flags below.
 */
const SERVICES = ['/pages/tavimo/principal', '/pages/tavimo/income', '/pages/tavimo/management']
const FLAGS = ['principalPass', 'incomePass', 'managementPass']
/**
 * A flag missing from storage reads as undefined, so one comparison covers both those set and
 * those absent.
 */
const flags = () => Object.fromEntries(FLAGS.map((f) => [f, h.platform.storage.get(f)]))

async function openSafe(type: string | undefined, storage: Record<string, unknown> = {}) {
  h = new Harness({ storage: { token: 'tok-1', ...storage } }).stub('/pages/tavimo/index', ...SERVICES)
  await h.open('/pages/tavimo/index')
  // Without a type the query is left off altogether, so the page does not receive the word
  // "undefined" as its type.
  await h.navigate(type === undefined ? '/pages/tavimo/safe' : `/pages/tavimo/safe?type=${type}`)
  return h
}

async function submit(password: string) {
  await h.type('input[name="password_pay"]', password)
  await h.page.find('form').trigger('submit')
  await h.flush()
}

describe('safety-password page', () => {
  it('asks for the password, passes the one service it was opened for and stays beneath it with the password typed', async () => {
    await openSafe('2')
    h.on('act=purse&op=safe_validata', reply.ok({}))
    expect(h.text()).toContain('安全密码：')
    expect(h.page.find('input[name="password_pay"]').attributes('type')).toBe('password')
    await submit('123456')
    expect(h.sent('act=purse&op=safe_validata')[0].fields).toEqual({ password_pay: '123456', key: 'tok-1' })
    // The password page stays in the stack here, unlike the case with a flag already set, where it
    // is replaced.
    expect(h.stackPaths).toEqual(['/pages/tavimo/index', '/pages/tavimo/safe', '/pages/tavimo/income'])
    expect(flags()).toEqual({ principalPass: undefined, incomePass: 1, managementPass: undefined })
    navigateBack(1)
    await h.flush()
    // Going back shows the same page still holding its input, not a newly opened one.
    expect((h.page.find('input[name="password_pay"]').element as HTMLInputElement).value).toBe('123456')
  })

  it('Enter pressed three times in the field checks once and opens the income page once', async () => {
    await openSafe('2')
    // The first answer is held back so that the later presses fall while a check is under way. The
    // ordinary reply registered next would answer any extra check, which would then show up in the
    // count.
    const held = h.hold('act=purse&op=safe_validata', reply.ok({}))
    h.on('act=purse&op=safe_validata', reply.ok({}))
    await h.type('input[name="password_pay"]', '123456')
    // Not awaited, so all three presses land before the page can update. The awaited press after
    // the flush tests the later moment, when the request is out but still unanswered.
    for (let i = 0; i < 3; i++) h.keyNow('input[name="password_pay"]', 'Enter')
    await h.flush()
    await h.key('input[name="password_pay"]', 'Enter')
    await held.release()
    expect(h.sent('act=purse&op=safe_validata')).toHaveLength(1)
    expect(h.stackPaths).toEqual(['/pages/tavimo/index', '/pages/tavimo/safe', '/pages/tavimo/income'])
  })

  it('an empty password shows "请输入安全密码" and sends nothing', async () => {
    await openSafe('1')
    await h.page.find('form').trigger('submit')
    await h.flush()
    expect(h.dialog).toEqual({ title: '提示', content: '请输入安全密码', buttons: ['确定'] })
    expect(h.sent('act=purse&op=safe_validata')).toHaveLength(0)
  })

  // In the last two cases the server accepts the password, yet the type names no service, so there
  // is neither a message nor a page to open.
  it.each([
    ['a refused check', '1', reply.fail('安全密码错误'), '安全密码错误'],
    ['type 4', '4', reply.ok({}), null],
    ['no type', undefined, reply.ok({}), null],
  ])('after %s nothing is stored and nothing opens', async (_, type, answer, message) => {
    await openSafe(type)
    h.on('act=purse&op=safe_validata', answer)
    await submit('123456')
    // Turns a missing dialog into null, so one expectation serves the cases with and without a
    // message.
    expect(h.dialog?.content ?? null).toBe(message)
    expect(h.path).toBe('/pages/tavimo/safe')
    expect(flags()).toEqual({ principalPass: undefined, incomePass: undefined, managementPass: undefined })
  })

  // The second case stores true instead of 1: a flag need not be the exact value the page itself
  // writes.
  it.each([
    ['1', { principalPass: 1 }, '/pages/tavimo/principal'],
    ['2', { incomePass: true }, '/pages/tavimo/income'],
    ['3', { managementPass: 1 }, '/pages/tavimo/management'],
  ])('with type %s and its flag set replaces itself by the service', async (type, storage, page) => {
    await openSafe(type, storage)
    // With the password page gone from the stack, going back from the service leads to the index
    // and not to a password prompt.
    expect(h.stackPaths).toEqual(['/pages/tavimo/index', page])
    expect(h.sent('act=purse&op=safe_validata')).toHaveLength(0)
  })

  it("another service's flag does not open this one", async () => {
    await openSafe('1', { incomePass: 1, managementPass: 1 })
    expect(h.path).toBe('/pages/tavimo/safe')
  })
})

describe('the gate flags across sign-ins', () => {
  const passed = { principalPass: 1, incomePass: 1, managementPass: 1 }

  async function openLogin(storage: Record<string, unknown>) {
    // The three flags are present by default but no token is, so the login page stays open unless
    // a test supplies one; with a token it moves on to the index by itself.
    h = new Harness({ storage: { ...passed, ...storage } }).stub('/pages/index/index')
    h.on('act=purse&op=index', reply.ok({ member_id: 7, member_name: '林小满' }))
    h.on('act=login', reply.ok({ member_id: 8, member_name: '周子航', key: 'tok-8' }))
    await h.open('/pages/login/login')
    return h
  }

  it.each([
    [
      'the password sign-in',
      async () => {
        await h.type('input[name="mobile"]', '13800138001')
        await h.type('input[name="password"]', 'tavimo123')
        await h.page.find('form').trigger('submit')
        await h.flush()
      },
    ],
    ['the guest sign-in', () => h.tapText('游客登录')],
  ])('%s removes all three before storing the token', async (_, signIn) => {
    await openLogin({})
    // Consent is given first, for both ways of signing in.
    await h.tap('.consent button', '同意')
    await signIn()
    expect(h.path).toBe('/pages/index/index')
    // Checks only that some token is stored, which lets the same assertion serve both sign-ins.
    expect(h.platform.storage.get('token')).toBeTruthy()
    expect(flags()).toEqual({ principalPass: undefined, incomePass: undefined, managementPass: undefined })
  })

  it('a launch with the stored token keeps them', async () => {
    await openLogin({ token: 'tok-1' })
    expect(h.path).toBe('/pages/index/index')
    expect(flags()).toEqual(passed)
  })

  it('a lapsed login keeps them, and sign-out clears them', async () => {
    await openLogin({ token: 'tok-1' })
    // Registered after the launch has succeeded, so it is the session load started on the next
    // line that meets the lapsed reply.
    h.on('act=purse&op=index', reply.lapsed())
    session.init()
    await h.flush()
    await h.press('确定')
    expect(h.path).toBe('/pages/login/login')
    // A lapsed login leaves the token as empty text and touches no flag; only the explicit
    // sign-out below removes the three.
    expect(h.platform.storage.get('token')).toBe('')
    expect(flags()).toEqual(passed)

    session.logout()
    await h.flush()
    expect(flags()).toEqual({ principalPass: undefined, incomePass: undefined, managementPass: undefined })
  })
})
