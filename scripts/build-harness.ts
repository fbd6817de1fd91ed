/**
 * Builds the test-only pages of e2e/harness into dist-harness/ with the app's own Vite config (aliases,
 * plugins, env), so they run the same code as the production build. Nothing here reaches dist/.
 * The pages are then dist-harness/e2e/harness/form.html (the form engine), list.html (a list screen
 * inside the app's page runtime, with its warehouse selector), selectors.html (a form whose fields open
 * the app's selector pages) and detail.html (the message centre in the app's page runtime, whose
 * purchase-order documents open on the document detail frame) and goods.html (a document form's goods list
 * opening the goods picker and the line sheet) and trade.html (a sales contract's goods block with its
 * discount, tax state and price pre-check).
 * Usage: tsx scripts/build-harness.ts
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const pages = path.join(root, 'e2e/harness')

await build({
  configFile: path.join(root, 'vite.config.ts'),
  // the app's root, so root-relative imports resolve; a page lands under its own path (e2e/harness/form.html)
  root,
  logLevel: 'warn',
  build: {
    outDir: path.join(root, 'dist-harness'),
    emptyOutDir: true,
    manifest: false,
    rollupOptions: { input: { form: path.join(pages, 'form.html'), list: path.join(pages, 'list.html'), selectors: path.join(pages, 'selectors.html'), detail: path.join(pages, 'detail.html'), goods: path.join(pages, 'goods.html'), trade: path.join(pages, 'trade.html') } },
  },
})
console.log('harness pages built in dist-harness/')
