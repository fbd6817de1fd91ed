import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
      // Vant's modules import their own stylesheets
      server: { deps: { inline: [/vant/] } },
      testTimeout: 15000,
      // a suite that starts the development server waits for it, also on a loaded machine
      hookTimeout: 30000,
    },
  }),
)
