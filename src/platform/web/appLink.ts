import { nativeBridge } from './index'

// A browser cannot ask whether an app took a link: we try it and take a page that stayed
// visible for the wait as "no app opened it".
export async function openAppLink(url: string, wait = 1500): Promise<boolean> {
  const bridge = nativeBridge()
  if (bridge?.openAppLink) return bridge.openAppLink(url)
  return new Promise((resolve) => {
    let left = false
    const onHide = () => {
      if (document.visibilityState === 'hidden') left = true
    }
    document.addEventListener('visibilitychange', onHide)
    const frame = document.createElement('iframe')
    frame.style.display = 'none'
    frame.src = url
    document.body.appendChild(frame)
    setTimeout(() => {
      document.removeEventListener('visibilitychange', onHide)
      frame.remove()
      resolve(left)
    }, wait)
  })
}
