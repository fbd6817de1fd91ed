/**
 * Browser benchmark sections of the business pages (run from bench-browser.ts): the address the goods
 * detail page opens with, for a purchase contract of 100, 500 and 1,000 goods lines, reached as a user
 * reaches it (the contract's detail page, its goods card's "查看详情"). A page that does not open with its
 * lines (an address over the browser's limit) gives no figure.
 */
import type { Browser } from 'playwright-core'
import { devices } from 'playwright-core'
import { signInToHome, type Run, type Section } from './benchKit'

const DETAIL = 'pagesBizDetail/contract/purchase/index'
const GOODS = 'pagesBizDetail/contract/components/Product/detail'
const LINES = [100, 500, 1000]

const metric = (n: number) => `goods detail address, ${n.toLocaleString('en-US')} lines (chars)`

/** The goals of the figures of these sections, printed beside them. */
export const PAGE_GOALS: Record<string, string> = Object.fromEntries(LINES.map((n) => [metric(n), 'short (≤ 200)']))

/** The goods detail page's address length for contracts of each size, seeded through the server's test switch. */
export async function addressRun(browser: Browser, appUrl: string, post: (path: string, body: unknown) => Promise<unknown>): Promise<Run> {
  const run: Run = {}
  await post('/__test__/reset', {})
  for (const n of LINES) await post('/__test__/long-contract', { serialNo: `CGHT2025L${n}`, count: n })
  const context = await browser.newContext({ ...devices['iPhone 13'], locale: 'zh-CN' })
  const page = await context.newPage()
  page.setDefaultTimeout(60000)
  try {
    await page.goto(appUrl)
    await signInToHome(page)
    for (const n of LINES) {
      await page.evaluate((u) => (window as any).__brenvix.router.open(u), `/${DETAIL}?serialNo=CGHT2025L${n}&flowKey=contract.expenditure`)
      const detail = page.locator(`.yx-rt-page[data-page="${DETAIL}"]`).last()
      await detail.locator('[data-card="goods"] .contract-summary__link').click()
      const opened = await page
        .locator(`.yx-rt-page[data-page="${GOODS}"] [data-goods-line]`)
        .first()
        .waitFor({ timeout: 60000 })
        .then(
          () => true,
          () => false,
        )
      run[metric(n)] = opened ? new URL(page.url()).hash.length : undefined
      await page.evaluate(() => (window as any).__brenvix.router.relaunch('/pages/login/tabbar'))
      await page.locator('.yx-home-head').waitFor()
    }
  } finally {
    await context.close()
  }
  return run
}

const addressSection: Section = {
  name: 'address',
  title: "The goods detail page's address, for contracts of 100, 500 and 1,000 lines",
  once: true,
  run: (env) => addressRun(env.browser, env.appUrl, (p, b) => env.api.post(p, b)),
  goals: PAGE_GOALS,
}

export default [addressSection]
