/**
 * End-to-end runner: the production build served locally against the development API server, driven by
 * Chromium at a phone viewport. Each worker has its own API server, so tests never share state.
 * Usage: tsx scripts/e2e.ts [filter]   (E2E_WORKERS sets the parallelism)
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, devices, type Browser, type Page } from 'playwright-core'
import AxeBuilder from '@axe-core/playwright'
import { startServer } from '../server/index'
import { serveApp } from './serve'
import { chromiumArgs, findChromium } from './chromium'
import { registry, setCurrentFile, type ApiHandle, type TestCase } from '../e2e/lib/harness'

// the browser's zone, which the API server in this process shares: both agree which month "this month" is
const ZONE = 'Asia/Shanghai'
process.env.TZ = ZONE

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')
const filter = process.argv[2] ?? ''
const workers = Number(process.env.E2E_WORKERS ?? Math.max(2, Math.min(8, Math.floor(os.cpus().length / 2))))
const TEST_TIMEOUT = Number(process.env.E2E_TIMEOUT ?? 90000)
const artifacts = path.join(root, 'e2e/.artifacts')
const A11Y = process.env.E2E_A11Y !== '0'
const A11Y_MAX_PAGES = 8

/** serious and critical accessibility violations of the page as it is now */
async function a11yViolations(page: Page): Promise<string[]> {
  const r = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.help} (${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ')})`)
}

/** waits until no toast or loading indicator is on screen, so a fading one is not judged */
async function settle(page: Page): Promise<void> {
  await page
    .locator('.van-toast, .yx-native-toast[style*="flex"]')
    .first()
    .waitFor({ state: 'hidden', timeout: 4000 })
    .catch(() => undefined)
}

/** the page path of a hash address ("#/pages/x?y" → "/pages/x") */
function routeOf(url: string): string | null {
  const i = url.indexOf('#/')
  return i < 0 ? null : url.slice(i + 1).split('?')[0]
}

interface ConsoleError {
  text: string
  /** the address the browser names: the script that logged, or the resource that failed */
  url: string
}

/**
 * A console error that a fault of the test provokes: the browser's report of a failed API request, the
 * request function's log line of a request without reply, and a caller's log of the failure it was handed.
 * Without a fault every console error fails the test.
 */
function expectedConsoleError(e: ConsoleError, faults: Record<string, unknown>[]): boolean {
  if (!faults.length) return false
  if (/^Failed to load resource\b/.test(e.text)) {
    try {
      return new URL(e.url).pathname.startsWith('/api/')
    } catch {
      return false
    }
  }
  return /\bat api\/http\/request:\d+$/.test(e.text) || /^\{code: [^}]*reported: (true|false)\}/.test(e.text)
}

function listTests(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((d) => (d.isDirectory() ? (d.name === 'lib' ? [] : listTests(path.join(dir, d.name))) : d.name.endsWith('.e2e.ts') ? [path.join(dir, d.name)] : []))
}

function apiHandle(url: string): ApiHandle {
  const call = async (p: string, init: { method?: string; body?: unknown; token?: string } = {}) => {
    const res = await fetch(url + p, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers: { 'Content-Type': 'application/json', ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}) },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    })
    const text = await res.text()
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
  return {
    url,
    call,
    reset: async () => void (await call('/__test__/reset', { method: 'POST', body: {} })),
    fault: async (f) => void (await call('/__test__/fault', { method: 'POST', body: f })),
    clearFaults: async () => void (await call('/__test__/fault', { method: 'DELETE' })),
    sms: async (phone) => {
      const r = await call(`/__test__/sms?phone=${encodeURIComponent(phone)}`)
      return String(r?.data ?? r?.msg ?? '')
    },
    unknown: async () => {
      const r = await call('/__test__/unknown')
      return (r?.data ?? []) as string[]
    },
  }
}

async function runOne(browser: Browser, appUrl: string, harnessUrl: string, api: ApiHandle, t: TestCase): Promise<string | null> {
  await api.reset()
  const context = await browser.newContext({ ...devices['iPhone 13'], locale: 'zh-CN', timezoneId: ZONE })
  const page = await context.newPage()
  page.setDefaultTimeout(15000)
  const pageErrors: string[] = []
  page.on('pageerror', (e) => pageErrors.push(String(e?.stack ?? e)))
  const consoleErrors: ConsoleError[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push({ text: m.text(), url: m.location().url })
  })
  // the faults the test sets: the failures they provoke are logged, and that is expected
  const faults: Record<string, unknown>[] = []
  const testApi: ApiHandle = {
    ...api,
    fault: async (f) => {
      faults.push(f)
      await api.fault(f)
    },
  }
  // every page the test opens, with the address it had, for the accessibility pass
  const visited = new Map<string, string>()
  page.on('framenavigated', (f) => {
    if (f !== page.mainFrame()) return
    const r = routeOf(f.url())
    if (r && !visited.has(r)) visited.set(r, f.url())
  })
  let failure: string | null = null
  try {
    await Promise.race([
      t.fn({
        page,
        context,
        app: appUrl,
        harness: harnessUrl,
        api: testApi,
        open: async (p = '') => {
          await page.goto(`${appUrl}/${p ? `#${p}` : ''}`)
        },
      }),
      new Promise((_r, rej) => setTimeout(() => rej(new Error(`timed out after ${TEST_TIMEOUT} ms`)), TEST_TIMEOUT)),
    ])
    const errs = pageErrors.filter((e) => !(t.allowErrors && t.allowErrors.test(e)))
    if (errs.length) failure = `uncaught page errors:\n${errs.join('\n')}`
    const logged = consoleErrors.filter((e) => !expectedConsoleError(e, faults) && !(t.allowErrors && t.allowErrors.test(e.text)))
    if (!failure && logged.length) failure = `console errors:\n${logged.map((e) => `${e.text} (${e.url})`).join('\n')}`
    const unknown = await api.unknown()
    if (!failure && unknown.length) failure = `requests the server does not know: ${unknown.join(', ')}`
    if (!failure && A11Y && !t.skipA11y) {
      const found: string[] = []
      await settle(page)
      for (const v of await a11yViolations(page)) found.push(`${routeOf(page.url())}: ${v}`)
      const here = routeOf(page.url())
      for (const [route, url] of [...visited].filter(([r]) => r !== here).slice(0, A11Y_MAX_PAGES)) {
        await page.goto(url)
        await page.waitForTimeout(700)
        await settle(page)
        if (routeOf(page.url()) !== route) continue // the page sent the user elsewhere (e.g. signed in already)
        for (const v of await a11yViolations(page)) found.push(`${route}: ${v}`)
      }
      if (found.length) failure = `accessibility violations:\n${[...new Set(found)].join('\n')}`
    }
  } catch (e) {
    failure = String((e as Error)?.stack ?? e)
    if (pageErrors.length) failure += `\npage errors:\n${pageErrors.join('\n')}`
  }
  if (failure) {
    fs.mkdirSync(artifacts, { recursive: true })
    const shot = path.join(artifacts, `${t.name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_').slice(0, 80)}.png`)
    await page.screenshot({ path: shot }).catch(() => undefined)
  }
  await context.close().catch(() => undefined)
  return failure
}

async function main() {
  const dist = path.join(root, 'dist')
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('no production build: run "npm run build" first')
  // the test-only pages (scripts/build-harness.ts), served beside the app against the same API server
  const harnessDist = path.join(root, 'dist-harness')
  const withHarness = fs.existsSync(harnessDist)
  for (const f of listTests(path.join(root, 'e2e')).sort()) {
    setCurrentFile(path.relative(root, f))
    await import(pathToFileURL(f).href)
  }
  const tests = registry.filter((t) => !filter || t.name.includes(filter) || t.file.includes(filter))
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true })
  const slots = await Promise.all(
    Array.from({ length: Math.min(workers, Math.max(1, tests.length)) }, async () => {
      const api = await startServer({ port: 0, testMode: true })
      const app = await serveApp({ dist, api: api.url })
      const harness = withHarness ? await serveApp({ dist: harnessDist, api: api.url }) : null
      return { api, app, harness, handle: apiHandle(api.url) }
    }),
  )
  let passed = 0
  let failed = 0
  const queue = [...tests]
  const started = Date.now()
  await Promise.all(
    slots.map(async (slot) => {
      for (let t = queue.shift(); t; t = queue.shift()) {
        const t0 = Date.now()
        const failure = await runOne(browser, slot.app.url, slot.harness?.url ?? '', slot.handle, t)
        const ms = Date.now() - t0
        if (failure) {
          failed++
          console.log(`  ✗ ${t.file} › ${t.name} (${ms} ms)\n${failure.replace(/^/gm, '      ')}`)
        } else {
          passed++
          console.log(`  ✓ ${t.file} › ${t.name} (${ms} ms)`)
        }
      }
    }),
  )
  await browser.close()
  // the results are in: a server that is slow to let go must not hold the run
  await Promise.race([
    Promise.all(slots.map(async (s) => (await s.app.close(), await s.harness?.close(), await s.api.close()))),
    new Promise((r) => setTimeout(r, 5000)),
  ])
  console.log(`\ne2e: ${tests.length} tests in ${((Date.now() - started) / 1000).toFixed(1)} s`)
  console.log(`${passed} passed, ${failed} failed`)
  process.exit(failed ? 1 : 0)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
