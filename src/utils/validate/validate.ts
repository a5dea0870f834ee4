import { layer } from '@/net'
import { Check } from './check'

export type FieldData = Record<string, unknown>

export interface FieldRule {
  /** the field's name as the member knows it */
  label: string
  /** rule names joined by "," and applied in that order; nothing is trimmed */
  rule: string
  /** pattern of the rule "custom" */
  reg?: RegExp
  /** yes-or-no test of the rule "function" */
  fun?: (value: unknown, data: FieldData) => boolean
  /** replaces every default message of this field */
  errMsg?: string
}

export type Rules = Record<string, FieldRule>

interface Entry {
  field: string
  label: string
  value: unknown
  rule: string
  reg?: RegExp
  fun?: FieldRule['fun']
  errMsg?: string
}

/** a missing value is the empty text; a number is checked by its text */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function lengthOf(value: unknown): number {
  return Array.isArray(value) ? value.length : textOf(value).length
}

function matches(reg: RegExp | undefined, text: string): boolean {
  if (!reg) return false
  // a "g" or "y" pattern would go on from its last match and answer by turns
  reg.lastIndex = 0
  const ok = reg.test(text)
  reg.lastIndex = 0
  return ok
}

const byCheck: Record<string, [(text: string) => boolean, string]> = {
  mobile: [Check.isChinaMobile, '不是有效的手机号码'],
  int: [Check.isInt, '仅允许输入整数'],
  safe: [Check.isSafe, '禁止输入特殊符号'],
  noSymbol: [Check.isNotSymbol, '只允许输入汉字、数字和字母'],
  chinese: [Check.isChinese, '仅允许输入汉字'],
  cn: [Check.isChinese, '仅允许输入汉字'],
  account: [Check.isAccount, '仅允许输入数字和字母和下划线'],
  natural: [Check.isNatural, '仅允许输入大于0的整数'],
}

/** the default message when the entry fails, '' when it passes or is no known rule */
function failure(e: Entry, data: FieldData): string {
  const text = textOf(e.value)
  const { label, rule } = e
  if (rule === 'notEmpty') return lengthOf(e.value) === 0 ? `请输入${label}` : ''
  const known = byCheck[rule]
  if (known) return known[0](text) ? '' : label + known[1]
  if (rule === 'custom') return matches(e.reg, text) ? '' : `${label}校验失败`
  if (rule === 'function') return e.fun?.(e.value, data) ? '' : `${label}校验失败`
  let m = /^min\[(\d+)\]$/.exec(rule)
  if (m) return text.length < Number(m[1]) ? `${label}不能低于${m[1]}个字符` : ''
  m = /^max\[(\d+)\]$/.exec(rule)
  if (m) return text.length > Number(m[1]) ? `${label}不能超过${m[1]}个字符` : ''
  m = /^len\[(\d+)-(\d+)\]$/.exec(rule)
  if (m) {
    const ok = text.length >= Number(m[1]) && text.length <= Number(m[2])
    return ok ? '' : `${label}长度不能小于${m[1]}，也不能大于${m[2]}`
  }
  m = /^same\[(\w+)\]$/.exec(rule)
  if (m) return text === textOf(data[m[1]]) ? '' : `${label}输入不一致`
  return ''
}

/** Checks a form by its rules and shows the first failure to the member. */
export class Validate<T extends FieldData = FieldData> {
  constructor(
    public data: T,
    public rules: Rules,
  ) {}

  /** completes with the data, or fails without a reason after showing the first failure */
  check(data: T = this.data): Promise<T> {
    for (const e of this.entries(data)) {
      const message = failure(e, data)
      if (message) {
        this.onError(e.errMsg || message)
        return Promise.reject()
      }
    }
    return Promise.resolve(data)
  }

  onError(message: string): void {
    void layer.error(message)
  }

  private entries(data: T): Entry[] {
    return Object.entries(this.rules).flatMap(([field, r]) =>
      r.rule.split(',').map((rule) => ({
        field,
        label: r.label,
        value: data[field],
        rule,
        reg: r.reg,
        fun: r.fun,
        errMsg: r.errMsg,
      })),
    )
  }
}
