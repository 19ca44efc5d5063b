import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      css: false,
      // Page tests mount the whole app; on a loaded machine the first one of a file takes seconds.
      testTimeout: 20000,
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
