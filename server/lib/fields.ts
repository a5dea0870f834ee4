import { formatMoney, parseMoney } from './money'

/**
 * Request shapes: each field declares what it accepts and its label, so a bad request is refused
 * with a clear text naming the field before any handler runs. Fields arrive as texts (form and
 * query) and sometimes as numbers (JSON); an empty text counts as missing.
 */

export type Checked<T> = { ok: true; value: T } | { ok: false; error: string }

/** What a field accepts, as a JSON Schema fragment (the API reference is made from it). */
export type FieldDoc = Record<string, unknown>

export interface FieldRule<T> {
  readonly label: string
  readonly doc: FieldDoc
  /** false for `.optional()` fields */
  readonly required: boolean
  /** A password: never kept, not even in a repeated call's fingerprint. */
  readonly secret?: boolean
  check(raw: unknown): Checked<T>
  /** The same rule, with a missing or empty value accepted as undefined. */
  optional(): FieldRule<T | undefined>
}

export type Shape = Record<string, FieldRule<unknown>>
export type Infer<S extends Shape> = { [K in keyof S]: S[K] extends FieldRule<infer T> ? T : never }

const MISSING = Symbol('missing')

/** A scalar as text, MISSING for absent or empty, null for a list or record. */
function scalar(raw: unknown, trim: boolean): string | null | typeof MISSING {
  if (raw === undefined || raw === null) return MISSING
  if (typeof raw === 'number') return Number.isFinite(raw) ? String(raw) : null
  if (typeof raw === 'boolean') return raw ? '1' : '0'
  if (typeof raw !== 'string') return null
  const text = trim ? raw.trim() : raw
  return text === '' ? MISSING : text
}

function rule<T>(
  label: string,
  convert: (text: string) => Checked<T>,
  trim = true,
  doc: FieldDoc = { type: 'string' },
  secret = false,
): FieldRule<T> {
  const check = (raw: unknown, optional: boolean): Checked<T> | Checked<undefined> => {
    const text = scalar(raw, trim)
    if (text === MISSING)
      return optional ? { ok: true, value: undefined } : { ok: false, error: `请填写${label}` }
    if (text === null) return { ok: false, error: `${label}格式不正确` }
    return convert(text)
  }
  const described = { ...doc, description: label }
  return {
    label,
    doc: described,
    required: true,
    secret,
    check: (raw) => check(raw, false) as Checked<T>,
    optional: () => ({
      label,
      doc: described,
      required: false,
      secret,
      check: (raw) => check(raw, true) as Checked<T | undefined>,
      optional() {
        return this
      },
    }),
  }
}

const bad = (error: string) => ({ ok: false, error }) as const
const good = <T>(value: T) => ({ ok: true, value }) as const

interface TextOptions {
  max?: number
  pattern?: RegExp
  /** Shown when the pattern does not match. */
  patternText?: string
}

function text(label: string, options: TextOptions = {}, trim = true, secret = false): FieldRule<string> {
  const max = options.max ?? 200
  return rule(
    label,
    (value) => {
      if ([...value].length > max) return bad(`${label}不能超过${max}个字`)
      if (options.pattern && !options.pattern.test(value))
        return bad(options.patternText ?? `${label}格式不正确`)
      return good(value)
    },
    trim,
    {
      type: 'string',
      maxLength: max,
      ...(options.pattern ? { pattern: options.pattern.source } : {}),
      ...(secret ? { format: 'password' } : {}),
    },
    secret,
  )
}

interface IntOptions {
  min?: number
  max?: number
}

function int(label: string, options: IntOptions = {}): FieldRule<number> {
  return rule(
    label,
    (value) => {
      if (!/^-?\d{1,15}$/.test(value)) return bad(`${label}必须是整数`)
      const n = Number(value)
      if (options.min !== undefined && n < options.min) return bad(`${label}不能小于${options.min}`)
      if (options.max !== undefined && n > options.max) return bad(`${label}不能大于${options.max}`)
      return good(n)
    },
    true,
    {
      type: 'integer',
      ...(options.min !== undefined ? { minimum: options.min } : {}),
      ...(options.max !== undefined ? { maximum: options.max } : {}),
    },
  )
}

const accepted: FieldRule<undefined> = {
  label: '',
  doc: { description: 'sent by the client, read by no one here' },
  required: false,
  check: () => good(undefined),
  optional: () => accepted,
}

export const field = {
  /** Fields the client sends that the simulator reads nothing from: accepted as they come. */
  unused<const K extends string>(...names: K[]): Record<K, FieldRule<undefined>> {
    return Object.fromEntries(names.map((name) => [name, accepted])) as Record<K, FieldRule<undefined>>
  },
  text: (label: string, options?: TextOptions) => text(label, options),
  /** Passwords are taken as typed: no trimming. */
  password: (label = '密码') => text(label, { max: 64 }, false, true),
  mobile: (label = '手机号') => text(label, { pattern: /^1\d{10}$/, patternText: `${label}格式不正确` }),
  int,
  /** A record id: a whole number from 1. */
  id: (label: string) => int(label, { min: 1 }),
  oneOf<const V extends string>(label: string, values: readonly V[]): FieldRule<V> {
    return rule(
      label,
      (value) => ((values as readonly string[]).includes(value) ? good(value as V) : bad(`${label}不正确`)),
      true,
      { enum: [...values] },
    )
  },
  /** An amount typed by the member ("12", "12.5", "12.50"), as minor units. */
  amount(label: string, options: IntOptions = {}): FieldRule<number> {
    return rule(
      label,
      (value) => {
        const minor = parseMoney(value)
        if (minor === null) return bad(`${label}格式不正确`)
        if (options.min !== undefined && minor < options.min)
          return bad(`${label}不能小于${formatMoney(options.min)}`)
        if (options.max !== undefined && minor > options.max)
          return bad(`${label}不能大于${formatMoney(options.max)}`)
        return good(minor)
      },
      true,
      { type: 'string', pattern: '^\\d{1,13}(\\.\\d{1,2})?$', 'x-unit': 'yuan, two decimals at most' },
    )
  },
}

/** Checks the fields in the shape's order and stops at the first problem, as the client's forms do. */
export function checkFields<S extends Shape>(shape: S, fields: Record<string, unknown>): Checked<Infer<S>> {
  const value: Record<string, unknown> = {}
  for (const [name, fieldRule] of Object.entries(shape)) {
    const checked = fieldRule.check(Object.hasOwn(fields, name) ? fields[name] : undefined)
    if (!checked.ok) return checked
    value[name] = checked.value
  }
  return good(value as Infer<S>)
}
