/*
 * Requests demo pictures through the app, using `pictureUrl` for the address so that the address
 * builder and the route are tested together.
 */
import { describe, expect, it } from 'vitest'
import { pictureUrl } from '../../lib/pictures'
import { testApp } from '../../testing'

describe('demo pictures', () => {
  it('draws the card a picture address names, with its label escaped', async () => {
    const { app } = await testApp()
    const res = await app.inject({ url: pictureUrl('goods', '<保温杯&>', '#13a8a8') })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
    expect(res.body).toContain('width="400" height="400"')
    expect(res.body).toContain('#13a8a8')
    expect(res.body).toContain('&#60;保温杯&#38;&#62;')
    expect(res.body).not.toContain('<保温杯')
  })

  // The first has a known kind but the wrong extension, the second the right extension but an
  // unknown kind.
  it.each(['/oss/demo/goods.png', '/oss/demo/unknown.svg'])('answers %s with 404', async (url) => {
    const { app } = await testApp()
    expect((await app.inject({ url })).statusCode).toBe(404)
  })
})
