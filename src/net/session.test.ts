/*
 * Runs the member session against a harness app: profile reloads, logout, and reloads that
 * overlap. The tests set or hold the reply to the profile call, ask through `session.init`, then
 * look at the session's fields, the callbacks, the dialog, the page stack and the number of calls
 * sent. A held reply keeps a reload on its way, which is what lets later callers join it. Tests
 * that need a page with behaviour of its own put a component into `pageOverrides` and take it out
 * again at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render, isReactive } from 'vue'
import { Harness, reply } from '../../test/harness'
import { pageOverrides } from '@/pages'
import { navigateTo, onLoad } from '@/framework'
import { session } from './session'

let h: Harness
afterEach(() => h.destroy())

describe('member session', () => {
  it('init copies every profile field, member_id and member_name first, then calls back with datas', async () => {
    h = new Harness({ storage: { token: 't' } }).stub(
      '/pages/index/index',
      '/pages/my/set',
      '/pages/login/login',
    )
    await h.open('/pages/index/index')
    // `store_id` is not among the fields the session starts with; it is copied all the same, since
    // `init` takes over every entry of `datas` except those named like its own methods.
    h.on(
      'act=purse&op=index',
      reply.ok({ member_id: 7, member_name: '张三', balance_6: '12.50', store_id: 3 }),
    )
    const cb = vi.fn()
    session.init(cb)
    await h.flush()
    expect(isReactive(session)).toBe(true)
    expect(session).toMatchObject({ member_id: 7, member_name: '张三', balance_6: '12.50', store_id: 3 })
    expect(cb).toHaveBeenCalledWith(expect.objectContaining({ balance_6: '12.50' }))
    // An exact match: the stored token goes out as `key`, and no other field goes with it.
    expect(h.sent('act=purse&op=index')[0].fields).toEqual({ key: 't' })
  })

  it('a failed init keeps the fields and does not call back', async () => {
    h = new Harness({ storage: { token: 't' } }).stub(
      '/pages/index/index',
      '/pages/my/set',
      '/pages/login/login',
    )
    await h.open('/pages/index/index')
    h.on('act=purse&op=index', reply.ok({ member_name: '李四' }))
    session.init()
    await h.flush()
    // Takes the place of the earlier answer, so the second reload fails while the name from the
    // first is still in the session.
    h.on('act=purse&op=index', reply.fail('系统繁忙'))
    const cb = vi.fn()
    session.init(cb)
    await h.flush()
    expect(h.dialog?.content).toBe('系统繁忙')
    expect(cb).not.toHaveBeenCalled()
    expect(session.member_name).toBe('李四')
  })

  it('logout clears all of storage, relaunches at login and keeps the profile until the next init', async () => {
    h = new Harness({
      storage: {
        token: 't',
        searchKey: ['茶'],
        principalPass: true,
        incomePass: true,
        managementPass: true,
        isLoading: 1,
      },
    }).stub('/pages/index/index', '/pages/my/set', '/pages/login/login')
    await h.open('/pages/index/index')
    h.on('act=purse&op=index', reply.ok({ member_name: '王五' }))
    session.init()
    await h.flush()
    // Makes the stack two pages deep, so the check at the end shows that the relaunch drops all of
    // it and not just the top page.
    await h.navigate('/pages/my/set')
    session.logout()
    await h.flush()
    expect([...h.platform.store.keys()]).toEqual([])
    expect(session.token).toBe('')
    // `logout` empties the token alone among the session's fields, so the name outlives the
    // cleared storage.
    expect(session.member_name).toBe('王五')
    expect(h.stackPaths).toEqual(['/pages/login/login'])
  })

  it('a page that shows the session draws every later reload, also one it did not ask for', async () => {
    h = new Harness({ storage: { token: 't' } }).stub('/pages/login/login')
    pageOverrides.set(
      '/pages/index/index',
      defineComponent({
        // The fields are read inside the render function, so Vue tracks them and draws again when
        // a reload writes them. Read in `setup` instead, they would stay at their first values.
        setup: () => () => render('p', { class: 'who' }, `${session.member_name} ${session.balance_2}`),
      }),
    )
    try {
      await h.open('/pages/index/index')
      h.on('act=purse&op=index', reply.ok({ member_name: '赵六', balance_2: '8.50' }))
      // The one-time answer is used before the standing one: the first reload brings 10.00, the
      // second 8.50.
      h.on('act=purse&op=index', reply.ok({ member_name: '赵六', balance_2: '10.00' }), { once: true })
      session.init()
      await h.flush()
      expect(h.page.find('.who').text()).toBe('赵六 10.00')
      session.init()
      await h.flush()
      expect(h.page.find('.who').text()).toBe('赵六 8.50')
    } finally {
      // The map is shared by the tests of this file; an entry left behind would replace the page
      // in those that follow, hence the `finally`.
      pageOverrides.delete('/pages/index/index')
    }
  })
  describe('a reload asked while one is on its way', () => {
    it('shares its reply: one call, every callback in order, and the next reload asks again', async () => {
      h = new Harness({ storage: { token: 't' } }).stub('/pages/index/index', '/pages/login/login')
      await h.open('/pages/index/index')
      // Holds the reply back so that all three `init` calls fall within one reload. Answered at
      // once, they could not be told from separate reloads.
      const held = h.hold('act=purse&op=index', reply.ok({ member_name: '钱七' }))
      const calls: string[] = []
      session.init((d) => calls.push(`a ${d.member_name}`))
      session.init()
      session.init((d) => calls.push(`b ${d.member_name}`))
      await h.flush()
      expect(h.sent('act=purse&op=index')).toHaveLength(1)
      await held.release()
      // The middle `init` passed no callback: it joins the reload but adds nothing to the list,
      // and the other two run in the order they asked.
      expect(calls).toEqual(['a 钱七', 'b 钱七'])
      h.on('act=purse&op=index', reply.ok({ member_name: '孙八' }))
      session.init((d) => calls.push(`c ${d.member_name}`))
      await h.flush()
      // The reload is marked as over before its callbacks run, so this `init` finds none to join
      // and sends the second call.
      expect(h.sent('act=purse&op=index')).toHaveLength(2)
      expect(calls.at(-1)).toBe('c 孙八')
    })

    it('shares its failure: one error box, no callback, and the next reload asks again', async () => {
      h = new Harness({ storage: { token: 't' } }).stub('/pages/index/index', '/pages/login/login')
      await h.open('/pages/index/index')
      const held = h.hold('act=purse&op=index', reply.fail('系统繁忙'))
      const cb = vi.fn()
      session.init(cb)
      session.init(cb)
      await held.release()
      expect(h.dialog?.content).toBe('系统繁忙')
      await h.press('确定')
      // One press leaves no dialog, so the two callers who shared the failure did not get a box
      // each.
      expect(h.dialog).toBeNull()
      expect(cb).not.toHaveBeenCalled()
      h.on('act=purse&op=index', reply.ok({ member_name: '周九' }))
      session.init(cb)
      await h.flush()
      expect(h.sent('act=purse&op=index')).toHaveLength(2)
      // Passed three times but run once: the callbacks of the failed reload are dropped with it
      // and do not wait for the next success.
      expect(cb).toHaveBeenCalledOnce()
    })

    // the start: the login page reloads and relaunches at once, the mall home reloads on load
    it.each([
      ['its callback runs as the page that joined', reply.ok({ member_name: '吴十' }), null],
      ['its error shows on the page that joined', reply.fail('系统繁忙'), '系统繁忙'],
    ])('the page that asked first has closed: %s', async (_case, answer, error) => {
      // The login page is not stubbed here, because its own code has to start the reload that the
      // home page joins.
      h = new Harness({ storage: { token: 't' } }).stub('/pages/my/set')
      pageOverrides.set(
        '/pages/index/index',
        defineComponent({
          setup() {
            onLoad(() => session.init(() => navigateTo('/pages/my/set')))
            return () => render('p', 'home')
          },
        }),
      )
      try {
        // Must come before the login page opens, which asks for the profile by itself; the reply
        // then stays out until the home page has joined.
        const held = h.hold('act=purse&op=index', answer)
        await h.open('/pages/login/login')
        // the login page passes on once the session's code has come
        await h.waitFor(() => h.path === '/pages/index/index', 'the mall home')
        await h.flush()
        // The login page has left the stack, so of the two askers only the home page is still open
        // when the reply arrives.
        expect(h.stackPaths).toEqual(['/pages/index/index'])
        await held.release()
        expect(h.sent('act=purse&op=index')).toHaveLength(1)
        expect(h.dialog?.content ?? null).toBe(error)
        // On success the callback navigates on behalf of the home page, which puts the settings
        // page on top of it. On failure it does not run and the stack stays as it was.
        expect(h.stackPaths).toEqual(error ? ['/pages/index/index'] : ['/pages/index/index', '/pages/my/set'])
      } finally {
        pageOverrides.delete('/pages/index/index')
      }
    })
  })
})
