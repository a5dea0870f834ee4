/*
 * Answers `/oss/demo/<kind>.svg` with an SVG drawn for each request, and with 404 for an unknown
 * kind or another extension.
 */
import { defineArea } from '../../kit'
import { drawPicture, isPictureKind } from '../../lib/pictures'

export default defineArea({
  name: 'pictures',
  routes(app) {
    app.get('/oss/demo/:name', async (request, reply) => {
      const { name } = request.params as { name: string }
      // A query key given twice arrives as an array, so `?label=a&label=b` fails the string test
      // below and draws an empty label.
      const { label, c } = request.query as { label?: unknown; c?: unknown }
      const kind = name.replace(/\.svg$/, '')
      if (!name.endsWith('.svg') || !isPictureKind(kind))
        return reply.code(404).type('text/plain').send('no such picture')
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .send(
          drawPicture(kind, typeof label === 'string' ? label : '', typeof c === 'string' ? c : undefined),
        )
    })
  },
})
