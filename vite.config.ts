import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { sourceLocation } from './build/loc'
import { pageLoaders, routePaths } from './build/pages'
import { pageDepsFile } from './build/pageDeps'
import { chunkGroups } from './build/chunkGroups'
import { styleInScript } from './build/styleInScript'
import { preloadPictures } from './build/preload'
import { rpxToCss } from './build/rpx'
import { extractVantIconFont, vantIconFontFile } from './build/vantIcon'
import { relayReply } from './scripts/serve'
import { vantControls } from './build/vantResolver'
import { eagerEntry } from './build/compileHints'
import { vantLoadingIcons } from './build/vantLoading'
import { vantNavBarUnmeasured } from './build/vantNavBar'
import { vantTabsUnmeasured } from './build/vantTabs'

const root = path.dirname(fileURLToPath(import.meta.url))

/** "vant/es/<control>" and "vant/es/<control>/style/index" of every control, for the dev server's dependency bundling */
function vantEntries(dir: string): string[] {
  const es = path.join(dir, 'node_modules/vant/es')
  if (!fs.existsSync(es)) return []
  return fs.readdirSync(es).flatMap((d) => [
    ...(fs.existsSync(path.join(es, d, 'index.mjs')) ? [`vant/es/${d}`] : []),
    ...(fs.existsSync(path.join(es, d, 'style/index.mjs')) ? [`vant/es/${d}/style/index`] : []),
  ])
}
const src = path.join(root, 'src')
// the form engine places the registry's widgets by name
const formEngine = path.join(src, 'components/form-render/index.vue')
const widgetRegistry = path.join(src, 'components/registry.ts')
extractVantIconFont(root)

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, root, '')
  const apiTarget = env.BRENVIX_API_TARGET || `http://127.0.0.1:${env.PORT || 4010}`
  return {
    plugins: [
      sourceLocation(src),
      pageLoaders(src, ['pages/login/login']),
      // each page's imports listed, so the runtime asks them together with the page; a page with the form
      // engine asks the widgets as well, which a template places by name after the page has come
      pageDepsFile(src, () => routePaths(path.join(src, 'runtime/routeTable.ts')), { companions: { [formEngine]: widgetRegistry } }),
      // the login logo is the first screen's largest picture: fetched beside the first script
      preloadPictures(root, ['src/static/image/login/logo.png']),
      // few files per page: small chunks bundled where the pages loading them share them; the form widgets
      // (placed by name from a template) counted as one, and as used by every page with the form engine
      chunkGroups({
        families: [widgetRegistry],
        uses: { [formEngine]: widgetRegistry },
      }),
      // a lazily loaded chunk carries its own styles: no stylesheet to ask beside a page's scripts
      styleInScript(),
      eagerEntry(),
      // the spinner's icons made for each drawing, so a closed page is not held by the last one drawn
      vantLoadingIcons(),
      // the nav bar measures itself only when it draws a placeholder: no forced layout on each page's mount
      vantNavBarUnmeasured(),
      // the tab strip reads no layout as it mounts: its line is placed in the next frame
      vantTabsUnmeasured(),
      vue(),
      // Vant controls used in templates are imported (with their styles) only by the chunks that use them.
      Components({ resolvers: [vantControls(root, { styles: mode !== 'test' })], dts: false, dirs: [] }),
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
      // the Vant controls and their styles are put in by the component resolver, out of the crawler's sight
      include: ['vant', 'vant/es', ...vantEntries(root), 'echarts/core', 'echarts/charts', 'echarts/components', 'echarts/renderers', 'dompurify'],
    },
    server: {
      host: '127.0.0.1',
      proxy: {
        '/api': {
          target: apiTarget,
          ws: true,
          changeOrigin: true,
          rewrite: (p: string) => p.replace(/^\/api/, '') || '/',
          // the API's replies go compressed, as the preview and a deployment send them
          selfHandleResponse: true,
          configure: (proxy) => void proxy.on('proxyRes', (up, req, res) => relayReply(req, up, res)),
        },
      },
    },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 1200,
      // a page's scripts are asked from the build's page list (the runtime's), which keeps the first chunk free
      // of a dependency list for all 199 pages; stylesheets travel inside the lazily loaded scripts
      modulePreload: { polyfill: false, resolveDependencies: (_file, deps) => deps.filter((d) => d.endsWith('.css')) },
      manifest: true,
    },
  }
})
