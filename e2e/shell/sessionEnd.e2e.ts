/*
 * Tests of what is left over when a session ends, either because the server refuses the stored
 * token or because the user signs out. Both hold one reply back with a delay fault, look at the
 * page while it is pending, and look again once it has arrived. The first starts from seeded
 * storage and counts mounted login pages; the second signs in twice through the form. Faults are
 * cleared at the end of each test.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { test } from '../lib/harness'
import { onPath } from '../lib/faults'
import { passingReplies } from '../lib/replies'
import { consentAndSubmit, fillPasswordForm, onPage, signInToTabbar } from '../lib/ui'

/** counts every login page the app mounts */
async function countLoginPages(page: Page) {
  await page.addInitScript(() => {
    const w = window as any
    w.__loginPages = 0
    // The observer watches the document itself because the init script runs before the app has
    // drawn anything. Only an added node that is itself the login page counts, and the counter
    // starts again at 0 with each new document.
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of Array.from(r.addedNodes))
          if (n instanceof HTMLElement && n.matches('.yx-rt-page[data-page="pages/login/login"]')) w.__loginPages++
    }).observe(document, { childList: true, subtree: true })
  })
}
const loginPages = (page: Page) => page.evaluate(() => (window as any).__loginPages as number)

const bell = (page: Page) => page.locator('.yx-home-bell .van-badge')

// The quick refusals end the session and bring up the login form while one reply is still held for
// 4000 ms. The fields are filled in that gap, and the late 401 must then neither mount the form
// again nor empty it.
test('an expired token at start ends the session once; a refusal that comes later leaves what the user types', async ({ page, open, api }) => {
  await countLoginPages(page)
  await page.addInitScript(() => {
    // Init scripts run again on every load, so this mark keeps a reload from putting the expired
    // token back after the app has removed it.
    if (sessionStorage.getItem('seeded')) return
    localStorage.setItem('token', JSON.stringify('expired-token'))
    localStorage.setItem('userStore', JSON.stringify({ user: { corpId: 101, permissions: ['*:*:*'] }, accountStandard: '2', taxType: '2' }))
    sessionStorage.setItem('seeded', '1')
  })
  // one refusal of the launch comes long after the others
  await api.fault({ path: '/app/flow/procinst/total', kind: 'delay', ms: 4000 })
  // Set up before the app opens, so that the launch's own request is among those it sees; reply(0)
  // below is the first of them.
  const late = await passingReplies(page, (u) => onPath(u.href, '/app/flow/procinst/total'))
  await open()
  await page.getByPlaceholder('请输入账号').waitFor()
  assert.equal(await page.evaluate(() => localStorage.getItem('token')), null)
  assert.equal(await page.evaluate(() => localStorage.getItem('userStore')), null)
  // the start page, then the login form once
  const mounted = await loginPages(page)
  assert.equal(mounted, 2)
  await page.getByPlaceholder('请输入账号').fill('demo')
  await page.getByPlaceholder('请输入密码').fill('typed-meanwhile')
  assert.equal((await late.reply(0)).code, 401)
  // The check that follows is that nothing happens, which gives no event to wait for, so the app
  // gets a short while to react to the 401.
  await page.waitForTimeout(300)
  // A login page mounted again would raise the count from 2 to 3, even if it replaced the old one
  // and left a single page standing.
  assert.equal(await loginPages(page), mounted)
  assert.equal(await page.locator('.yx-rt-page').count(), 1)
  assert.equal(await page.getByPlaceholder('请输入账号').inputValue(), 'demo')
  assert.equal(await page.getByPlaceholder('请输入密码').inputValue(), 'typed-meanwhile')
  await api.clearFaults()
}, { allowErrors: /^WebSocket connection to .*token=expired-token/ }) // the launch opens the socket with the stored token, which the server refuses

test("after sign-out the next user never sees the previous user's message badge", async ({ page, open, api }) => {
  await signInToTabbar(page, open)
  // the seeded demo user has four unread messages
  await bell(page).filter({ hasText: '4' }).waitFor()
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.getByRole('button', { name: '退出/切换 账号' }).click()
  await onPage(page, 'pages/login/login')

  // the next user's counts are held back, so whatever shows meanwhile is left from before
  await api.fault({ path: '/app/message/group-total', kind: 'delay', ms: 3000 })
  // The delay is set only now, after the demo user's badge was seen, so it holds back just the
  // counts asked for from here on.
  await fillPasswordForm(page, 'clerk')
  await consentAndSubmit(page)
  await onPage(page, 'pages/login/corp')
  await page.locator('.corp-enter').first().click()
  await onPage(page, 'pages/login/tabbar')
  await page.locator('.yx-home-bell').waitFor()
  // This reads the page at once and must happen within the 3000 ms hold, hence the wait for the
  // bell just before. The wait for the new badge allows 10 seconds, well beyond that hold.
  assert.equal(await bell(page).count(), 0, 'no badge before the new counts arrive')
  // clerk has one unread approval message
  await bell(page).filter({ hasText: '1' }).waitFor({ timeout: 10000 })
  await api.clearFaults()
})
