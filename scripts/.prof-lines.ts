/*
 * Drives the built app in a slowed phone-sized Chromium against a local server and prints which
 * functions took the most CPU time in one step on a long purchase contract. WHAT picks the step:
 * `detail` opens the contract, `copy` opens the entry page from it, and any other value confirms
 * one line's changed quantity. The steps build on each other, so a later one first walks through
 * the earlier ones unprofiled. Whichever step is chosen starts the profiler itself, and `report`
 * stops it and prints the table.
 */
import path from 'node:path'
import { build } from 'vite'
import { chromium, devices } from 'playwright-core'
import { startServer } from '../server/index'
import { serveApp } from './serve'
import { chromiumArgs, findChromium } from './chromium'

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')
const N = Number(process.env.N ?? 1000)
const WHAT = process.env.WHAT ?? 'change'
async function main() {
  // Unminified, so the report shows readable function names. NOBUILD reuses the output folder,
  // which an earlier run must have filled.
  if (!process.env.NOBUILD) await build({ root, mode: 'bench', logLevel: 'warn', build: { outDir: '/tmp/p34prof/dist', emptyOutDir: true, minify: false } })
  const api = await startServer({ port: 0, testMode: true })
  const post = (p: string, body: unknown) => fetch(`${api.url}${p}`, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })
  // The contract gets its lines before the browser opens, so the first load of its detail already
  // has them all.
  await post('/__test__/lines', { table: 'contractExpenditure', serialNo: 'CGHT20250001', count: N })
  const app = await serveApp({ dist: '/tmp/p34prof/dist', api: api.url })
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
  const context = await browser.newContext({ ...devices['iPhone 13'], locale: 'zh-CN' })
  const page = await context.newPage()
  page.setDefaultTimeout(120000)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(app.url)
  await page.getByPlaceholder('请输入账号').fill('demo')
  await page.getByPlaceholder('请输入密码').fill('demo1234')
  await page.getByRole('checkbox').last().click()
  await page.getByRole('button', { name: '登录' }).click()
  const card = page.locator('.corp-card:not(.off) .corp-enter').first()
  const tenant = page.locator('.corp-tenant').first()
  // Sign-in leads either to the account sets or to a tenant choice first; whichever shows first
  // ends the wait.
  await Promise.race([card.waitFor(), tenant.waitFor()])
  if (await tenant.isVisible()) await tenant.click()
  await card.click()
  await page.locator('.yx-home-head').waitFor()
  await page.locator('.van-tabbar-item', { hasText: '工作台' }).click()
  await page.locator('.ws-item', { has: page.locator('.ws-name', { hasText: /^采购合同$/ }) }).click()
  const sc = (p: string) => page.locator(`.yx-rt-page[data-page="${p}"]`)
  const c = sc('pagesBiz/contract/purchase/linkIndex').locator('.yx-list-card', { hasText: 'CGHT20250001' })
  await cdp.send('Profiler.enable')
  // In microseconds: one sample about every 0.2 ms.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  if (WHAT === 'detail') await cdp.send('Profiler.start')
  await c.locator('.yx-list-card__open').click()
  await sc('pagesBizDetail/contract/purchase/index').locator('[data-card="goods"]').waitFor()
  // The extra 1.5 s keeps work done after the goods card appears inside the profile.
  if (WHAT === 'detail') { await page.waitForTimeout(1500); await report(cdp); process.exit(0) }
  await page.waitForTimeout(1500)
  if (WHAT === 'copy') await cdp.send('Profiler.start')
  await sc('pagesBizDetail/contract/purchase/index').locator('.yx-approve-btn').click()
  await page.locator('.van-popover__action', { hasText: '复制' }).click()
  const entry = sc('pagesBiz/contract/purchase/add')
  await entry.locator('.yx-goods-info__card').first().waitFor()
  if (WHAT === 'copy') { await page.waitForTimeout(1500); await report(cdp); process.exit(0) }
  await page.waitForTimeout(2000)
  await entry.locator('.yx-goods-info__card').first().locator('.yx-goods-info__main').click()
  const sheet = page.locator('.yx-write-good:visible')
  await sheet.locator('[data-field="auxiliaryNumber"] .yx-line-sheet__value').click()
  const pad = page.locator('.yx-keypad:visible')
  await pad.getByRole('button', { name: '7', exact: true }).click()
  await pad.getByRole('button', { name: '确定' }).click()
  await page.waitForTimeout(800)
  // Started only now, so opening the sheet and keying the 7 stay out of the figures.
  await cdp.send('Profiler.start')
  // The timeout set inside the animation frame callback runs after that frame's rendering work, so
  // the time spans the click and the update it causes.
  const ms = await page.evaluate(`(async () => { const b = document.querySelector('.yx-write-good .yx-line-editor__ok'); const t = performance.now(); b.click(); await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))); return performance.now() - t })()`)
  console.log('tap → paint', ms)
  await report(cdp)
  process.exit(0)
}
async function report(cdp: any) {
  const { profile } = await cdp.send('Profiler.stop')
  const self = new Map<string, number>()
  const dt = profile.timeDeltas as number[]
  const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]))
  // Each sample names only the innermost running function, so this sums self time; callers get
  // nothing for their callees.
  profile.samples.forEach((id: number, i: number) => {
    const n = byId.get(id)
    const f = n.callFrame
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`
    // One function reached by several call paths has several nodes, which this key merges. Deltas
    // are microseconds: samples of 200 and 300 add 0.5 ms.
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000)
  })
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30)
  for (const [k, v] of top) console.log(v.toFixed(1).padStart(8), k)
}
main().catch((e) => { console.error(e); process.exit(1) })
