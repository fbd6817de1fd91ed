/**
 * Sections of the browser benchmark: the login screen against the floor and the sign-in to the home page,
 * the business pages opened by taps, and the line arithmetic over 10,000 lines.
 */
import type { Locator } from 'playwright-core'
import path from 'node:path'
import { FRAME_PROBE, PROFILING, profileSpan } from './benchProfile'
import { cacheHits, cpuProfileSpan, fetchedAhead, firstScreen, inPage, longTasks, onPage, pageScope, paintFigures, quiet, serialRoundTrips, signInToHome, traceWire, type Run, type Section } from './benchKit'
import { startTrace, summarise } from './benchTrace'

const CONTRACTS = 'pagesBiz/contract/purchase/linkIndex'
const CONTRACT = 'pagesBizDetail/contract/purchase/index'
const CONTRACT_ENTRY = 'pagesBiz/contract/purchase/add'
const GOODS_PICKER = 'pagesBiz/biz/goodsSelect/GoodsSelect'
// a seeded purchase contract in force, with goods lines and a plan
const CONTRACT_NO = process.env.BENCH_CONTRACT ?? 'CGHT20250001'

const paintRun = (paint: { lcp: number; tbt: number; longest: number }): Run => ({ 'login LCP (ms)': paint.lcp, 'login TBT (ms)': paint.tbt, 'login longest task (ms)': paint.longest })

const login: Section = {
  name: 'login',
  title: 'login: paint and blocking time against the floor; 登录 → home (the runs after one unmeasured navigation to the app and one to the floor)',
  // the browser's first navigation, and the server's first reply of each file, pay once what no later visit does:
  // measured, it fell on the app's first run alone, as the floor was measured second
  async warm({ browser, appUrl, floorUrl }) {
    for (const [url, selector] of [[appUrl, 'input[placeholder="请输入账号"]'], [floorUrl, 'h1']])
      await onPage(browser, async ({ page, cdp }) => {
        await page.goto(url)
        await firstScreen(cdp, selector)
        await paintFigures(cdp)
      })
  },
  async run({ browser, appUrl, api }) {
    await api.reset()
    return onPage(browser, async ({ page, cdp }) => {
      const wire = traceWire(cdp)
      // BENCH_PROFILE=1 prints what the start's long tasks are made of
      if (PROFILING) await page.addInitScript(FRAME_PROBE)
      const profiled = await profileSpan(browser, page, 'login', path.resolve(import.meta.dirname, '../dist-bench'))
      await page.goto(appUrl)
      await firstScreen(cdp, 'input[placeholder="请输入账号"]')
      const run = paintRun(await paintFigures(cdp))
      await profiled()
      if (PROFILING) console.log('paints and long tasks (ms after the navigation):', await inPage<string>(cdp, 'JSON.stringify(window.__perf)'), '\nlong frames:', await inPage<string>(cdp, 'JSON.stringify(window.__frames, null, 1)'))
      const signedIn = await signInToHome(page)
      Object.assign(run, signedIn.run)
      run['登录 → home header: serial round trips'] = serialRoundTrips(wire(), signedIn.spans)
      return run
    })
  },
  floor: ({ browser, floorUrl }) =>
    onPage(browser, async ({ page, cdp }) => {
      await page.goto(floorUrl)
      await firstScreen(cdp, 'h1')
      return paintRun(await paintFigures(cdp))
    }),
  derive: (app, floor) => {
    const lcp = app['login LCP (ms)']
    const base = floor['login LCP (ms)']
    return { 'login LCP over the floor (×)': lcp !== undefined && base ? lcp / base : undefined }
  },
  goals: { 'login TBT (ms)': '≤ 100', 'login longest task (ms)': '≤ 50', 'login LCP over the floor (×)': '≤ 1.0' },
}

/**
 * The business pages opened by taps from the tab bar, as a user opens them: the purchase contract list (a
 * workspace tile), a contract's detail (its card), the entry page with its template (新增), the goods picker
 * over 1,000 more goods (选择商品) and the approval centre (its tab). Each step starts once the network is
 * quiet, so the figures are the tap's alone.
 */
const pages: Section = {
  name: 'pages',
  title: 'business pages: tap → usable, serial round trips, longest task',
  async run({ browser, appUrl, api }) {
    await api.reset()
    await api.bulk('goods', 1000)
    return onPage(browser, async ({ page, cdp }) => {
    const wire = traceWire(cdp)
    const run: Run = {}
    let shown: [string, number] | undefined
    const step = async (name: string, tap: () => Promise<void>, usable: Locator) => {
      await quiet(page, wire)
      // how long after the last page showed the scripts it fetched ahead for the next ones had come
      if (shown) {
        const ahead = wire().filter((w) => fetchedAhead(w) && w.start >= shown![1] && w.end !== undefined)
        run[`${shown[0]}: next pages' scripts fetched ahead, done after usable (ms)`] = ahead.length ? Math.max(...ahead.map((w) => w.end!)) - shown[1] : 0
      }
      const profiled = await cpuProfileSpan(cdp, name)
      // BENCH_TRACE=1 prints what the step's long tasks spent their time on
      const trace = process.env.BENCH_TRACE ? await startTrace(cdp) : undefined
      const t0 = Date.now()
      await tap()
      await usable.waitFor({ state: 'visible' })
      const t1 = Date.now()
      run[`${name}: tap → usable (ms)`] = t1 - t0
      run[`${name}: serial round trips`] = serialRoundTrips(wire(), [[t0, t1]])
      run[`${name}: requests the cache answered`] = cacheHits(wire(), [t0, t1])
      shown = [name, t1]
      // what the page still does in the second after it shows holds up the user's next tap as well
      await page.waitForTimeout(1000)
      await profiled()
      if (trace) console.log(`\n${name}:\n${summarise(await trace())}`)
      const tasks = await longTasks(page, t0, Date.now())
      run[`${name}: longest task (ms)`] = Math.max(0, ...tasks)
      run[`${name}: TBT (ms)`] = tasks.reduce((a, d) => a + Math.max(0, d - 50), 0)
    }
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
      return run
    })
  },
  goals: (m) => (m.endsWith(': serial round trips') ? '≤ 2' : m.endsWith(': longest task (ms)') ? '≤ 100' : undefined),
}

// kept as text: the bundler's helper names would not exist inside the page
// 10,000 goods lines, their totals summed whole, and one line changed in them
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

const totals: Section = {
  name: 'totals',
  title: 'line arithmetic: 10,000 lines, whole and one line changed',
  run: ({ browser, appUrl }) =>
    onPage(browser, async ({ page }) => {
      await page.goto(appUrl)
      await page.getByPlaceholder('请输入账号').waitFor()
      const r = (await page.evaluate(`(${TOTALS_PROBE})()`)) as { every: number; whole: number; start: number; change: number }
      return {
        '10,000 lines: every line and the totals (ms)': r.every,
        '10,000 lines: totals summed (ms)': r.whole,
        '10,000 lines: totals kept, start (ms)': r.start,
        '10,000 lines: one line changed (ms)': r.change,
      }
    }),
}

export default [login, pages, totals]
