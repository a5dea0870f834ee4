import { lazyComponent } from '../lazy'

// Dialogs, toasts and indicators are not needed to draw the first page: the shell mounts this once
// a page has drawn or the first of them is asked for, whichever is sooner.
export const UiHost = lazyComponent(() => import('./UiHost.vue'))
