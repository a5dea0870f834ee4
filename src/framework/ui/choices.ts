import { askerClosed, askingPage } from '../asker'
import { answer, ui, type PickerOption, type PickerOptions } from './index'

// Action sheets and pickers: only some pages ask for them, so their code is not part of the start.

/** resolves with the chosen item's index, or -1 when the sheet was cancelled */
export function actionSheet(items: string[]): Promise<number> {
  if (askerClosed()) return new Promise(() => {})
  if (ui.sheet) answer(ui.sheet.owner, ui.sheet.resolve, -1)
  return new Promise((resolve) => {
    ui.sheet = { owner: askingPage(), items, resolve }
  })
}

export function closeActionSheet(index: number): void {
  const s = ui.sheet
  ui.sheet = null
  if (s) answer(s.owner, s.resolve, index)
}

/** resolves with the chosen index of every column, or null when cancelled */
export function picker(options: PickerOptions): Promise<number[] | null> {
  if (askerClosed()) return new Promise(() => {})
  if (ui.picker) answer(ui.picker.owner, ui.picker.resolve, null)
  return new Promise((resolve) => {
    ui.picker = {
      owner: askingPage(),
      title: options.title ?? '',
      columns: options.columns,
      selected: options.selected ?? options.columns.map(() => 0),
      onColumnChange: options.onColumnChange,
      busy: options.busy ?? false,
      resolve,
    }
  })
}

/** replaces one column of the open picker (columns filled one by one as the member turns them) */
export function setPickerColumn(column: number, options: PickerOption[], selected = 0): void {
  const p = ui.picker
  if (!p) return
  p.columns[column] = options
  p.selected[column] = selected
}

/** columns are on their way (loading state, "确定" off) or have all come */
export function setPickerBusy(busy: boolean): void {
  if (ui.picker) ui.picker.busy = busy
}

export function turnPicker(column: number, index: number): void {
  const p = ui.picker
  if (!p) return
  p.selected[column] = index
  p.onColumnChange?.(column, index)
}

/** "确定" while columns are still on their way does nothing: what would be confirmed is not what is drawn */
export function closePicker(confirm: boolean): void {
  const p = ui.picker
  if (confirm && p?.busy) return
  ui.picker = null
  if (p) answer(p.owner, p.resolve, confirm ? [...p.selected] : null)
}
