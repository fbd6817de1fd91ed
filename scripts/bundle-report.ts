/**
 * After `vite build`: prints every chunk's gzipped size and what the first page (the login page) loads,
 * and fails when that passes the budget or carries a library the login page does not use (echarts, the
 * decimal library, the date library), or when the build's page list misses a page of the route table (its
 * scripts would then be found one import level after another).
 */
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { PAGE_DEPS_META, unlisted, type PageDeps } from '../build/pageDeps'
import { routePaths } from '../build/pages'
import { EAGER_MARK } from '../build/compileHints'

export const BUDGET = 80 * 1024
const ENTRY_PAGE = 'src/pages/login/login.vue'

/** libraries the login page does not use, by a text only their code holds */
export const KEPT_OUT: [name: string, mark: RegExp][] = [
  ['echarts', /echarts|zrender/i],
  ['bignumber.js', /\[BigNumber Error\]/],
  ['dayjs', /YYYY-MM-DDTHH:mm:ssZ/],
]

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

export function gz(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length
}

/** the files a chunk loads before it runs: itself, its static imports and their stylesheets */
export function closure(manifest: Record<string, ManifestChunk>, key: string, seen = new Set<string>()): Set<string> {
  const c = manifest[key]
  if (!c || seen.has(c.file)) return seen
  seen.add(c.file)
  for (const css of c.css ?? []) seen.add(css)
  for (const imp of c.imports ?? []) closure(manifest, imp, seen)
  return seen
}

/** the page list the built page names, read from the build folder */
function builtPageDeps(dist: string): PageDeps | undefined {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8')
  const url = new RegExp(`<meta name="${PAGE_DEPS_META}" content="([^"]+)"`).exec(html)?.[1]
  if (!url) return undefined
  return JSON.parse(fs.readFileSync(path.join(dist, url.replace(/^\//, '')), 'utf8')) as PageDeps
}

function main() {
  const dist = path.resolve('dist')
  const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entryKey) throw new Error('no entry chunk in the manifest')
  const first = closure(manifest, entryKey)
  closure(manifest, ENTRY_PAGE, first)

  const rows = fs
    .readdirSync(path.join(dist, 'assets'))
    .filter((f) => /\.(js|css)$/.test(f))
    .map((f) => ({ file: `assets/${f}`, size: gz(path.join(dist, 'assets', f)) }))
    .sort((a, b) => b.size - a.size)
  console.log('\nchunks (gzipped):')
  for (const r of rows) console.log(`  ${(r.size / 1024).toFixed(2).padStart(8)} KB  ${r.file}${first.has(r.file) ? '  [first page]' : ''}`)

  let total = 0
  const carried = new Set<string>()
  for (const f of first) {
    const full = path.join(dist, f)
    total += gz(full)
    const text = fs.readFileSync(full, 'utf8')
    for (const [name, mark] of KEPT_OUT) if (mark.test(f) || mark.test(text)) carried.add(name)
  }
  console.log(`\nfirst page (entry + login page, JS and CSS, gzipped): ${(total / 1024).toFixed(2)} KB of ${BUDGET / 1024} KB`)
  let bad = false
  if (total > BUDGET) {
    console.error('✗ the first page is over its budget')
    bad = true
  }
  for (const name of carried) {
    console.error(`✗ ${name} is in the first page`)
    bad = true
  }
  // the engine reads the eager-compilation mark only at the very start of the file
  if (!fs.readFileSync(path.join(dist, manifest[entryKey].file), 'utf8').startsWith(EAGER_MARK)) {
    console.error('✗ the entry chunk lost its eager-compilation mark')
    bad = true
  }
  const deps = builtPageDeps(dist)
  const missing = deps ? unlisted(deps, routePaths(path.resolve('src/runtime/routeTable.ts'))) : ['(no page list in index.html)']
  if (missing.length) {
    console.error(`✗ pages without their list of scripts: ${missing.join(', ')}`)
    bad = true
  } else console.log(`page scripts listed for all ${Object.keys(deps!.pages).length} pages`)
  if (bad) process.exit(1)
}

main()
