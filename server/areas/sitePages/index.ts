import type { FastifyReply } from 'fastify'
import { defineArea } from '../../kit'
import { agreementHtml, policyHtml } from './documents'
import { outShopHtml } from './outShop'

/** The web pages the client shows: the two documents on the mall server and the outside shop. */

function sendPage(reply: FastifyReply, html: string) {
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .header('x-content-type-options', 'nosniff')
    .send(html)
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

export default defineArea({
  name: 'site-pages',
  routes(app) {
    const policy = policyHtml()
    const agreement = agreementHtml()
    app.get('/mall/policy.html', (_request, reply) => sendPage(reply, policy))
    // spelled so: the client asks for this very name
    app.get('/mall/aggrement.html', (_request, reply) => sendPage(reply, agreement))
    app.get('/site/outshop/index.html', (request, reply) => {
      const query = request.query as Record<string, unknown>
      return sendPage(reply, outShopHtml(text(query.name), text(query.auth_key)))
    })
  },
})
