import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { sourceLocation } from './build/loc'
import { pageLoaders, routePaths } from './build/pages'
import { pageDepsFile } from './build/pageDeps'
import { preloadPictures } from './build/preload'
import { rpxToCss } from './build/rpx'
import { extractVantIconFont, vantIconFontFile } from './build/vantIcon'

const root = path.dirname(fileURLToPath(import.meta.url))

/** "vant/es/<control>/style/index" of every control, for the dev server's dependency bundling */
function vantStyleEntries(dir: string): string[] {
  const es = path.join(dir, 'node_modules/vant/es')
  if (!fs.existsSync(es)) return []
  return fs
    .readdirSync(es)
    .filter((d) => fs.existsSync(path.join(es, d, 'style/index.mjs')))
    .map((d) => `vant/es/${d}/style/index`)
}
const src = path.join(root, 'src')
extractVantIconFont(root)

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, root, '')
  const apiTarget = env.BRENVIX_API_TARGET || `http://127.0.0.1:${env.PORT || 4010}`
  return {
    plugins: [
      sourceLocation(src),
      pageLoaders(src, ['pages/login/login']),
      // each page's imports listed, so the runtime asks them together with the page
      pageDepsFile(src, () => routePaths(path.join(src, 'runtime/routeTable.ts'))),
      // the login logo is the first screen's largest picture: fetched beside the first script
      preloadPictures(root, ['src/static/image/login/logo.png']),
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
    // crawl every page up front, so the dev server never re-bundles (and reloads the app) when a lazily
    // loaded page brings a dependency it had not seen
    optimizeDeps: {
      entries: ['index.html', 'src/**/*.vue'],
      // the Vant styles are put in by the component resolver, out of the crawler's sight
      include: ['vant', 'vant/es', ...vantStyleEntries(root), 'echarts/core', 'echarts/charts', 'echarts/components', 'echarts/renderers', 'dompurify'],
    },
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
      // tiny chunks are merged, but only the tiniest: a merged chunk can land in the first page's own
      rollupOptions: { output: { experimentalMinChunkSize: 2_000 } },
    },
  }
})
