/*
 * Gives pages short calls for dialogs, toasts and the loading indicator, all passed on to the
 * framework's ui functions. The promise-returning dialogs settle once the box is closed, so
 * callers can await the user's answer, while `notice` and `toast` return at once.
 */
import { hideLoading, modal, showLoading, toast } from '@/framework/ui'
import { forPage } from '@/framework/asker'

export class LayerModel {
  async alert(text: string, title = '温馨提示'): Promise<void> {
    await modal({ title, content: text, showCancel: false })
  }

  notice(text: string, title = '提示'): void {
    void modal({ title, content: text, showCancel: false })
  }

  /** completes on confirm and fails on cancel */
  async confirm(text: string, title = '操作确认'): Promise<void> {
    const r = await modal({ title, content: text, showCancel: true })
    // Cancelling rejects, so code after an awaited `confirm` runs only on consent; callers need to
    // handle the rejection.
    if (!r.confirm) throw new Error('cancelled')
  }

  toptip(text: string, _ignored?: unknown): Promise<void> {
    return this.alert(text)
  }

  error(text: string): Promise<void> {
    return this.alert(text)
  }

  toast(text: string): void {
    toast({ title: text, icon: 'success' })
  }

  success(text: string, delay = 2000): Promise<void> {
    toast({ title: text, icon: 'success', duration: delay })
    // Settles when the toast's display time is over, 2000 ms by default, so a following step does
    // not cut it short.
    return forPage(new Promise((resolve) => setTimeout(resolve, delay)))
  }

  loading(): void {
    showLoading('', true)
  }

  hideLoading(): void {
    hideLoading()
  }
}

export const layer = new LayerModel()
