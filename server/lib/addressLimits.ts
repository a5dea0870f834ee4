import { normalizeIP } from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Limits } from '../settings'
import { deviceOf } from './devices'

// Counts per address (and per device where the limit says so), kept in memory by the rate limiter:
// they guard the simulator's work and its text messages, so a restart may forget them.

type Limiter = ReturnType<FastifyInstance['createRateLimit']>

export type AddressLimitName = 'loginFailures' | 'smsByAddress' | 'smsByDevice' | 'registrations'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

/** Where a request comes from, for counting: an IPv6 address counts with the rest of its /64, which one subscriber holds whole. */
export function addressOf(request: FastifyRequest): string {
  return normalizeIP(request.ip)
}

declare module 'fastify' {
  interface FastifyInstance {
    addressLimits: Record<AddressLimitName, Limiter>
  }
}

/** Makes the limiters once the rate-limit plugin is registered on `app`; its child scopes share them. */
export function installAddressLimits(app: FastifyInstance, limits: Limits): void {
  app.decorate('addressLimits', {
    loginFailures: app.createRateLimit({
      max: limits.loginFailuresPerAddress,
      timeWindow: 10 * MINUTE,
      keyGenerator: addressOf,
    }),
    smsByAddress: app.createRateLimit({
      max: limits.smsPerAddress,
      timeWindow: HOUR,
      keyGenerator: addressOf,
    }),
    // a client without the device cookie is one device with everyone else of its address that has none
    smsByDevice: app.createRateLimit({
      max: limits.smsPerDevice,
      timeWindow: HOUR,
      keyGenerator: (request) => deviceOf(request) ?? `address:${addressOf(request)}`,
    }),
    registrations: app.createRateLimit({
      max: limits.registrationsPerAddress,
      timeWindow: HOUR,
      keyGenerator: addressOf,
    }),
  })
}

/**
 * Counts one use of `name` by the request and answers the seconds to wait when that was one too
 * many, else 0.
 */
export async function takeAddressLimit(request: FastifyRequest, name: AddressLimitName): Promise<number> {
  const result = await request.server.addressLimits[name](request)
  return !result.isAllowed && result.isExceeded ? Math.max(1, result.ttlInSeconds) : 0
}

/** Gives back a use counted by `takeAddressLimit` (a sign-in that turned out right). */
export async function refundAddressLimit(request: FastifyRequest, name: AddressLimitName): Promise<void> {
  await request.server.addressLimits[name](request, { refund: true })
}
