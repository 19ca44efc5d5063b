// What the entry module gives every page and view: the shared components under their
// global names and the three shared objects.
import { defineAsyncComponent, type App } from 'vue'
import { store } from './store'
import { tool } from './common/tool'
import { socket } from './common/socket'
import { reportError } from './platform/stack'
import validcode from './components/validcode.vue'
import uniNorepeatQeb from './components/uniNorepeatQeb.vue'
import type uniTimepickerQeb from './components/uniTimepickerQeb.vue'
import Loadingqeb from './components/Loadingqeb.vue'
import popup from './components/popup.vue'
import Dynamicview from './components/Dynamic_view.vue'

export function installGlobals(app: App): void {
  app.component('validcode', validcode)
  app.component('uniNorepeatQeb', uniNorepeatQeb)
  // The time picker (Vant's picker and tabs) comes with the first page that shows one.
  app.component('uniTimepickerQeb', defineAsyncComponent(() => import('./components/uniTimepickerQeb.vue')))
  app.component('Loadingqeb', Loadingqeb)
  app.component('popup', popup)
  app.component('Dynamicview', Dynamicview)
  app.config.globalProperties.$store = store
  app.config.globalProperties.tool = tool
  app.config.globalProperties.socket = socket
  app.config.errorHandler = (err, _instance, info) => reportError(err, `vue ${info}`)
}

declare module 'vue' {
  interface GlobalComponents {
    uniNorepeatQeb: typeof uniNorepeatQeb
    uniTimepickerQeb: typeof uniTimepickerQeb
    Loadingqeb: typeof Loadingqeb
    popup: typeof popup
    Dynamicview: typeof Dynamicview
  }
  interface ComponentCustomProperties {
    $store: typeof store
    tool: typeof tool
    socket: typeof socket
  }
}
