import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
      // Vant's style modules import stylesheets, which only the bundler's side can take; the library itself
      // is loaded as it is, once per worker, not transformed again for every test file
      // (the tab strip's modules are transformed, so that its tests run the strip as the build patches it)
      server: { deps: { inline: [/vant\/(es|lib)\/.*style/, /vant\/es\/tabs?\//] } },
      testTimeout: 15000,
      // a suite that starts the development server waits for it, also on a loaded machine
      hookTimeout: 30000,
    },
  }),
)
