/*
 * Walks the login screens by hand, without the sign-in helper: one test signs in up to the
 * account-set page, the other checks history and reload on the agreement page.
 */
import assert from 'node:assert/strict'
import { demo, test } from '../lib/harness'

test('sign in with the demo user and reach the account-set page', async ({ page, open }) => {
  await open()
  await page.getByPlaceholder('请输入账号').fill(demo.username)
  await page.getByPlaceholder('请输入密码').fill(demo.password)
  await page.getByRole('button', { name: '登录' }).click()
  // without consent the agreement dialog comes first; "确定" consents and signs in
  await page.getByText('服务协议及隐私保护').waitFor()
  await page.getByRole('button', { name: '确定' }).click()
  await page.locator('.van-nav-bar__title', { hasText: '账套选择' }).waitFor()
  // Page path and query both sit behind the "#", and the closing "$" allows nothing after them.
  assert.match(page.url(), /#\/pages\/login\/corp\?type=login$/)
  const token = await page.evaluate(() => localStorage.getItem('token'))
  // The length check also rules out a stored text such as "undefined", which is 9 characters long.
  assert.ok(token && token.length > 10, 'a token is stored')
})

test('the browser back button goes back one page, and a reload reopens the page with its query', async ({ page, open }) => {
  await open('/pages/login/login')
  await page.getByText('《用户协议》').first().click()
  await page.locator('.van-nav-bar__title', { hasText: '用户协议' }).waitFor()
  await page.reload()
  await page.locator('.van-nav-bar__title', { hasText: '用户协议' }).waitFor()
  await page.goBack()
  await page.getByPlaceholder('请输入账号').waitFor()
})
