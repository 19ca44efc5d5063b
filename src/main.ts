// The entry module: registers the shared components, gives every page `$store`, `tool`
// and `socket`, mounts the app on its entry page and follows the foreground.
import { createApp } from 'vue'
import 'vant/lib/index.css'
import App from './App.vue'
import { installBrowserPlatform } from './platform/browser'
import { installGlobals } from './globals'
import { appHide, appLaunch, appShow } from './app'
import { appBackground, appForeground } from './platform/stack'
import { startFromAddress } from './platform/history'
import { onAppBackground, onAppForeground } from './platform/lifecycle'

installBrowserPlatform()
const app = createApp(App)
installGlobals(app)
app.mount('#app')
appLaunch()
void startFromAddress(appShow).then(() => appForeground())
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
