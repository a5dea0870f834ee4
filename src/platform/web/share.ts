import type { ShareResult, WebPageShare } from '../types'
import { nativeBridge } from './bridge'
import { setClipboard } from './clipboard'

// Inside the app the card goes to the chat app through the bridge; in a browser the system's share
// sheet takes the link; where there is neither, the link is copied for the member to paste.

export async function shareWebPage(card: WebPageShare): Promise<ShareResult> {
  const bridge = nativeBridge()
  if (bridge?.shareWebPage) return { ok: await bridge.shareWebPage(card), via: 'app' }
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: card.title, text: card.summary, url: card.href })
      return { ok: true, via: 'system' }
    } catch (e) {
      // the member closed the sheet: that is an answer, not a reason to copy
      if (e instanceof DOMException && e.name === 'AbortError') return { ok: false, via: 'system' }
    }
  }
  return { ok: await setClipboard(card.href), via: 'link' }
}
