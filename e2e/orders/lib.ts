import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import type { ApiHandle } from '../lib/harness'
import { onPage, scope, tapPickerOption } from '../lib/ui'
import { WAREHOUSE_PAGE } from '../lib/listScreen'
import { keyIn } from '../lib/goods'
import { todo } from '../approve/lib'

export { scope }

// The seeded framework contract for toner and ink and the purchase orders made from it, as a user reaches
// them: the workspace, the contract list, its detail and the order entry with its contract goods page.

export const CONTRACT = 'CGHT20250002'
export const CONTRACTS = 'pagesBiz/contract/purchase/linkIndex'
export const CONTRACT_DETAIL = 'pagesBizDetail/contract/purchase/index'
export const ADD = 'pagesBiz/order/purchase/add'
export const GOODS_PAGE = 'pagesBiz/order/components/ContractGoodsSelect/components/OrderGoodsSelect'

export const row = (page: Page, prop: string, entry = ADD) => scope(page, entry).locator(`.yx-form-row[data-prop="${prop}"]`)
export const tab = (page: Page, name: string) => page.locator('.van-tabbar-item', { hasText: name })
export const tile = (page: Page, name: string) => page.locator('.ws-item', { has: page.locator('.ws-name', { hasText: new RegExp(`^${name}$`) }) })
export const text = async (l: Locator) => ((await l.textContent()) ?? '').replace(/\s+/g, ' ').trim()

/** the seeded contract, still in approval, passed by its approver through the server */
export async function approveContract(api: ApiHandle, token: string): Promise<void> {
  const [task] = await todo(api, token, CONTRACT)
  assert.ok(task, 'the seeded contract waits for its approver')
  const r = await api.call('/app/flow/task/approval', { token, body: { approveStatus: 'completed', taskId: task.taskId, message: '同意' } })
  assert.equal(r.code, 200, r.msg)
}

export async function ordersOf(api: ApiHandle, token: string, query: string): Promise<any[]> {
  return (await api.call(`/app/order/purchase/page?pageNum=1&pageSize=50&${query}`, { token })).rows
}

/** from the tab bar: the workspace, the purchase contracts, the seeded contract's detail */
export async function toContractDetail(page: Page): Promise<void> {
  await tab(page, '工作台').click()
  await tile(page, '采购合同').click()
  await onPage(page, CONTRACTS)
  await scope(page, CONTRACTS).locator('.yx-list-card', { hasText: CONTRACT }).locator('.yx-list-card__open').click()
  await onPage(page, CONTRACT_DETAIL)
  await scope(page, CONTRACT_DETAIL).locator('.yx-detail__head').waitFor()
}

/** the order's warehouse, chosen on the warehouse list (a purchase order unless another entry is named) */
export async function pickWarehouse(page: Page, name: string, entry = ADD): Promise<void> {
  await row(page, 'warehouseId', entry).locator('.yx-pick-line').click()
  await onPage(page, WAREHOUSE_PAGE)
  await scope(page, WAREHOUSE_PAGE).locator('.yx-selector__row', { hasText: name }).click()
  await onPage(page, entry)
}

/** types into the quantity dialog of a contract goods row and confirms */
export async function typeQuantity(page: Page, goods: string, value: string): Promise<void> {
  const goodsPage = scope(page, GOODS_PAGE)
  await goodsPage.locator('.order-goods-card', { hasText: goods }).locator('.order-goods-card__body').click()
  const dialog = page.locator('.van-dialog:visible', { hasText: '数量' })
  await dialog.getByPlaceholder('请输入数量').fill(value)
  await dialog.locator('.van-dialog__confirm').click()
}

/**
 * The seeded contract passed, then its "进货单": a new order from it on the entry page, its goods limited to
 * the contract's. Gives the entry and the orders stored before it.
 */
export async function orderFromContract(page: Page, api: ApiHandle, token: string) {
  await approveContract(api, token)
  const before = (await ordersOf(api, token, '')).map((o) => o.serialNo as string)
  await toContractDetail(page)
  await scope(page, CONTRACT_DETAIL).locator('.yx-detail__action', { hasText: '进货单' }).click()
  await onPage(page, ADD)
  const entry = scope(page, ADD)
  await entry.locator('.contract-goods').waitFor()
  return { entry, before }
}

/** a return's reason, chosen in its picker sheet */
export async function pickRefundReason(page: Page, label: string): Promise<void> {
  await row(page, 'refundReason').locator('.yx-pick-line').click()
  const sheet = page.locator('.van-popup:visible')
  await tapPickerOption(sheet, label)
  await sheet.locator('.van-picker__confirm').click()
  await sheet.waitFor({ state: 'hidden' })
}

/** the open order line editor: a new quantity keyed in, and the line confirmed */
export async function confirmQuantity(page: Page, value: string): Promise<void> {
  const editor = page.locator('.yx-trade-line:visible')
  await editor.locator('[data-field="auxiliaryNumber"] .yx-line-editor__qty').click()
  await keyIn(page, value)
  await editor.getByRole('button', { name: '确定' }).click()
  await editor.waitFor({ state: 'hidden' })
}
