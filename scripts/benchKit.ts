/**
 * What the browser benchmark's sections share: the throttled phone page, the request trace and its serial
 * round trips, the paint and long-task probes, the heap, the scroll probe and the sign-in.
 * Serial round trips: the longest chain of requests (documents, scripts, styles, API calls) of which each
 * was sent only after the one before it had finished, within the spans the user waited; requests made
 * before a tap (prefetches still under way) are not counted. A request is taken as begun when its bytes go
 * out, not when the page asks it: one that waits for a free connection waits on the requests ahead of it.
 * A request the browser's cache answers never goes out: it is no round trip (it is counted apart).
 */
import { devices, type Browser, type CDPSession, type Page } from 'playwright-core'

export const USER = process.env.BRENVIX_DEMO_USERNAME ?? 'demo'
export const PASS = process.env.BRENVIX_DEMO_PASSWORD ?? 'demo1234'
export const TABBAR = 'pages/login/tabbar'

// Lighthouse's slow 4G as DevTools applies it
export const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 }

/** one request on the wire, in the benchmark process's clock (ms) */
export interface Wire {
  /** when the page asked it */
  start: number
  /** when its bytes went out (after any wait for a connection); unknown for a reply from the cache */
  sent?: number
  end?: number
  type?: string
  url: string
  /** answered by the browser's cache, not over the network */
  cached?: boolean
}

// what a user waits for; pictures and fonts are drawn as they come, the socket is not a request
export const WAITED_FOR = new Set(['Document', 'Script', 'Stylesheet', 'Fetch', 'XHR'])

/** Records every request of the page with its start and end, on the clock of `Date.now()`; gives a reader. */
export function traceWire(cdp: CDPSession): () => Wire[] {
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
    if (e.response?.fromDiskCache || e.response?.fromPrefetchCache) w.cached = true
    // the timing's marks are ms after its requestTime; a request queued for a connection is sent late
    const t = e.response?.timing
    if (t && t.requestTime > 0 && t.sendStart >= 0) w.sent = at(t.requestTime + t.sendStart / 1000)
  })
  const finish = (e: any) => {
    const w = wire.get(e.requestId)
    if (w) w.end = at(e.timestamp)
  }
  cdp.on('Network.requestServedFromCache', (e: any) => {
    const w = wire.get(e.requestId)
    if (w) w.cached = true
  })
  cdp.on('Network.loadingFinished', finish)
  cdp.on('Network.loadingFailed', finish)
  return () => [...wire.values()]
}

/** the waited-for requests of a span that the browser's cache answered */
export function cacheHits(wire: readonly Wire[], [from, to]: [number, number]): number {
  return wire.filter((w) => w.cached && w.end !== undefined && w.start >= from && w.end <= to && WAITED_FOR.has(w.type ?? '')).length
}

/** a script fetched ahead into the cache for a page not yet opened (a prefetch) */
export const fetchedAhead = (w: Wire) => w.type === 'Other' && !w.cached && /\.js(\?|$)/.test(w.url)

/** when a request began: its bytes sent, or, for one that never reached the network, when it was asked */
export const begun = (w: Wire) => w.sent ?? w.start

/**
 * The longest chain of waited-for requests asked and finished within one of the spans, each sent after
 * the one before it had finished; the chains of the spans add up.
 */
export function serialRoundTrips(wire: readonly Wire[], spans: readonly [number, number][]): number {
  let total = 0
  for (const [from, to] of spans) {
    const inSpan = wire
      // a request asked before the tap (a prefetch still under way) is no round trip the tap made the user wait for
      .filter((w) => w.end !== undefined && w.start >= from && w.end <= to && WAITED_FOR.has(w.type ?? '') && !w.cached)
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
      // BENCH_CHAIN=all: every request of the span too, and those still under way at its start
      if (process.env.BENCH_CHAIN === 'all')
        for (const w of wire.filter((w) => (w.end ?? Infinity) > from && w.start < to).sort((a, b) => a.start - b.start))
          console.log(`    ${Math.round(w.start - from)}/${Math.round(begun(w) - from)}–${w.end === undefined ? '…' : Math.round(w.end - from)} ms ${w.type}${w.cached ? ' (cache)' : ''} ${w.url.replace(/^https?:\/\/[^/]+/, '')}`)
    }
  }
  return total
}

export const PERF_PROBE = `
  window.__perf = { lcp: 0, fcp: 0, long: [] };
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__perf.lcp = e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') window.__perf.fcp = e.startTime }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__perf.long.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true });
`

export interface Run {
  [metric: string]: number | undefined
}

/** a phone page at CPU ×4 and, unless `network` is false, on slow 4G */
export async function throttled(browser: Browser, { network = true } = {}): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({ ...devices['iPhone 13'], locale: 'zh-CN' })
  await context.addInitScript(PERF_PROBE)
  const page = await context.newPage()
  page.setDefaultTimeout(60000)
  const cdp = await context.newCDPSession(page)
  // no copy of the replies kept for the protocol: the browser would decode each one on the page's thread, a cost no phone has
  await cdp.send('Network.enable', { maxResourceBufferSize: 0, maxTotalBufferSize: 0 })
  if (network) await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { page, cdp, close: () => context.close() }
}

/** runs `fn` on a throttled page of its own, closed after it */
export async function onPage<T>(browser: Browser, fn: (t: { page: Page; cdp: CDPSession }) => Promise<T>, options?: { network?: boolean }): Promise<T> {
  const { page, cdp, close } = await throttled(browser, options)
  try {
    return await fn({ page, cdp })
  } finally {
    await close()
  }
}

/** an expression's value in the page, asked through the protocol: nothing of the test driver's own runs in the page */
export async function inPage<T>(cdp: CDPSession, expression: string): Promise<T> {
  const r = (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })) as { result: { value: T } }
  return r.result.value
}

/**
 * Waits for an element of the first screen. The driver's own locators would put its script in the page,
 * whose evaluation is a long task of its own that no user's phone runs.
 */
export async function firstScreen(cdp: CDPSession, selector: string): Promise<void> {
  const until = Date.now() + 60000
  while (!(await inPage<boolean>(cdp, `!!document.querySelector(${JSON.stringify(selector)})`))) {
    if (Date.now() > until) throw new Error(`the first screen did not show ${selector}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

export async function paintFigures(cdp: CDPSession): Promise<{ lcp: number; tbt: number; longest: number }> {
  await new Promise((r) => setTimeout(r, 3000))
  return inPage(
    cdp,
    `(() => { const p = window.__perf, after = p.long.filter((e) => e[0] >= p.fcp); return { lcp: p.lcp, tbt: after.reduce((s, e) => s + Math.max(0, e[1] - 50), 0), longest: Math.max(0, ...after.map((e) => e[1])) } })()`,
  )
}

/** the long tasks (ms) that began between two times of the benchmark's clock */
export function longTasks(page: Page, from: number, to: number): Promise<number[]> {
  return page.evaluate(
    `window.__perf.long.filter((e) => performance.timeOrigin + e[0] >= ${from} && performance.timeOrigin + e[0] <= ${to}).map((e) => e[1])`,
  ) as Promise<number[]>
}

/** waits until no waited-for request has been under way for half a second (at most 15 s) */
export async function quiet(page: Page, wire: () => Wire[]): Promise<void> {
  const until = Date.now() + 15000
  while (Date.now() < until) {
    // scripts fetched ahead for the next pages are the network's work too: a user reading the page lets them come
    const all = wire().filter((w) => WAITED_FOR.has(w.type ?? '') || fetchedAhead(w))
    const last = Math.max(0, ...all.map((w) => w.end ?? Infinity))
    if (last !== Infinity && Date.now() - last >= 500) return
    await page.waitForTimeout(100)
  }
}

/** a heap snapshot of the page after a collection, as the protocol gives it (parsed) */
export async function heapSnapshot(cdp: CDPSession): Promise<any> {
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  return JSON.parse(chunks.join(''))
}

export async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  const h = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return h.usedSize / (1024 * 1024)
}

// kept as text: the bundler's helper names would not exist inside the page
const SCROLL_PROBE = `async ([sel, rowSel, want, whole]) => {
  const scroller = document.querySelector(sel)
  if (!scroller) return { rows: 0, long: 0, over: 0 }
  let long = 0, over = 0, last = performance.now(), running = true
  const tick = (t) => { if (t - last > 50) { long++; over += t - last - 50 }; last = t; if (running) requestAnimationFrame(tick) }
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
  return { rows: count(), long, over: Math.round(over) }
}`

/** `long`: the frames over 50 ms; `over`: their time past 50 ms, summed (a figure that moves less by chance than a count) */
export async function framesOver50(page: Page, scrollerSel: string, rowSel: string, want: number, whole = false): Promise<{ rows: number; long: number; over: number }> {
  return page.evaluate(`(${SCROLL_PROBE})(${JSON.stringify([scrollerSel, rowSel, want, whole])})`) as Promise<{ rows: number; long: number; over: number }>
}

/** Signs in through the form up to the home page's header; gives the spans the user waited (taps left out) and their times. */
export async function signInToHome(page: Page): Promise<{ spans: [number, number][]; run: Run }> {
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


export { median } from './benchPrint'

export const pageScope = (page: Page, path: string) => page.locator(`.yx-rt-page[data-page="${path}"]`)

/** What every section is given: the browser, the app and the floor page served, and the API server behind them. */
export interface BenchEnv {
  browser: Browser
  appUrl: string
  floorUrl: string
  api: {
    url: string
    post(path: string, body: unknown): Promise<Response>
    /** the seeded data again, sessions and faults cleared */
    reset(): Promise<void>
    /** `count` more copies of a table's first row, in every account set (`spread`: their dates spread over four years) */
    bulk(table: string, count: number, spread?: boolean): Promise<void>
  }
}

/**
 * One section of the printout: the figures of one row of the speed table, measured by `run` (and, where the
 * figure compares to it, by `floor` on the bare page). Each file of sections exports a list of them by
 * default and is named once in `bench-browser.ts`.
 */
export interface Section {
  /** the name `BENCH_ONLY` picks the section by */
  name: string
  /** the heading the figures print under */
  title: string
  /** one run's figures (the median of BENCH_RUNS runs is printed) */
  run(env: BenchEnv): Promise<Run>
  /** the same figures for the floor page */
  floor?(env: BenchEnv): Promise<Run>
  /** run once before the first run, not measured (what a first visit alone pays is not the figure) */
  warm?(env: BenchEnv): Promise<void>
  /** run once, not BENCH_RUNS times: the section repeats and sums up its own timings */
  once?: boolean
  /** figures worked out of the medians (the app's over the floor's) */
  derive?(app: Run, floor: Run): Run
  /** the goal beside a figure: "≤ 100", "≤ 2" … (a figure compared by "≤" or "≥" also gets a mark) */
  goals?: Record<string, string> | ((metric: string) => string | undefined)
}

/**
 * BENCH_PROFILE=1: a CPU profile of a span, of which the long tasks' heaviest functions are printed. A long
 * task is taken from the samples themselves (a stretch of samples with no idle one between them over 50 ms),
 * so no clock has to be matched to the page's. The benchmark's build is left unminified for readable names.
 * BENCH_PROFILE_DIR=<folder> also writes each span's whole profile there (DevTools reads it).
 */
export async function cpuProfileSpan(cdp: CDPSession, label: string): Promise<() => Promise<void>> {
  if (!process.env.BENCH_PROFILE) return async () => {}
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 })
  await cdp.send('Profiler.start')
  return async () => {
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile }
    await cdp.send('Profiler.disable')
    // BENCH_PROFILE_DIR keeps each profile whole, for DevTools
    const dir = process.env.BENCH_PROFILE_DIR
    if (dir) {
      const fs = await import('node:fs')
      fs.mkdirSync(dir, { recursive: true })
      fs.writeFileSync(`${dir}/${label.replace(/[^\w]+/g, '-')}.cpuprofile`, JSON.stringify(profile))
    }
    for (const line of longTaskTops(profile, Number(process.env.BENCH_PROFILE_TOP ?? 12))) console.log(`[${label}] ${line}`)
  }
}

interface CpuNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
  children?: number[]
}
interface CpuProfile {
  nodes: CpuNode[]
  startTime: number
  samples: number[]
  timeDeltas: number[]
}

/** the printout of each long task of a profile: its length, then its heaviest functions by self and by total time */
export function longTaskTops(profile: CpuProfile, top: number): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const parent = new Map<number, number>()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const name = (n: CpuNode) => {
    const f = n.callFrame
    const file = f.url.replace(/^.*\//, '').replace(/\?.*$/, '')
    return `${f.functionName || '(anonymous)'}${file ? ` ${file}:${f.lineNumber + 1}` : ''}`
  }
  const idle = (id: number) => byId.get(id)!.callFrame.functionName === '(idle)'
  // each sample's time is the gap to the next one
  const at: number[] = []
  let t = profile.startTime
  for (const d of profile.timeDeltas) at.push((t += d))
  const out: string[] = []
  let i = 0
  while (i < profile.samples.length) {
    if (idle(profile.samples[i])) {
      i++
      continue
    }
    let j = i
    while (j + 1 < profile.samples.length && !idle(profile.samples[j + 1])) j++
    const ms = ((at[j + 1] ?? at[j]) - at[i]) / 1000
    if (ms > 50) {
      const self = new Map<string, number>()
      const total = new Map<string, number>()
      for (let k = i; k <= j; k++) {
        const dt = ((at[k + 1] ?? at[k]) - at[k]) / 1000
        const leaf = byId.get(profile.samples[k])!
        self.set(name(leaf), (self.get(name(leaf)) ?? 0) + dt)
        const seen = new Set<string>()
        for (let id: number | undefined = leaf.id; id !== undefined; id = parent.get(id)) {
          const nm = name(byId.get(id)!)
          if (seen.has(nm)) continue
          seen.add(nm)
          total.set(nm, (total.get(nm) ?? 0) + dt)
        }
      }
      const list = (m: Map<string, number>) =>
        [...m].sort((a, b) => b[1] - a[1]).slice(0, top).map(([n, v]) => `    ${v.toFixed(1).padStart(7)} ms  ${n}`)
      out.push(`long task of ${ms.toFixed(0)} ms at ${((at[i] - profile.startTime) / 1000).toFixed(0)} ms; self:`, ...list(self), '  total:', ...list(total))
    }
    i = j + 1
  }
  return out
}
