import { createApp } from 'vue'
import App from './App.vue'
import '@/styles/app.css'
import '@/styles/iconfont'
import { APP_CONFIG } from '@/app/appConfig'
import { sendStartCallsEarly } from '@/app/appTokenInit'
import { pageDefinitions } from '@/app/pageRegistry'
import { setUpPlatform } from '@/app/platformSetup'
import type { PagePath } from '@/app/routes'
import { isIdle } from '@/platform/idle'
import { bindBrowser, onPageReady, reLaunch, registerPageHooks, registerPages, warmPages } from '@/platform/pageStack'

setUpPlatform()
registerPages(pageDefinitions())
// The configuration and the first home layout are on their way while the app shell and the launch page mount.
sendStartCallsEarly()
const app = createApp(App)
registerPageHooks(app.config)
app.mount('#app')
bindBrowser()
void reLaunch('/' + APP_CONFIG.entryPage)
// A page's first open then waits for its own call only.
onPageReady((path) => warmPages(APP_CONFIG.reach[path as PagePath] ?? []))

// End-to-end tests wait for this instead of sleeping.
if (import.meta.env.MODE === 'test') Object.assign(window, { __appIsIdle: isIdle })
