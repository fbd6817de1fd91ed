import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { test } from '../lib/harness'
import { onPage, signInToTabbar } from '../lib/ui'

// A module not built yet still opens a page the user can leave: the navigation bar with its back arrow and
// the module's name.

const TABBAR = 'pages/login/tabbar'
const tile = (page: Page, name: string) => page.locator('.ws-item', { has: page.locator('.ws-name', { hasText: new RegExp(`^${name}$`) }) })
const pageOf = (page: Page, path: string) => page.locator(`.yx-rt-page[data-page="${path}"]`)

/** the placeholder of a module: its name in the bar, the note, and the back arrow that leaves it */
async function leavePlaceholder(page: Page, path: string, title: string): Promise<void> {
  await onPage(page, path)
  const shown = pageOf(page, path)
  await shown.getByText('此功能尚未开放').waitFor()
  assert.equal((await shown.locator('.van-nav-bar__title').textContent())?.trim(), title)
  await shown.locator('.van-nav-bar__left .van-icon-arrow-left').click()
  await onPage(page, TABBAR)
  assert.equal(await page.locator('.yx-rt-page').count(), 1, 'back leaves the placeholder and nothing else')
}

test('a workspace tile of a module not built yet opens a page with its name and a back arrow to the workspace', async ({ page, open }) => {
  await signInToTabbar(page, open)
  await page.locator('.van-tabbar-item', { hasText: '工作台' }).click()
  await tile(page, '其他入库').scrollIntoViewIfNeeded()
  await tile(page, '其他入库').click()
  await leavePlaceholder(page, 'pagesBiz/inventory/otherPut/linkIndex', '其他入库')
  // the workspace is there again, as it was left
  await tile(page, '其他入库').waitFor()
  assert.ok(await tile(page, '其他入库').isVisible())

  // a module that is built opens its own page, which its back arrow leaves the same way
  await tile(page, '库存盘点').scrollIntoViewIfNeeded()
  await tile(page, '库存盘点').click()
  const built = pageOf(page, 'pagesBiz/inventory/stocktaking/linkIndex')
  await built.locator('.yx-list-card').first().waitFor()
  assert.equal(await built.getByText('此功能尚未开放').count(), 0)
  await built.locator('.van-nav-bar__left .van-icon-arrow-left').click()
  await onPage(page, TABBAR)
  assert.equal(await page.locator('.yx-rt-page').count(), 1)
})
