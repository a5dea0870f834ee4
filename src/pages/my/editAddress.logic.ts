import { computed, ref } from 'vue'
import { picker, setPickerBusy, setPickerColumn } from '@/framework'
import type { PickerOption } from '@/framework/ui'
import { numEq, post, type ServerNumber } from '@/net'
import type { AddressFields } from '@/net/catalogue/address'
import type { ConfigRecord } from '@/config'
import type { AreaRecord } from '@/net/records/address'

export const ADD_CALL = 'act=member_address&op=address_add'
export const EDIT_CALL = 'act=member_address&op=address_edit'
export type SaveCall = typeof ADD_CALL | typeof EDIT_CALL

export interface AddressForm {
  name: string
  phone: string
  address: string
  /** region names joined by "," */
  area_info: string
  is_default: boolean
  /** empty for a new address */
  address_id: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The form for the address the list handed over, or an empty one for a new address. */
export function formFrom(handed: ConfigRecord['editAddress']): { form: AddressForm; saveCall: SaveCall } {
  if (!handed)
    return {
      form: { name: '', phone: '', address: '', area_info: '', is_default: false, address_id: '' },
      saveCall: ADD_CALL,
    }
  return {
    form: {
      name: text(handed.true_name),
      phone: text(handed.mob_phone),
      address: text(handed.address),
      area_info: text(handed.area_info),
      is_default: numEq(handed.is_default, 1),
      address_id: text(handed.address_id),
    },
    saveCall: EDIT_CALL,
  }
}

/** Name, area, street address and phone must all be filled in; nothing else is checked. */
export function isComplete(form: AddressForm): boolean {
  return [form.name, form.area_info, form.address, form.phone].every((v) => v.trim() !== '')
}

export function saveFields(form: AddressForm): AddressFields & { address_id?: ServerNumber } {
  const fields: AddressFields & { address_id?: ServerNumber } = {
    true_name: form.name,
    address: form.address,
    mob_phone: form.phone,
    area_info: form.area_info,
    is_default: form.is_default ? '1' : 0,
  }
  if (form.address_id) fields.address_id = form.address_id
  return fields
}

/** The names of the chosen entry of every column, in column order, joined by ",". */
export function areaText(columns: readonly AreaRecord[][], chosen: readonly number[]): string {
  return columns
    .map((col, i) => col[chosen[i] ?? 0]?.area_name)
    .filter((name): name is string => !!name)
    .join(',')
}

const COLUMNS = 3
const options = (list: readonly AreaRecord[]): PickerOption[] =>
  list.map((a) => ({ text: a.area_name, value: String(a.area_id) }))

/**
 * The three-column area picker, filled column by column from the server: each answer fills its
 * column and asks for the children of the column's chosen entry, until an answer is empty or the
 * last column is filled. On load each column chooses the entry the form's `area_info` names (the
 * first when it names none); after a turn the later columns start at their first entry. While
 * columns are on their way the picker shows its loading state and "确定" does nothing, so what is
 * drawn and what is confirmed are always the same regions.
 */
export function useAreaPicker() {
  const columns = ref<AreaRecord[][]>(Array.from({ length: COLUMNS }, () => []))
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

  function setColumn(column: number, list: AreaRecord[], index = 0): void {
    columns.value = columns.value.map((col, i) => (i === column ? list : col))
    chosen.value = chosen.value.map((n, i) => (i === column ? index : n))
    setPickerColumn(column, options(list), index)
  }

  /** the columns from `column` on hold nothing (no children, or a refused call) */
  function emptyFrom(column: number): void {
    for (let c = column; c < COLUMNS; c++) if (columns.value[c].length) setColumn(c, [])
    wait(column, false)
  }

  function fillFrom(column: number, parentId: AreaRecord['area_id'], wanted: readonly string[] = []): void {
    for (let c = column; c < COLUMNS; c++) asked[c]++
    wait(column, true)
    const mine = asked[column]
    post(
      'act=area&op=area_list',
      { area_id: parentId },
      false,
      (reply) => {
        if (mine !== asked[column]) return
        const list = reply.datas.area_list ?? []
        if (list.length === 0) return emptyFrom(column)
        const index = Math.max(0, list.findIndex((a) => a.area_name === wanted[column]))
        setColumn(column, list, index)
        waiting.value = waiting.value.map((w, i) => (i === column ? false : w))
        if (column + 1 < COLUMNS) fillFrom(column + 1, list[index].area_id, wanted)
        else wait(column, false)
      },
      () => mine === asked[column] && emptyFrom(column),
    )
  }

  function turn(column: number, index: number): void {
    chosen.value = chosen.value.map((n, i) => (i === column ? index : n))
    const entry = columns.value[column][index]
    if (entry && column + 1 < COLUMNS) fillFrom(column + 1, entry.area_id)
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
    /** fills the columns, choosing the regions `areaInfo` names */
    fill: (areaInfo = '') => fillFrom(0, 0, areaInfo.split(',')),
    choose,
  }
}
