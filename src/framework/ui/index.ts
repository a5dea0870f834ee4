import { reactive, toRaw } from 'vue'
import { askerClosed, askingPage, type Asker } from '../asker'

// The app's dialogs, toasts, loading indicator, action sheets and pickers. Code asks for them and
// awaits the answer; UiHost (mounted once in the shell) draws whatever `ui` holds, and tests read
// the same state. A closed page's dialogs, toasts, sheets and pickers never appear, and one left
// open when its page closed answers nothing: the code waiting on it never goes on.

export interface ModalOptions {
  title?: string
  content: string
  /** false: a single confirm button */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

interface OpenModal extends Required<ModalOptions> {
  id: number
  owner: Asker | undefined
  resolve: (r: ModalResult) => void
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'fail'
  duration?: number
}

export interface PickerOption {
  text: string
  value: string | number
}

export interface PickerOptions {
  title?: string
  /** one list per column */
  columns: PickerOption[][]
  /** chosen index per column */
  selected?: number[]
  /** a column turned: the caller may replace the columns after it with `setColumn` */
  onColumnChange?: (column: number, index: number) => void
  /** columns still on their way: a loading state shows and "确定" does nothing (see `setPickerBusy`) */
  busy?: boolean
}

interface OpenPicker {
  owner: Asker | undefined
  title: string
  columns: PickerOption[][]
  selected: number[]
  onColumnChange?: (column: number, index: number) => void
  busy: boolean
  resolve: (indexes: number[] | null) => void
}

interface OpenSheet {
  owner: Asker | undefined
  items: string[]
  resolve: (index: number) => void
}

let nextId = 1

export const ui = reactive({
  modals: [] as OpenModal[],
  toast: null as (Required<ToastOptions> & { id: number }) | null,
  loading: null as { title: string; mask: boolean; owner?: Asker } | null,
  /** work that runs beside the pages (the update download): shown without a mask, ended only by its owner */
  task: null as { title: string } | null,
  sheet: null as OpenSheet | null,
  picker: null as OpenPicker | null,
})

/** the dialog on screen (dialogs asked for while one is open wait their turn) */
export function openModal(): OpenModal | undefined {
  return ui.modals[0]
}

/** an answer for code of a page that is still open */
function answer<T>(owner: Asker | undefined, resolve: (v: T) => void, value: T): void {
  if (!owner?.closed) resolve(value)
}

export function modal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    if (askerClosed()) return
    ui.modals.push({
      id: nextId++,
      owner: askingPage(),
      title: options.title ?? '',
      content: options.content,
      showCancel: options.showCancel ?? true,
      confirmText: options.confirmText ?? '确定',
      cancelText: options.cancelText ?? '取消',
      resolve,
    })
  })
}

export function closeModal(confirm: boolean): void {
  const m = ui.modals.shift()
  if (m) answer(m.owner, m.resolve, { confirm, cancel: !confirm })
}

let toastTimer: ReturnType<typeof setTimeout> | undefined

export function toast(options: ToastOptions | string): void {
  if (askerClosed()) return
  const o = typeof options === 'string' ? { title: options } : options
  clearTimeout(toastTimer)
  const shown = { id: nextId++, title: o.title, icon: o.icon ?? 'none', duration: o.duration ?? 1500 }
  ui.toast = shown
  toastTimer = setTimeout(() => {
    if (ui.toast?.id === shown.id) ui.toast = null
  }, shown.duration)
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  ui.toast = null
}

export function showLoading(title = '', mask = false): void {
  if (askerClosed()) return
  ui.loading = { title, mask, owner: askingPage() }
}

/** a closed page's indicator (and its touch-blocking mask) goes with it */
export function releaseUiOf(page: Asker): void {
  if (ui.loading && toRaw(ui.loading.owner) === page) ui.loading = null
}

export function hideLoading(): void {
  ui.loading = null
}

/** the indicator of work beside the pages; pages' `showLoading`/`hideLoading` leave it alone */
export function showTask(title: string): void {
  ui.task = { title }
}

export function hideTask(): void {
  ui.task = null
}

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

/** for tests: forget everything on screen */
export function resetUi(): void {
  ui.modals.splice(0)
  hideToast()
  ui.loading = null
  ui.task = null
  ui.sheet = null
  ui.picker = null
}
