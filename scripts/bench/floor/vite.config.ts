// Builds the benchmark's floor page into .tmp/bench-floor.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

/**
 * Paths resolve from this config's own location, not the working directory; `emptyOutDir` is
 * explicit because Vite won't clear output outside `root` by default.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue()],
  build: {
    target: 'es2020',
    outDir: fileURLToPath(new URL('../../../.tmp/bench-floor', import.meta.url)),
    emptyOutDir: true,
  },
})
