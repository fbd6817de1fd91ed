/**
 * The long-document figures of the browser benchmark (run by scripts/bench-browser.ts, section `lines`): a
 * stored purchase contract given 100, 500 and 1,000 lines by the development server, then, as a user
 * does it, its detail opened from the list (tap → usable), "复制" on it (the entry page with every line,
 * tap → usable), and one line's quantity changed in the line sheet ("确定" → the next paint).
 */
import type { Browser, Locator } from 'playwright-core'
import { longTasks, pageScope as scope, cpuProfileSpan, quiet, signInToHome, throttled, traceWire, type Run, type Section } from './benchKit'
import { keyIn } from '../e2e/lib/goods'

export const LINE_COUNTS = [100, 500, 1000]
const CONTRACTS = 'pagesBiz/contract/purchase/linkIndex'
const CONTRACT = 'pagesBizDetail/contract/purchase/index'
const CONTRACT_ENTRY = 'pagesBiz/contract/purchase/add'
const CONTRACT_NO = process.env.BENCH_CONTRACT ?? 'CGHT20250001'
const fmt = (n: number) => n.toLocaleString('en-US')

const detailName = (n: number) => `contract detail, ${fmt(n)} lines: tap → usable (ms)`
const copyName = (n: number) => `contract entry (复制), ${fmt(n)} lines: tap → usable (ms)`
const changeName = (n: number) => `one line's quantity, ${fmt(n)} lines: 确定 → next paint (ms)`
const RATIO = `contract detail, ${fmt(1000)} over ${fmt(100)} lines (×)`

/** the goal of a figure of these sections, or '' for none of theirs */
export function linesGoalOf(metric: string): string {
  if (metric.startsWith("one line's quantity, ")) return metric.includes(fmt(1000)) ? '≤ 100' : ''
  if (metric === RATIO) return '≤ 1.5'
  if (metric === copyName(1000)) return '≤ 6000'
  return ''
}


// kept as text: taps the sheet's "确定" inside the page and waits for the paint after the change's work
const TAP_TO_PAINT = `async (sel) => {
  const b = document.querySelector(sel)
  if (!b) return -1
  const t = performance.now()
  b.click()
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
  return performance.now() - t
}`

/** One run over every line count: each on a fresh server state and a fresh page. */
export async function linesRun(browser: Browser, appUrl: string, post: (path: string, body: unknown) => Promise<unknown>): Promise<Run> {
  const run: Run = {}
  for (const count of LINE_COUNTS) {
    await post('/__test__/reset', {})
    await post('/__test__/lines', { table: 'contractExpenditure', serialNo: CONTRACT_NO, count })
    const { page, cdp, close } = await throttled(browser)
    const wire = traceWire(cdp)
    const step = async (name: string, tap: () => Promise<void>, usable: Locator) => {
      await quiet(page, wire)
      const profiled = await cpuProfileSpan(cdp, name)
      const t0 = Date.now()
      await tap()
      await usable.waitFor({ state: 'visible', timeout: 120000 })
      run[name] = Date.now() - t0
      await page.waitForTimeout(1000)
      await profiled()
      const tasks = await longTasks(page, t0, Date.now())
      run[name.replace(' (ms)', ': longest task (ms)').replace('tap → usable: ', '')] = Math.max(0, ...tasks)
    }
    try {
      await page.goto(appUrl)
      await page.getByPlaceholder('请输入账号').waitFor()
      await signInToHome(page)
      await page.locator('.van-tabbar-item', { hasText: '工作台' }).click()
      await page.locator('.ws-item', { has: page.locator('.ws-name', { hasText: /^采购合同$/ }) }).click()
      const card = scope(page, CONTRACTS).locator('.yx-list-card', { hasText: CONTRACT_NO })
      await card.waitFor()
      await step(detailName(count), () => card.locator('.yx-list-card__open').click(), scope(page, CONTRACT).locator('[data-card="goods"]'))

      const entry = scope(page, CONTRACT_ENTRY)
      await step(
        copyName(count),
        async () => {
          await scope(page, CONTRACT).locator('.yx-approve-btn').click()
          await page.locator('.van-popover__action', { hasText: '复制' }).click()
        },
        entry.locator('.yx-goods-info__card').first(),
      )
      await entry.locator('.form-render [data-prop="contractName"] input').waitFor()

      // the first line's quantity, keyed in the sheet; the figure is its "确定"
      await quiet(page, wire)
      await entry.locator('.yx-goods-info__card').first().locator('.yx-goods-info__main').click()
      const sheet = page.locator('.yx-write-good:visible')
      await sheet.locator('[data-field="auxiliaryNumber"] .yx-line-sheet__value').click()
      await keyIn(page, '17')
      await page.waitForTimeout(500)
      const profiled = await cpuProfileSpan(cdp, changeName(count))
      const ms = (await page.evaluate(`(${TAP_TO_PAINT})('.yx-write-good .yx-line-editor__ok')`)) as number
      await page.waitForTimeout(500)
      await profiled()
      run[changeName(count)] = ms >= 0 ? ms : undefined
      await entry.locator('.yx-goods-info__card').first().getByText('x 17').waitFor()
    } finally {
      await close()
    }
  }
  const a = run[detailName(100)]
  const b = run[detailName(1000)]
  if (a && b) run[RATIO] = b / a
  return run
}

const linesSection: Section = {
  name: 'lines',
  title: 'Long documents: the detail, a copy and one line changed, at 100, 500 and 1,000 lines',
  run: (env) => linesRun(env.browser, env.appUrl, (p, b) => env.api.post(p, b)),
  goals: (metric) => linesGoalOf(metric) || undefined,
}

export default [linesSection]
