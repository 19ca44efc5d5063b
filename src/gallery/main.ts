// The component gallery: every shared component once, for development and the browser tests.
// Not a page of the app and not part of its production build (see vite.gallery.config.ts).
import { createApp } from 'vue'
import 'vant/lib/index.css'
import Gallery from './Gallery.vue'
import { installBrowserPlatform } from '@/platform/browser'
import { installGlobals } from '@/globals'

installBrowserPlatform()
const app = createApp(Gallery)
installGlobals(app)
app.mount('#gallery')
