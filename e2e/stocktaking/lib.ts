import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { ApiHandle } from '../lib/harness'
import { onPage, scope } from '../lib/ui'
import { pickGoods } from '../stock/lib'

export const COUNT_LIST = 'pagesBiz/inventory/stocktaking/linkIndex'
export const COUNT_ADD = 'pagesBiz/inventory/stocktaking/add'
export const COUNT_DETAIL = 'pagesBizDetail/inventory/stocktaking/index'
export const COUNT_HANDLE = 'pagesBizDetail/inventory/stocktaking/handle'
export const COUNT_GOODS = 'pagesBizDetail/inventory/stocktaking/components/goodsDetail'
export const PICKER = 'pagesBiz/biz/goodsSelect/GoodsSelect'

/** the goods picker in stocktaking mode: each goods tapped, its counted quantity typed in the sheet and confirmed */
export async function countGoods(page: Page, goods: [keyword: string, id: number, counted: string][]): Promise<void> {
  await onPage(page, PICKER)
  for (const [keyword, id, counted] of goods) {
    await pickGoods(page, PICKER, keyword, id)
    const sheet = page.locator('.yx-inv-sheet:visible')
    // the book quantity has come before the count is priced
    await sheet.locator('[data-figure="book"]').waitFor()
    await sheet.locator('#yx-inv-qty').fill(counted)
    await sheet.locator('#yx-inv-qty').blur()
    await sheet.getByRole('button', { name: '确定' }).click()
    await sheet.waitFor({ state: 'hidden' })
  }
  await scope(page, PICKER).getByRole('button', { name: '确定' }).click()
}

/** the stocktaking order of a number as the server holds it */
export async function storedCount(api: ApiHandle, token: string, serialNo: string): Promise<any> {
  const r = await api.call(`/app/inventory/stocktaking/order/get/number?serialNo=${encodeURIComponent(serialNo)}`, { token })
  assert.equal(r.code, 200, r.msg)
  return r.data
}
