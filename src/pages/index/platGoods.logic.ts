import type { MallCategory, MallGoodsCard } from '@contract/records/mall'

/** The category's position from the query, counted from 1; 1 when absent or not a position. */
export function typeOf(query: string | undefined): number {
  const n = Number(query)
  return Number.isInteger(n) && n >= 1 ? n : 1
}

/** The `type`-th category; past the end (or with no such position) the first. */
export function chosenCategory(
  menus: readonly MallCategory[],
  type: number,
): { type: number; category: MallCategory | null } {
  if (menus[type - 1]) return { type, category: menus[type - 1] }
  return { type: 1, category: menus[0] ?? null }
}

/** The goods of a page without its empty elements. */
export function goodsOf(data: unknown): MallGoodsCard[] {
  if (!Array.isArray(data)) return []
  return data.filter((g): g is MallGoodsCard => !!g && typeof g === 'object')
}
