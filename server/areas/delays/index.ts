import { checkFields, defineArea, field, ok, refuse } from '../../kit'
import { delayReplies, MAX_DELAY_MS } from '../../lib/delays'

export default defineArea({
  name: 'delays',
  // POST /dev/delay with `call` (as the client writes it), `ms` and `times` (1 unless given):
  // the next replies to that call are held back that long, after the call has done its work.
  dev(app, runtime) {
    app.post('/delay', async (request) => {
      const fields = { ...(request.query as object), ...((request.body as object | undefined) ?? {}) }
      const checked = checkFields(
        {
          call: field.text('请求', { max: 200 }),
          ms: field.int('等待毫秒', { min: 0, max: MAX_DELAY_MS }),
          times: field.int('次数', { min: 1, max: 100 }).optional(),
        },
        fields,
      )
      if (!checked.ok) refuse(checked.error)
      const { call, ms, times } = checked.value
      delayReplies(runtime, call, ms, times ?? 1)
      return ok({ call, ms, times: times ?? 1 })
    })
  },
})
