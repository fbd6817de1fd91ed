import type { Locator, Page } from 'playwright-core'
import type { ApiHandle } from '../lib/harness'
import { onPage, scope, tapPickerOption } from '../lib/ui'
import { chooseApprover as chooseOnPath } from '../approve/lib'

export { scope }

export const LIST = 'pagesBiz/event/expenditure/linkIndex'
export const ADD = 'pagesBiz/event/expenditure/add'
export const text = async (l: Locator) => ((await l.textContent()) ?? '').replace(/\s+/g, '')

/** from the tab bar: 工作台, then the tile of the expense events */
export async function toExpenseList(page: Page): Promise<Locator> {
  await page.locator('.van-tabbar-item', { hasText: '工作台' }).click()
  await page.locator('.ws-item', { has: page.locator('.ws-name', { hasText: /^支出事项$/ }) }).click()
  await onPage(page, LIST)
  return scope(page, LIST)
}

/** "新增" on the list: the entry page on its first template */
export async function newEvent(page: Page, list: Locator): Promise<Locator> {
  await list.getByRole('button', { name: '新增' }).click()
  await onPage(page, ADD)
  const entry = scope(page, ADD)
  await entry.locator('.entry-screen .form-render, .entry-screen [data-prop]').first().waitFor()
  return entry
}

/** another template, from the row "模版选择" */
export async function chooseTemplate(page: Page, entry: Locator, name: string): Promise<void> {
  await entry.locator('.entry-screen__template-value').click()
  const sheet = page.locator('.van-popup:visible', { has: page.locator('.van-picker') }).last()
  await tapPickerOption(sheet, name)
  await sheet.locator('.van-picker__confirm').click()
  await entry.locator('.entry-screen__template-value', { hasText: name }).waitFor()
}

/** types a figure on the keypad of a sheet's field and confirms it */
export async function keypad(page: Page, sheet: Locator, label: string, digits: string): Promise<void> {
  await sheet.getByRole('button', { name: label, exact: true }).click()
  const pad = page.locator('.yx-keypad:visible')
  await pad.waitFor()
  for (const d of digits) await pad.getByRole('button', { name: d, exact: true }).click()
  await pad.locator('.yx-keypad__ok').click()
  await pad.waitFor({ state: 'hidden' })
}

/** the fee-type picker of a sheet: the first root, then the child named */
export async function feeType(page: Page, sheet: Locator, root: string, child: string): Promise<void> {
  await sheet.locator('[data-field="incomeExpendType"] button').click()
  const picker = page.locator('.van-popup:visible', { has: page.locator('.van-picker') }).last()
  await tapPickerOption(picker, root)
  await tapPickerOption(picker, child)
  await picker.locator('.van-picker__confirm').click()
  await sheet.locator('[data-field="incomeExpendType"]', { hasText: `${root}/${child}` }).waitFor()
}

/** the approver of the node the submitter fills, chosen on the path card of the entry */
export const chooseApprover = (page: Page, entry: Locator, name: string): Promise<void> => chooseOnPath(page, entry, ADD, name)

/** a new line of the section: its fee type and its amount, confirmed */
export async function addLine(page: Page, entry: Locator, root: string, child: string, amount: string): Promise<void> {
  await entry.getByRole('button', { name: '添加明细' }).click()
  const sheet = openSheet(page)
  await sheet.waitFor()
  await feeType(page, sheet, root, child)
  await keypad(page, sheet, '金额', amount)
  await sheet.getByRole('button', { name: '确定' }).click()
  await sheet.waitFor({ state: 'hidden' })
}

export const openSheet = (page: Page) => page.locator('.event-item-sheet:visible')

/** the stored event of a number, as the workflow's detail gives it */
export async function storedEvent(api: ApiHandle, token: string, key: string, serialNo: string): Promise<any> {
  return (await api.call(`/app/flow/procinst/detail?key=${key}&businessKey=${serialNo}`, { token })).data
}

/** the newest expense events of the list call, by number */
export async function expenseRows(api: ApiHandle, token: string): Promise<any[]> {
  return (await api.call('/app/finance/event-manage/expenditure/page?pageNum=1&pageSize=50&orderByColumn=createTime&isAsc=descending', { token })).rows
}
