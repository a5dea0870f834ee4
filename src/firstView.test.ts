import { afterEach, describe, expect, it } from 'vitest'
import { Harness, reply } from '../test/harness'
import { handOffFirstView } from './firstView'

let h: Harness
afterEach(() => {
  document.getElementById('first-view')?.remove()
  h.destroy()
})

// the box index.html fills with the view it drew, named by that view's page
function drawnView(path: string): HTMLElement {
  const box = document.createElement('div')
  box.id = 'first-view'
  box.setAttribute('data-path', path)
  document.body.appendChild(box)
  handOffFirstView()
  return box
}

describe('the view drawn before the bundle arrived', () => {
  it('goes once the app has drawn that page itself', async () => {
    const box = drawnView('/pages/login/login')
    h = new Harness().stub('/pages/login/login')
    await h.open()
    expect(box.isConnected).toBe(false)
  })

  it('of another page: stays over the entry page, goes once that page has drawn', async () => {
    const box = drawnView('/pages/index/index')
    h = new Harness().stub('/pages/index/index')
    await h.open('/pages/login/login')
    expect(h.text()).toContain('服务协议和隐私政策')
    expect(box.isConnected).toBe(true)
    await h.navigate('/pages/index/index')
    expect(box.isConnected).toBe(false)
  })

  it('signed in: goes once the mall home the login page passed on to has drawn', async () => {
    const box = drawnView('/pages/index/index')
    h = new Harness({ storage: { token: 't' } }).stub('/pages/index/index')
    const held = h.hold('act=purse&op=index', reply.ok({ member_name: '郑一' }))
    await h.open('/pages/login/login')
    expect(h.stackPaths).toEqual(['/pages/index/index'])
    expect(box.isConnected).toBe(false)
    await held.release()
  })

  it('goes for any page but the entry page: a lapsed token that lands elsewhere leaves no still view', async () => {
    const box = drawnView('/pages/index/index')
    h = new Harness().stub('/pages/my/my', '/pages/login/login')
    await h.open('/pages/my/my')
    expect(box.isConnected).toBe(false)
  })
})
