import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render, isReactive } from 'vue'
import { Harness, reply } from '../../test/harness'
import { pageOverrides } from '@/pages'
import { session } from './session'

let h: Harness
afterEach(() => h.destroy())

describe('member session', () => {
  it('init copies every profile field, member_id and member_name first, then calls back with datas', async () => {
    h = new Harness({ storage: { token: 't' } }).stub('/pages/index/index', '/pages/my/set', '/pages/login/login')
    await h.open('/pages/index/index')
    h.on('act=purse&op=index', reply.ok({ member_id: 7, member_name: '张三', balance_6: '12.50', store_id: 3 }))
    const cb = vi.fn()
    session.init(cb)
    await h.flush()
    expect(isReactive(session)).toBe(true)
    expect(session).toMatchObject({ member_id: 7, member_name: '张三', balance_6: '12.50', store_id: 3 })
    expect(cb).toHaveBeenCalledWith(expect.objectContaining({ balance_6: '12.50' }))
    expect(h.sent('act=purse&op=index')[0].fields).toEqual({ key: 't' })
  })

  it('a failed init keeps the fields and does not call back', async () => {
    h = new Harness({ storage: { token: 't' } }).stub('/pages/index/index', '/pages/my/set', '/pages/login/login')
    await h.open('/pages/index/index')
    h.on('act=purse&op=index', reply.ok({ member_name: '李四' }))
    session.init()
    await h.flush()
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
      storage: { token: 't', searchKey: ['茶'], principalPass: true, incomePass: true, managementPass: true, isLoading: 1 },
    }).stub('/pages/index/index', '/pages/my/set', '/pages/login/login')
    await h.open('/pages/index/index')
    h.on('act=purse&op=index', reply.ok({ member_name: '王五' }))
    session.init()
    await h.flush()
    await h.navigate('/pages/my/set')
    session.logout()
    await h.flush()
    expect([...h.platform.store.keys()]).toEqual([])
    expect(session.token).toBe('')
    expect(session.member_name).toBe('王五')
    expect(h.stackPaths).toEqual(['/pages/login/login'])
  })

  it('a page that shows the session draws every later reload, also one it did not ask for', async () => {
    h = new Harness({ storage: { token: 't' } }).stub('/pages/login/login')
    pageOverrides.set(
      '/pages/index/index',
      defineComponent({ setup: () => () => render('p', { class: 'who' }, `${session.member_name} ${session.balance_2}`) }),
    )
    try {
      await h.open('/pages/index/index')
      h.on('act=purse&op=index', reply.ok({ member_name: '赵六', balance_2: '8.50' }))
      h.on('act=purse&op=index', reply.ok({ member_name: '赵六', balance_2: '10.00' }), { once: true })
      session.init()
      await h.flush()
      expect(h.page.find('.who').text()).toBe('赵六 10.00')
      session.init()
      await h.flush()
      expect(h.page.find('.who').text()).toBe('赵六 8.50')
    } finally {
      pageOverrides.delete('/pages/index/index')
    }
  })
})
