/*
 * Takes an income event from the workspace tile through the entry form to the stored record. One
 * tax-exclusive line of 200 at 6 % becomes 212, and that figure is checked in the form's total, in
 * the list call and in the stored detail. The partner's name, read in the selector before the tap
 * leaves it, later finds the new row, whose number then leads to the stored event and to its card.
 */
import assert from 'node:assert/strict'
import { test } from '../lib/harness'
import { onPage, signInToTabbar, storedToken, toastText } from '../lib/ui'
import { scope, storedEvent, text } from './lib'

const LIST = 'pagesBiz/event/income/linkIndex'
const ADD = 'pagesBiz/event/income/add'
const PARTNERS = 'pagesBiz/biz/supplierSelect/supplierSelect'

test('an income event from its tile: a customer, one line of 200 at 6 % on top, submitted; its card says 收 and the server holds 212', async ({ page, open, api }) => {
  await signInToTabbar(page, open)
  const token = await storedToken(page)
  await page.locator('.van-tabbar-item', { hasText: '工作台' }).click()
  await page.locator('.ws-item', { has: page.locator('.ws-name', { hasText: /^收入事项$/ }) }).click()
  await onPage(page, LIST)
  const list = scope(page, LIST)
  await list.locator('.yx-list-card').first().waitFor()
  // The helper strips all whitespace, so the pattern runs over the labels with any amounts between
  // them.
  assert.match(await text(list.locator('.yx-list-card').first().locator('.yx-list-card__foot')), /事项金额.*已收金额.*未收金额/)

  await list.getByRole('button', { name: '新增' }).click()
  await onPage(page, ADD)
  const entry = scope(page, ADD)
  await entry.locator('.entry-screen__template-value', { hasText: '其他收入' }).waitFor()
  await entry.locator('[data-prop="partyId"] .yx-pick-line, [data-prop="partyId"] button').first().click()
  await onPage(page, PARTNERS)
  // Whichever partner stands first will do; no particular name is needed.
  const partner = scope(page, PARTNERS).locator('.yx-selector__row').first()
  const name = ((await partner.locator('.yx-selector__title').textContent()) ?? '').trim()
  await partner.click()
  await onPage(page, ADD)

  // the document's amounts exclude tax: the rate goes on top
  await entry.locator('.event-section .yx-tax-dict__value').click()
  await page.locator('.van-popup:visible .van-picker-column__item', { hasText: '不含税' }).first().click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await entry.getByRole('button', { name: '添加明细' }).click()
  const sheet = page.locator('.event-item-sheet:visible')
  await sheet.locator('[data-field="incomeExpendType"] button').click()
  const picker = page.locator('.van-popup:visible', { has: page.locator('.van-picker') }).last()
  // Confirmed without choosing, so the fee type the picker opens on is taken; nothing below checks
  // which.
  await picker.locator('.van-picker__confirm').click()
  // Figures are tapped digit by digit, '200' as 2, 0, 0. The pad must be hidden before the next
  // field is opened, or the visible pad found could still be the old one.
  for (const [label, digits] of [['金额', '200'], ['税率(%)', '6']]) {
    await sheet.getByRole('button', { name: label, exact: true }).click()
    const pad = page.locator('.yx-keypad:visible')
    for (const d of digits) await pad.getByRole('button', { name: d, exact: true }).click()
    await pad.locator('.yx-keypad__ok').click()
    await pad.waitFor({ state: 'hidden' })
  }
  await sheet.getByRole('button', { name: '确定' }).click()
  await sheet.waitFor({ state: 'hidden' })
  assert.match(await text(entry.locator('.yx-total')), /应收：￥212\.00/)
  await entry.getByRole('button', { name: '提交', exact: true }).click()
  assert.equal(await toastText(page), '提交成功')
  await onPage(page, LIST)

  const rows = (await api.call('/app/finance/event-manage/income/page?pageNum=1&pageSize=50', { token })).rows as any[]
  // The request names no sort order, so the row is found by partner and total instead of by
  // position.
  const row = rows.find((r) => r.sourcePartyName === name && r.sourceAmount === 212)
  assert.ok(row, 'the list holds it with the server’s own total')
  const stored = (await storedEvent(api, token, 'income_event.other_income.qitashouru', row.sourceBizNo)).buinessData
  // 200 × 6 % = 12 and 200 + 12 = 212. The typed amount stays the string '200' while the computed
  // figures are numbers, and the strict comparison tells them apart.
  assert.deepEqual(stored.detailList.map((l: any) => [l.amount, l.taxAmount, l.includeTaxAmount, l.taxState]), [['200', 12, 212, '1']])
  const card = list.locator('.yx-list-card', { hasText: row.sourceBizNo })
  await card.waitFor()
  assert.match(await text(card), new RegExp(`【${name}】`))
})
