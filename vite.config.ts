import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { regionTable } from './scripts/region/plugin.ts'
import { vantStyles } from './scripts/vant-styles.ts'
import { eagerCompile } from './scripts/eager-compile.ts'
import { chunkGroups } from './scripts/chunk-groups.ts'

const chunks = chunkGroups()

export default defineConfig({
  base: './',
  plugins: [vue(), vantStyles(), regionTable(), eagerCompile(), chunks.plugin],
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
    // The pages' shared code in a few files rather than hundreds (scripts/chunk-groups.ts).
    rolldownOptions: { output: { codeSplitting: { groups: chunks.groups } } },
    // The tab bar's icons load as pictures beside the start-up script rather than inside it, and
    // so do the home's tiles and recommendations: an SVG picture inlined as a data address is
    // parsed into a document of its own the moment the page sets it, all of them in one stretch.
    assetsInlineLimit: (file) => (/\/src\/static\/(tabbar\/|evaluation\/(tile|rec)-)/.test(file) ? false : undefined),
  },
  server: {
    proxy: {},
  },
})
