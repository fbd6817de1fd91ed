/*
 * Compares the figures drawn on the home page with those the server returns for the same token and
 * month. The token is read from the signed-in page, so the direct calls are answered for the
 * account set that the page has entered. The first test covers the brief, the gauges and the
 * ranking; the second enters another tenant and then moves its token to account set 101 to show
 * that the figures really differ.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { test, type ApiHandle } from '../lib/harness'
import { onPage, signIn, storedToken, tenantButton } from '../lib/ui'
import { signInToHome } from './home.e2e'

// What a new user sees first on the home page: this month's figures of the account set entered, as the
// server holds them, and that account set's own notices.

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from the local date parts, since toISOString() would give the UTC day, which near midnight
 * can be the day before or after.
 */
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
function thisMonth(): string {
  const d = new Date()
  // Day 0 of the next month is the last day of this one: in February 2025 the result is
  // "2025-02-01,2025-02-28". In December the month index 12 rolls over to January, whose day 0 is
  // 31 December.
  return `${day(new Date(d.getFullYear(), d.getMonth(), 1))},${day(new Date(d.getFullYear(), d.getMonth() + 1, 0))}`
}

const section = (page: Page, name: string) => page.locator(`section[aria-label="${name}"]`)

async function serverFigure(api: ApiHandle, token: string, name: string): Promise<any> {
  const r = await api.call(`/app/portal/data/${name}?queryDate=${encodeURIComponent(thisMonth())}`, { token })
  assert.equal(r.code, 200, r.msg)
  return r.data
}

/** the four data-brief cells as drawn, once loaded */
async function briefValues(page: Page): Promise<string[]> {
  await page.waitForFunction(() => !document.querySelector('.yx-data-alert-title')?.textContent?.includes('--'))
  return section(page, '数据简报').locator('.yx-data-alert-value').allTextContents()
}

test('the home page shows this month’s figures of the account set: the data brief, both contract gauges and the ranking', async ({ page, open, api }) => {
  await signInToHome(page, open)
  const token = await storedToken(page)
  // Promise.all keeps the order of the names whichever reply comes first, and that order must be
  // the order of the cells on the page.
  const expected = await Promise.all(['sales-amount', 'purchase-amount', 'receivable-balance', 'payable-balance'].map((f) => serverFigure(api, token, f)))
  // Without this, a page full of zeros would agree with a server that holds nothing for the month.
  for (const v of expected) assert.ok(Number(v) > 0, `a figure of this month: ${v}`)
  // The comparison is strict, so the server's figures must be strings written exactly as the cells
  // show them.
  assert.deepEqual(await briefValues(page), expected)

  for (const [name, figure] of [
    ['销售合同收款', 'contract-receive'],
    ['采购合同付款', 'contract-pay'],
  ]) {
    const g = await serverFigure(api, token, figure)
    // A share strictly between 0 and 100 makes sure that the gauge is tested on a partly paid
    // contract total, not on an empty or a full one.
    assert.ok(g.percent > 0 && g.percent < 100, `${name} is paid in part: ${g.percent} %`)
    await section(page, name).scrollIntoViewIfNeeded()
    await section(page, name).locator('.yx-gauge-view canvas').waitFor()
    assert.deepEqual(await section(page, name).locator('.yx-gauge-value').allTextContents(), g.row.map((r: { value: string }) => r.value))
  }

  const top = await serverFigure(api, token, 'sales-goods-top')
  const first = section(page, '商品销售排行').locator('tbody tr').first()
  await first.waitFor()
  assert.equal(await first.locator('.yx-ranking-name').textContent(), top[0].label)
  assert.equal(await first.locator('.yx-ranking-amount').textContent(), `￥ ${top[0].value}`)
})

test('the account set of the other tenant shows its own notices and figures, not those of the trading group', async ({ page, open, api }) => {
  await signIn(page, open)
  await tenantButton(page, '星河科技').click()
  await page.locator('.corp-enter').first().click()
  await onPage(page, 'pages/login/tabbar')
  await section(page, '通知公告').locator('.yx-notice-row').first().waitFor()
  const notices = await section(page, '通知公告').locator('.yx-notice-title').allTextContents()
  assert.deepEqual(notices, ['深圳研发中心乔迁通知', 'ERP 实施项目周报提交要求'])

  const token = await storedToken(page)
  const sales = await serverFigure(api, token, 'sales-amount')
  // Sales is the first of the four cells, hence index 0.
  assert.equal((await briefValues(page))[0], sales)
  // the same figure of the trading group's account set is another
  const other = await api.call('/v2/entry-corp/101', { token })
  assert.equal(other.code, 200)
  // The same token now gets the figure of account set 101. This comes last because the token no
  // longer stands for the account set that the page shows.
  assert.notEqual(await serverFigure(api, token, 'sales-amount'), sales)
})
