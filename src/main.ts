import { createApp } from 'vue'
import './styles.css'
import App from './App.vue'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { exposeNavigation, launch } from './launch'
import { afterFirstViewPaint, handOffFirstView } from './firstView'

installPlatform(createWebPlatform())
void afterFirstViewPaint().then(() => {
  createApp(App).mount('#app')
  handOffFirstView()
  // the update check is not needed to draw the first page: its code comes after
  launch(
    () =>
      void import('./checkUpdate').then(
        (m) => m.checkUpdate(),
        () => {},
      ),
  )
  exposeNavigation(window as unknown as Record<string, unknown>)
})
