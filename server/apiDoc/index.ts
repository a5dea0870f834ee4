/*
 * Registers two GET routes that serve one shared document, as JSON and rendered to HTML. The HTML
 * is rendered on each request, the document built once per registration.
 */
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import type { Registry } from '../lib/registry'
import { openApiDocument } from './openApi'
import { apiPage } from './page'

const VERSION = (
  JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }
).version

/** GET /docs/api (a readable page) and /docs/openapi.json, made on first ask from the contract and the shapes. */
export function apiReference(app: FastifyInstance, registry: Registry): void {
  let doc: ReturnType<typeof openApiDocument> | null = null
  // If the build throws, `doc` stays null and the next request tries again.
  const document = () => (doc ??= openApiDocument(registry, VERSION))
  app.get('/docs/openapi.json', async (_request, reply) =>
    reply.header('cache-control', 'no-cache').send(document()),
  )
  app.get('/docs/api', async (_request, reply) =>
    reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(apiPage(document())),
  )
}
