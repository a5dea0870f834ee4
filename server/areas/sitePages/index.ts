import type { FastifyReply } from 'fastify'
import { defineArea } from '../../kit'
import { agreementHtml, policyHtml } from './documents'
import { chatHtml } from './chat'
import { outShopHtml } from './outShop'
import { regHtml } from './reg'

/**
 * The web pages the client shows: the two documents on the mall server, the outside shop, the
 * registration page and the customer-service chat.
 */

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
    const reg = regHtml()
    app.get('/site/reg/index.html', (_request, reply) => sendPage(reply, reg))
    const chat = chatHtml()
    app.get('/site/chat.html', (_request, reply) => sendPage(reply, chat))
  },
})
