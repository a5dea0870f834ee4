import { createApp } from 'vue'
import './styles.css'
import App from './App.vue'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { exposeNavigation, launch } from './launch'
import { checkUpdate } from './checkUpdate'
import { handOffFirstView } from './firstView'

installPlatform(createWebPlatform())
createApp(App).mount('#app')
handOffFirstView()
launch(checkUpdate)
exposeNavigation(window as unknown as Record<string, unknown>)
