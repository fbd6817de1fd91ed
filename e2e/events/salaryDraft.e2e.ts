/*
 * Runs two expense templates through the entry page and compares what the form shows with what the
 * server keeps. The salary test submits a line with two totals, the pay the employee receives and
 * the larger cost to the company; the deferred-expense test saves a draft and opens it again by
 * address. Both read the newest row of the expense list after saving, so they need no other
 * expense event to be created in between.
 */
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { test } from '../lib/harness'
import { onPage, signInToTabbar, storedToken, toastText, toastsGone } from '../lib/ui'
import { ADD, LIST, addLine, chooseApprover, chooseTemplate, expenseRows, feeType, keypad, newEvent, openSheet, scope, storedEvent, text, toExpenseList } from './lib'

/** a selector page's row, tapped; its "确定" when it has one */
async function pick(page: Page, field: Locator, path: string, name: string): Promise<void> {
  await field.click()
  await onPage(page, path)
  const selector = scope(page, path)
  await selector.locator('.yx-selector__row', { hasText: name }).first().click()
  // Matched by its beginning, so a label with more text after "确定" also counts. isVisible answers
  // at once without waiting; where the tap on the row alone finishes the choice, there is no
  // button and the step is skipped.
  const confirm = selector.getByRole('button', { name: /^确定/ })
  if (await confirm.isVisible().catch(() => false)) await confirm.click()
  await onPage(page, ADD)
}

test('a salary line: net pay and the company cost as the sheet shows them and as the server stores them', async ({ page, open, api }) => {
  await signInToTabbar(page, open)
  const token = await storedToken(page)
  const list = await toExpenseList(page)
  const entry = await newEvent(page, list)
  await chooseTemplate(page, entry, '工资提报')
  await entry.getByRole('button', { name: '添加明细' }).click()
  const sheet = openSheet(page)
  await sheet.waitFor()
  // a new line names no employee and no department
  await sheet.getByRole('button', { name: '确定' }).click()
  // With everything still empty, the fee type is the first thing asked for.
  assert.equal(await toastText(page), '请选择费用类型')
  await toastsGone(page)
  await feeType(page, sheet, '管理费用', '职工薪酬')
  await pick(page, sheet.locator('[data-field="staffUser"] .yx-pick-line, [data-field="staffUser"] button').first(), 'pagesBiz/biz/userSelect/userSelect', '李娜')
  await pick(page, sheet.locator('[data-field="staffDept"] .yx-pick-line, [data-field="staffDept"] button').first(), 'pagesBiz/biz/deptSelect/deptSelect', '采购部')
  await keypad(page, sheet, '应发工资', '10000')
  await keypad(page, sheet, '社保(个人)', '1000.5')
  await keypad(page, sheet, '公积金(个人)', '500')
  await keypad(page, sheet, '个税', '123.45')
  await keypad(page, sheet, '社保(单位)', '800.5')
  await keypad(page, sheet, '公积金(单位)', '300')
  // Net pay takes off only the employee's own parts: 10000 − 1000.5 − 500 − 123.45 = 8376.05. The
  // company's 800.5 and 300 leave it unchanged.
  assert.match(await text(sheet.locator('.event-item-sheet__bar')), /实发工资：￥8376\.05/)
  await sheet.getByRole('button', { name: '确定' }).click()
  await sheet.waitFor({ state: 'hidden' })
  assert.match(await text(entry.locator('.event-section [data-line]')), /采购部-李娜.*实发工资：8376\.05/)
  // The section's total is the company cost, not the net pay: 10000 + 800.5 + 300 = 11100.50.
  assert.equal(await text(entry.locator('.event-section [data-total]')), '￥11100.50')

  await entry.getByRole('button', { name: '提交', exact: true }).click()
  const chooserShown = await toastText(page)
  assert.equal(chooserShown, '请选择审批人')
  await toastsGone(page)
  await chooseApprover(page, entry, '陈静')
  await entry.getByRole('button', { name: '提交', exact: true }).click()
  assert.equal(await toastText(page), '提交成功')
  await onPage(page, LIST)
  const [row] = await expenseRows(api, token)
  const stored = (await storedEvent(api, token, 'expenditure_event.salary_apply.gongzitibao', row.sourceBizNo)).buinessData
  // Salaries are stored as strings. A missing account and a null one both count as none.
  assert.deepEqual(
    stored.detailList.map((l: any) => [l.realSalary, l.payableSalary, l.partyAccountId ?? null]),
    [['8376.05', '10000', null]],
  )
  // The event's amount follows the company cost, while _amountTotal keeps the net pay.
  assert.deepEqual([stored.eventAmount, stored._amountTotal], [11100.5, 8376.05])
  assert.equal(row.sourceAmount, 11100.5)
})

test('a deferred expense saved as a draft with "自动" comes back with "自动" when it is continued, and the months as typed up to the point', async ({ page, open, api }) => {
  await signInToTabbar(page, open)
  const token = await storedToken(page)
  const list = await toExpenseList(page)
  const entry = await newEvent(page, list)
  await chooseTemplate(page, entry, '待摊费用')
  const deferred = entry.locator('.event-deferred')
  await deferred.waitFor()
  await pick(page, entry.locator('[data-prop="partyId"] .yx-pick-line, [data-prop="partyId"] button').first(), 'pagesBiz/biz/supplierSelect/supplierSelect', '联想')
  // A new event starts on "手动", so finding "自动" after reopening shows that the choice was restored
  // and is not the default.
  assert.equal(await deferred.getByRole('radio', { name: '手动' }).getAttribute('aria-checked'), 'true')
  await deferred.locator('input').fill('12.5')
  await deferred.getByRole('radio', { name: '自动' }).click()
  // Switching to "自动" cuts the fraction off: 12.5 becomes 12, not 13.
  assert.equal(await deferred.locator('input').inputValue(), '12')
  // one line at most for a deferred expense
  await addLine(page, entry, '管理费用', '物业水电费', '1200')
  assert.equal(await entry.getByRole('button', { name: '添加明细' }).count(), 0)
  await entry.getByRole('button', { name: '暂存' }).click()
  // Saving a draft gives the same message as submitting; the stored businessState below tells them
  // apart.
  assert.equal(await toastText(page), '提交成功')
  await onPage(page, LIST)
  await toastsGone(page)

  const [row] = await expenseRows(api, token)
  const key = 'expenditure_event.other_payment.daitanfeiyong'
  const draft = (await storedEvent(api, token, key, row.sourceBizNo)).buinessData
  // The months are stored as the string '12', already cut, and the amount as a number.
  assert.deepEqual([draft.businessState, draft.autoDeferredState, draft.deferredWay, draft.deferredDuration, draft.eventAmount], ['biz_draft', '1', '1', '12', 1200])

  // continued: the page opens on the draft, "自动" still chosen
  await open(`/pagesBiz/event/expenditure/add?type=draft&flowKey=${key}&serialNo=${row.sourceBizNo}&sourceBizTypeName=${encodeURIComponent('待摊费用')}`)
  await onPage(page, ADD)
  const again = scope(page, ADD).locator('.event-deferred')
  await again.waitFor()
  assert.equal(await again.getByRole('radio', { name: '自动' }).getAttribute('aria-checked'), 'true')
  assert.equal(await again.locator('input').inputValue(), '12')
  assert.equal(await text(scope(page, ADD).locator('.event-section [data-total]')), '￥1200.00')
  await page.getByText('继续提交-待摊费用').first().waitFor()
})
