import { computed, ref } from 'vue'
import { picker, setPickerBusy, setPickerColumn } from '@/framework'
import type { PickerOption } from '@/framework/ui'

/** One region of a column. */
export interface AreaEntry {
  id: string | number
  name: string
}

/** Asks for the children of a region (0: the top level); exactly one of the two is called. */
export type AreaLoader = (
  parentId: AreaEntry['id'],
  done: (list: AreaEntry[]) => void,
  failed: () => void,
) => void

/** The names of the chosen entry of every column, in column order, joined by ",". */
export function areaText(columns: readonly AreaEntry[][], chosen: readonly number[]): string {
  return columns
    .map((col, i) => col[chosen[i] ?? 0]?.name)
    .filter((name): name is string => !!name)
    .join(',')
}

const COLUMNS = 3
const options = (list: readonly AreaEntry[]): PickerOption[] =>
  list.map((a) => ({ text: a.name, value: String(a.id) }))

/**
 * The three-column area picker, filled column by column from the server through `load`: each
 * answer fills its column and asks for the children of the column's chosen entry, until an answer
 * is empty or the last column is filled. On load each column chooses the entry the given region
 * text names (the first when it names none); after a turn the later columns start at their first
 * entry. While columns are on their way the picker shows its loading state and "确定" does
 * nothing, so what is drawn and what is confirmed are always the same regions.
 */
export function useAreaPicker(load: AreaLoader) {
  const columns = ref<AreaEntry[][]>(Array.from({ length: COLUMNS }, () => []))
  const chosen = ref<number[]>(Array.from({ length: COLUMNS }, () => 0))
  // an answer counts only while nothing newer was asked for its column
  const asked = Array.from({ length: COLUMNS }, () => 0)
  /** columns asked for whose answer has not come */
  const waiting = ref<boolean[]>(Array.from({ length: COLUMNS }, () => false))
  const busy = computed(() => waiting.value.some(Boolean))

  function wait(from: number, on: boolean): void {
    waiting.value = waiting.value.map((w, i) => (i >= from ? on : w))
    setPickerBusy(busy.value)
  }

  function setColumn(column: number, list: AreaEntry[], index = 0): void {
    columns.value = columns.value.map((col, i) => (i === column ? list : col))
    chosen.value = chosen.value.map((n, i) => (i === column ? index : n))
    setPickerColumn(column, options(list), index)
  }

  /** the columns from `column` on hold nothing (no children, or a refused call) */
  function emptyFrom(column: number): void {
    for (let c = column; c < COLUMNS; c++) if (columns.value[c].length) setColumn(c, [])
    wait(column, false)
  }

  function fillFrom(column: number, parentId: AreaEntry['id'], wanted: readonly string[] = []): void {
    for (let c = column; c < COLUMNS; c++) asked[c]++
    wait(column, true)
    const mine = asked[column]
    load(
      parentId,
      (list) => {
        if (mine !== asked[column]) return
        if (list.length === 0) return emptyFrom(column)
        const index = Math.max(
          0,
          list.findIndex((a) => a.name === wanted[column]),
        )
        setColumn(column, list, index)
        waiting.value = waiting.value.map((w, i) => (i === column ? false : w))
        if (column + 1 < COLUMNS) fillFrom(column + 1, list[index].id, wanted)
        else wait(column, false)
      },
      () => mine === asked[column] && emptyFrom(column),
    )
  }

  function turn(column: number, index: number): void {
    chosen.value = chosen.value.map((n, i) => (i === column ? index : n))
    const entry = columns.value[column][index]
    if (entry && column + 1 < COLUMNS) fillFrom(column + 1, entry.id)
  }

  /** opens the picker; resolves with the confirmed `area_info`, or null when cancelled */
  async function choose(): Promise<string | null> {
    const picked = await picker({
      columns: columns.value.map(options),
      selected: [...chosen.value],
      onColumnChange: turn,
      busy: busy.value,
    })
    if (!picked) return null
    chosen.value = picked
    return areaText(columns.value, picked)
  }

  return {
    columns,
    chosen,
    busy,
    /** fills the columns, choosing the regions `areaInfo` ("省,市,区") names */
    fill: (areaInfo = '') => fillFrom(0, 0, areaInfo.split(',')),
    choose,
  }
}
