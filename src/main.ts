import { createApp } from 'vue'
import './styles.css'
import App from './App.vue'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { launch } from './launch'
import { checkUpdate } from './checkUpdate'

installPlatform(createWebPlatform())
createApp(App).mount('#app')
launch(checkUpdate)
