// The entry module: registers the shared components, gives every page `$store`, `tool`
// and `socket`, mounts the app on its entry page and follows the foreground.
import { createApp } from 'vue'
// Vant's variables and base rules; each component's own styles come with the chunk that uses it.
import 'vant/es/style/base.css'
import App from './App.vue'
import { installBrowserPlatform } from './platform/browser'
import { installGlobals } from './globals'
import { appHide, appLaunch, appShow } from './app'
import { appBackground, appForeground } from './platform/stack'
import { startFromAddress } from './platform/history'
import { onAppBackground, onAppForeground } from './platform/lifecycle'
import { nextTask } from './platform/tasks'
// The entry page travels inside the start-up script and stylesheet: every start opens it first,
// so its code is there with the entry's rather than a chain of requests behind it.
import './pages/evaluation/EvaluationHomePage.vue'

installBrowserPlatform()
const app = createApp(App)
installGlobals(app)
// The app's view is mounted, and then its entry page drawn, each in a task of its own after the
// start-up script's: on a slow phone the three together hold the main thread for one long stretch.
nextTask(() => {
  app.mount('#app')
  appLaunch()
  nextTask(() => void startFromAddress(appShow).then(() => appForeground()))
})
onAppForeground(() => {
  void appShow()
  appForeground()
})
if (import.meta.env.VITE_E2E_PROBE === '1') {
  // Browser tests only (a build of their own): a handle on the app's shared objects.
  void import('./e2e-probe').then((m) => m.installProbe())
}
onAppBackground(() => {
  appHide()
  appBackground()
})
