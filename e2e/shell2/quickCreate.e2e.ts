import assert from 'node:assert/strict'
import { test } from '../lib/harness'
import { onPage } from '../lib/ui'
import { signInToHome } from './home.e2e'

test('a shortcut put in use on the quick-create settings appears on the home card after coming back', async ({ page, open }) => {
  await signInToHome(page, open)
  const card = page.locator('section[aria-label="快捷创建"]')
  await card.locator('.yx-fast-tile-name', { hasText: '采购合同' }).waitFor()
  assert.equal(await card.locator('.yx-fast-tile-name', { hasText: '组装单' }).count(), 0)
  await card.getByRole('button', { name: '添加' }).click()
  await onPage(page, 'pages/fastCreate/SetFastCreate')
  await page.getByRole('button', { name: '加入常用：组装单' }).click()
  await page.locator('section[aria-label="我的常用"] .yx-fast-tile-name', { hasText: '组装单' }).waitFor()
  await page.goBack()
  await onPage(page, 'pages/login/tabbar')
  await card.locator('.yx-fast-tile-name', { hasText: '组装单' }).waitFor()
  // a tile opens the entry page of its kind
  await card.getByRole('button', { name: '组装单' }).click()
  await onPage(page, 'pagesBiz/inventory/assembly/add')
  assert.match(page.url(), /bizModel=inventory_assembly&bizType=assemble&formKey=/)
})
