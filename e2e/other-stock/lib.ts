import type { Page } from 'playwright-core'
import { onPage, scope, tapPickerOption } from '../lib/ui'

export { scope }

export const PUT_LIST = 'pagesBiz/inventory/otherPut/linkIndex'
export const PUT_ADD = 'pagesBiz/inventory/otherPut/add'
export const OUT_LIST = 'pagesBiz/inventory/otherOut/linkIndex'
export const OUT_ADD = 'pagesBiz/inventory/otherOut/add'
export const PUT_DETAIL = 'pagesBizDetail/inventory/other/put/index'
export const OUT_DETAIL = 'pagesBizDetail/inventory/other/out/index'
export const GOODS = 'pagesBizDetail/inventory/other/components/Product/detail'
export const STATUS = 'pagesBiz/inventory/status/linkIndex'
export const PICKER = 'pagesBiz/biz/goodsSelect/GoodsSelect'

/** the open inventory line sheet */
export const lineSheet = (page: Page) => page.locator('.yx-inv-sheet:visible')

/** the business category of the open line sheet, chosen by its name in its picker */
export async function chooseCategory(page: Page, name: string): Promise<void> {
  await lineSheet(page).locator('[data-field="ieType"] .yx-pick-line').click()
  const picker = page.locator('.van-popup:visible', { has: page.locator('.yx-picker-sheet') })
  await tapPickerOption(picker, name)
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
}

/** the line sheet confirmed, then the goods picker, back on the entry page */
export async function confirmLine(page: Page, entry: string): Promise<void> {
  const sheet = lineSheet(page)
  await sheet.getByRole('button', { name: '确定' }).click()
  await sheet.waitFor({ state: 'hidden' })
  await scope(page, PICKER).getByRole('button', { name: '确定' }).click()
  await onPage(page, entry)
}
