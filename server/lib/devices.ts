import type { FastifyReply, FastifyRequest } from 'fastify'
import { createHash, randomBytes } from 'node:crypto'

// The client sends nothing that names the device, so the simulator gives each browser a random id
// in a cookie of its own (HttpOnly: page code never sees it) on its first sign-in or code request.
// A device that once signed a number in is that member's own; someone who drops or forges the
// cookie is only ever an unknown device.

const COOKIE = 'tavimo_device'
const ID = /^[0-9a-f]{32}$/
const YEAR_SECONDS = 365 * 24 * 3600

/** The device id the request's cookie carries, or null. */
export function deviceOf(request: FastifyRequest): string | null {
  for (const pair of (request.headers.cookie ?? '').split(';')) {
    const [name, value] = pair.trim().split('=')
    if (name === COOKIE && value && ID.test(value)) return value
  }
  return null
}

/** The request's device id, given to it now when it had none. */
export function keepDevice(request: FastifyRequest, reply: FastifyReply): string {
  const known = deviceOf(request)
  if (known) return known
  const id = randomBytes(16).toString('hex')
  const secure = request.protocol === 'https' ? '; Secure' : ''
  reply.header(
    'set-cookie',
    `${COOKIE}=${id}; Path=/; Max-Age=${YEAR_SECONDS}; HttpOnly; SameSite=Lax${secure}`,
  )
  return id
}

/** How a device id is stored: it lets its holder past the number's own lock, so never in the clear. */
export function deviceHash(id: string): string {
  return createHash('sha256').update(id).digest('hex')
}
