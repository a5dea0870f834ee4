import { toast } from '@/framework'
import { platform } from '@/platform'

/** Copies a text and says "复制成功" only when the system took it; an empty text copies nothing. */
export async function copyText(text: string): Promise<boolean> {
  if (!text) return false
  const copied = await platform().setClipboard(text)
  if (copied) toast({ title: '复制成功', duration: 1500 })
  return copied
}
