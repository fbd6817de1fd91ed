/**
 * Builds the test-only pages of e2e/harness into dist-harness/ with the app's own Vite config (aliases,
 * plugins, env), so they run the same code as the production build. Nothing here reaches dist/.
 * Every e2e/harness/*.html is one page of dist-harness/e2e/harness/ (each says what it holds).
 * Usage: tsx scripts/build-harness.ts
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const pages = path.join(root, 'e2e/harness')
// every page of the folder, so a new harness page needs no entry here
const harnessInputs = Object.fromEntries(
  fs.readdirSync(pages).filter((f) => f.endsWith('.html')).map((f) => [f.slice(0, -5), path.join(pages, f)]),
)

await build({
  configFile: path.join(root, 'vite.config.ts'),
  // the app's root, so root-relative imports resolve; a page lands under its own path (e2e/harness/form.html)
  root,
  logLevel: 'warn',
  build: {
    outDir: path.join(root, 'dist-harness'),
    emptyOutDir: true,
    manifest: false,
    rollupOptions: { input: harnessInputs },
  },
})
console.log('harness pages built in dist-harness/')
