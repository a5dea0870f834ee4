import { num } from '@/net/num'
import { sumExact } from '../money'

type Item = Record<string, unknown>

const valueOf = (item: unknown, field?: string): unknown => (field ? (item as Item)?.[field] : item)

/** a number, or a text that reads as one ("10", " 9.5 "); null for anything else */
function numeric(v: unknown): number | null {
  if (typeof v === 'number') return Number.isNaN(v) ? null : v
  if (typeof v !== 'string' || v.trim() === '') return null
  const n = Number(v)
  return Number.isNaN(n) ? null : n
}

/** numbers and number texts by value ("9" below "10"); anything else as it compares */
function below(a: unknown, b: unknown): boolean {
  const [x, y] = [numeric(a), numeric(b)]
  return x !== null && y !== null ? x < y : (a as number) < (b as number)
}

export const arrTool = {
  /** sorts the list itself by numeric value, by `field` when given; returns the list */
  ascOrder<T>(list: T[], field?: string): T[] {
    return list.sort((a, b) => num(valueOf(a, field)) - num(valueOf(b, field)))
  },
  descOrder<T>(list: T[], field?: string): T[] {
    return list.sort((a, b) => num(valueOf(b, field)) - num(valueOf(a, field)))
  },

  selectProp(list: readonly unknown[], field: string, unique = false): unknown[] {
    if (typeof field !== 'string' || field === '') return []
    const values = list.map((item) => valueOf(item, field))
    return unique ? [...new Set(values)] : values
  },
  selectPropUnique(list: readonly unknown[], field: string): unknown[] {
    return arrTool.selectProp(list, field, true)
  },

  /** exact: 0.1 + 0.2 is 0.3; unreadable values count nothing */
  selectSum(list: readonly unknown[], field?: string): number {
    return sumExact(list.map((item) => valueOf(item, field)))
  },

  /** by numeric value where both read as numbers; the first wins a tie; nothing for an empty list */
  selectMin<T>(list: readonly T[]): T | undefined {
    return list.reduce<T | undefined>((min, x, i) => (i === 0 || below(x, min) ? x : min), undefined)
  },
  selectMax<T>(list: readonly T[]): T | undefined {
    return list.reduce<T | undefined>((max, x, i) => (i === 0 || below(max, x) ? x : max), undefined)
  },

  /** runs of neighbours with equal `field`, after sorting falling by it with `desc`; [] gives [[]] */
  sortArr<T>(list: T[], field: string, desc = false): T[][] {
    if (desc) arrTool.descOrder(list, field)
    const runs: T[][] = [[]]
    list.forEach((item, i) => {
      if (i > 0 && String(valueOf(item, field)) !== String(valueOf(list[i - 1], field))) runs.push([])
      runs[runs.length - 1].push(item)
    })
    return runs
  },
}
