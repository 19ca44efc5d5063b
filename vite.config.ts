import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { regionTable } from './scripts/region/plugin.ts'
import { vantStyles } from './scripts/vant-styles.ts'

export default defineConfig({
  base: './',
  plugins: [vue(), vantStyles(), regionTable()],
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
