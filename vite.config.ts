import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { sourceLocation } from './build/loc'
import { pageLoaders } from './build/pages'
import { rpxToCss } from './build/rpx'
import { extractVantIconFont, vantIconFontFile } from './build/vantIcon'

const root = path.dirname(fileURLToPath(import.meta.url))
const src = path.join(root, 'src')
extractVantIconFont(root)

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, root, '')
  const apiTarget = env.BRENVIX_API_TARGET || `http://127.0.0.1:${env.PORT || 4010}`
  return {
    plugins: [
      sourceLocation(src),
      pageLoaders(src),
      vue(),
      // Vant controls used in templates are imported (with their styles) only by the chunks that use them.
      Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    ],
    resolve: { alias: { '@': src } },
    // every component is written with the Composition API, Vant's included
    define: {
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    css: { postcss: { plugins: [rpxToCss(), vantIconFontFile()] } },
    server: {
      host: '127.0.0.1',
      proxy: {
        '/api': {
          target: apiTarget,
          ws: true,
          changeOrigin: true,
          rewrite: (p: string) => p.replace(/^\/api/, '') || '/',
        },
      },
    },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 1200,
      // a page's stylesheets are fetched with it; its scripts come through the browser's own module loading,
      // which keeps the first chunk free of a dependency list for all 199 pages
      modulePreload: { polyfill: false, resolveDependencies: (_file, deps) => deps.filter((d) => d.endsWith('.css')) },
      manifest: true,
    },
  }
})
