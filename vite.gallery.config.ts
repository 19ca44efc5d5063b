// Builds the component gallery (gallery.html) into .tmp/gallery-dist for development and the
// browser tests. The app's own build (vite.config.ts) never includes it. The app is built
// beside it so the folder can be served like any build of the app.
import { defineConfig, mergeConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import viteConfig from './vite.config'

const root = (file: string) => fileURLToPath(new URL(file, import.meta.url))

export default mergeConfig(
  viteConfig,
  defineConfig({
    build: {
      outDir: '.tmp/gallery-dist',
      emptyOutDir: true,
      rollupOptions: {
        input: { index: root('./index.html'), gallery: root('./gallery.html') },
      },
    },
  }),
)
