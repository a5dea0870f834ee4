import { reactive, toRaw } from 'vue'
import { askerClosed, askingPage, pageInFront, type Asker } from '../asker'
import { holdActions } from '../action'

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
  /** an action that asked stays in flight until its dialog is answered */
  release: () => void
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
export function answer<T>(owner: Asker | undefined, resolve: (v: T) => void, value: T): void {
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
      release: holdActions(),
    })
  })
}

export function closeModal(confirm: boolean): void {
  const m = ui.modals.shift()
  if (!m) return
  answer(m.owner, m.resolve, { confirm, cancel: !confirm })
  // after the answer's own callbacks, so what they start joins the action first
  void Promise.resolve()
    .then(() => Promise.resolve())
    .then(m.release)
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

// Each page counts its own indicator: every show adds one, every hide of that page takes one
// away, and only the page in front has its indicator drawn. So a late reply of a closed page (or
// of one beneath) never lowers the mask of the page in front, and a call started from another's
// success keeps the mask up through the chain.
interface Raised {
  count: number
  title: string
  mask: boolean
}
const raised = new Map<Asker | undefined, Raised>()

/** draws the indicator of the page in front (called whenever counts or the front page change) */
export function drawFrontLoading(): void {
  const front = toRaw(pageInFront())
  const r = raised.get(front) ?? (front ? undefined : raised.get(undefined))
  const owner = r ? front : undefined
  if (!r) ui.loading = null
  else if (ui.loading?.title !== r.title || ui.loading.mask !== r.mask || toRaw(ui.loading.owner) !== owner) {
    ui.loading = { title: r.title, mask: r.mask, owner }
  }
}

export function showLoading(title = '', mask = false): void {
  if (askerClosed()) return
  const owner = toRaw(askingPage())
  const r = raised.get(owner) ?? { count: 0, title, mask: false }
  r.count++
  r.title = title
  r.mask ||= mask
  raised.set(owner, r)
  drawFrontLoading()
}

/** a closed page's indicator (and its touch-blocking mask) goes with it */
export function releaseUiOf(page: Asker): void {
  raised.delete(toRaw(page))
  drawFrontLoading()
}

export function hideLoading(): void {
  const owner = toRaw(askingPage())
  const r = raised.get(owner)
  if (r && --r.count <= 0) raised.delete(owner)
  drawFrontLoading()
}

/** the indicator of work beside the pages; pages' `showLoading`/`hideLoading` leave it alone */
export function showTask(title: string): void {
  ui.task = { title }
}

export function hideTask(): void {
  ui.task = null
}

/** for tests: forget everything on screen */
export function resetUi(): void {
  ui.modals.splice(0)
  hideToast()
  raised.clear()
  ui.loading = null
  ui.task = null
  ui.sheet = null
  ui.picker = null
}
