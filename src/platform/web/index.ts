/*
 * Assembles the browser's Platform: one object whose members forward to service modules or answer
 * from browser APIs directly. What must run within a tap, or from the start, is imported at the
 * top; the other services arrive by dynamic import when called. exit, openMap and restart look for
 * the hosting app's bridge at each call and fall back to the browser when it lacks the method.
 */
import type { Platform } from '../types'
import { webStorage } from './storage'
import { webRequest } from './http'
import { appInfo } from '../appInfo'
import { nativeBridge } from './bridge'
import { openUrl } from './openUrl'
import { mapAddress } from './map'
import { chooseImage } from './images'

// Services few pages use load with their first use, so the first page draws without them.
let speech: typeof import('./speech') | undefined
/**
 * The loaded module is also kept in `speech`, so that stopSpeech can reach it without waiting;
 * until the first load has finished, the variable is undefined.
 */
const loadSpeech = async () => (speech ??= await import('./speech'))
let update: typeof import('./update') | undefined
const loadUpdate = async () => (update ??= await import('./update'))

function platformName(): string {
  const ua = navigator.userAgent.toLowerCase()
  if (ua.includes('android')) return 'android'
  // An iPad set to ask for desktop pages calls itself a Mac, matches nothing here and counts as
  // 'web'.
  if (/iphone|ipad|ipod/.test(ua)) return 'ios'
  return 'web'
}

export function createWebPlatform(): Platform {
  return {
    storage: webStorage(),
    request: webRequest,
    upload: async (req) => (await import('./upload')).webUpload(req),
    systemInfo() {
      const name = platformName()
      return {
        platform: name,
        system: navigator.platform || name,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        statusBarHeight: 0,
      }
    },
    appInfo: () => appInfo,
    async lockPortrait() {
      // Only installed web apps and app web views may lock; elsewhere the shell turns against the device.
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      try {
        // A missing lock is thrown into the same catch that takes the browser's refusal, so both
        // end with the shell being turned.
        if (!orientation?.lock) throw new Error('no orientation lock')
        // The await matters: a refusal comes as a rejected promise, which the catch would miss if
        // it were not awaited.
        await orientation.lock('portrait-primary')
      } catch {
        const { keepPortrait } = await import('./orientation')
        keepPortrait(document.documentElement)
      }
    },
    // Hands on the address alone, so openUrl keeps its default browser host.
    openUrl: (url) => openUrl(url),
    openAppLink: async (url) => (await import('./appLink')).openAppLink(url),
    exit() {
      const bridge = nativeBridge()
      if (bridge?.exit) bridge.exit()
      else history.back()
    },
    scanQr: async () => (await import('./scan')).scanQr(),
    recognizeSpeech: async (options) => (await loadSpeech()).recognizeSpeech(options),
    // Does not load the module itself: when recognition was never started there is nothing to
    // stop, and the call does nothing.
    stopSpeech: () => speech?.stopSpeech(),
    vibrate(ms) {
      navigator.vibrate?.(ms)
    },
    pay: async (provider, orderInfo) => (await import('./pay')).pay(provider, orderInfo),
    setClipboard: async (text) => (await import('./clipboard')).setClipboard(text),
    shareWebPage: async (card) => (await import('./share')).shareWebPage(card),
    locate: async () => (await import('./location')).locate(),
    reverseGeocode: async (point) => (await import('./location')).reverseGeocode(point),
    openMap(point) {
      // opened within the tap, so the map page is not taken for a popup
      const bridge = nativeBridge()
      if (bridge?.openMap) bridge.openMap(point)
      else openUrl(mapAddress(point))
    },
    download: async (url, timeout) => (await loadUpdate()).download(url, timeout),
    verifySignature: async (file, signature, key) =>
      (await loadUpdate()).verifySignature(file, signature, key),
    installPackage: async (file) => (await loadUpdate()).installPackage(file),
    restart() {
      const bridge = nativeBridge()
      // In a browser the app restarts by loading the root of its origin, so /a/b?x=1 becomes /.
      // Since the address is replaced, the back button does not return to the page that was left.
      if (bridge?.restart) bridge.restart()
      else location.replace(new URL('/', location.href).href)
    },
    // Acts only once download, verifySignature or installPackage has loaded the update module;
    // before that it does nothing.
    removeFile: (file) => update?.removeFile(file),
    captureView: async (rect, fileName, element) =>
      (await import('./capture')).captureView(rect, fileName, element),
    saveImageToAlbum: async (file) => (await import('./capture')).saveImageToAlbum(file),
    // not loaded on demand: the chooser opens only within the tap that asked for it
    chooseImage,
    previewImage: (urls, current) => void import('./preview').then((m) => m.previewImage(urls, current)),
    online: () => navigator.onLine,
    onOnlineChange(fn) {
      // Kept as constants because removeEventListener finds a listener only by the same function
      // object. The caller holds the returned function and calls it to stop listening.
      const on = () => fn(true)
      const off = () => fn(false)
      addEventListener('online', on)
      addEventListener('offline', off)
      return () => {
        removeEventListener('online', on)
        removeEventListener('offline', off)
      }
    },
    keepAppOffline() {
      // the dev server's files are its own and change at every save
      if (!import.meta.env.DEV) void import('./offline').then((m) => m.keepAppOffline()).catch(() => {})
    },
  }
}
