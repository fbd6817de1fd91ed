/**
 * Browser benchmark (not a test): the production build served locally and compressed (as `npm run preview`
 * serves it), Chromium at a phone viewport with 4× CPU throttling and a slow 4G profile. Prints medians of
 * several runs, and the same figures for a bare page with Vue and Vant's base styles only (the floor),
 * served the same way; the floor's scroll figure is 1,000 cards like the app's notices, all drawn at once.
 * BENCH_CHAIN=1 also prints each span's longest chain of requests.
 * Serial round trips: the longest chain of requests (documents, scripts, styles, API calls) of which each
 * was sent only after the one before it had finished, counted from the tap on "登录" to the home page's
 * header, the user's own taps left out; requests made before a tap (prefetches still under way) are not
 * counted. A request is taken as begun when its bytes go out, not when the page asks it: one that waits for
 * a free connection waits on the requests ahead of it.
 * The business pages (contract list, detail, entry with its template, the goods picker over 1,000 more goods,
 * the approval centre) are opened by taps as a user opens them: tap → usable, serial round trips, and the
 * longest task from the tap to a second after the page became usable.
 * Usage: npm run bench:browser   (BENCH_RUNS sets the number of runs, default 5; BENCH_ONLY a comma list of
 * the sections to run: app, pages, address, totals, floor, or login for the login figures of app alone;
 * address: the goods detail page's address for contracts of 100, 500 and 1,000 lines, from bench-pages.ts)
 */
import path from 'node:path'
import { build } from 'vite'
import { chromium, devices, type Browser, type CDPSession, type Locator, type Page } from 'playwright-core'
import { startServer } from '../server/index'
import { serveApp } from './serve'
import { chromiumArgs, findChromium } from './chromium'
import { rpxToCss } from '../build/rpx'
import { addressRun, PAGE_GOALS } from './bench-pages'

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const USER = process.env.BRENVIX_DEMO_USERNAME ?? 'demo'
const PASS = process.env.BRENVIX_DEMO_PASSWORD ?? 'demo1234'
const LIST_PATH = process.env.BENCH_LIST_PATH ?? '/pages/Notice/index'
const LIST_ROW = process.env.BENCH_LIST_ROW ?? '.yx-notice-item'
const LIST_SCROLLER = process.env.BENCH_LIST_SCROLLER ?? '.yx-pl__scroll'
const TABBAR = 'pages/login/tabbar'
const CONTRACTS = 'pagesBiz/contract/purchase/linkIndex'
const CONTRACT = 'pagesBizDetail/contract/purchase/index'
const CONTRACT_ENTRY = 'pagesBiz/contract/purchase/add'
const GOODS_PICKER = 'pagesBiz/biz/goodsSelect/GoodsSelect'
// a seeded purchase contract in force, with goods lines and a plan
const CONTRACT_NO = process.env.BENCH_CONTRACT ?? 'CGHT20250001'
const SECTIONS = new Set((process.env.BENCH_ONLY ?? 'app,pages,address,totals,floor').split(',').map((x) => x.trim()))
const STACK_PAGES = [
  'pages/my/userinfo', 'pages/Notice/index', 'pages/messageCenter/messageCenter', 'pages/fastCreate/fastCreate',
  'pages/workspace/workspace', 'pages/my/my', 'pages/submit/submit', 'pages/login/corp',
  'pages/login/UserProvate/agreement', 'pages/login/UserProvate/privacy', 'pages/my/components/tabbarSetting',
  'pages/submit/submitSetting/submitSetting', 'pages/fastCreate/SetFastCreate', 'pages/approve/approve',
  'pagesBiz/base/unit/linkIndex', 'pagesBiz/base/brand/linkIndex', 'pagesBiz/base/warehouse/linkIndex',
  'pagesBiz/project/project/linkIndex', 'pagesBiz/contract/purchase/linkIndex', 'pagesBiz/order/sale/linkIndex',
]

// Lighthouse's slow 4G as DevTools applies it
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 }

/** one request on the wire, in the benchmark process's clock (ms) */
interface Wire {
  /** when the page asked it */
  start: number
  /** when its bytes went out (after any wait for a connection); unknown for a reply from the cache */
  sent?: number
  end?: number
  type?: string
  url: string
}

// what a user waits for; pictures and fonts are drawn as they come, the socket is not a request
const WAITED_FOR = new Set(['Document', 'Script', 'Stylesheet', 'Fetch', 'XHR'])

/** Records every request of the page with its start and end, on the clock of `Date.now()`; gives a reader. */
function traceWire(cdp: CDPSession): () => Wire[] {
  const wire = new Map<string, Wire>()
  // CDP's timestamps are monotonic seconds; a request's wall time ties them to the wall clock
  let offset: number | undefined
  const at = (t: number) => t * 1000 + (offset ?? 0)
  cdp.on('Network.requestWillBeSent', (e: any) => {
    offset ??= e.wallTime * 1000 - e.timestamp * 1000
    if (!wire.has(e.requestId)) wire.set(e.requestId, { start: at(e.timestamp), type: e.type, url: e.request.url })
  })
  cdp.on('Network.responseReceived', (e: any) => {
    const w = wire.get(e.requestId)
    if (!w) return
    w.type = e.type ?? w.type
    // the timing's marks are ms after its requestTime; a request queued for a connection is sent late
    const t = e.response?.timing
    if (t && t.requestTime > 0 && t.sendStart >= 0) w.sent = at(t.requestTime + t.sendStart / 1000)
  })
  const finish = (e: any) => {
    const w = wire.get(e.requestId)
    if (w) w.end = at(e.timestamp)
  }
  cdp.on('Network.loadingFinished', finish)
  cdp.on('Network.loadingFailed', finish)
  return () => [...wire.values()]
}

/** when a request began: its bytes sent, or, for one that never reached the network, when it was asked */
const begun = (w: Wire) => w.sent ?? w.start

/**
 * The longest chain of waited-for requests asked and finished within one of the spans, each sent after
 * the one before it had finished; the chains of the spans add up.
 */
function serialRoundTrips(wire: readonly Wire[], spans: readonly [number, number][]): number {
  let total = 0
  for (const [from, to] of spans) {
    const inSpan = wire
      // a request asked before the tap (a prefetch still under way) is no round trip the tap made the user wait for
      .filter((w) => w.end !== undefined && w.start >= from && w.end <= to && WAITED_FOR.has(w.type ?? ''))
      .sort((a, b) => begun(a) - begun(b))
    const depth = new Map<Wire, number>()
    const after = new Map<Wire, Wire>()
    let longest = 0
    let tail: Wire | undefined
    for (const w of inSpan) {
      let before = 0
      for (const q of inSpan)
        if (q !== w && q.end! <= begun(w) && (depth.get(q) ?? 0) > before) {
          before = depth.get(q) ?? 0
          after.set(w, q)
        }
      depth.set(w, before + 1)
      if (before + 1 > longest) [longest, tail] = [before + 1, w]
    }
    total += longest
    // BENCH_CHAIN=1 prints the chain, to find which request waits on which
    if (process.env.BENCH_CHAIN) {
      const chain: string[] = []
      for (let w = tail; w; w = after.get(w))
        chain.unshift(`  ${Math.round(w.start - from)}/${Math.round(begun(w) - from)}–${Math.round(w.end! - from)} ms ${w.type} ${w.url.replace(/^https?:\/\/[^/]+/, '')}`)
      console.log(`chain of ${longest}:\n${chain.join('\n')}`)
    }
  }
  return total
}

const PERF_PROBE = `
  window.__perf = { lcp: 0, fcp: 0, long: [] };
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__perf.lcp = e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') window.__perf.fcp = e.startTime }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__perf.long.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true });
`

interface Run {
  [metric: string]: number | undefined
}

async function throttled(browser: Browser): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({ ...devices['iPhone 13'], locale: 'zh-CN' })
  await context.addInitScript(PERF_PROBE)
  const page = await context.newPage()
  page.setDefaultTimeout(60000)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { page, cdp, close: () => context.close() }
}

/** an expression's value in the page, asked through the protocol: nothing of the test driver's own runs in the page */
async function inPage<T>(cdp: CDPSession, expression: string): Promise<T> {
  const r = (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })) as { result: { value: T } }
  return r.result.value
}

/**
 * Waits for an element of the first screen. The driver's own locators would put its script in the page,
 * whose evaluation is a long task of its own that no user's phone runs.
 */
async function firstScreen(cdp: CDPSession, selector: string): Promise<void> {
  const until = Date.now() + 60000
  while (!(await inPage<boolean>(cdp, `!!document.querySelector(${JSON.stringify(selector)})`))) {
    if (Date.now() > until) throw new Error(`the first screen did not show ${selector}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

async function paintFigures(cdp: CDPSession): Promise<{ lcp: number; tbt: number; longest: number }> {
  await new Promise((r) => setTimeout(r, 3000))
  return inPage(
    cdp,
    `(() => { const p = window.__perf, after = p.long.filter((e) => e[0] >= p.fcp); return { lcp: p.lcp, tbt: after.reduce((s, e) => s + Math.max(0, e[1] - 50), 0), longest: Math.max(0, ...after.map((e) => e[1])) } })()`,
  )
}

/** the long tasks (ms) that began between two times of the benchmark's clock */
function longTasks(page: Page, from: number, to: number): Promise<number[]> {
  return page.evaluate(
    `window.__perf.long.filter((e) => performance.timeOrigin + e[0] >= ${from} && performance.timeOrigin + e[0] <= ${to}).map((e) => e[1])`,
  ) as Promise<number[]>
}

/** waits until no waited-for request has been under way for half a second (at most 15 s) */
async function quiet(page: Page, wire: () => Wire[]): Promise<void> {
  const until = Date.now() + 15000
  while (Date.now() < until) {
    const all = wire().filter((w) => WAITED_FOR.has(w.type ?? ''))
    const last = Math.max(0, ...all.map((w) => w.end ?? Infinity))
    if (last !== Infinity && Date.now() - last >= 500) return
    await page.waitForTimeout(100)
  }
}

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  const h = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return h.usedSize / (1024 * 1024)
}

// kept as text: the bundler's helper names would not exist inside the page
const SCROLL_PROBE = `async ([sel, rowSel, want, whole]) => {
  const scroller = document.querySelector(sel)
  if (!scroller) return { rows: 0, long: 0 }
  let long = 0, last = performance.now(), running = true
  const tick = (t) => { if (t - last > 50) long++; last = t; if (running) requestAnimationFrame(tick) }
  requestAnimationFrame(tick)
  const started = performance.now()
  // a list that draws only the rows around the screen says how many it holds
  const held = () => Number(scroller.querySelector('[data-rows]')?.getAttribute('data-rows') ?? 0)
  // the count the list gives, where it gives one: the probe must not walk every row on each step
  const count = () => held() || scroller.querySelectorAll(rowSel).length
  const atEnd = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2
  // a list drawn whole at once (the floor's) is scrolled to its end
  while ((whole ? !atEnd() : count() < want) && performance.now() - started < 150000) {
    scroller.scrollTop += 600
    await new Promise((r) => setTimeout(r, 16))
    if (!whole && atEnd()) await new Promise((r) => setTimeout(r, 200))
  }
  running = false
  return { rows: count(), long }
}`

async function framesOver50(page: Page, scrollerSel: string, rowSel: string, want: number, whole = false): Promise<{ rows: number; long: number }> {
  return page.evaluate(`(${SCROLL_PROBE})(${JSON.stringify([scrollerSel, rowSel, want, whole])})`) as Promise<{ rows: number; long: number }>
}

// kept as text, as above: 10,000 goods lines, their totals summed whole, and one line changed in them
const TOTALS_PROBE = `async () => {
  const m = await window.__brenvix.amount()
  const lines = []
  for (let i = 0; i < 10000; i++)
    lines.push({ auxiliaryNumber: (i % 17) + 1, quotedPrice: ((i % 997) + 1) + '.' + String(i % 100).padStart(2, '0'), discountRate: 80 + (i % 21), taxRate: [0, 3, 6, 9, 13][i % 5] })
  const doc = { taxState: '1', couponAmount: 10, goodsList: lines }
  const time = (fn) => { const t = performance.now(); fn(); return performance.now() - t }
  const every = time(() => { for (const l of lines) m.computeLineAmount(l, false, doc); m.computeDocumentTotals(doc) })
  const whole = time(() => m.computeDocumentTotals(doc))
  let tracker
  const start = time(() => (tracker = m.trackDocumentTotals(doc)))
  const changes = []
  for (let k = 0; k < 50; k++) {
    const l = lines[(k * 199) % lines.length]
    l.auxiliaryNumber = k + 3
    changes.push(time(() => tracker.change(l)))
  }
  changes.sort((a, b) => a - b)
  return { every, whole, start, change: changes[25] }
}`

async function totalsRun(browser: Browser, appUrl: string): Promise<Run> {
  const { page, close } = await throttled(browser)
  try {
    await page.goto(appUrl)
    await page.getByPlaceholder('请输入账号').waitFor()
    const r = (await page.evaluate(`(${TOTALS_PROBE})()`)) as { every: number; whole: number; start: number; change: number }
    return {
      '10,000 lines: every line and the totals (ms)': r.every,
      '10,000 lines: totals summed (ms)': r.whole,
      '10,000 lines: totals kept, start (ms)': r.start,
      '10,000 lines: one line changed (ms)': r.change,
    }
  } finally {
    await close()
  }
}

/** Signs in through the form up to the home page's header; gives the spans the user waited (taps left out) and their times. */
async function signInToHome(page: Page): Promise<{ spans: [number, number][]; run: Run }> {
  await page.getByPlaceholder('请输入账号').fill(USER)
  await page.getByPlaceholder('请输入密码').fill(PASS)
  await page.getByRole('checkbox').last().click()
  const spans: [number, number][] = []
  const t0 = Date.now()
  await page.getByRole('button', { name: '登录' }).click()
  const card = page.locator('.corp-card:not(.off) .corp-enter').first()
  const tenant = page.locator('.corp-tenant').first()
  await Promise.race([card.waitFor(), tenant.waitFor()])
  const t1 = Date.now()
  spans.push([t0, t1])
  let tenantMs = 0
  // a first sign-in picks the tenant before the account sets show (the tap is the user's step)
  if (await tenant.isVisible()) {
    const c0 = Date.now()
    await tenant.click()
    await card.waitFor()
    tenantMs = Date.now() - c0
    spans.push([c0, c0 + tenantMs])
  }
  const t2 = Date.now()
  await card.click()
  const tabbar = page.locator(`.yx-rt-page[data-page="${TABBAR}"]`)
  await tabbar.waitFor({ state: 'visible' })
  const t3 = Date.now()
  await tabbar.locator('.yx-home-head').waitFor({ state: 'visible' })
  const t4 = Date.now()
  spans.push([t2, t4])
  return {
    spans,
    run: {
      '登录 → account sets (ms)': t1 - t0,
      'tenant → account sets (ms)': tenantMs,
      'account set → tab bar (ms)': t3 - t2,
      '登录 → tab bar, taps excluded (ms)': t1 - t0 + tenantMs + (t3 - t2),
      '登录 → home header, taps excluded (ms)': t1 - t0 + tenantMs + (t4 - t2),
    },
  }
}

async function appRun(browser: Browser, appUrl: string, api: { reset(): Promise<void> }): Promise<Run> {
  await api.reset()
  const { page, cdp, close } = await throttled(browser)
  const wire = traceWire(cdp)
  const run: Run = {}
  try {
    await page.goto(appUrl)
    await firstScreen(cdp, 'input[placeholder="请输入账号"]')
    const paint = await paintFigures(cdp)
    run['login LCP (ms)'] = paint.lcp
    run['login TBT (ms)'] = paint.tbt
    run['login longest task (ms)'] = paint.longest
    if (!SECTIONS.has('app')) return run

    const signedIn = await signInToHome(page)
    Object.assign(run, signedIn.run)
    run['登录 → home header: serial round trips'] = serialRoundTrips(wire(), signedIn.spans)

    const l0 = Date.now()
    await page.evaluate((p) => (window as any).__brenvix.router.open(p), LIST_PATH)
    const rows = page.locator(`.yx-rt-page[data-page="${LIST_PATH.slice(1)}"]`).locator(LIST_ROW).first()
    const shown = await rows.waitFor({ timeout: 20000 }).then(
      () => true,
      () => false,
    )
    run['list page → first rows (ms)'] = shown ? Date.now() - l0 : undefined
    if (shown) {
      const r = await framesOver50(page, `.yx-rt-page[data-page="${LIST_PATH.slice(1)}"] ${LIST_SCROLLER}`, LIST_ROW, 1000)
      run['scroll 1,000 rows: frames > 50 ms'] = r.rows >= 1000 ? r.long : undefined
      run['rows reached while scrolling'] = r.rows
    }

    await page.evaluate(() => (window as any).__brenvix.router.relaunch('/pages/my/my'))
    await page.waitForTimeout(1000)
    run['heap, one page (MB)'] = await heap(cdp)
    for (const p of STACK_PAGES) await page.evaluate((u) => (window as any).__brenvix.router.open(u), `/${p}`)
    await page.waitForTimeout(1500)
    run['heap, 21 pages on the stack (MB)'] = await heap(cdp)
    await page.evaluate((n) => (window as any).__brenvix.router.back(n), STACK_PAGES.length)
    await page.waitForTimeout(1500)
    run['heap after going back to one (MB)'] = await heap(cdp)
    // the same round once more: popping that keeps what the pages held would grow the heap by as much again
    for (const p of STACK_PAGES) await page.evaluate((u) => (window as any).__brenvix.router.open(u), `/${p}`)
    await page.waitForTimeout(1500)
    await page.evaluate((n) => (window as any).__brenvix.router.back(n), STACK_PAGES.length)
    await page.waitForTimeout(1500)
    run['heap after a second round of 20 (MB)'] = await heap(cdp)
    const over = (mb: number | undefined) => (mb === undefined ? undefined : (mb / run['heap, one page (MB)']! - 1) * 100)
    run['heap after going back, over one page (%)'] = over(run['heap after going back to one (MB)'])
    run['heap after a second round, over one page (%)'] = over(run['heap after a second round of 20 (MB)'])
  } finally {
    await close()
  }
  return run
}

const pageScope = (page: Page, path: string) => page.locator(`.yx-rt-page[data-page="${path}"]`)

/**
 * The business pages opened by taps from the tab bar, as a user opens them: the purchase contract list (a
 * workspace tile), a contract's detail (its card), the entry page with its template (新增), the goods picker
 * over 1,000 more goods (选择商品) and the approval centre (its tab). Each step starts once the network is
 * quiet, so the figures are the tap's alone.
 */
async function pagesRun(browser: Browser, appUrl: string, api: { reset(): Promise<void> }): Promise<Run> {
  await api.reset()
  const { page, cdp, close } = await throttled(browser)
  const wire = traceWire(cdp)
  const run: Run = {}
  const step = async (name: string, tap: () => Promise<void>, usable: Locator) => {
    await quiet(page, wire)
    const t0 = Date.now()
    await tap()
    await usable.waitFor({ state: 'visible' })
    const t1 = Date.now()
    run[`${name}: tap → usable (ms)`] = t1 - t0
    run[`${name}: serial round trips`] = serialRoundTrips(wire(), [[t0, t1]])
    // what the page still does in the second after it shows holds up the user's next tap as well
    await page.waitForTimeout(1000)
    const tasks = await longTasks(page, t0, Date.now())
    run[`${name}: longest task (ms)`] = Math.max(0, ...tasks)
    run[`${name}: TBT (ms)`] = tasks.reduce((a, d) => a + Math.max(0, d - 50), 0)
  }
  try {
    await page.goto(appUrl)
    await page.getByPlaceholder('请输入账号').waitFor()
    await signInToHome(page)
    await page.locator('.van-tabbar-item', { hasText: '工作台' }).click()
    const tile = page.locator('.ws-item', { has: page.locator('.ws-name', { hasText: /^采购合同$/ }) })
    await step('contract list', () => tile.click(), pageScope(page, CONTRACTS).locator('.yx-list-card').first())
    const card = pageScope(page, CONTRACTS).locator('.yx-list-card', { hasText: CONTRACT_NO })
    await step('contract detail', () => card.locator('.yx-list-card__open').click(), pageScope(page, CONTRACT).locator('[data-card="goods"]'))
    await page.evaluate(() => (window as any).__brenvix.router.back(1))
    const add = pageScope(page, CONTRACTS).locator('.yx-doc-list__bar').getByRole('button', { name: '新增' })
    await add.waitFor()
    await step('contract entry + template', () => add.click(), pageScope(page, CONTRACT_ENTRY).locator('.form-render [data-prop="contractName"] input'))
    const pick = pageScope(page, CONTRACT_ENTRY).getByRole('button', { name: '选择商品', exact: true })
    await step('goods picker (1,000 more goods)', () => pick.click(), pageScope(page, GOODS_PICKER).locator('.goods-card').first())
    await page.evaluate(() => (window as any).__brenvix.router.back(3))
    const approve = page.locator('.van-tabbar-item', { hasText: '审批' })
    await approve.waitFor()
    await step('approval centre', () => approve.click(), page.locator('.yx-approve-list[data-list="wait"] .yx-approve-card').first())
  } finally {
    await close()
  }
  return run
}

async function floorRun(browser: Browser, floorUrl: string): Promise<Run> {
  const { page, cdp, close } = await throttled(browser)
  try {
    await page.goto(floorUrl)
    await firstScreen(cdp, 'h1')
    const paint = await paintFigures(cdp)
    const run: Run = { 'login LCP (ms)': paint.lcp, 'login TBT (ms)': paint.tbt, 'login longest task (ms)': paint.longest, 'heap, one page (MB)': await heap(cdp) }
    // the same cards, all drawn, scrolled at the same pace: the browser's own cost
    await page.goto(`${floorUrl}?list`)
    await page.locator('.card').first().waitFor()
    await page.waitForTimeout(1000)
    const r = await framesOver50(page, '.scroll', '.card', 1000, true)
    run['scroll 1,000 rows: frames > 50 ms'] = r.rows >= 1000 ? r.long : undefined
    run['rows reached while scrolling'] = r.rows
    return run
  } finally {
    await close()
  }
}

function median(xs: number[]): number | undefined {
  if (!xs.length) return undefined
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** the goal of a figure, printed beside it */
function goalOf(metric: string): string {
  if (PAGE_GOALS[metric]) return PAGE_GOALS[metric]
  if (metric === 'login TBT (ms)') return '≤ 100'
  if (metric === 'login longest task (ms)') return '≤ 50'
  if (metric === 'login LCP over the floor (×)') return '≤ 1.0'
  if (metric.endsWith(': serial round trips') && !metric.startsWith('登录')) return '≤ 2'
  if (/: longest task \(ms\)$/.test(metric)) return '≤ 100'
  return ''
}

async function main() {
  console.log('building the app (benchmark mode) and the floor page …')
  await build({ root, mode: 'bench', logLevel: 'warn', build: { outDir: 'dist-bench', emptyOutDir: true } })
  await build({
    root: path.join(root, 'bench/floor'),
    configFile: false,
    logLevel: 'warn',
    // the app's screen unit, for the floor's cards drawn with the app's card styles
    css: { postcss: { plugins: [rpxToCss()] } },
    build: { outDir: path.join(root, 'dist-floor'), emptyOutDir: true },
  })
  const api = await startServer({ port: 0, testMode: true })
  const post = (p: string, body: unknown) => fetch(`${api.url}${p}`, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })
  // a notice list of over 1,000 rows to scroll through
  const reset = async () => {
    await post('/__test__/reset', {})
    await post('/__test__/bulk', { table: 'notice', count: 1100 })
  }
  // 1,000 more goods to pick from
  const resetGoods = async () => {
    await post('/__test__/reset', {})
    await post('/__test__/bulk', { table: 'goods', count: 1000 })
  }
  const app = await serveApp({ dist: path.join(root, 'dist-bench'), api: api.url })
  const floor = await serveApp({ dist: path.join(root, 'dist-floor'), api: api.url })
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
  const appRuns: Run[] = []
  const floorRuns: Run[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      appRuns.push({
        ...(SECTIONS.has('app') || SECTIONS.has('login') ? await appRun(browser, app.url, { reset }) : {}),
        ...(SECTIONS.has('pages') ? await pagesRun(browser, app.url, { reset: resetGoods }) : {}),
        ...(SECTIONS.has('totals') ? await totalsRun(browser, app.url) : {}),
        ...(SECTIONS.has('address') ? await addressRun(browser, app.url, post) : {}),
      })
      if (SECTIONS.has('floor')) floorRuns.push(await floorRun(browser, floor.url))
      process.stdout.write(`run ${i + 1}/${RUNS} done\n`)
    }
  } finally {
    await browser.close()
    await app.close()
    await floor.close()
    await api.close()
  }
  const metrics = [...new Set(appRuns.flatMap((r) => Object.keys(r)))]
  const fmt = (v: number | undefined) => (v === undefined ? 'n/a' : v.toFixed(1))
  const of = (runs: Run[], m: string) => median(runs.map((r) => r[m]).filter((v): v is number => v !== undefined))
  const rows: [string, number | undefined, number | undefined][] = metrics.map((m) => [m, of(appRuns, m), of(floorRuns, m)])
  const lcp = of(appRuns, 'login LCP (ms)')
  const floorLcp = of(floorRuns, 'login LCP (ms)')
  if (lcp !== undefined && floorLcp) rows.splice(metrics.indexOf('login LCP (ms)') + 1, 0, ['login LCP over the floor (×)', lcp / floorLcp, undefined])
  console.log(`\nmedians of ${RUNS} runs (iPhone 13 viewport, CPU ×4, slow 4G)\n`)
  console.log(`${'figure'.padEnd(52)} ${'app'.padStart(10)} ${'floor'.padStart(10)}  goal`)
  for (const [m, a, f] of rows) console.log(`${m.padEnd(52)} ${fmt(a).padStart(10)} ${(f === undefined ? '' : fmt(f)).padStart(10)}  ${goalOf(m)}`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
