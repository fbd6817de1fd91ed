import type { Locator, Page } from 'playwright-core'
import { onPage, tapPickerOption } from '../lib/ui'
import { WAREHOUSE_PAGE } from '../lib/listScreen'
import { keyIn } from '../lib/goods'

/** the purchase order entry page and what its journeys do on it */
export const ADD = 'pagesBiz/order/purchase/add'

export const scope = (page: Page, path: string) => page.locator(`.yx-rt-page[data-page="${path}"]`)
/** a field of the entry form by its prop */
export const row = (page: Page, prop: string) => scope(page, ADD).locator(`.yx-form-row[data-prop="${prop}"]`)
export const text = async (l: Locator) => ((await l.textContent()) ?? '').replace(/\s+/g, ' ').trim()

export async function pickWarehouse(page: Page, name: string): Promise<void> {
  await row(page, 'warehouseId').locator('.yx-pick-line').click()
  await onPage(page, WAREHOUSE_PAGE)
  await scope(page, WAREHOUSE_PAGE).locator('.yx-selector__row', { hasText: name }).click()
  await onPage(page, ADD)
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
  await editor.locator('[data-field="auxiliaryNumber"] .yx-trade-line__qty').click()
  await keyIn(page, value)
  await editor.getByRole('button', { name: '确定' }).click()
  await editor.waitFor({ state: 'hidden' })
}
