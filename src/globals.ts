// What the entry module gives every page and view: the shared components under their
// global names and the three shared objects.
import { defineAsyncComponent, type App } from 'vue'
import { store } from './store'
import { tool } from './common/tool'
import { socket } from './common/socket'
import { reportError } from './platform/stack'
import type validcode from './components/validcode.vue'
import type uniNorepeatQeb from './components/uniNorepeatQeb.vue'
import type uniTimepickerQeb from './components/uniTimepickerQeb.vue'
import type Loadingqeb from './components/Loadingqeb.vue'
import type popup from './components/popup.vue'
import type Dynamicview from './components/Dynamic_view.vue'

export function installGlobals(app: App): void {
  // Each comes with the first page that draws it under its global name: the pages that draw one
  // import it themselves, so that it comes with their code, and the start-up carries none of them.
  app.component('validcode', defineAsyncComponent(() => import('./components/validcode.vue')))
  app.component('uniNorepeatQeb', defineAsyncComponent(() => import('./components/uniNorepeatQeb.vue')))
  app.component('uniTimepickerQeb', defineAsyncComponent(() => import('./components/uniTimepickerQeb.vue')))
  app.component('Loadingqeb', defineAsyncComponent(() => import('./components/Loadingqeb.vue')))
  app.component('popup', defineAsyncComponent(() => import('./components/popup.vue')))
  app.component('Dynamicview', defineAsyncComponent(() => import('./components/Dynamic_view.vue')))
  app.config.globalProperties.$store = store
  app.config.globalProperties.tool = tool
  app.config.globalProperties.socket = socket
  app.config.errorHandler = (err, _instance, info) => reportError(err, `vue ${info}`)
}

declare module 'vue' {
  interface GlobalComponents {
    validcode: typeof validcode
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
