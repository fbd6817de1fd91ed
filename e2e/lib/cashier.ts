import type { Locator, Page } from 'playwright-core'
import type { ApiHandle } from './harness'
import { tapPickerOption } from './ui'

// The cashier's fund accounts as a journey reads and picks them.

/** what each fund account of the set holds, by its name */
export async function balances(api: ApiHandle, token: string): Promise<Record<string, number>> {
  const r = await api.call('/client/account/options', { token })
  return Object.fromEntries(r.data.map((a: any) => [a.accountName, Number(a.accountBalance)]))
}

/** the account of a form picked in its picker sheet, by the label the sheet shows */
export async function pickAccount(page: Page, where: Locator, label: string): Promise<void> {
  await where.locator('.yx-object-select .yx-pick-line').click()
  const sheet = page.locator('.van-popup:visible').last()
  await tapPickerOption(sheet, label)
  await sheet.locator('.van-picker__confirm').click()
  await sheet.waitFor({ state: 'hidden' })
}
