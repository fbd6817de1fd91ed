/*
 * Checks that a rearranged tab bar is what the user sees after saving and what the server returns.
 * The test shows 消息, hides 工作台, then compares the same four names, order included, in the rebuilt
 * bar and in the API's list.
 */
import assert from 'node:assert/strict'
import { test } from '../lib/harness'
import { onPage, toastText } from '../lib/ui'
import { signInToHome } from './home.e2e'

test('a tab-bar settings change is saved and the tab bar rebuilds on the 我的 tab', async ({ page, open, api }) => {
  await signInToHome(page, open)
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.locator('.van-cell', { hasText: '导航栏设置' }).click()
  await onPage(page, 'pages/my/components/tabbarSetting')
  await page.locator('.yx-arrange-row', { hasText: '消息' }).waitFor()
  // 首页 and 我的 cannot be hidden
  assert.equal(await page.getByRole('button', { name: '隐藏首页' }).isDisabled(), true)
  await page.getByRole('button', { name: '显示消息' }).click()
  await page.getByRole('button', { name: '隐藏工作台' }).click()
  // A tab just shown joins the end of the visible ones and a hidden one drops below them, so the
  // first four names here are the bar expected after saving.
  assert.deepEqual(await page.locator('.yx-arrange-name').allTextContents(), ['首页', '审批', '我的', '消息', '工作台'])
  await page.getByRole('button', { name: '保存' }).click()
  assert.equal(await toastText(page), '保存成功')
  await onPage(page, 'pages/login/tabbar')
  // allTextContents() does not wait, so the new tab has to be there before the names are read.
  await page.locator('.van-tabbar-item', { hasText: '消息' }).waitFor()
  assert.deepEqual(await page.locator('.van-tabbar-item').allTextContents().then((t) => t.map((x) => x.trim())), ['首页', '审批', '我的', '消息'])
  // the rebuilt bar selects 我的 at its new place
  await page.locator('.van-tabbar-item--active', { hasText: '我的' }).waitFor()
  // and the server kept it
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
  const list = await api.call('/system/app-tab-bar/user/list', { token })
  assert.deepEqual(list.data.map((t: { name: string }) => t.name), ['首页', '审批', '我的', '消息'])
})
