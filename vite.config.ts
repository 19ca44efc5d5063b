import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { regionTable } from './scripts/region/plugin.ts'
import { vantStyles } from './scripts/vant-styles.ts'

export default defineConfig({
  base: './',
  plugins: [vue(), vantStyles(), regionTable()],
  // Every component, ours and Vant's, is written with `setup`: Vue's options API (data, methods,
  // option hooks) is left out of the build.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // dist/.vite/manifest.json: the size check follows the first screen's chunks through it.
    manifest: true,
    // The tab bar's icons load as pictures beside the start-up script rather than inside it.
    assetsInlineLimit: (file) => (file.includes('/src/static/tabbar/') ? false : undefined),
  },
  server: {
    proxy: {},
  },
})
