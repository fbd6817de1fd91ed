/*
 * Runs the warehouse pages under two users, comparing what the page shows with what the API lists.
 * The first test creates two warehouses, disables one, deletes the other and then tries to delete
 * a warehouse that was there before; that one is read at the very start, while the list holds none
 * of the test's own. The second test signs in as the clerk and compares the list before and after
 * a refused save. Both end on expected server errors, which the allowErrors patterns let through.
 */
import assert from 'node:assert/strict'
import { test } from '../lib/harness'
import { loadingClosed, onPage, toastText } from '../lib/ui'
import { cardMenu, cardOf, confirmDelete, fieldOf, pageOf, rowsOf, search, toTile } from './base'

// Warehouses as the manager, who holds their rights: one saved by "保存并新增", a second from the fresh page, one disabled by
// its edit, one deleted; and the seed's warehouse with stock, whose delete the server refuses. The narrow user
// reads them only: her save is refused.

const LIST = 'pagesBiz/base/warehouse/linkIndex'
const ENTRY = 'pagesBiz/base/warehouse/add'
/**
 * Resolves when a CK number is in the box and is used as a gate before typing and saving; it does
 * not hand the number back.
 */
const number = (page: import('playwright-core').Page) => page.waitForFunction(() => /^CK/.test(document.querySelector<HTMLInputElement>('.yx-serial input')?.value ?? ''))

test('warehouses: "保存并新增", edit to disabled, delete; a warehouse with stock is refused', async (t) => {
  const { page, api } = t
  const token = await toTile(t, '仓库管理', LIST)
  // With a page size of 1 this takes whatever the server lists first. The refusal at the end holds
  // only if that warehouse has stock.
  const [stocked] = await rowsOf(api, token, '/app/base/warehouse/page', { pageNum: 1, pageSize: 1 })
  await pageOf(page, LIST).getByRole('button', { name: '新增仓库' }).click()
  await onPage(page, ENTRY)
  await number(page)
  // The spaces around the name are deliberate input for the trimming checked below; the phone on
  // the next line has 12 digits, one more than is kept.
  await fieldOf(page, ENTRY, '仓库名称').locator('input').fill('  测试东仓  ')
  await fieldOf(page, ENTRY, '联系电话').locator('input').fill('021123456789')
  await pageOf(page, ENTRY).getByRole('button', { name: '保存并新增' }).click()
  await loadingClosed(page)
  await page.waitForFunction(() => document.querySelector<HTMLInputElement>('.yx-rt-page[data-page="pagesBiz/base/warehouse/add"] .van-field input:not([readonly])')?.value !== undefined)
  await number(page)
  await fieldOf(page, ENTRY, '仓库名称').locator('input').fill('测试西仓')
  // Role names match by substring unless exact is set, and "保存" is also the beginning of "保存并新增".
  await pageOf(page, ENTRY).getByRole('button', { name: '保存', exact: true }).click()
  await onPage(page, LIST)

  // Both new names contain 测试, so one query returns the pair. The result is sorted before
  // comparing, which frees the check from the server's order.
  const saved = await rowsOf(api, token, '/app/base/warehouse/page', { pageNum: 1, pageSize: 10, warehouseName: '测试' })
  // the name trimmed, the phone cut at 11 characters, the leader the signed-in user, saved enabled
  assert.deepEqual(saved.map((w) => [w.warehouseName, w.phone, w.leader?.nickName, w.warehouseState]).sort(), [
    ['测试东仓', '02112345678', '张明', '0'],
    ['测试西仓', '', '张明', '0'],
  ])

  await search(page, LIST, '测试')
  await cardMenu(page, LIST, '测试西仓', '编辑')
  await onPage(page, ENTRY)
  await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLInputElement>('.van-field input')).some((i) => i.value === '测试西仓'))
  // count() does not wait, so this is meaningful only after the stored name has appeared in the
  // form. An edit offers plain saving without "保存并新增".
  assert.equal(await pageOf(page, ENTRY).getByRole('button', { name: '保存并新增' }).count(), 0)
  await fieldOf(page, ENTRY, '启用状态').getByRole('radio', { name: '禁用' }).click()
  await pageOf(page, ENTRY).getByRole('button', { name: '保存', exact: true }).click()
  await onPage(page, LIST)
  await cardOf(page, LIST, '测试西仓').getByText('禁用', { exact: true }).waitFor()

  await cardMenu(page, LIST, '测试东仓', '删除')
  await confirmDelete(page)
  await cardOf(page, LIST, '测试东仓').waitFor({ state: 'detached' })
  const after = await rowsOf(api, token, '/app/base/warehouse/page', { pageNum: 1, pageSize: 10, warehouseName: '测试' })
  // Disabling turns the stored state from '0' to '1'; the deleted warehouse no longer matches the
  // query, so a single row is left.
  assert.deepEqual(after.map((w) => [w.warehouseName, w.warehouseState]), [['测试西仓', '1']])

  // The list is still narrowed to 测试, so the search has to change before the older warehouse's
  // card can be found.
  await search(page, LIST, stocked.warehouseName)
  await cardMenu(page, LIST, stocked.warehouseName, '删除')
  await confirmDelete(page)
  assert.equal(await toastText(page), '该仓库还有库存，不能删除')
  // The refused delete must leave the card in the list, not just show a message.
  await cardOf(page, LIST, stocked.warehouseName).waitFor()
}, { allowErrors: /601|该仓库还有库存/ })

// The clerk can open the entry page and even gets a number; the refusal comes at the save. Taking
// the list before and after shows that the message was not shown over a record stored anyway.
test('the narrow user reads the warehouses; the one she tries to save is refused and nothing is stored', async (t) => {
  const { page, api } = t
  const token = await toTile(t, '仓库管理', LIST, 'clerk')
  const before = await rowsOf(api, token, '/app/base/warehouse/page', { pageNum: 1, pageSize: 50 })
  await cardOf(page, LIST, before[0].warehouseName).waitFor()
  await pageOf(page, LIST).getByRole('button', { name: '新增仓库' }).click()
  await onPage(page, ENTRY)
  await number(page)
  await fieldOf(page, ENTRY, '仓库名称').locator('input').fill('越权仓')
  await pageOf(page, ENTRY).getByRole('button', { name: '保存', exact: true }).click()
  assert.equal(await toastText(page), '没有权限，请联系管理员授权')
  // what she typed stays for her to keep
  assert.equal(await fieldOf(page, ENTRY, '仓库名称').locator('input').inputValue(), '越权仓')
  const after = await rowsOf(api, token, '/app/base/warehouse/page', { pageNum: 1, pageSize: 50 })
  // The names are compared unsorted, so the server has to list the same warehouses in the same
  // order both times.
  assert.deepEqual(after.map((w) => w.warehouseName), before.map((w) => w.warehouseName))
}, { allowErrors: /403|没有权限/ })
