import { ref } from 'vue'
import { showM } from '@/net'
import { passwordPrompt, type PromptChange, type PromptRecord } from '@/components/form/inputBoxPrompt'

/**
 * The inputs of the payment-password box and the usual answer to its `change` event. The box
 * never hides itself; this does: on close, and on a confirm that is handed on.
 */
export function usePasswordBox() {
  const inputDatas = ref<PromptRecord>(passwordPrompt(''))
  const ifshow = ref(false)

  /** a fresh record each time, so old dots never show */
  function open(title: string): void {
    inputDatas.value = passwordPrompt(title)
    ifshow.value = true
  }

  function hide(): void {
    ifshow.value = false
  }

  /**
   * 0: hide, nothing else. 1: with `needsText` and nothing typed, "请输入支付密码" and the box stays;
   * otherwise hide and hand the typed text on.
   */
  function answer(change: PromptChange, confirmed: (typed: string) => void, needsText = true): void {
    if (change.type === 0) return hide()
    const typed = change.data.num
    if (needsText && !typed) return showM('请输入支付密码', false)
    hide()
    confirmed(typed)
  }

  return { inputDatas, ifshow, open, hide, answer }
}
