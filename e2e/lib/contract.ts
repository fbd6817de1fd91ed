import type { Locator, Page } from 'playwright-core'
import { GOODS_PICKER } from './goods'
import { onPage, scope } from './ui'

// A contract's entry page as a user fills it: its name, a partner from the partner page, goods from the picker.

export const PARTNERS = 'pagesBiz/biz/supplierSelect/supplierSelect'

/** types the contract's name and picks a partner (the first row unless `partner` is part of a name); gives the partner's name as shown */
export async function nameAndPartner(page: Page, form: Locator, entryPath: string, name: string, partner?: string): Promise<string> {
  await form.locator('[data-prop="contractName"] input').fill(name)
  await form.locator('[data-prop="partyId"]').click()
  await onPage(page, PARTNERS)
  const rows = scope(page, PARTNERS).locator('.yx-selector__row')
  const row = partner ? rows.filter({ hasText: partner }).first() : rows.first()
  const shown = ((await row.textContent()) ?? '').trim()
  await row.click()
  await onPage(page, entryPath)
  await form.locator('[data-prop="partyId"]').getByText(shown).waitFor()
  return shown
}

/** "选择商品": each goods record added on the picker as many times as given, then taken onto the form */
export async function addGoods(page: Page, form: Locator, entryPath: string, goods: [id: unknown, times: number][]): Promise<void> {
  await form.getByRole('button', { name: '选择商品', exact: true }).click()
  await onPage(page, GOODS_PICKER)
  const picker = scope(page, GOODS_PICKER)
  for (const [id, times] of goods) {
    const add = picker.locator(`.goods-card[data-goods="${id}"]`).getByRole('button', { name: '增加' })
    for (let i = 0; i < times; i++) await add.click()
  }
  await picker.getByRole('button', { name: '确定' }).click()
  await onPage(page, entryPath)
  await form.locator('.yx-goods-info__card').nth(goods.length - 1).waitFor()
}
