import { loadPageTitles } from '@/pages'
import { lazyComponent } from './lazy'

// The frame's bars: the login page and the mall home draw without a title bar, the login page
// without the tab bar. Their code comes with the first page that shows one (which draws together
// with it) or once the first page has drawn, whichever is sooner. The pages' titles come with the
// title bar.
export const TabBar = lazyComponent(() => import('./TabBar.vue'))
export const TitleBar = lazyComponent(() =>
  Promise.all([import('./TitleBar.vue'), loadPageTitles()]).then(([m]) => m),
)
