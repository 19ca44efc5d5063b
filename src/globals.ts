// What the entry module gives every page and view: the shared components under their
// global names and the three shared objects.
import type { App } from 'vue'
import { store } from './store'
import { tool } from './common/tool'
import { socket } from './common/socket'
import { reportError } from './platform/stack'
import validcode from './components/validcode.vue'

export function installGlobals(app: App): void {
  app.component('validcode', validcode)
  app.config.globalProperties.$store = store
  app.config.globalProperties.tool = tool
  app.config.globalProperties.socket = socket
  app.config.errorHandler = (err, _instance, info) => reportError(err, `vue ${info}`)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: typeof store
    tool: typeof tool
    socket: typeof socket
  }
}
