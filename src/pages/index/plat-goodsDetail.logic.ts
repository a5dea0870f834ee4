import type { MallCombination } from '@contract/records/mall'

/** The combination whose values are exactly the chosen texts, in attribute order; null when none is. */
export function matchingCombination(
  combinations: readonly MallCombination[],
  chosen: readonly string[],
): MallCombination | null {
  const key = chosen.join(',')
  let found: MallCombination | null = null
  for (const c of combinations) if (c.value === key) found = c
  return found
}

/** The chosen texts after value `text` of the attribute at `position` was tapped. */
export function chooseValue(chosen: readonly string[], position: number, text: string): string[] {
  const next = [...chosen]
  next[position] = text
  return next
}
