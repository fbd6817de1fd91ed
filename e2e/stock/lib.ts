import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { onPage, scope } from '../lib/ui'
import type { ApiHandle } from '../lib/harness'

export { scope }

export const PUT_LIST = 'pagesBiz/inventory/operate/put/linkIndex'
export const PUT_ADD = 'pagesBiz/inventory/operate/put/add'
export const PUT_EDIT = 'pagesBiz/inventory/operate/put/components/GoodsListEdit'
export const TRANSFER_LIST = 'pagesBiz/inventory/transfer/linkIndex'
export const TRANSFER_ADD = 'pagesBiz/inventory/transfer/add'
export const OUT_LIST = 'pagesBiz/inventory/operate/out/linkIndex'
export const OUT_ADD = 'pagesBiz/inventory/operate/out/add'
export const OUT_EDIT = 'pagesBiz/inventory/operate/out/components/GoodsListEdit'
export const TODO = '/app/inventoryTodoOrder/inventory-todo-order/put'

/** the to-do order of a purchase order as the server holds it now */
export async function todoOf(api: ApiHandle, token: string, orderNo: string): Promise<any> {
  const short = await api.call(`${TODO}/shortcut/get?sourceBizModule=business_order&sourceBizType=purchase&sourceBizNo=${orderNo}`, { token })
  assert.equal(short.code, 200, short.msg)
  const full = await api.call(`${TODO}/get?id=${short.data.id}`, { token })
  return full.data
}

/** what the stock lookup answers for a goods at a warehouse (and batch) */
export async function balanceOf(api: ApiHandle, token: string, goodsId: number, warehouseId: number, batch?: string): Promise<{ baseBalanceNumber: number; auxiliaryCostPrice: number }> {
  const r = await api.call('/app/inventory/surplusAndCostPrice', { token, method: 'POST', body: { goodsList: [{ goodsKey: 'k', goodsId, warehouseId, ...(batch ? { goodsBatchNo: batch } : {}) }] } })
  assert.equal(r.code, 200, r.msg)
  return r.data.goodsList[0]
}

/** passes every waiting task of a document, as its approvers */
export async function passAll(api: ApiHandle, token: string, serialNo: string): Promise<void> {
  for (let i = 0; i < 10; i++) {
    const todo = (await api.call(`/app/flow/procinst/page?pageNum=1&pageSize=10&queryType=todo&businessKey=${serialNo}`, { token })).rows
    if (!todo.length) return
    const r = await api.call('/app/flow/task/approval', { token, method: 'POST', body: { approveStatus: 'completed', taskId: todo[0].taskId } })
    assert.equal(r.code, 200, r.msg)
  }
}

/** today and a shelf life of months later, as the pages write dates */
export function datesFrom(months: number): { today: string; expire: string } {
  const d = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  const text = (x: Date) => `${x.getFullYear()}-${pad(x.getMonth() + 1)}-${pad(x.getDate())}`
  const last = new Date(d.getFullYear(), d.getMonth() + months + 1, 0).getDate()
  return { today: text(d), expire: text(new Date(d.getFullYear(), d.getMonth() + months, Math.min(d.getDate(), last))) }
}

const WAREHOUSES = 'pagesBiz/biz/warehouseSelect/warehouseSelect'

/** a warehouse chosen by its name in a warehouse field of the page `back` */
export async function chooseWarehouse(page: Page, field: Locator, back: string, name: string): Promise<void> {
  await field.locator('.yx-pick-line').click()
  await onPage(page, WAREHOUSES)
  await scope(page, WAREHOUSES).locator('.yx-selector__row', { hasText: name }).click()
  await onPage(page, back)
  await field.getByText(name).waitFor()
}

/** the goods picker searched for a name and the goods tapped */
export async function pickGoods(page: Page, picker: string, keyword: string, goodsId: number): Promise<void> {
  const search = scope(page, picker).getByPlaceholder('搜索')
  await search.fill(keyword)
  await search.press('Enter')
  await scope(page, picker).locator(`.goods-card[data-goods="${goodsId}"]`).click()
}
