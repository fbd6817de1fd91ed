/**
 * Browser benchmark (not a test): the production build served locally and compressed (as `npm run preview`
 * serves it), Chromium at a phone viewport with 4× CPU throttling and a slow 4G profile. Each section measures
 * one row of the speed table and prints its figures under its own heading: the median of several runs with
 * each run's figure beside it in order, the same figure for a bare page with Vue and Vant's base styles only
 * (the floor) where the section has one, and the goal beside it, marked ✓ or ✗ where the goal is a bound.
 * The machine's load is printed before and after.
 * BENCH_CHAIN=1 also prints each span's longest chain of requests; BENCH_PROFILE=1 the heaviest functions of
 * each long task of a span (BENCH_PROFILE_TOP of them, default 12), over an unminified build.
 * Usage: npm run bench:browser   (BENCH_RUNS sets the number of runs, default 5; BENCH_ONLY a comma list of
 * the names of the sections to run)
 */
import { execSync } from 'node:child_process'
import path from 'node:path'
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { startServer } from '../server/index'
import { serveApp } from './serve'
import { chromiumArgs, findChromium } from './chromium'
import { rpxToCss } from '../build/rpx'
import { PROFILING } from './benchProfile'
import type { BenchEnv, Run, Section } from './benchKit'
import { sectionLines } from './benchPrint'

// the files of sections, in the order they print: each exports a list of sections by default
const SECTION_FILES = [
  './bench-app',
  './bench-lists',
  './bench-lines',
  './bench-pages',
]

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',').map((x) => x.trim())) : undefined

const load = () => {
  try {
    return execSync('uptime', { encoding: 'utf8' }).trim()
  } catch {
    return 'unknown'
  }
}

async function main() {
  const sections: Section[] = []
  for (const file of SECTION_FILES) sections.push(...((await import(file)) as { default: Section[] }).default)
  const chosen = sections.filter((s) => !ONLY || ONLY.has(s.name))
  if (!chosen.length) throw new Error(`no section named ${[...(ONLY ?? [])].join(', ')}; the sections: ${sections.map((s) => s.name).join(', ')}`)

  console.log('building the app (benchmark mode) and the floor page …')
  // a profiled or traced run keeps the functions' names, for its profile to say what ran
  await build({ root, mode: 'bench', logLevel: 'warn', build: { outDir: 'dist-bench', emptyOutDir: true, sourcemap: PROFILING, minify: PROFILING || process.env.BENCH_TRACE ? false : undefined } })
  await build({
    root: path.join(root, 'bench/floor'),
    configFile: false,
    logLevel: 'warn',
    // the app's screen unit, for the floor's cards drawn with the app's card styles
    css: { postcss: { plugins: [rpxToCss()] } },
    build: { outDir: path.join(root, 'dist-floor'), emptyOutDir: true },
  })
  const server = await startServer({ port: 0, testMode: true })
  const post = (p: string, body: unknown) => fetch(`${server.url}${p}`, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })
  const app = await serveApp({ dist: path.join(root, 'dist-bench'), api: server.url })
  const floor = await serveApp({ dist: path.join(root, 'dist-floor'), api: server.url })
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
  const env: BenchEnv = {
    browser,
    appUrl: app.url,
    floorUrl: floor.url,
    api: {
      url: server.url,
      post,
      reset: async () => void (await post('/__test__/reset', {})),
      bulk: async (table, count, spread) => void (await post('/__test__/bulk', { table, count, spread })),
    },
  }
  const loadBefore = load()
  const appRuns = new Map<Section, Run[]>(chosen.map((s) => [s, []]))
  const floorRuns = new Map<Section, Run[]>(chosen.map((s) => [s, []]))
  try {
    for (const s of chosen) await s.warm?.(env)
    for (let i = 0; i < RUNS; i++) {
      for (const s of chosen) {
        if (s.once && i > 0) continue
        appRuns.get(s)!.push(await s.run(env))
        if (s.floor) floorRuns.get(s)!.push(await s.floor(env))
      }
      process.stdout.write(`run ${i + 1}/${RUNS} done\n`)
    }
  } finally {
    await browser.close()
    await app.close()
    await floor.close()
    await server.close()
  }

  console.log(`\nmedians of ${RUNS} runs, each run's figure beside it (iPhone 13 viewport, CPU ×4, slow 4G)`)
  console.log(`load before: ${loadBefore}\nload after:  ${load()}`)
  for (const s of chosen) for (const line of sectionLines(s, appRuns.get(s)!, floorRuns.get(s)!)) console.log(line)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
