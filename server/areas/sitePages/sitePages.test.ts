/*
 * Requests each web page through `inject`, without a network, and checks the status, content type
 * and text that come back. Every case builds its own app with `testApp`, so nothing carries over
 * from one to the next. The outside shop is the one page here that reads its query, so its cases
 * cover a name, a key, missing values and markup. The others are fixed texts, checked for what
 * they must and must not contain.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '../../testing'

describe('web pages the client shows', () => {
  it.each([
    ['/mall/policy.html', 'Tavimo 隐私政策'],
    ['/mall/aggrement.html', 'Tavimo 用户服务协议'],
  ])('%s is a phone page of our own text, without scripts', async (url, heading) => {
    const { app } = await testApp()
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.body).toContain(`<h1>${heading}</h1>`)
    expect(res.body).toContain('name="viewport"')
    expect(res.body).not.toMatch(/<script/i)
  })

  it('the outside shop greets by name and never shows the key', async () => {
    const { app } = await testApp()
    const res = await app.inject({
      method: 'GET',
      url: '/site/outshop/index.html?name=%E6%9E%97%E5%B0%8F%E6%BB%A1&auth_key=secret-key-1',
    })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('林小满，欢迎光临')
    expect(res.body).toContain('已通过 Tavimo 会员身份进入本店')
    // The key may only decide which status line is shown. Printing it would leave a sign-in key in
    // the page source.
    expect(res.body).not.toContain('secret-key-1')
  })

  // Whatever the parser makes of `name[]`, `text` in index.ts turns anything but a string into '',
  // so the third case ends like the first two.
  it.each([
    ['no query', '', '欢迎光临', '当前以访客身份浏览'],
    ['empty fields', '?name=&auth_key=', '欢迎光临', '当前以访客身份浏览'],
    ['a name in brackets (an array)', '?name[]=x', '欢迎光临', '当前以访客身份浏览'],
  ])('the outside shop with %s welcomes a visitor', async (_case, query, greeting, status) => {
    const { app } = await testApp()
    const res = await app.inject({ method: 'GET', url: `/site/outshop/index.html${query}` })
    expect(res.statusCode).toBe(200)
    // Matching the whole paragraph also catches a stray comma: a named guest gets "name，欢迎光临", a
    // visitor the greeting alone.
    expect(res.body).toContain(`<p>${greeting}</p>`)
    expect(res.body).toContain(status)
  })

  it('a name carrying markup is shown as text', async () => {
    const { app } = await testApp()
    const name = encodeURIComponent('<img src=x onerror=alert(1)>"')
    const res = await app.inject({ method: 'GET', url: `/site/outshop/index.html?name=${name}` })
    expect(res.body).not.toContain('<img src=x')
    // `escapeHtml` writes character codes, so `<` becomes `&#60;`, `>` `&#62;` and `"` `&#34;`.
    // Finding them proves the name was shown and not merely dropped.
    expect(res.body).toContain('&#60;img src=x onerror=alert(1)&#62;&#34;，欢迎光临')
  })
})

describe('registration page and service chat', () => {
  it.each(['', '?invite_id=12', '?invite_id=%3Cb%3E'])(
    'the registration page with "%s" is the same form, the inviter never written into it',
    async (query) => {
      const { app } = await testApp()
      const res = await app.inject({ method: 'GET', url: `/site/reg/index.html${query}` })
      expect(res.statusCode).toBe(200)
      expect(res.body).toContain('<h1>Tavimo</h1>')
      expect(res.body).toContain('注册成为会员')
      // `<b>` is the third query decoded, and `=12\b` would catch the second one copied into a
      // link or a field.
      expect(res.body).not.toMatch(/邀请人ID|<b>|=12\b/)
    },
  )

  it('the chat is a page of its own that greets the member', async () => {
    const { app } = await testApp()
    const res = await app.inject({ method: 'GET', url: '/site/chat.html' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.body).toContain('欢迎来到 Tavimo 在线客服')
  })
})
