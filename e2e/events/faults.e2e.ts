import assert from 'node:assert/strict'
import { test } from '../lib/harness'
import { onPage, signInToTabbar, storedToken, toastText, toastsGone } from '../lib/ui'
import { ADD, addLine, chooseApprover, expenseRows, newEvent, scope, text, toExpenseList } from './lib'

// Where the event entry behaves on its own: a submission the server refuses, or one whose connection drops,
// keeps every line and can be sent again; a template that does not load leaves the page with a retry.

test('a refused submission and a dropped one keep every line; the next tap sends it', async ({ page, open, api }) => {
  await signInToTabbar(page, open)
  const token = await storedToken(page)
  const list = await toExpenseList(page)
  const entry = await newEvent(page, list)
  await addLine(page, entry, '销售费用', '业务招待费', '88.8')
  await entry.locator('[data-prop="remark"]').locator('textarea, input').first().fill('客户招待')
  await chooseApprover(page, entry, '张明')
  const before = (await expenseRows(api, token)).length

  await api.fault({ path: '/app/flow/runtime/submit', kind: 'code', code: 601, msg: '本月报销额度已用完', times: 1 })
  await entry.getByRole('button', { name: '提交', exact: true }).click()
  assert.equal(await toastText(page), '本月报销额度已用完')
  await toastsGone(page)
  assert.equal(await text(entry.locator('.event-section [data-total]')), '￥88.80')
  assert.equal(await entry.locator('[data-prop="remark"]').locator('textarea, input').first().inputValue(), '客户招待')

  // held until lifted: a browser may send a request again on a connection that closed under it
  await api.fault({ path: '/app/flow/runtime/submit', kind: 'drop' })
  await entry.getByRole('button', { name: '提交', exact: true }).click()
  assert.equal(await toastText(page), '网络异常')
  await api.clearFaults()
  await toastsGone(page)
  assert.equal(await entry.locator('.event-section [data-line]').count(), 1)
  assert.equal((await expenseRows(api, token)).length, before, 'nothing was kept of either')

  await entry.getByRole('button', { name: '提交', exact: true }).click()
  assert.equal(await toastText(page), '提交成功')
  const [row] = await expenseRows(api, token)
  assert.equal(row.sourceAmount, 88.8)
})

test('a template that fails to load leaves the page with a retry, which loads it', async ({ page, open, api }) => {
  await signInToTabbar(page, open)
  const list = await toExpenseList(page)
  await api.fault({ path: '/app/template/application/get', kind: 'status', status: 500, code: 500, msg: '服务器开小差了', times: 1 })
  await list.getByRole('button', { name: '新增' }).click()
  await onPage(page, ADD)
  const entry = scope(page, ADD)
  const retry = entry.getByRole('button', { name: '重试' })
  await retry.waitFor()
  assert.match(await text(entry.locator('[role="alert"]')), /表单加载失败/)
  await retry.click()
  await entry.locator('[data-prop="reimburseDetailList"]').waitFor()
  assert.equal(await entry.getByRole('button', { name: '添加明细' }).count(), 1)
})
