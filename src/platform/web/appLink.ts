import { nativeBridge } from './bridge'

// A browser cannot ask whether an app took a link: we try it and take a page that stayed
// visible for the wait as "no app opened it". The hosting app's bridge, when there is one, knows.

/** links that would run or show something in our own page instead of opening an app */
const NOT_APP_LINK = /^\s*(javascript|data|vbscript|blob|file|about):/i

export type LaunchMethod = 'top' | 'frame'

/**
 * iOS opens apps only from the page itself; so does Chrome on Android, which stays put when no
 * app takes the link. An Android web view would replace the app with an error page there, and
 * other browsers may too, so they try it in a hidden frame.
 */
export function launchMethod(userAgent: string): LaunchMethod {
  const ua = userAgent.toLowerCase()
  if (/iphone|ipad|ipod/.test(ua)) return 'top'
  if (ua.includes('android') && !ua.includes('; wv)')) return 'top'
  return 'frame'
}

function launch(url: string, method: LaunchMethod): () => void {
  if (method === 'top') {
    window.location.assign(url)
    return () => {}
  }
  const frame = document.createElement('iframe')
  frame.style.display = 'none'
  frame.src = url
  document.body.appendChild(frame)
  return () => frame.remove()
}

export interface AppLinkOptions {
  /** how long the page must stay visible to count as "no app" */
  wait?: number
  launch?: (url: string) => () => void
}

export async function openAppLink(url: string, options: AppLinkOptions = {}): Promise<boolean> {
  const bridge = nativeBridge()
  if (bridge?.openAppLink) return bridge.openAppLink(url)
  if (NOT_APP_LINK.test(url)) return false
  const wait = options.wait ?? 1500
  return new Promise((resolve) => {
    let left = false
    const onHide = () => {
      if (document.visibilityState === 'hidden') left = true
    }
    const onPageHide = () => (left = true)
    document.addEventListener('visibilitychange', onHide)
    window.addEventListener('pagehide', onPageHide)
    let cleanUp = () => {}
    try {
      cleanUp = (options.launch ?? ((u) => launch(u, launchMethod(navigator.userAgent))))(url)
    } catch {
      // a link the browser refuses outright: no app opened it
    }
    setTimeout(() => {
      document.removeEventListener('visibilitychange', onHide)
      window.removeEventListener('pagehide', onPageHide)
      cleanUp()
      resolve(left)
    }, wait)
  })
}
