import { DEFAULT_GUEST_SECRET } from './guestToken'
import { privateKeyOf } from './lib/updatePackage'

/** What the simulator's behaviour depends on; read once, from the environment or from a test. */
export interface Settings {
  /** Dev controls under /dev (merchant-side steps no client page has). */
  dev: boolean
  /** When set, every text-message code is this one (tests, demos); otherwise codes are random. */
  smsCode: string | null
  /** Signs the guest token; the client's guest-token setting must be signed with the same secret. */
  guestSecret: string
  /** Demo members of the seed, first one first. */
  demoMobiles: readonly string[]
  demoPassword: string
  demoTradePassword: string
  /** 'fast' lowers the scrypt work factor; only for tests, where every app seeds its own members. */
  passwordCost: 'standard' | 'fast'
  /**
   * Derives the outside shop's key of each member. None: a secret of the simulator's own, made in the
   * data folder on the first start (`outshop.secret`).
   */
  outShopSecret: string | null
  /** Signs update packages: an EC P-256 private key as PEM text or the path of a PEM file; none: no package can be published. */
  updateKey: string | null
  /**
   * Origins besides the simulator's own whose pages may call it (a client deployed on another
   * address): they get the cross-origin answers. Exact origins, such as "https://m.example.com".
   */
  allowedOrigins: readonly string[]
  /** How much one address, device or inviter may ask of the simulator (server/README.md, "Limits"). */
  limits: Limits
}

export interface Limits {
  /** wrong sign-ins from one address, whatever the numbers, per ten minutes */
  loginFailuresPerAddress: number
  /** text-message codes asked for from one address, per hour */
  smsPerAddress: number
  /** text-message codes asked for from one device, per hour */
  smsPerDevice: number
  /** text-message codes sent in all, per hour */
  smsPerHour: number
  /** registrations from one address, per hour */
  registrationsPerAddress: number
  /** members registered under one inviter, per day */
  registrationsPerInviter: number
}

/** Each limit's variable, e.g. TAVIMO_LIMIT_SMS_PER_ADDRESS=50. */
const LIMIT_VARIABLES: Record<keyof Limits, string> = {
  loginFailuresPerAddress: 'TAVIMO_LIMIT_LOGIN_FAILURES_PER_ADDRESS',
  smsPerAddress: 'TAVIMO_LIMIT_SMS_PER_ADDRESS',
  smsPerDevice: 'TAVIMO_LIMIT_SMS_PER_DEVICE',
  smsPerHour: 'TAVIMO_LIMIT_SMS_PER_HOUR',
  registrationsPerAddress: 'TAVIMO_LIMIT_REGISTRATIONS_PER_ADDRESS',
  registrationsPerInviter: 'TAVIMO_LIMIT_REGISTRATIONS_PER_INVITER',
}

export const defaultSettings: Settings = {
  dev: false,
  smsCode: null,
  guestSecret: DEFAULT_GUEST_SECRET,
  demoMobiles: ['13800138000', '13800138001', '13800138002'],
  demoPassword: 'tavimo123',
  demoTradePassword: '123456',
  passwordCost: 'standard',
  outShopSecret: null,
  updateKey: null,
  allowedOrigins: [],
  limits: {
    loginFailuresPerAddress: 30,
    smsPerAddress: 20,
    smsPerDevice: 5,
    smsPerHour: 1000,
    registrationsPerAddress: 10,
    registrationsPerInviter: 30,
  },
}

/** Where and how the listener runs (main.ts only). */
export interface ServerSettings {
  port: number
  host: string
  dataDir: string
  clientDir: string
  logLevel: 'silent' | 'error' | 'warn' | 'info' | 'debug'
}

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`bad settings:\n  ${problems.join('\n  ')}`)
  }
}

const MOBILE = /^1\d{10}$/
const ORIGIN = /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/
const LOG_LEVELS = ['silent', 'error', 'warn', 'info', 'debug'] as const

type Env = Record<string, string | undefined>

export function checkSettings(settings: Settings): string[] {
  const problems: string[] = []
  if (settings.smsCode !== null && !/^\d{6}$/.test(settings.smsCode))
    problems.push('TAVIMO_SMS_CODE must be 6 digits')
  if (settings.guestSecret.length < 16) problems.push('TAVIMO_GUEST_SECRET must be at least 16 characters')
  if (settings.outShopSecret !== null && settings.outShopSecret.length < 32)
    problems.push('TAVIMO_OUTSHOP_SECRET must be at least 32 characters')
  if (settings.outShopSecret !== null && settings.outShopSecret === settings.guestSecret)
    problems.push('TAVIMO_OUTSHOP_SECRET must differ from TAVIMO_GUEST_SECRET')
  if (settings.demoMobiles.length === 0) problems.push('TAVIMO_DEMO_MOBILES needs at least one mobile number')
  for (const m of settings.demoMobiles)
    if (!MOBILE.test(m)) problems.push(`TAVIMO_DEMO_MOBILES: "${m}" is not an 11-digit mobile number`)
  if (new Set(settings.demoMobiles).size !== settings.demoMobiles.length)
    problems.push('TAVIMO_DEMO_MOBILES has a number twice')
  if (settings.demoPassword.length < 6) problems.push('TAVIMO_DEMO_PASSWORD must be at least 6 characters')
  if (!/^\d{6}$/.test(settings.demoTradePassword))
    problems.push('TAVIMO_DEMO_TRADE_PASSWORD must be 6 digits')
  for (const [name, variable] of Object.entries(LIMIT_VARIABLES) as [keyof Limits, string][]) {
    const value = settings.limits[name]
    if (!Number.isInteger(value) || value < 1)
      problems.push(`${variable} must be a whole number of at least 1`)
  }
  if (settings.updateKey !== null) {
    try {
      privateKeyOf(settings.updateKey)
    } catch (error) {
      problems.push(`TAVIMO_UPDATE_KEY: ${(error as Error).message}`)
    }
  }
  for (const origin of settings.allowedOrigins)
    if (!ORIGIN.test(origin))
      problems.push(
        `TAVIMO_ALLOWED_ORIGINS: "${origin}" is not an origin like https://m.example.com (scheme, host, optional port)`,
      )
  return problems
}

function flag(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase())
}

function text(value: string | undefined): string | undefined {
  const t = value?.trim()
  return t ? t : undefined
}

function list(value: string | undefined): string[] | undefined {
  return text(value)
    ?.split(',')
    .map((m) => m.trim())
    .filter(Boolean)
}

/** Reads every setting from the environment, with defaults; throws SettingsError listing all problems. */
export function settingsFromEnv(env: Env): { settings: Settings; server: ServerSettings } {
  const settings: Settings = {
    dev: flag(env.TAVIMO_DEV),
    smsCode: text(env.TAVIMO_SMS_CODE) ?? null,
    guestSecret: text(env.TAVIMO_GUEST_SECRET) ?? defaultSettings.guestSecret,
    demoMobiles: list(env.TAVIMO_DEMO_MOBILES) ?? defaultSettings.demoMobiles,
    demoPassword: text(env.TAVIMO_DEMO_PASSWORD) ?? defaultSettings.demoPassword,
    demoTradePassword: text(env.TAVIMO_DEMO_TRADE_PASSWORD) ?? defaultSettings.demoTradePassword,
    passwordCost: 'standard',
    outShopSecret: text(env.TAVIMO_OUTSHOP_SECRET) ?? null,
    updateKey: text(env.TAVIMO_UPDATE_KEY) ?? null,
    allowedOrigins: list(env.TAVIMO_ALLOWED_ORIGINS) ?? [],
    limits: Object.fromEntries(
      (Object.entries(LIMIT_VARIABLES) as [keyof Limits, string][]).map(([name, variable]) => {
        const given = text(env[variable])
        return [name, given === undefined ? defaultSettings.limits[name] : Number(given)]
      }),
    ) as unknown as Limits,
  }
  const problems = checkSettings(settings)

  const port = Number(text(env.PORT) ?? '8787')
  if (!Number.isInteger(port) || port < 0 || port > 65535) problems.push('PORT must be a port number')
  const logLevel = text(env.TAVIMO_LOG) ?? 'info'
  if (!(LOG_LEVELS as readonly string[]).includes(logLevel))
    problems.push(`TAVIMO_LOG must be one of ${LOG_LEVELS.join(', ')}`)

  if (problems.length > 0) throw new SettingsError(problems)
  return {
    settings,
    server: {
      port,
      host: text(env.HOST) ?? '127.0.0.1',
      dataDir: text(env.TAVIMO_DATA) ?? '.data',
      clientDir: text(env.TAVIMO_CLIENT_DIR) ?? 'dist',
      logLevel: logLevel as ServerSettings['logLevel'],
    },
  }
}
