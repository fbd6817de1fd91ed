import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { demo, test } from '../lib/harness'
import { LIST_PAGE, toListScreen } from '../lib/listScreen'
import { consentAndSubmit, fillPasswordForm, onPage, openFresh, signInToTabbar, storedToken, tenantButton } from '../lib/ui'

// No dead ends: after a reload an inner page keeps its back arrow, and back leads to the page below it in
// the browser's history, or to the tab bar when there is none; an address opened without a session goes
// through the sign-in and comes back.

const TABBAR = 'pages/login/tabbar'
const CENTRE = 'pages/messageCenter/messageCenter'
const DETAIL = 'pagesBizDetail/order/purchase/index'
const INFO = 'pages/my/userinfo'

const arrow = (page: Page, path: string) => page.locator(`.yx-rt-page[data-page="${path}"] .van-nav-bar__left .van-icon-arrow-left`)
const hashOf = (page: Page) => new URL(page.url()).hash

/** the only page on the stack is the one named */
async function alone(page: Page, path: string): Promise<void> {
  await onPage(page, path)
  assert.equal(await page.locator('.yx-rt-page').count(), 1, `${path} is the only page`)
}

test('after a reload back walks down the pages below in the history, each with its arrow, to the tab bar', async ({ page, open }) => {
  await signInToTabbar(page, open)
  await page.getByRole('button', { name: '消息中心' }).click()
  await onPage(page, CENTRE)
  await page.locator('.yx-msg-card', { hasText: '进货单已审批通过，待收货' }).click()
  await onPage(page, DETAIL)
  const depth = await page.evaluate(() => history.length)

  await page.reload()
  await alone(page, DETAIL)
  assert.match(hashOf(page), /serialNo=JHD20250002/)
  await arrow(page, DETAIL).click()
  // the page below comes back, itself with a way back
  await alone(page, CENTRE)
  await page.locator('.yx-msg-card', { hasText: '进货单已审批通过，待收货' }).waitFor()
  await arrow(page, CENTRE).click()
  await alone(page, TABBAR)
  await page.locator('.van-tabbar-item').first().waitFor()
  assert.equal(hashOf(page), `#/${TABBAR}`)
  // back moved through the history rather than adding to it
  assert.equal(await page.evaluate(() => history.length), depth)

  // a page opened now goes on top of the tab bar as before
  await page.getByRole('button', { name: '消息中心' }).click()
  await onPage(page, CENTRE)
  assert.equal(await page.locator('.yx-rt-page').count(), 2)
})

test('an inner page opened with nothing below it in the history goes back to the tab bar', async ({ page, open, app }) => {
  await signInToTabbar(page, open)
  await openFresh(page, app, `/${INFO}`)
  await alone(page, INFO)
  await page.locator('.van-cell', { hasText: '姓名' }).getByText('张明').waitFor()
  await arrow(page, INFO).click()
  await alone(page, TABBAR)
  await page.locator('.van-tabbar-item').first().waitFor()
  assert.equal(hashOf(page), `#/${TABBAR}`)
})

test('a page with its own bar, opened alone, goes back to the tab bar by its arrow', async (t) => {
  const { page } = t
  await toListScreen(t)
  await alone(page, LIST_PAGE)
  await page.locator(`[data-page="${LIST_PAGE}"] .yx-nav`).getByRole('button', { name: '返回' }).click()
  await alone(page, TABBAR)
  await page.locator('.van-tabbar-item').first().waitFor()
})

test('an address opened without a session signs in first, through tenant and account set, then opens over the tab bar', async ({ page, open, api }) => {
  await open(`/${INFO}`)
  await alone(page, 'pages/login/login')
  assert.equal(hashOf(page), '#/pages/login/login')
  await fillPasswordForm(page)
  await consentAndSubmit(page)
  await onPage(page, 'pages/login/corp')
  await tenantButton(page).click()
  const second = page.locator('.corp-enter').nth(1)
  const chosen = (await second.textContent())?.trim()
  await second.click()

  await onPage(page, INFO)
  assert.deepEqual(await page.locator('.yx-rt-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-page'))), [TABBAR, INFO])
  assert.equal(hashOf(page), `#/${INFO}`)
  // the profile is the signed-in user's, in the account set the server now holds the session in
  const token = await storedToken(page)
  const info = (await api.call('/v2/getInfo', { token })).data
  assert.equal(info.corp.corpName, chosen)
  await page.locator('.van-cell', { hasText: '账号' }).getByText(demo.username).waitFor()
  await page.locator('.van-cell', { hasText: '姓名' }).getByText(info.user.nickName).waitFor()

  await arrow(page, INFO).click()
  await alone(page, TABBAR)
  await page.locator('.van-tabbar-item').first().waitFor()
})

test('an address opened with a token the server refuses comes back after the sign-in', async ({ page, open }) => {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return
    localStorage.setItem('token', JSON.stringify('expired-token'))
    localStorage.setItem('userStore', JSON.stringify({ user: { corpId: 101, permissions: ['*:*:*'] }, accountStandard: '2', taxType: '2' }))
    sessionStorage.setItem('seeded', '1')
  })
  await open(`/${INFO}`)
  await page.getByPlaceholder('请输入账号').waitFor()
  await alone(page, 'pages/login/login')
  await fillPasswordForm(page)
  await consentAndSubmit(page)
  await onPage(page, 'pages/login/corp')
  await tenantButton(page).click()
  await page.locator('.corp-enter').first().click()
  await onPage(page, INFO)
  assert.deepEqual(await page.locator('.yx-rt-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-page'))), [TABBAR, INFO])
  await page.locator('.van-cell', { hasText: '账号' }).getByText(demo.username).waitFor()
}, { allowErrors: /^WebSocket connection to .*token=expired-token/ }) // the launch opens the socket with the stored token, which the server refuses
