import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { ApiHandle, TestContext } from './harness'
import { carrySession, openTestPage, shanghaiDay } from './testPages'
import { loadingClosed, onPage, signInToTabbar, storedToken, tapPickerOption } from './ui'
import { listDrawn } from './docList'

// The list screen of the test pages (e2e/harness/list.html): the stock-in list assembled from the frames,
// with its warehouse selector.

export const LIST_PAGE = 'pagesBiz/inventory/operate/put/linkIndex'
export const WAREHOUSE_PAGE = 'pagesBiz/biz/warehouseSelect/warehouseSelect'
export const LIST_PATH = '/app/inventoryOperateOrder/inventory-operate-order/put/page'
export const TOTAL_PATH = '/app/inventoryOperateOrder/inventory-operate-order/put/total'

export interface Seeded {
  token: string
  today: string
  /** the warehouse the filter picks, and the drafts of today in it */
  warehouse: { id: number; warehouseName: string }
  todayInWarehouse: string[]
}

/**
 * Drafts made through the server's own entry call: three of today in the second warehouse, one of today in
 * the first, fourteen of the last fortnight in the third; with the seed's stock-in they fill two pages.
 */
export async function seedDrafts(api: ApiHandle, token: string): Promise<Omit<Seeded, 'token'>> {
  const houses = (await api.call('/app/base/warehouse/option?pageNum=1&pageSize=10', { token })).rows as { id: number; warehouseName: string }[]
  assert.ok(houses.length >= 3, 'three seeded warehouses')
  const today = shanghaiDay()
  const draft = async (happenDate: string, warehouse: unknown, remark: string, costAmount: number) => {
    const r = await api.call('/app/flow/runtime/submit/draft', {
      token,
      body: { key: 'inventory_operate.put', buinessData: { happenDate, warehouseId: warehouse, remark, goodsList: [{ goodsId: 1, auxiliaryNumber: 1, auxiliaryCostPrice: costAmount, costAmount }] }, pathNodeDtos: [] },
    })
    assert.equal(r.code, 200, JSON.stringify(r))
    return String(r.data.serialNo)
  }
  const todayInWarehouse = [await draft(today, houses[1], '今日调入一', 10.25), await draft(today, houses[1], '今日调入二', 20.5), await draft(today, houses[1], '今日调入三', 30.75)]
  await draft(today, houses[0], '今日总仓', 99)
  for (let k = 1; k <= 14; k++) await draft(shanghaiDay(-k), houses[2], `批次${k}`, k)
  return { today, warehouse: houses[1], todayInWarehouse }
}

/** signs in, seeds the drafts and opens the list screen of the test pages */
export async function toListScreen(t: TestContext, before?: (s: Seeded) => Promise<void>): Promise<Seeded> {
  const { page, context, open, api, harness } = t
  await signInToTabbar(page, open)
  const token = await storedToken(page)
  const seeded = { token, ...(await seedDrafts(api, token)) }
  await carrySession(page, context, harness)
  await before?.(seeded)
  await openTestPage(page, harness, 'list.html')
  return seeded
}

export const cards = (page: Page) => page.locator(`[data-page="${LIST_PAGE}"] .yx-list-card`)
export const listScroll = (page: Page) => page.locator(`[data-page="${LIST_PAGE}"] .yx-pl__scroll`)

/** the numbers of the cards shown */
export async function shownNumbers(page: Page): Promise<string[]> {
  const lines = await page.locator(`[data-page="${LIST_PAGE}"] .yx-list-card .yx-list-card__line`).filter({ hasText: '单号：' }).allTextContents()
  return lines.map((l) => l.replace('单号：', '').trim())
}

/** the numbers the server lists for a query (one page, as the screen asks it) */
export async function serverNumbers(api: ApiHandle, token: string, query: Record<string, string | number>): Promise<string[]> {
  const qs = new URLSearchParams(Object.entries({ pageNum: 1, pageSize: 10, ...query }).map(([k, v]) => [k, String(v)])).toString()
  const r = await api.call(`${LIST_PATH}?${qs}`, { token })
  assert.equal(r.code, 200, JSON.stringify(r))
  return (r.rows as { serialNo: string }[]).map((x) => x.serialNo)
}

/** the totals line as the server gives it for a query, written as the bottom bar writes it */
export async function serverTotals(api: ApiHandle, token: string, query: Record<string, string | number>): Promise<string[]> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const r = await api.call(`${TOTAL_PATH}?${qs}`, { token })
  return (r.data as { label: string; value: number; type?: string }[]).map((x) => `${x.label}：${x.type === 'amount' ? `￥${x.value ? x.value.toFixed(2) : 0}` : x.value}`)
}

export async function shownTotals(page: Page): Promise<string[]> {
  return (await page.locator(`[data-page="${LIST_PAGE}"] .yx-total__row`).allTextContents()).map((t) => t.replace(/\s+/g, ''))
}

/** waits until the cards are the numbers given */
export async function expectNumbers(page: Page, numbers: string[]): Promise<void> {
  await waitNumbers(page, numbers).catch(async (e) => {
    assert.deepEqual(await shownNumbers(page), numbers, String(e))
  })
}

function waitNumbers(page: Page, numbers: string[]) {
  return page.waitForFunction(
    ([path, want]) => {
      const got = Array.from(document.querySelectorAll(`[data-page="${path}"] .yx-list-card__line`))
        .map((e) => e.textContent ?? '')
        .filter((t) => t.includes('单号：'))
        .map((t) => t.replace('单号：', '').trim())
      return JSON.stringify(got) === JSON.stringify(want)
    },
    [LIST_PAGE, numbers] as const,
    { timeout: 15000 },
  )
}

/** the list with its first page, once nothing is loading */
export async function listShown(page: Page): Promise<void> {
  await onPage(page, LIST_PAGE)
  await cards(page).first().waitFor()
  await listDrawn(page.locator(`[data-page="${LIST_PAGE}"]`))
  await loadingClosed(page)
}

export const filterPanel = (page: Page) => page.locator(`[data-page="${LIST_PAGE}"] .yx-filter__panel`)

export async function openFilter(page: Page): Promise<void> {
  await page.locator(`[data-page="${LIST_PAGE}"] .yx-filter__btn`).click()
  await filterPanel(page).waitFor()
}

/** sets a date of the date-range filter to the day its picker starts on (today) */
export async function pickToday(page: Page, which: '开始日期' | '结束日期'): Promise<void> {
  await filterPanel(page).locator('.yx-filter-row', { hasText: which }).locator('.van-field').click()
  const sheet = page.locator('.yx-picker-popup:visible')
  await sheet.waitFor()
  await sheet.locator('.van-picker__confirm').click()
  await sheet.waitFor({ state: 'hidden' })
}

/** picks an option in the dictionary filter's sheet */
export async function pickState(page: Page, label: string): Promise<void> {
  await filterPanel(page).locator('.yx-filter-row', { hasText: '业务状态' }).locator('.yx-pick-line').click()
  const sheet = page.locator('.van-popup:visible').filter({ has: page.locator('.yx-picker-sheet') })
  await sheet.waitFor()
  await tapPickerOption(sheet, label)
  await sheet.locator('.van-picker__confirm').click()
  await sheet.waitFor({ state: 'hidden' })
}

/** the z-index of the visible overlay matching `selector` */
export function zIndexOf(page: Page, selector: string): Promise<number> {
  return page.locator(selector).filter({ visible: true }).first().evaluate((el) => Number(getComputedStyle(el).zIndex))
}

/** scrolls the list a little way down and waits until it is there */
export async function scrollDown(page: Page): Promise<number> {
  await listScroll(page).evaluate((el) => {
    el.scrollTop = 300
    el.dispatchEvent(new Event('scroll'))
  })
  return listScroll(page).evaluate((el) => el.scrollTop)
}

export const scrollTop = (page: Page) => listScroll(page).evaluate((el) => el.scrollTop)

/** scrolls the list to its end, where it asks for the next page */
export async function scrollToEndOfList(page: Page): Promise<void> {
  await listScroll(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}
