import { ref } from 'vue'
import { lazyComponent } from '../lazy'

// Dialogs, toasts and indicators are not needed to draw the first page: the shell mounts the host
// once that page has drawn (see launch) or the first of them is asked for, whichever is sooner.
export const UiHost = lazyComponent(() => import('./UiHost.vue'))
export const uiHostWanted = ref(false)
