/**
 * Sections of the browser benchmark: the development server's list requests at 1k / 10k / 50k contracts,
 * the heap of the home page and what popping pages leaves of it, and frames over 50 ms while a 1,000-row
 * list scrolls.
 */
import { framesOver50, heap, heapSnapshot, median, onPage, PASS, pageScope, signInToHome, TABBAR, USER, throttled, type BenchEnv, type Run, type Section } from './benchKit'
import type { CDPSession } from 'playwright-core'
import { keepTrace, startProfile, startTrace, summarise } from './benchTrace'

const CONTRACTS = 'pagesBiz/contract/purchase/linkIndex'
const NOTICES = 'pages/Notice/index'

/** a list request as the contract list sends it, and its variations */
const LIST = '/app/contract/expenditure/page?pageNum=1&pageSize=10&orderByColumn=signDate&isAsc=descending'
const ASKED: [string, string][] = [
  ['first page', LIST],
  ['a page deep in', LIST.replace('pageNum=1', 'pageNum=200')],
  ['a tab (in force)', `${LIST}&businessState=biz_active`],
  ['a search', `${LIST}&keywords=${encodeURIComponent('得力')}`],
  ['totals', '/app/contract/expenditure/total?orderByColumn=signDate&isAsc=descending'],
]
const SIZES = [1000, 10000, 50000]

async function call(url: string, path: string, init: { method?: string; body?: unknown; token?: string } = {}): Promise<{ code: number; msg: string; data?: any; rows?: any[]; total?: number }> {
  const res = await fetch(url + path, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: { 'Content-Type': 'application/json;charset=UTF-8', ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  return (await res.json()) as any
}

/** signs in as the demo user and enters its first account set */
async function signIn(url: string): Promise<string> {
  const login = await call(url, '/login', { body: { username: USER, password: PASS, client: 'APP', cid: '' } })
  if (login.code !== 200) throw new Error(`sign-in failed: ${login.msg}`)
  await call(url, '/v2/entry-corp/101', { token: login.data.token })
  return login.data.token
}
const TIMES = 21

/** the median time of a request asked `TIMES` times, `between` run (untimed) before each */
async function p50(url: string, token: string, path: string, between?: () => Promise<void>): Promise<number> {
  await call(url, path, { token })
  const times: number[] = []
  for (let i = 0; i < TIMES; i++) {
    await between?.()
    const t = performance.now()
    const r = await call(url, path, { token })
    times.push(performance.now() - t)
    if (r.code !== 200) throw new Error(`${path}: ${r.msg}`)
  }
  return median(times)!
}

const serverLists: Section = {
  name: 'server',
  title: 'server list request: purchase contracts, p50 of 21 requests over HTTP',
  once: true,
  async run({ api }) {
    const run: Run = {}
    for (const n of SIZES) {
      await api.reset()
      const token = await signIn(api.url)
      const have = (await call(api.url, LIST, { token })).total ?? 0
      await api.bulk('contractExpenditure', Math.max(0, n - have), true)
      const k = `${n / 1000}k`
      for (const [what, path] of ASKED) run[`${k}: ${what} (ms)`] = await p50(api.url, token, path)
      // a contract finished and reopened before each request: what a list costs right after a write
      const active = (await call(api.url, `${LIST}&businessState=biz_active`, { token })).rows![0]
      let finish = true
      const write = async () => {
        const r = await call(api.url, '/app/contract/expenditure/businessState', { method: 'PUT', token, body: { serialNo: active.serialNo, businessState: finish ? 'biz_finish' : 'biz_active' } })
        if (r.code !== 200) throw new Error(`state change: ${r.msg}`)
        finish = !finish
      }
      run[`${k}: first page after a state change (ms)`] = await p50(api.url, token, LIST, write)
      run[`${k}: totals after a state change (ms)`] = await p50(api.url, token, ASKED[4][1], write)
    }
    await api.reset()
    return run
  },
  goals: (m) => (m.endsWith('(ms)') ? '≤ 20' : undefined),
}

// what is not a JS object in a heap snapshot: compiled code (never unloaded), the page's native parts, the snapshot's own roots
const NOT_OBJECTS = ['code', 'native', 'synthetic']

/** the heap's JS objects (code left out: a browser never unloads compiled code), in MB, after a collection */
async function jsObjects(cdp: CDPSession): Promise<number> {
  const snap = (await heapSnapshot(cdp)) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  const skip = new Set(NOT_OBJECTS.map((t) => types.indexOf(t)))
  let bytes = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) if (!skip.has(snap.nodes[i + typeAt])) bytes += snap.nodes[i + sizeAt]
  return bytes / (1024 * 1024)
}

// 20 pages of every sort, business lists among them, pushed on the home page and popped
export const STACK_PAGES = [
  'pages/my/userinfo', 'pages/Notice/index', 'pages/messageCenter/messageCenter', 'pages/fastCreate/fastCreate',
  'pages/workspace/workspace', 'pages/my/my', 'pages/submit/submit', 'pages/login/corp',
  'pages/login/UserProvate/agreement', 'pages/login/UserProvate/privacy', 'pages/my/components/tabbarSetting',
  'pages/submit/submitSetting/submitSetting', 'pages/fastCreate/SetFastCreate', 'pages/approve/approve',
  'pagesBiz/base/unit/linkIndex', 'pagesBiz/base/brand/linkIndex', 'pagesBiz/base/warehouse/linkIndex',
  'pagesBiz/project/project/linkIndex', 'pagesBiz/contract/purchase/linkIndex', 'pagesBiz/order/sale/linkIndex',
]

/*
 * The heap's pages are driven through the protocol alone. The driver's own locators and evaluations put its
 * scripts in the page (about half a megabyte of code and strings once a form is filled and buttons found by
 * role), which no user's phone holds and which the floor, found by one selector, held much less of.
 */

/** an expression's value in the page, its promise awaited */
export async function evaluateIn<T>(cdp: CDPSession, expression: string): Promise<T> {
  const r = (await cdp.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true })) as {
    result: { value: T }
    exceptionDetails?: { text: string; exception?: { description?: string } }
  }
  if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text)
  return r.result.value
}

/** the first element of a selector that has a box and is not hidden, as an expression (null when none) */
const shown = (selector: string) =>
  `[...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => { const r = e.getBoundingClientRect(); return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden' }) ?? null`

/** waits until one of the selectors shows an element; gives the one that did */
export async function shownBy(cdp: CDPSession, ...selectors: string[]): Promise<string> {
  const until = Date.now() + 60000
  for (;;) {
    for (const s of selectors) if (await evaluateIn<boolean>(cdp, `!!(${shown(s)})`)) return s
    if (Date.now() > until) throw new Error(`nothing shown of ${selectors.join(', ')}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** a tap at the middle of the element shown by the selector once it stands still, as the driver's click makes it */
async function tap(cdp: CDPSession, selector: string): Promise<void> {
  await shownBy(cdp, selector)
  // a page sliding in moves its elements: the box must be the same over two frames
  const box = `(() => { const e = ${shown(selector)}; if (!e) return null; e.scrollIntoView({ block: 'nearest', inline: 'nearest' }); const r = e.getBoundingClientRect(); return [r.x, r.y, r.width, r.height] })()`
  const frame = `new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))).then(() => ${box})`
  const until = Date.now() + 60000
  let at = await evaluateIn<number[] | null>(cdp, box)
  for (;;) {
    const next = await evaluateIn<number[] | null>(cdp, frame)
    if (at && next && at.every((v, i) => v === next[i])) break
    if (Date.now() > until) throw new Error(`${selector} did not stand still`)
    at = next
  }
  const [x, y] = [at[0] + at[2] / 2, at[1] + at[3] / 2]
  for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased'] as const)
    await cdp.send('Input.dispatchMouseEvent', { type, x, y, button: type === 'mouseMoved' ? 'none' : 'left', clickCount: type === 'mouseMoved' ? 0 : 1 })
}

/** text typed into the field shown by the selector */
async function type(cdp: CDPSession, selector: string, text: string): Promise<void> {
  await tap(cdp, selector)
  await cdp.send('Input.insertText', { text })
}

/** Signs in through the form up to the home page's header, as `signInToHome` does, through the protocol alone. */
export async function signInByProtocol(cdp: CDPSession): Promise<void> {
  await type(cdp, 'input[placeholder="请输入账号"]', USER)
  await type(cdp, 'input[placeholder="请输入密码"]', PASS)
  await tap(cdp, '.lg-consent [role="checkbox"]')
  await tap(cdp, '.lg-submit')
  const card = '.corp-card:not(.off) .corp-enter'
  // a first sign-in picks the tenant before the account sets show
  if ((await shownBy(cdp, card, '.corp-tenant')) !== card) {
    await tap(cdp, '.corp-tenant')
    await shownBy(cdp, card)
  }
  await tap(cdp, card)
  await shownBy(cdp, `.yx-rt-page[data-page="${TABBAR}"] .yx-home-head`)
}

/** the 20 pages pushed on the home page and popped, each time given a moment to settle */
export async function stackRound(cdp: CDPSession): Promise<void> {
  for (const p of STACK_PAGES) await evaluateIn(cdp, `window.__brenvix.router.open(${JSON.stringify(`/${p}`)}).then(() => true)`)
  await new Promise((r) => setTimeout(r, 1500))
  await evaluateIn(cdp, `window.__brenvix.router.back(${STACK_PAGES.length}).then(() => true)`)
  await shownBy(cdp, `.yx-rt-page[data-page="${TABBAR}"]`)
  await new Promise((r) => setTimeout(r, 1500))
}

const heapSection: Section = {
  name: 'heap',
  title: 'heap: the home page against the floor; 20 pages pushed and popped, twice (driven through the protocol)',
  async run({ browser, appUrl, api }) {
    await api.reset()
    return onPage(browser, async ({ page, cdp }) => {
      await page.goto(appUrl)
      await signInByProtocol(cdp)
      await page.waitForTimeout(1500)
      const run: Run = { 'heap, home page (MB)': await heap(cdp) }
      const one = await jsObjects(cdp)
      run['JS objects, home page (MB)'] = one
      const round = () => stackRound(cdp)
      await round()
      run['heap after popping 20 (MB)'] = await heap(cdp)
      const first = await jsObjects(cdp)
      run['JS objects after popping 20 (MB)'] = first
      await round()
      const second = await jsObjects(cdp)
      run['JS objects after a second round (MB)'] = second
      run['JS objects after popping 20, over the home page (%)'] = (first / one - 1) * 100
      run['JS objects, second round over the first (%)'] = (second / first - 1) * 100
      return run
    })
  },
  floor: ({ browser, floorUrl }) =>
    onPage(browser, async ({ page, cdp }) => {
      await page.goto(floorUrl)
      await shownBy(cdp, 'h1')
      await page.waitForTimeout(1000)
      return { 'heap, home page (MB)': await heap(cdp), 'JS objects, home page (MB)': await jsObjects(cdp) }
    }),
  derive: (app, floor) => {
    const a = app['heap, home page (MB)']
    const f = floor['heap, home page (MB)']
    return { 'heap, home page over the floor (×)': a !== undefined && f ? a / f : undefined }
  },
  goals: {
    'heap, home page over the floor (×)': '≤ 2',
    'JS objects after popping 20, over the home page (%)': '≤ 5',
    'JS objects, second round over the first (%)': '≤ 1',
  },
}

/** signs in and opens a list page of the app by its path; gives the page and its scope */
async function listOpened(env: BenchEnv, path: string) {
  // the frames are the figure: a hundred pages over slow 4G would only make the scroll wait
  const t = await throttled(env.browser, { network: false })
  await t.page.goto(env.appUrl)
  await t.page.getByPlaceholder('请输入账号').waitFor()
  await signInToHome(t.page)
  await t.page.evaluate((p) => (window as any).__brenvix.router.open(p), `/${path}`)
  return { ...t, scope: pageScope(t.page, path) }
}

const scroll: Section = {
  name: 'scroll',
  title: '1,000-row list scrolled to its end: frames over 50 ms (CPU ×4, network not slowed: the pages come as fast as the server gives them)',
  async run(env) {
    const run: Run = {}
    await env.api.reset()
    await env.api.bulk('contractExpenditure', 1100, true)
    await env.api.bulk('notice', 1100)
    for (const [what, path, row] of [
      ['contract list', CONTRACTS, '.yx-list-card'],
      ['notices', NOTICES, '.yx-notice-item'],
    ] as const) {
      const { page, cdp, scope, close } = await listOpened(env, path)
      try {
        await scope.locator(row).first().waitFor({ timeout: 20000 })
        await page.waitForTimeout(1000)
        const scroller = `.yx-rt-page[data-page="${path}"] .yx-pl__scroll`
        // BENCH_TRACE=1 prints what the long frames spent their time on
        const trace = process.env.BENCH_TRACE ? await startTrace(cdp) : undefined
        const profile = process.env.BENCH_TRACE ? await startProfile(cdp, `scroll-${what}`) : undefined
        const r = await framesOver50(page, scroller, row, 1000)
        if (trace) {
          const events = await trace()
          console.log(`\n${what}, scrolled:\n${summarise(events)}\n${await profile!()}`)
          keepTrace(`scroll-${what}`, events)
        }
        run[`${what}: frames > 50 ms`] = r.rows >= 1000 ? r.long : undefined
        run[`${what}: frames' time past 50 ms (ms)`] = r.rows >= 1000 ? r.over : undefined
        run[`${what}: rows reached`] = r.rows
        // what the page holds at the end: the rows near the screen, not all that were scrolled past
        run[`${what}: rows in the page at the end`] = await page.evaluate((s) => document.querySelectorAll(s).length, `.yx-rt-page[data-page="${path}"] ${row}`)
      } finally {
        await close()
      }
    }
    return run
  },
  floor: ({ browser, floorUrl }) =>
    onPage(
      browser,
      async ({ page, cdp }) => {
        // the same cards, all drawn, scrolled at the same pace: the browser's own cost
        await page.goto(`${floorUrl}?list`)
        await page.locator('.card').first().waitFor()
        await page.waitForTimeout(1000)
        const trace = process.env.BENCH_TRACE ? await startTrace(cdp) : undefined
        const r = await framesOver50(page, '.scroll', '.card', 1000, true)
        if (trace) {
          const events = await trace()
          console.log(`\nfloor, scrolled:\n${summarise(events)}`)
          keepTrace('scroll-floor', events)
        }
        const long = r.rows >= 1000 ? r.long : undefined
        const over = r.rows >= 1000 ? r.over : undefined
        return { 'contract list: frames > 50 ms': long, 'notices: frames > 50 ms': long, "contract list: frames' time past 50 ms (ms)": over, "notices: frames' time past 50 ms (ms)": over, 'contract list: rows reached': r.rows, 'notices: rows reached': r.rows }
      },
      { network: false },
    ),
  goals: (m) => (m.endsWith('frames > 50 ms') ? '≤ 2, loaded or not' : m.endsWith('in the page at the end') ? '≤ 60' : undefined),
}

export default [serverLists, heapSection, scroll]
