import type { Platform } from '../types'
import { webStorage } from './storage'
import { webRequest, webUpload } from './http'
import { appInfo } from '../appInfo'
import { openAppLink } from './appLink'
import { scanQr } from './scan'
import { recognizeSpeech, stopSpeech } from './speech'
import { pay } from './pay'

// The hosting app may inject a native bridge; where it has a service we use it first.
export interface NativeBridge {
  openAppLink?(url: string): Promise<boolean>
  pay?(provider: string, orderInfo: string): Promise<{ ok: boolean; error?: string }>
  exit?(): void
}

export function nativeBridge(): NativeBridge | undefined {
  return (window as unknown as { tavimoNative?: NativeBridge }).tavimoNative
}

function platformName(): string {
  const ua = navigator.userAgent.toLowerCase()
  if (ua.includes('android')) return 'android'
  if (/iphone|ipad|ipod/.test(ua)) return 'ios'
  return 'web'
}

export function createWebPlatform(): Platform {
  return {
    storage: webStorage(),
    request: webRequest,
    upload: webUpload,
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
      // Only installed web apps and app web views may lock; elsewhere the CSS keeps the portrait layout.
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      try {
        await orientation?.lock?.('portrait-primary')
      } catch {
        /* not allowed in a plain browser tab */
      }
    },
    openUrl(url) {
      window.open(url, '_blank', 'noopener')
    },
    openAppLink,
    exit() {
      const bridge = nativeBridge()
      if (bridge?.exit) bridge.exit()
      else history.back()
    },
    scanQr,
    recognizeSpeech,
    stopSpeech,
    vibrate(ms) {
      navigator.vibrate?.(ms)
    },
    pay,
  }
}
