/*
 * Registers three browser tests for each fault row, differing in which request meets the fault.
 * Each one brings the list screen to its step, sets the fault on that request's path, triggers the
 * call and checks what the user is told and what stays on screen. A row that signs the user out
 * ends there, at the login check. The others lift the fault, ask again on the same page without
 * reopening it, and compare the result with the server's numbers or with the warehouse picked.
 */
import assert from 'node:assert/strict'
import { test } from '../lib/harness'
import { expectTold, FAULTS, liftFaults } from '../lib/faults'
import { askListAgain, expectListFailed, expectSignedOut, onPage, pullDown } from '../lib/ui'
import {
  LIST_PAGE,
  LIST_PATH,
  WAREHOUSE_PAGE,
  cards,
  expectNumbers,
  filterPanel,
  listScroll,
  listShown,
  openFilter,
  serverNumbers,
  toListScreen,
} from '../lib/listScreen'

// The assembled list screen under every fault: its first page, the reload after "确定" of the filter panel,
// and the list of the warehouse selector opened from the panel. A failed list ends in its failure state
// with its rows kept, the filter the user set stays, and the same step succeeds once the fault is lifted.

const SORTED = { orderByColumn: 'happenDate', isAsc: 'descending', keywords: '' }
const WAREHOUSES = '/app/base/warehouse/option'
const retry = (page: import('playwright-core').Page, scope: string) => page.locator(`[data-page="${scope}"]`).getByRole('button', { name: '加载失败，点击重试' })
const warehouseField = (page: import('playwright-core').Page) => filterPanel(page).locator('.yx-filter-row', { hasText: '仓库' })

for (const row of FAULTS) {
  test(`list screen, first page under fault: ${row.name}`, async (t) => {
    const { page, api } = t
    // The fault goes in as a callback, because the request under test is the one made while the
    // screen opens; set after this call, it would come too late for the first page.
    const s = await toListScreen(t, () => api.fault({ path: LIST_PATH, method: 'GET', ...row.fault }))
    if (row.signsOut) return expectSignedOut(page)
    await onPage(page, LIST_PAGE)
    await expectTold(page, row, '加载失败')
    await expectListFailed(page, page.locator(`[data-page="${LIST_PAGE}"]`), row.forbidden)
    // Nothing had loaded before the failure, so there are no earlier rows to keep, unlike in the
    // reload test below.
    assert.equal(await cards(page).count(), 0)
    await liftFaults(api, page)
    await pullDown(page, listScroll(page))
    await expectNumbers(page, await serverNumbers(api, s.token, SORTED))
    await retry(page, LIST_PAGE).waitFor({ state: 'hidden' })
  })

  test(`list screen, reload after "确定" under fault: ${row.name}`, async (t) => {
    const { page, api } = t
    const s = await toListScreen(t)
    await listShown(page)
    // Counted before the filter is touched, as the measure for the rows that must survive the
    // failed reload.
    const before = await cards(page).count()
    await openFilter(page)
    await warehouseField(page).locator('.yx-pick-line').click()
    await page.locator(`[data-page="${WAREHOUSE_PAGE}"] .yx-selector__row`, { hasText: s.warehouse.warehouseName }).click()
    await filterPanel(page).waitFor()
    await api.fault({ path: LIST_PATH, method: 'GET', ...row.fault })
    await filterPanel(page).getByRole('button', { name: '确定' }).click()
    if (row.signsOut) return expectSignedOut(page)
    await expectTold(page, row, '加载失败')
    await expectListFailed(page, page.locator(`[data-page="${LIST_PAGE}"]`), row.forbidden)
    assert.equal(await cards(page).count(), before, 'the rows shown stay')
    // One warehouse was picked and nothing else, so the badge reads 1 even though the filtered
    // load failed.
    assert.equal((await page.locator(`[data-page="${LIST_PAGE}"] .yx-filter .van-badge`).textContent())?.trim(), '1', 'the filter set stays counted')
    await liftFaults(api, page)
    await askListAgain(page, page.locator(`[data-page="${LIST_PAGE}"]`), row.forbidden)
    // The expected numbers include the warehouse, so a retry that dropped the filter would show up
    // wherever the unfiltered numbers differ.
    await expectNumbers(page, await serverNumbers(api, s.token, { ...SORTED, warehouseId: s.warehouse.id }))
    await openFilter(page)
    assert.ok((await warehouseField(page).textContent())?.includes(s.warehouse.warehouseName), 'the chosen warehouse stays')
  })

  test(`list screen, warehouse selector under fault: ${row.name}`, async (t) => {
    const { page, api } = t
    const s = await toListScreen(t)
    await listShown(page)
    await openFilter(page)
    // Only the selector's own path is faulted, and the list behind it has already loaded.
    await api.fault({ path: WAREHOUSES, method: 'GET', ...row.fault })
    await warehouseField(page).locator('.yx-pick-line').click()
    if (row.signsOut) return expectSignedOut(page)
    await onPage(page, WAREHOUSE_PAGE)
    await expectTold(page, row, '加载失败')
    await expectListFailed(page, page.locator(`[data-page="${WAREHOUSE_PAGE}"]`), row.forbidden)
    await liftFaults(api, page)
    await askListAgain(page, page.locator(`[data-page="${WAREHOUSE_PAGE}"]`), row.forbidden)
    // The row can be tapped only if the second request really filled the selector.
    await page.locator(`[data-page="${WAREHOUSE_PAGE}"] .yx-selector__row`, { hasText: s.warehouse.warehouseName }).click()
    await onPage(page, LIST_PAGE)
    await filterPanel(page).waitFor()
    assert.ok((await warehouseField(page).textContent())?.includes(s.warehouse.warehouseName), 'the choice reaches the panel')
  })
}
