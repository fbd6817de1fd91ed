/**
 * End-to-end runner: the production build served locally against the development API server, driven by
 * Chromium at a phone viewport. Each worker has its own API server, so tests never share state.
 * Usage: tsx scripts/e2e.ts [filter]
 *   E2E_WORKERS   tests run side by side (default: one per core, at most 8)
 *   E2E_PROFILE=1 prints where the time went, per phase and file (=tests: per test as well)
 *   E2E_A11Y=0    leaves out the accessibility pass; E2E_FORM_SIGNIN=1 signs in through the form every time
 *   E2E_TIMEOUT   ms per test (default 90000; a test may ask for more with its own `timeout`)
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, devices, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core'
import AxeBuilder from '@axe-core/playwright'
import { startServer } from '../server/index'
import { serveApp } from './serve'
import { chromiumArgs, findChromium } from './chromium'
import { registry, setCurrentFile, type ApiHandle, type TestCase, type TestContext } from '../e2e/lib/harness'
import { onPath } from '../e2e/lib/faults'
import { A11Y_TAGS } from '../e2e/lib/a11y'
import { runAs } from '../e2e/lib/running'
import { timed, withPhases, type Phases } from '../e2e/lib/profile'

// the browser's zone, which the API server in this process shares: both agree which month "this month" is
const ZONE = 'Asia/Shanghai'
process.env.TZ = ZONE

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')
const filter = process.argv[2] ?? ''
// a test keeps its browser page and its server busy only part of the time: one worker per core
const workers = Number(process.env.E2E_WORKERS ?? Math.max(2, Math.min(8, os.availableParallelism())))
const TEST_TIMEOUT = Number(process.env.E2E_TIMEOUT ?? 90000)
const artifacts = path.join(root, 'e2e/.artifacts')
const A11Y = process.env.E2E_A11Y !== '0'
const A11Y_MAX_PAGES = 8
/** a delay this long (the reply past the app's 20 s time-out) is not waited out: see lateReplies */
const LONG_DELAY = 5000
const LATE_TAIL = 4000
const JUMP_GAP = 2500
const PROFILE = process.env.E2E_PROFILE === '1' || process.env.E2E_PROFILE === 'tests'
const PROFILE_TESTS = process.env.E2E_PROFILE === 'tests'

/** serious and critical accessibility violations of the page as it is now */
async function a11yViolations(page: Page): Promise<string[]> {
  // only the violations are read: axe need not gather the nodes that pass (options() first: it replaces the tags)
  const r = await timed('axe', () => new AxeBuilder({ page }).options({ resultTypes: ['violations'] }).withTags(A11Y_TAGS).analyze())
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.help} (${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ')})`)
}

/** waits until no toast or loading indicator is on screen, so a fading one is not judged */
async function settle(page: Page): Promise<void> {
  await timed('a11y settle', () => page
    .locator('.van-toast, .yx-native-toast[style*="flex"]')
    .first()
    .waitFor({ state: 'hidden', timeout: 4000 })
    .catch(() => undefined))
}

/**
 * What the accessibility rules judge of the page now, without its texts and counts: each element's tag,
 * classes, role and attributes under its parent's, whether it has text of its own, and the colours set on it.
 * Two states with one shape are judged alike, so a shape is checked once in a run.
 */
async function pageShape(page: Page): Promise<string> {
  const pairs = (await page.evaluate(SHAPE)) as string[]
  return crypto.createHash('sha1').update(pairs.join('\n')).digest('hex')
}

// source text, run as it stands (the compiler of this file would wrap named functions in its own helpers)
const SHAPE = String.raw`(() => {
  const VALUED = new Set(['role', 'type', 'tabindex', 'disabled', 'hidden', 'for', 'lang', 'dir', 'scope', 'autocomplete'])
  const STATES = /^aria-(hidden|expanded|checked|selected|modal|live|disabled|haspopup|level)$/
  const sigs = new Map()
  const sig = (el) => {
    let s = sigs.get(el)
    if (s !== undefined) return s
    s = el.tagName + Array.from(el.classList).sort().map((c) => '.' + c).join('')
    for (const a of Array.from(el.attributes).sort((x, y) => (x.name < y.name ? -1 : 1))) {
      if (a.name === 'class' || a.name === 'style' || a.name.startsWith('data-')) continue
      s += '[' + a.name + (VALUED.has(a.name) || STATES.test(a.name) ? '=' + a.value : a.value.trim() ? '' : '=""') + ']'
    }
    const st = el.style
    if (st) s += '{' + [st.color, st.backgroundColor, st.background, st.display, st.visibility, st.opacity].join(';') + '}'
    if (Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent.trim())) s += '"'
    sigs.set(el, s)
    return s
  }
  const out = new Set([document.title ? 'title' : 'untitled'])
  for (const el of Array.from(document.body.querySelectorAll('*'))) out.add((el.parentElement ? sig(el.parentElement) : '') + '>' + sig(el))
  return Array.from(out).sort()
})()`

/** page shapes checked in this run, and addresses revisited, by origin (app or test pages) and route */
const checkedShapes = new Set<string>()
const revisited = new Set<string>()
const a11yCount = { checked: 0, skipped: 0 }

/** the violations of the page now, unless a page of the same route and shape was checked in this run */
async function a11yOnce(page: Page, where: string): Promise<string[]> {
  const key = `${where}|${await timed('a11y shape', () => pageShape(page))}`
  if (checkedShapes.has(key)) {
    a11yCount.skipped++
    return []
  }
  a11yCount.checked++
  const found = await a11yViolations(page)
  checkedShapes.add(key)
  return found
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

/** whether a request is one a fault of the server hits */
function hits(f: Record<string, unknown>, req: Request): boolean {
  const method = typeof f.method === 'string' ? f.method.toUpperCase() : undefined
  return (!method || method === req.method()) && onPath(req.url(), String(f.path))
}

/**
 * Replies past a long delay, lived through on the page's clock. When every request under way is one of them,
 * the clock jumps to the end of their delay but the last LATE_TAIL ms, which the server waits for real; so
 * the page sees each reply as late as the fault says, and no other request is overtaken by the jump. Jumps
 * keep JUMP_GAP apart, so that what a failure shows stays on screen as long as it would for a user.
 */
function lateReplies(page: Page) {
  const faults: { fault: Record<string, unknown>; jump: number; left?: number }[] = []
  /** the late requests the clock has not yet passed, with the page time at which their delay ends */
  const due = new Map<Request, number>()
  let installed = false
  let jumped = 0
  let lastJump = 0
  let jumping = false
  let retry: ReturnType<typeof setTimeout> | undefined
  // the page's clock runs from the real time it was installed at, plus every jump
  const pageNow = () => Date.now() + jumped
  const tryJump = (inFlight: Set<Request>) => {
    clearTimeout(retry)
    if (jumping || !due.size) return
    if ([...inFlight].some((r) => !due.has(r))) return // settled() comes back when the others are answered
    const wait = lastJump + JUMP_GAP - Date.now()
    if (wait > 0) {
      retry = setTimeout(() => tryJump(inFlight), wait)
      return
    }
    const target = Math.max(...due.values()) + 20
    const ms = target - pageNow()
    due.clear()
    if (ms <= 0) return
    jumping = true
    jumped += ms
    page.clock
      .fastForward(ms)
      .catch(() => undefined)
      .finally(() => {
        jumping = false
        lastJump = Date.now()
        tryJump(inFlight)
      })
  }
  return {
    /** the fault as the server gets it: a long delay shortened to its tail */
    async add(f: Record<string, unknown>): Promise<Record<string, unknown>> {
      const ms = Number(f.ms)
      if (f.kind !== 'delay' || !(ms > LONG_DELAY)) return f
      if (!installed) await page.clock.install()
      installed = true
      faults.push({ fault: f, jump: ms - LATE_TAIL, left: f.times === undefined ? undefined : Number(f.times) })
      return { ...f, ms: LATE_TAIL }
    },
    lift() {
      faults.length = 0
      due.clear()
    },
    sent(r: Request, inFlight: Set<Request>) {
      const hit = faults.find((l) => hits(l.fault, r) && (l.left === undefined || l.left > 0))
      if (hit?.left !== undefined) hit.left--
      if (hit) due.set(r, pageNow() + hit.jump)
      tryJump(inFlight)
    },
    settled(r: Request, inFlight: Set<Request>) {
      due.delete(r)
      tryJump(inFlight)
    },
  }
}

interface Fresh {
  context: BrowserContext
  page: Page
}

/** a new browser context at the phone viewport with its page (made ahead, while the test before runs) */
async function freshPage(browser: Browser): Promise<Fresh> {
  const context = await browser.newContext({ ...devices['iPhone 13'], locale: 'zh-CN', timezoneId: ZONE })
  return { context, page: await context.newPage() }
}

async function runOne(fresh: Promise<Fresh>, appUrl: string, harnessUrl: string, api: ApiHandle, t: TestCase): Promise<string | null> {
  await timed('reset', () => api.reset())
  const { context, page } = await timed('context', () => fresh)
  page.setDefaultTimeout(15000)
  const pageErrors: string[] = []
  page.on('pageerror', (e) => pageErrors.push(String(e?.stack ?? e)))
  const consoleErrors: ConsoleError[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push({ text: m.text(), url: m.location().url })
  })
  // requests under way, so the accessibility pass judges a page once it has its data
  const inFlight = new Set<Request>()
  let lastSettled = Date.now()
  const isApi = (r: Request) => r.resourceType() === 'fetch' || r.resourceType() === 'xhr'
  const late = lateReplies(page)
  page.on('request', (r) => {
    if (!isApi(r)) return
    inFlight.add(r)
    late.sent(r, inFlight)
  })
  const done = (r: Request) => {
    if (!inFlight.delete(r)) return
    lastSettled = Date.now()
    late.settled(r, inFlight)
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  // the faults the test sets: the failures they provoke are logged, and that is expected
  const faults: Record<string, unknown>[] = []
  const testApi: ApiHandle = {
    ...api,
    reset: async () => {
      late.lift()
      await api.reset()
    },
    fault: async (f) => {
      faults.push(f)
      await api.fault(await late.add(f))
    },
    clearFaults: async () => {
      late.lift()
      await api.clearFaults()
    },
  }
  // every page the test opens, with the address it had, for the accessibility pass
  const visited = new Map<string, string>()
  page.on('framenavigated', (f) => {
    if (f !== page.mainFrame()) return
    const r = routeOf(f.url())
    if (r && !visited.has(r)) visited.set(r, f.url())
  })
  /** where an address is: the app or the test pages, and the route with its query */
  const placeOf = (url: string) => `${url.startsWith(appUrl) ? 'app' : 'test pages'} ${url.slice(url.indexOf('#') + 1)}`
  /** the page a shape is of: the app or the test pages, and the route without its query */
  const pageOf = (url: string) => `${url.startsWith(appUrl) ? 'app' : 'test pages'} ${routeOf(url)}`
  /** a page opened again: the page of its address shown (or another one it sent the user to), its requests answered, no toast over it */
  const shown = async () => {
    const until = Date.now() + 5000
    const visible = () => {
      const r = routeOf(page.url())
      return r ? page.locator(`.yx-rt-page[data-page="${r.replace(/^\//, '')}"]`).first().isVisible() : Promise.resolve(true)
    }
    while (!(await visible().catch(() => false)) && Date.now() < until) await new Promise((r) => setTimeout(r, 50))
    while ((inFlight.size > 0 || Date.now() - lastSettled < 150) && Date.now() < until) await new Promise((r) => setTimeout(r, 50))
    await settle(page)
  }
  const ctx: TestContext = {
    page,
    context,
    app: appUrl,
    harness: harnessUrl,
    api: testApi,
    artifacts,
    open: async (p = '') => {
      await page.goto(`${appUrl}/${p ? `#${p}` : ''}`)
    },
  }
  let failure: string | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = Math.max(t.timeout ?? 0, TEST_TIMEOUT)
  try {
    await timed('body', () =>
      Promise.race([
        runAs(ctx, () => t.fn(ctx)),
        new Promise((_r, rej) => (timer = setTimeout(() => rej(new Error(`timed out after ${limit} ms`)), limit))),
      ]),
    )
    clearTimeout(timer)
    const errs = pageErrors.filter((e) => !(t.allowErrors && t.allowErrors.test(e)))
    if (errs.length) failure = `uncaught page errors:\n${errs.join('\n')}`
    const logged = consoleErrors.filter((e) => !expectedConsoleError(e, faults) && !(t.allowErrors && t.allowErrors.test(e.text)))
    if (!failure && logged.length) failure = `console errors:\n${logged.map((e) => `${e.text} (${e.url})`).join('\n')}`
    const unknown = await api.unknown()
    if (!failure && unknown.length) failure = `requests the server does not know: ${unknown.join(', ')}`
    if (!failure && A11Y && !t.skipA11y)
      await timed('a11y', async () => {
        const found: string[] = []
        await settle(page)
        const here = routeOf(page.url())
        for (const v of await a11yOnce(page, pageOf(page.url()))) found.push(`${here}: ${v}`)
        // the other pages opened again, each address once in a run: a fresh load of it draws the same page
        const again = [...visited].filter(([r, url]) => r !== here && !revisited.has(placeOf(url))).slice(0, A11Y_MAX_PAGES)
        for (const [route, url] of again) {
          revisited.add(placeOf(url))
          await timed('a11y revisit', async () => {
            await page.goto(url)
            await shown()
          })
          if (routeOf(page.url()) !== route) continue // the page sent the user elsewhere (e.g. signed in already)
          for (const v of await a11yOnce(page, pageOf(page.url()))) found.push(`${route}: ${v}`)
        }
        if (found.length) failure = `accessibility violations:\n${[...new Set(found)].join('\n')}`
      })
  } catch (e) {
    clearTimeout(timer)
    failure = String((e as Error)?.stack ?? e)
    if (pageErrors.length) failure += `\npage errors:\n${pageErrors.join('\n')}`
  }
  if (failure) {
    fs.mkdirSync(artifacts, { recursive: true })
    const shot = path.join(artifacts, `${t.name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_').slice(0, 80)}.png`)
    await page.screenshot({ path: shot }).catch(() => undefined)
  }
  await timed('close', () => context.close().catch(() => undefined))
  return failure
}

/** the sums of the phases over all tests, and per file */
function printProfile(runs: { t: TestCase; ms: number; phases: Phases }[]): void {
  const sum = (rs: typeof runs) => {
    const all = new Map<string, number>([['test', 0]])
    for (const r of rs) {
      all.set('test', all.get('test')! + r.ms)
      for (const [k, v] of r.phases) all.set(k, (all.get(k) ?? 0) + v)
    }
    return [...all].map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join(', ')
  }
  console.log(`\nphases (s, summed over tests): ${sum(runs)}`)
  console.log(`accessibility: ${a11yCount.checked} page states checked, ${a11yCount.skipped} seen before`)
  for (const file of [...new Set(runs.map((r) => r.t.file))]) {
    const rs = runs.filter((r) => r.t.file === file)
    console.log(`  ${file} (${rs.length}): ${sum(rs)}`)
  }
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
  const profile: { t: TestCase; ms: number; phases: Phases }[] = []
  const queue = [...tests]
  const started = Date.now()
  await Promise.all(
    slots.map(async (slot) => {
      let next: Promise<Fresh> | undefined
      for (let t = queue.shift(); t; t = queue.shift()) {
        const t0 = Date.now()
        const phases: Phases = new Map()
        const fresh = next ?? freshPage(browser)
        next = queue.length ? freshPage(browser) : undefined
        next?.catch(() => undefined) // its failure is the next test's, when it takes it
        const failure = await withPhases(phases, () => runOne(fresh, slot.app.url, slot.harness?.url ?? '', slot.handle, t))
        const ms = Date.now() - t0
        profile.push({ t, ms, phases })
        if (failure) {
          failed++
          console.log(`  ✗ ${t.file} › ${t.name} (${ms} ms)\n${failure.replace(/^/gm, '      ')}`)
        } else {
          passed++
          console.log(`  ✓ ${t.file} › ${t.name} (${ms} ms)`)
          if (PROFILE_TESTS) console.log(`      ${[...phases].map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join(', ')}`)
        }
      }
      if (next) await next.then((f) => f.context.close()).catch(() => undefined)
    }),
  )
  await browser.close()
  // the results are in: a server that is slow to let go must not hold the run
  await Promise.race([
    Promise.all(slots.map(async (s) => (await s.app.close(), await s.harness?.close(), await s.api.close()))),
    new Promise((r) => setTimeout(r, 5000)),
  ])
  if (PROFILE) printProfile(profile)
  console.log(`\ne2e: ${tests.length} tests in ${((Date.now() - started) / 1000).toFixed(1)} s`)
  console.log(`${passed} passed, ${failed} failed`)
  process.exit(failed ? 1 : 0)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
