/*
 * Serves the demo pictures: passes the path's name and the raw query values to sendPicture, which
 * answers the request.
 */
import { defineArea } from '../../kit'
import { sendPicture } from '../../lib/pictures'

export default defineArea({
  name: 'pictures',
  routes(app) {
    app.get('/oss/demo/:name', async (request, reply) => {
      const { name } = request.params as { name: string }
      // Left unknown because a repeated query parameter arrives as an array, not a string.
      const { label, c } = request.query as { label?: unknown; c?: unknown }
      return sendPicture(reply, name, label, c)
    })
  },
})
