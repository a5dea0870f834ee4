import { ref } from 'vue'
import type { Platform } from '@/platform'

/** the platform's word on the link, followed while the shell is mounted (a drawing at build time stays online) */
export const online = ref(true)

export const OFFLINE_TEXT = '网络不可用，请检查网络设置'

/** follows the platform's link state; returns the stop */
export function followNetwork(p: Platform): () => void {
  online.value = p.online()
  return p.onOnlineChange((now) => (online.value = now))
}
