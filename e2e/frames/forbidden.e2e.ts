import assert from 'node:assert/strict'
import { test } from '../lib/harness'
import { loadingClosed, onPage, openFresh, signInToTabbar, toastText } from '../lib/ui'

// A list the user may not read: the purchaser, signed in, opens a link to the sales contracts. The server
// refuses the list; the list says "无权限" and offers no retry, which could never succeed.

const SALES = 'pagesBiz/contract/sale/linkIndex'

test('the narrow user on a list she may not read sees "无权限" and no retry', async ({ page, open, app }) => {
  await signInToTabbar(page, open, 'clerk')
  await openFresh(page, app, `/${SALES}`)
  await onPage(page, SALES)
  const list = page.locator(`.yx-rt-page[data-page="${SALES}"]`)
  assert.equal(await toastText(page), '没有权限，请联系管理员授权')
  await list.locator('.yx-pl__footer', { hasText: '无权限' }).waitFor()
  await loadingClosed(page)
  assert.equal(await list.getByRole('button', { name: /重试/ }).count(), 0, 'no retry is offered')
  assert.equal(await list.locator('.yx-list-card').count(), 0)
  assert.equal(await list.getByText('没有数据哦~').count(), 0, 'the list does not claim to be empty')
  assert.equal(await list.getByRole('button', { name: '新增' }).count(), 0)
})
