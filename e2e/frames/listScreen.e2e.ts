import assert from 'node:assert/strict'
import { test } from '../lib/harness'
import { onPage } from '../lib/ui'
import {
  LIST_PAGE,
  WAREHOUSE_PAGE,
  cards,
  expectNumbers,
  filterPanel,
  listShown,
  listScroll,
  openFilter,
  pickState,
  pickToday,
  scrollDown,
  scrollToEndOfList,
  scrollTop,
  serverNumbers,
  serverTotals,
  shownNumbers,
  shownTotals,
  toListScreen,
  zIndexOf,
} from '../lib/listScreen'

// A list screen assembled from the frames at a phone viewport: search, sort, the filter panel with its
// date-range, dictionary and warehouse filters, the paged list, its totals and the bottom bar. What it
// shows is what the server holds for the same query.

const SORTED = { orderByColumn: 'happenDate', isAsc: 'descending', keywords: '' }

test('list screen: pages, totals and bottom bar as the server holds them; search and sort reload from the top', async (t) => {
  const { page, api } = t
  const s = await toListScreen(t)
  await listShown(page)
  assert.deepEqual(await shownNumbers(page), await serverNumbers(api, s.token, SORTED))
  assert.deepEqual(await shownTotals(page), await serverTotals(api, s.token, SORTED))
  const bar = page.locator(`[data-page="${LIST_PAGE}"] .yx-doc-list__bar`)
  assert.ok(await bar.getByRole('button', { name: '新增' }).isVisible(), 'the bottom bar holds the entry button')
  const box = (await bar.boundingBox())!
  assert.ok(Math.abs(box.y + box.height - page.viewportSize()!.height) < 2, 'the bar stands at the foot of the screen')

  // the next page at the end of the list
  await scrollToEndOfList(page)
  // an appended page's rows are drawn one by one while the browser is idle
  await expectNumbers(page, [...(await serverNumbers(api, s.token, SORTED)), ...(await serverNumbers(api, s.token, { ...SORTED, pageNum: 2 }))])

  // a search, from the top
  assert.ok((await scrollDown(page)) > 0)
  const box2 = page.locator(`[data-page="${LIST_PAGE}"] .yx-search input`)
  await box2.fill('批次1')
  await box2.press('Enter')
  await expectNumbers(page, await serverNumbers(api, s.token, { ...SORTED, keywords: '批次1' }))
  assert.equal(await scrollTop(page), 0, 'a search starts at the top')
  await page.locator(`[data-page="${LIST_PAGE}"] .yx-search .van-field__clear`).tap()
  await expectNumbers(page, await serverNumbers(api, s.token, SORTED))

  // oldest first, from the top
  await scrollDown(page)
  await page.locator(`[data-page="${LIST_PAGE}"] .yx-sort__btn`).click()
  await page.locator('.yx-sort__row', { hasText: '（从远到近）' }).click()
  await expectNumbers(page, await serverNumbers(api, s.token, { ...SORTED, isAsc: 'ascending' }))
  assert.equal(await scrollTop(page), 0, 'a new order starts at the top')
  assert.equal((await page.locator(`[data-page="${LIST_PAGE}"] .yx-sort__btn`).textContent())?.trim(), '日期')
})

test('list screen: every filter set and confirmed, the warehouse kept across its selector, "重置" clears them', async (t) => {
  const { page, api } = t
  const s = await toListScreen(t)
  await listShown(page)
  await scrollToEndOfList(page)
  await cards(page).nth(10).waitFor()
  await scrollDown(page)

  await openFilter(page)
  const panelZ = await zIndexOf(page, `[data-page="${LIST_PAGE}"] .yx-filter__panel`)
  // the date pickers and the dictionary sheet open above the panel, where their "确认" can be tapped
  await filterPanel(page).locator('.yx-filter-row', { hasText: '开始日期' }).locator('.van-field').click()
  assert.ok((await zIndexOf(page, '.yx-picker-popup')) > panelZ, 'the date picker stands above the panel')
  await page.locator('.yx-picker-popup:visible .van-picker__cancel').click()
  await pickToday(page, '开始日期')
  await pickToday(page, '结束日期')
  await pickState(page, '草稿')

  // the warehouse on its selector page: the panel hides with its page and comes back with the choice
  await filterPanel(page).locator('.yx-filter-row', { hasText: '仓库' }).locator('.yx-pick-line').click()
  await onPage(page, WAREHOUSE_PAGE)
  assert.equal(await filterPanel(page).isVisible(), false, 'the panel is not over the selector page')
  await page.locator(`[data-page="${WAREHOUSE_PAGE}"] .yx-selector__row`, { hasText: s.warehouse.warehouseName }).click()
  await onPage(page, LIST_PAGE)
  await filterPanel(page).waitFor()
  assert.equal((await filterPanel(page).locator('.yx-filter-row', { hasText: '仓库' }).textContent())?.includes(s.warehouse.warehouseName), true)
  assert.deepEqual(await filterPanel(page).locator('.yx-date input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)), [s.today, s.today], 'the dates stay')

  await filterPanel(page).getByRole('button', { name: '确定' }).click()
  await filterPanel(page).waitFor({ state: 'hidden' })
  const filtered = { ...SORTED, happenDate: `${s.today},${s.today}`, businessState: 'biz_draft', warehouseId: s.warehouse.id }
  const expected = await serverNumbers(api, s.token, filtered)
  assert.deepEqual([...expected].sort(), [...s.todayInWarehouse].sort(), 'the server lists the three drafts')
  await expectNumbers(page, expected)
  assert.equal(await scrollTop(page), 0, '"确定" starts at the top')
  assert.equal((await page.locator(`[data-page="${LIST_PAGE}"] .yx-filter .van-badge`).textContent())?.trim(), '3')
  assert.deepEqual(await shownTotals(page), await serverTotals(api, s.token, filtered))
  assert.ok((await shownTotals(page)).includes('成本金额：￥61.50'))

  await openFilter(page)
  await filterPanel(page).getByRole('button', { name: '重置' }).click()
  await expectNumbers(page, await serverNumbers(api, s.token, SORTED))
  assert.equal(await page.locator(`[data-page="${LIST_PAGE}"] .yx-filter .van-badge`).count(), 0, 'no filter counted')
  assert.equal((await filterPanel(page).locator('.yx-filter-row', { hasText: '仓库' }).textContent())?.includes('请选择'), true)
  assert.ok(await listScroll(page).isVisible())
})
