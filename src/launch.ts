import { platform } from './platform'
import {
  navigateBack,
  navigateTo,
  reLaunch,
  startNavigation,
  systemBack,
  watchVisibility,
} from './framework/navigation'
import { historySync } from './framework/history'
import { onPageDrawn } from './framework/drawn'
import { TabBar, TitleBar } from './framework/bars'
import { uiHostWanted } from './framework/ui/host'
import { storedToken } from './net/token'
import { entryPath, pageLoader, pageModules } from './pages'

/** Runs once per start: portrait lock, the entry page, then the rest of the app and the update check. */
export function launch(checkUpdate: () => void = () => {}): void {
  void platform().lockPortrait()
  // on a top-level page the history layer lets the browser (or hosting app) leave
  historySync.install(systemBack)
  // back from the background, the page on top shows again
  watchVisibility()
  // a stored token means the login page passes straight on: fetch the mall home beside it
  const passing = storedToken() !== ''
  if (passing) void pageLoader('/pages/index/index')()
  // The map of the other pages' files, the bars the first page does not show, the dialogs' host,
  // the update check and the worker that keeps the app for starts without the network are not
  // needed to draw it. They come a moment after the first page the member sees has drawn (or at
  // the first touch), so they do not hold up its files and pictures.
  const stop = onPageDrawn((path) => {
    if (passing && path === entryPath) return
    stop()
    soonAfter(() => {
      const parts = [pageModules(), TabBar.load(), TitleBar.load(), import('./net/requestKeys')]
      for (const part of parts) part.catch(() => {})
      uiHostWanted.value = true
      checkUpdate()
      platform().keepAppOffline()
    })
  })
  startNavigation(entryPath)
}

/** how long after the first page has drawn the rest of the app's start comes */
export const REST_DELAY = 1500

/** runs `fn` once, after REST_DELAY or at the first touch, whichever is sooner */
function soonAfter(fn: () => void): void {
  const run = () => {
    clearTimeout(timer)
    removeEventListener('pointerdown', run, true)
    fn()
  }
  const timer = setTimeout(run, REST_DELAY)
  addEventListener('pointerdown', run, true)
}

/** lets browser journeys start a road at any page; the app itself always starts at the entry page */
export function exposeNavigation(target: Record<string, unknown>): void {
  target.__tavimo = { reLaunch, navigateTo, navigateBack }
}
