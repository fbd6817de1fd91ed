/*
 * Tests of three ways into the app: by password, by SMS code and by a token already in storage.
 * The first two go through the login form and its consent box to the account-set page, and the
 * password test goes on to the tab bar, signs out and checks what the form remembers. The
 * stored-token test obtains its token through the API, seeds it before the app starts and demands
 * that the form never appears.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { demo, test } from '../lib/harness'
import { consentAndSubmit, fillPasswordForm, loadingClosed, onPage, toastsGone, toastText } from '../lib/ui'

const TENANT = '博润贸易集团'
const SHANGHAI = '博润贸易（上海）有限公司'

/**
 * Clicking the account set's own button enters it directly, with no further confirmation. The
 * tenant has to be chosen first.
 */
async function chooseTenantAndEnter(page: Page, set = SHANGHAI) {
  await onPage(page, 'pages/login/corp')
  await page.getByText('选择租户').waitFor()
  await page.getByRole('button', { name: TENANT }).click()
  await page.getByRole('button', { name: set }).click()
  await onPage(page, 'pages/login/tabbar')
}

/**
 * allTextContents() returns whatever is drawn at that moment, so the caller waits for the first
 * tab before using this.
 */
const tabNames = (page: Page) => page.locator('.van-tabbar-item__text').allTextContents()

test('password sign-in with "记住密码": account-set page, then the tab bar with the server tabs; the login is remembered', async ({ page, open }) => {
  await open()
  await fillPasswordForm(page)
  await page.getByRole('checkbox', { name: '记住密码' }).click()
  await consentAndSubmit(page)
  await chooseTenantAndEnter(page)
  await page.locator('.van-tabbar-item').first().waitFor()
  assert.deepEqual((await tabNames(page)).map((t) => t.trim()), ['首页', '工作台', '审批', '我的'])
  // the account set entered is the one kept by the session
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userStore') ?? '{}'))
  assert.equal(stored.user.corp.corpName, SHANGHAI)
  assert.ok(stored.user.permissions.includes('*:*:*'))

  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.getByRole('button', { name: '退出/切换 账号' }).click()
  await onPage(page, 'pages/login/login')
  // The remembered name may be filled in after the input is drawn, so its value is polled. The
  // single reads below depend on this wait.
  await page.waitForFunction(() => (document.querySelector('input[placeholder="请输入账号"]') as HTMLInputElement | null)?.value === 'demo')
  assert.equal(await page.getByPlaceholder('请输入密码').inputValue(), demo.password)
  assert.equal(await page.getByRole('checkbox', { name: '记住密码' }).getAttribute('aria-checked'), 'true')
  assert.equal(await page.getByRole('checkbox', { name: /同意/ }).getAttribute('aria-checked'), 'true')
  // the ticked consent lets the next sign-in go straight through
  await page.getByRole('button', { name: '登录' }).click()
  await onPage(page, 'pages/login/corp')
  await page.getByText('选择租户').waitFor()
  await loadingClosed(page)
})

test('SMS sign-in with the 60-second countdown', async ({ page, open, api }) => {
  await open()
  await page.getByRole('tab', { name: '验证码登录' }).click()
  // The pattern has no anchors, so it matches the button before sending and also while it counts,
  // as in "57s后重新获取".
  const codeButton = page.getByRole('button', { name: /获取验证码|重新获取/ })
  await codeButton.click()
  assert.equal(await toastText(page), '请输入手机号码')
  // the next toast read must be the next one, not this one still showing
  await toastsGone(page)
  await page.getByPlaceholder('请输入手机号').fill(demo.phone)
  await codeButton.click()
  assert.equal(await toastText(page), '验证码已发送')
  await page.getByRole('button', { name: /^\d+s后重新获取$/ }).waitFor()
  // Only 58 down to 50 match, so seeing one shows that the count began near 60 and is moving. From
  // 60 it takes about two seconds to reach 58, inside the limit of five.
  await page.waitForFunction(() => /^(5[0-8])s后重新获取$/.test(document.querySelector('.lg-code')?.textContent ?? ''), undefined, { timeout: 5000 })
  // The button stays clickable during the countdown, and the refusal comes as a toast.
  await page.locator('.lg-code').click()
  assert.equal(await toastText(page), '请稍后再发送')
  // The code is taken from the test API for the same phone number the form was given, so it has to
  // be read after the sending was confirmed.
  const code = await api.sms(demo.phone)
  assert.match(code, /^\d{4}$/)
  await page.getByPlaceholder('请输入验证码').fill(code)
  await page.getByRole('checkbox', { name: /同意/ }).click()
  await page.getByRole('button', { name: '登录' }).click()
  await onPage(page, 'pages/login/corp')
  assert.ok(await page.evaluate(() => localStorage.getItem('token')))
  await page.getByText('选择租户').waitFor()
  await loadingClosed(page)
})

test('a start with a stored token lands on the tab bar without showing the form', async ({ page, open, api }) => {
  const login = await api.call('/login', { body: { username: demo.username, password: demo.password, client: 'APP', cid: '' } })
  const token = login.data.token as string
  // The token enters account set 101 on the server, the same corpId that the seeded user store
  // names, so both sides agree on where the session stands.
  await api.call('/v2/entry-corp/101', { token })
  await page.addInitScript((t) => {
    // The script runs on every load, and the mark in sessionStorage limits the seeding to the
    // first one in this tab.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('token', JSON.stringify(t))
      // as a previous session leaves it
      localStorage.setItem('userStore', JSON.stringify({ user: { corpId: 101, permissions: ['*:*:*'] }, accountStandard: '2', taxType: '2' }))
      sessionStorage.setItem('seeded', '1')
    }
    ;(window as any).__sawForm = false
    // Watching every change catches a form that shows only for an instant, which a single look at
    // the end would miss.
    new MutationObserver(() => {
      if (document.querySelector('input[placeholder="请输入账号"]')) (window as any).__sawForm = true
    }).observe(document, { childList: true, subtree: true })
  }, token)
  await open()
  await onPage(page, 'pages/login/tabbar')
  await page.locator('.van-tabbar-item').first().waitFor()
  assert.equal(await page.evaluate(() => (window as any).__sawForm), false)
  assert.match(page.url(), /#\/pages\/login\/tabbar$/)
  // the stored session is restored: the workspace opens with every tile of the stored permissions
  await page.locator('.van-tabbar-item', { hasText: '工作台' }).click()
  await page.locator('.ws-item').first().waitFor()
  assert.equal(await page.locator('.ws-ribbon').count(), 0)
})
