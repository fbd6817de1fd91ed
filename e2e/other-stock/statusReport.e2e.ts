/*
 * Checks the stock status table against the rows and totals the server returns, for two users and
 * two ways of grouping. openReport starts listening before it taps the tile and returns a list
 * that keeps growing, so a test can look at the first query and, after a change of dimension, at
 * the latest. chooseDimension returns once the filter panel has closed, not once the table has
 * reloaded, so the tests then wait for the warehouse column to go before counting columns.
 */
import assert from 'node:assert/strict'
import type { Page, Request } from 'playwright-core'
import { test } from '../lib/harness'
import { loadingClosed, onPage, signInToTabbar, storedToken, tapPickerOption } from '../lib/ui'
import type { ApiHandle } from '../lib/harness'
import { STATUS, scope } from './lib'

// The inventory status from its workspace tile, in both dimensions: the administrator sees the stock's value
// and unit costs with the value's total to the cent; the warehouse keeper, who may not see amounts, neither.

const headers = (page: Page) => scope(page, STATUS).locator('thead th').allTextContents()
/**
 * The order matters: the header check places the first name before the balance columns and the
 * other two after them.
 */
const MONEY = ['库存总金额', '基本单位（单价）', '辅助单位（单价）']

async function openReport(page: Page): Promise<Request[]> {
  const asked: Request[] = []
  page.on('request', (r) => {
    if (r.url().includes('/app/status/status/page')) asked.push(r)
  })
  await page.locator('.van-tabbar-item', { hasText: '工作台' }).click()
  // The pattern is anchored because plain text would also match a tile whose longer name contains
  // these words.
  await page.locator('.ws-item', { has: page.locator('.ws-name', { hasText: /^库存状况$/ }) }).click()
  await onPage(page, STATUS)
  await scope(page, STATUS).locator('tbody tr').first().waitFor()
  await loadingClosed(page)
  return asked
}

/** the dimension chosen in the filter panel and confirmed; the table loads again */
async function chooseDimension(page: Page, name: string): Promise<void> {
  const report = scope(page, STATUS)
  await report.locator('.yx-filter__btn').click()
  const panel = report.locator('.yx-filter__panel')
  await panel.locator('.yx-filter-row', { hasText: '查询维度:' }).locator('.yx-pick-line').click()
  // The picker is looked up on the whole page, not inside the report. It and the filter panel have
  // separate confirm buttons, and the picker must be hidden before the panel's is tapped.
  const picker = page.locator('.van-popup:visible', { has: page.locator('.yx-picker-sheet') })
  await tapPickerOption(picker, name)
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
  await panel.getByRole('button', { name: '确定' }).click()
  await panel.waitFor({ state: 'hidden' })
}

/**
 * Values come out as text and blank parameters stay as empty strings, hence '20', 'true' and '' in
 * the checks.
 */
const query = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams)
/**
 * Uses the page size of the report's own first request and blank filters, so a row's index here
 * equals its index in the table.
 */
const serverRows = async (api: ApiHandle, token: string, byWarehouse: boolean) =>
  (await api.call(`/app/status/status/page?pageNum=1&pageSize=20&keywords=&warehouseGroupBy=${byWarehouse}&goodsName=&serialNo=&goodsModel=&warehouseId=`, { token })).rows

test('the administrator reads the status per goods and warehouse with its money columns and total, then per goods', async (t) => {
  const { page, api } = t
  await signInToTabbar(page, t.open)
  const token = await storedToken(page)
  const asked = await openReport(page)
  const report = scope(page, STATUS)
  assert.deepEqual(await headers(page), ['序号', '商品名称', '商品编号', '商品品牌', '规格型号', '商品分类', '仓库', '基本单位', '辅助单位', ...MONEY.slice(0, 1), '基本单位（余量）', '辅助单位（余量）', ...MONEY.slice(1), '基本单位（可用量）', '辅助单位（可用量）'])
  assert.deepEqual([query(asked[0]!).pageSize, query(asked[0]!).warehouseGroupBy], ['20', 'true'])

  const rows = await serverRows(api, token, true)
  // The server's index finds the table row, whose printed number is one higher: index 0 shows 1.
  // Cells 6, 9 and 10 are the warehouse, the total value and the base unit balance.
  const i = rows.findIndex((r: any) => r.goodsId.id === 1 && r.warehouseId.warehouseName === '上海总仓')
  const cells = (await report.locator(`tbody tr[data-row="${i}"] td`).allTextContents()).map((c) => c.trim())
  assert.deepEqual([cells[0], cells[1], cells[6], cells[9], cells[10]], [String(i + 1), rows[i].goodsId.goodsName, '上海总仓', String(rows[i].surplusMoney), String(rows[i].surplusNumber)])
  const totals = (await api.call('/app/status/status/total?keywords=&warehouseGroupBy=true&goodsName=&serialNo=&goodsModel=&warehouseId=', { token })).data
  const value = totals.find((x: any) => x.label === '库存金额').value
  await report.locator('.yx-total__row', { hasText: '库存金额' }).locator('.yx-total__value', { hasText: `￥${Number(value).toFixed(2)}` }).waitFor()

  await chooseDimension(page, '按商品')
  await report.locator('thead th', { hasText: '仓库' }).waitFor({ state: 'detached' })
  // Sixteen columns per goods and warehouse, less the warehouse column, leaves 15.
  assert.equal((await headers(page)).length, 15)
  const last = query(asked.at(-1)!)
  assert.deepEqual([last.warehouseGroupBy, last.warehouseId, last.pageNum], ['false', '', '1'])
  const perGoods = await serverRows(api, token, false)
  // Waiting for the last expected row lets the table finish; the count after it then rules out
  // surplus rows.
  await report.locator(`tbody tr[data-row="${perGoods.length - 1}"]`).waitFor()
  assert.equal(await report.locator('tbody tr').count(), perGoods.length)
  // the panel follows the dimension: no warehouse field per goods
  await report.locator('.yx-filter__btn').click()
  // count() does not wait, so a row known to be in the panel is awaited first. Without it, zero
  // could just mean the panel had not opened yet.
  await report.locator('.yx-filter-row', { hasText: '商品名称' }).waitFor()
  assert.equal(await report.locator('.yx-filter-row', { hasText: '仓库:' }).count(), 0)
})

test('the warehouse keeper, who may not see amounts, reads the status without money columns in both dimensions', async (t) => {
  const { page } = t
  await signInToTabbar(page, t.open, 'zhaolei')
  await openReport(page)
  const report = scope(page, STATUS)
  const shown = await headers(page)
  // The administrator's 16 columns less the three money columns make 13; without the warehouse
  // column, 12 remain below.
  assert.equal(shown.length, 13)
  assert.ok(shown.includes('仓库'))
  for (const m of MONEY) assert.ok(!shown.includes(m), `${m} is not shown`)
  // The totals follow the same rule: the quantity stays and the amount's label is absent.
  assert.deepEqual((await report.locator('.yx-total__label').allTextContents()).map((x) => x.trim()), ['库存数量：'])
  await chooseDimension(page, '按商品')
  await report.locator('thead th', { hasText: '仓库' }).waitFor({ state: 'detached' })
  assert.equal((await headers(page)).length, 12)
})
