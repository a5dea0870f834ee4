import { defineArea } from '../../kit'
import { pictureFile } from '../../lib/pictures'

export default defineArea({
  name: 'pictures',
  routes(app) {
    app.get('/oss/demo/:name', async (request, reply) => {
      const { name } = request.params as { name: string }
      const { label, c } = request.query as { label?: unknown; c?: unknown }
      const file = pictureFile(
        name,
        typeof label === 'string' ? label : '',
        typeof c === 'string' ? c : undefined,
      )
      if (!file) return reply.code(404).type('text/plain').send('no such picture')
      return reply.type(file.type).header('cache-control', 'public, max-age=86400').send(file.body)
    })
  },
})
