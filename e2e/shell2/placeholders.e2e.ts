import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { test } from '../lib/harness'
import { onPage, signInToTabbar } from '../lib/ui'

// Every module of the workspace is built: each tile opens its own page, never the "此功能尚未开放" page of a
// module still to come, and that page's back arrow leaves it for the workspace as it was left.

const TABBAR = 'pages/login/tabbar'
const tiles = (page: Page) => page.locator('.ws-item')
const tile = (page: Page, name: string) => page.locator('.ws-item', { has: page.locator('.ws-name', { hasText: new RegExp(`^${name}$`) }) })
const pageOf = (page: Page, path: string) => page.locator(`.yx-rt-page[data-page="${path}"]`)

/** the back arrow of the page on top returns to the tab bar and leaves nothing else */
async function backToWorkspace(page: Page, path: string): Promise<void> {
  await pageOf(page, path).locator('.van-nav-bar__left .van-icon-arrow-left').first().click()
  await onPage(page, TABBAR)
  await pageOf(page, path).waitFor({ state: 'detached' })
  assert.equal(await page.locator('.yx-rt-page').count(), 1, 'back leaves the page and nothing else')
}

test('every workspace tile opens its module’s own page, none a page of a module not built yet, and its back arrow returns to the workspace', async ({ page, open }) => {
  await signInToTabbar(page, open)
  await page.locator('.van-tabbar-item', { hasText: '工作台' }).click()
  await tiles(page).first().waitFor()
  const names = (await page.locator('.ws-item .ws-name').allTextContents()).map((n) => n.trim())
  assert.ok(names.includes('其他入库') && names.includes('库存盘点'), names.join(','))
  const opened: string[] = []
  for (const name of names) {
    await tile(page, name).scrollIntoViewIfNeeded()
    await tile(page, name).click()
    const top = page.locator('.yx-rt-page').nth(1)
    await top.waitFor()
    const path = (await top.getAttribute('data-page')) ?? ''
    assert.ok(path && path !== TABBAR, `${name} opens a page`)
    await onPage(page, path)
    assert.equal(await pageOf(page, path).locator('.yx-placeholder').count(), 0, `${name} (${path}) is built`)
    assert.equal(await pageOf(page, path).getByText('此功能尚未开放').count(), 0, `${name} (${path}) is built`)
    opened.push(path)
    await backToWorkspace(page, path)
    // the workspace is there again, as it was left
    assert.ok(await tile(page, name).isVisible())
  }
  assert.equal(new Set(opened).size, names.length, 'each tile opens a page of its own')
  assert.ok(opened.includes('pagesBiz/inventory/otherPut/linkIndex'))

  // a built list draws its cards, and its back arrow leaves it the same way
  await tile(page, '库存盘点').scrollIntoViewIfNeeded()
  await tile(page, '库存盘点').click()
  const built = pageOf(page, 'pagesBiz/inventory/stocktaking/linkIndex')
  await built.locator('.yx-list-card').first().waitFor()
  assert.equal(await built.getByText('此功能尚未开放').count(), 0)
  await backToWorkspace(page, 'pagesBiz/inventory/stocktaking/linkIndex')
})
