import { platform } from './platform'
import { navigateTo, reLaunch, startNavigation, systemBack } from './framework/navigation'
import { historySync } from './framework/history'
import { entryPath } from './pages'

/** Runs once per start: portrait lock, the update check beside the first page, then the entry page. */
export function launch(checkUpdate: () => void = () => {}): void {
  void platform().lockPortrait()
  // on a top-level page the history layer lets the browser (or hosting app) leave
  historySync.install(systemBack)
  startNavigation(entryPath)
  checkUpdate()
}

/** lets browser journeys start a road at any page; the app itself always starts at the entry page */
export function exposeNavigation(target: Record<string, unknown>): void {
  target.__tavimo = { reLaunch, navigateTo }
}
