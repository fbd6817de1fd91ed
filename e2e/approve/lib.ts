import assert from 'node:assert/strict'
import { devices, type BrowserContext, type Locator, type Page } from 'playwright-core'
import type { ApiHandle, TestContext } from '../lib/harness'
import { carrySession, openTestPage } from '../lib/testPages'
import { onPage, scope, signInToTabbar, storedToken, toastText, toastsGone } from '../lib/ui'

export { scope }

export const TABBAR = 'pages/login/tabbar'
export const ORDER_DETAIL = 'pagesBizDetail/order/purchase/index'
export const TASK = (name: 'Pass' | 'Reject' | 'Revoke' | 'Transfer') => `pages/approve/components/CardFrame/${name}`
// a 1 × 1 PNG
export const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

export const list = (page: Page, kind: string) => page.locator(`.yx-approve-list[data-list="${kind}"]`)
export const card = (page: Page, kind: string, serialNo: string) => list(page, kind).locator('.yx-approve-card', { hasText: serialNo })

/**
 * scrolls a list a screen at a time, as a finger does, until the card of `serialNo` shows: the list keeps
 * only the cards near the screen, so a jump to its end can pass the card by; its end asks the next page
 */
export async function scrolledTo(page: Page, kind: string, serialNo: string, ms = 30_000): Promise<Locator> {
  const c = card(page, kind, serialNo)
  await list(page, kind).locator('.yx-approve-card').first().waitFor()
  for (const end = Date.now() + ms; !(await c.count()) && Date.now() < end; ) {
    await list(page, kind).locator('.yx-pl__scroll').first().evaluate((el) => {
      el.scrollTop += el.clientHeight * 0.8
      el.dispatchEvent(new Event('scroll'))
    })
    await page.waitForTimeout(200)
  }
  await c.waitFor()
  return c
}

/** 张明 signs in to the app, then works on the approval test page (the app on the tab bar) */
export async function approverOnTabbar(t: TestContext): Promise<string> {
  const { page, context, open, harness } = t
  await signInToTabbar(page, open)
  const token = await storedToken(page)
  await carrySession(page, context, harness)
  await openTestPage(page, harness, 'approve.html')
  await onPage(page, TABBAR)
  await page.locator('.van-tabbar-item').first().waitFor()
  return token
}

/** the 审批 tab of the bar, its strip shown */
export async function openApproveTab(page: Page): Promise<void> {
  await page.locator('.van-tabbar-item', { hasText: '审批' }).click()
  await page.locator('.yx-approve-centre__tabs .van-tab').first().waitFor()
}

export async function chooseList(page: Page, title: string): Promise<void> {
  await page.locator('.yx-approve-centre__tabs .van-tab', { hasText: title }).click()
}

/** the badge of a tab of the strip ('' when none) */
export async function badge(page: Page, title: string): Promise<string> {
  const b = page.locator('.yx-approve-centre__tabs .van-tab', { hasText: title }).locator('.van-badge')
  return (await b.count()) ? ((await b.textContent()) ?? '').trim() : ''
}

/** a second signed-in user in a browser context of their own, at the same phone viewport */
export async function secondUser(t: TestContext, username: string): Promise<{ page: Page; context: BrowserContext; errors: string[]; token: string }> {
  const browser = t.context.browser()
  assert.ok(browser, 'the test runs in a browser')
  const context = await browser.newContext({ ...devices['iPhone 13'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  page.setDefaultTimeout(15000)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  await signInToTabbar(page, () => page.goto(`${t.app}/`).then(() => undefined), username)
  return { page, context, errors, token: await storedToken(page) }
}

export async function addPicture(page: Page, within: ReturnType<Page['locator']>, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await within.locator('.yx-attachments__add').click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: Buffer.from(PNG, 'base64') })
  await within.locator('.yx-att-card', { hasText: name }).waitFor()
}

export async function todo(api: ApiHandle, token: string, businessKey = ''): Promise<any[]> {
  const r = await api.call(`/app/flow/procinst/page?pageNum=1&pageSize=50&queryType=todo&businessKey=${encodeURIComponent(businessKey)}`, { token })
  return r.rows
}

export async function flowOf(api: ApiHandle, token: string, key: string, serialNo: string): Promise<any> {
  const r = await api.call(`/app/flow/procinst/detail?key=${key}&businessKey=${serialNo}`, { token })
  assert.equal(r.code, 200, JSON.stringify(r))
  return r.data
}

export async function logOf(api: ApiHandle, token: string, instanceId: string): Promise<any[]> {
  return (await api.call(`/app/flow/procinst/full-log/${instanceId}`, { token })).data
}

/** from the tab bar: the 审批 tab, the task of `serialNo` passed from its card ("通过", then "提交") */
export async function passFromCentre(page: Page, serialNo: string): Promise<void> {
  await openApproveTab(page)
  const task = card(page, 'wait', serialNo)
  await task.waitFor()
  await task.getByRole('button', { name: '通过' }).click()
  await onPage(page, TASK('Pass'))
  await scope(page, TASK('Pass')).getByRole('button', { name: '提交' }).click()
  assert.equal(await toastText(page), '审批成功')
  await toastsGone(page)
}

/** the approver of the node the submitter fills, chosen on the path card of an entry page */
export async function chooseApprover(page: Page, entry: Locator, back: string, name: string): Promise<void> {
  await entry.locator('.yx-approve-step__add').first().click()
  const chooser = scope(page, 'pagesBiz/components/ApproveStep/ApproveUser')
  await chooser.locator('.van-radio', { hasText: name }).click()
  await chooser.locator('.yx-approve-user__confirm').click()
  await onPage(page, back)
  await entry.locator('.yx-approve-step__people', { hasText: name }).first().waitFor()
}
