import type { Page } from 'playwright-core'
import assert from 'node:assert/strict'
import { demo } from './harness'

/** the text of the toast now shown ('' when none) */
export async function toastText(page: Page, timeout = 25000): Promise<string> {
  const t = page.locator('.van-toast:not(.van-toast--loading) .van-toast__text, .yx-native-toast').filter({ hasText: /.+/ })
  await t.first().waitFor({ state: 'visible', timeout })
  return (await t.first().textContent())?.trim() ?? ''
}

export async function loadingClosed(page: Page): Promise<void> {
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 5000 })
}

/** fills the password form and ticks the consent box */
export async function fillPasswordForm(page: Page, username = demo.username, password = demo.password): Promise<void> {
  await page.getByPlaceholder('请输入账号').fill(username)
  await page.getByPlaceholder('请输入密码').fill(password)
}

export async function consentAndSubmit(page: Page): Promise<void> {
  await page.getByRole('button', { name: '登录' }).click()
  const dialog = page.getByText('服务协议及隐私保护')
  if (await dialog.isVisible().catch(() => false)) await page.getByRole('button', { name: '确定' }).click()
}

export async function expectFormKept(page: Page, username = demo.username, password = demo.password): Promise<void> {
  assert.equal(await page.getByPlaceholder('请输入账号').inputValue(), username)
  assert.equal(await page.getByPlaceholder('请输入密码').inputValue(), password)
}

export async function onPage(page: Page, path: string, timeout = 15000): Promise<void> {
  await page.locator(`.yx-rt-page[data-page="${path}"]`).waitFor({ state: 'visible', timeout })
}
