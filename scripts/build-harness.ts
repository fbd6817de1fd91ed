/**
 * Builds the test-only pages of e2e/harness into dist-harness/ with the app's own Vite config (aliases,
 * plugins, env), so they run the same code as the production build. Nothing here reaches dist/.
 * The pages are then dist-harness/e2e/harness/form.html (the form engine) and list.html (a list screen
 * inside the app's page runtime, with its warehouse selector) and detail.html (the message centre in the
 * app's page runtime, whose purchase-order documents open on the document detail frame) and approve.html (the
 * tab bar in the app's page runtime, with that order detail and a user selector on the selector frame).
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
    rollupOptions: { input: { form: path.join(pages, 'form.html'), list: path.join(pages, 'list.html'), detail: path.join(pages, 'detail.html'), approve: path.join(pages, 'approve.html') } },
  },
})
console.log('harness pages built in dist-harness/')
