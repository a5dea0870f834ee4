import { platform } from './platform'
import { navigateBack, navigateTo, reLaunch, startNavigation, systemBack, watchVisibility } from './framework/navigation'
import { historySync } from './framework/history'
import { onPageDrawn } from './framework/drawn'
import { TabBar, TitleBar } from './framework/bars'
import { entryPath, pageLoader, pageModules } from './pages'

/** Runs once per start: portrait lock, the update check beside the first page, then the entry page. */
export function launch(checkUpdate: () => void = () => {}): void {
  void platform().lockPortrait()
  // on a top-level page the history layer lets the browser (or hosting app) leave
  historySync.install(systemBack)
  // back from the background, the page on top shows again
  watchVisibility()
  // a stored token means the login page passes straight on: fetch the mall home beside it
  const token = platform().storage.get<unknown>('token')
  if (typeof token === 'string' && token) {
    void pageLoader('/pages/index/index')()
    void TabBar.load()
  }
  // the map of the other pages' files is not needed to draw the first one, nor the bars it does
  // not show: they come once it has drawn
  const stop = onPageDrawn(() => {
    stop()
    void pageModules()
    void TabBar.load()
    void TitleBar.load()
  })
  startNavigation(entryPath)
  checkUpdate()
}

/** lets browser journeys start a road at any page; the app itself always starts at the entry page */
export function exposeNavigation(target: Record<string, unknown>): void {
  target.__tavimo = { reLaunch, navigateTo, navigateBack }
}
