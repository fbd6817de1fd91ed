/*
 * Browser tests of how a session ends and how back navigation behaves around it: sign-out wipes
 * the stored login and closes the socket, a user with narrow rights is turned away at a tile, and
 * back moves between the my page, the account-set page and the login page. Every test signs in
 * through the same helper, which takes a fresh page to the tab bar. Anything that has to observe
 * the app from its first script, such as the record of sockets, must be installed before that
 * helper opens the app.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { demo, test } from '../lib/harness'
import { consentAndSubmit, fillPasswordForm, onPage, toastText } from '../lib/ui'

/** keeps every socket the app opens, to see whether it was closed */
async function watchSockets(page: Page) {
  // An init script runs in every new document ahead of the page's own scripts, so the app finds
  // the replaced constructor already in place. Called after the app has opened, it would miss the
  // sockets already made.
  await page.addInitScript(() => {
    const Native = window.WebSocket
    const all: WebSocket[] = ((window as any).__sockets = [])
    // Extending the native class keeps its constants, so WebSocket.OPEN and WebSocket.CLOSING
    // still work in the checks below.
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols)
        all.push(this)
      }
    } as typeof WebSocket
  })
}

async function signIn(page: Page, open: () => Promise<void>, username = demo.username) {
  await open()
  await fillPasswordForm(page, username)
  await consentAndSubmit(page)
  await onPage(page, 'pages/login/corp')
  // Only the demo user picks a tenant first; another user, such as clerk, goes directly to the
  // account sets.
  if (username === demo.username) {
    await page.getByRole('button', { name: '博润贸易集团' }).click()
  }
  await page.locator('.corp-enter').first().click()
  await onPage(page, 'pages/login/tabbar')
  await page.locator('.van-tabbar-item').first().waitFor()
}

test('sign-out clears token, user store and socket and returns to the login page', async ({ page, open }) => {
  await watchSockets(page)
  await signIn(page, open)
  // the socket reopens 500 ms after the entry
  await page.waitForFunction(() => (window as any).__sockets.some((s: WebSocket) => s.readyState === WebSocket.OPEN))
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.getByRole('button', { name: '退出/切换 账号' }).click()
  await onPage(page, 'pages/login/login')
  await page.getByPlaceholder('请输入账号').waitFor()
  assert.equal(await page.evaluate(() => localStorage.getItem('token')), null)
  assert.equal(await page.evaluate(() => localStorage.getItem('userStore')), null)
  // every() is also true of an empty list, so this check relies on the earlier wait for an open
  // socket. CLOSING and CLOSED both pass.
  await page.waitForFunction(() => (window as any).__sockets.every((s: WebSocket) => s.readyState >= WebSocket.CLOSING))
  // the login page is the only page: back does not return to the my page
  assert.equal(await page.locator('.yx-rt-page').count(), 1)
})

test('the workspace shows what the narrow user may not enter and refuses it with "无进入权限"', async ({ page, open }) => {
  await signIn(page, open, 'clerk')
  await page.locator('.van-tabbar-item', { hasText: '工作台' }).click()
  // The anchors demand the whole name, so a tile whose name merely contains it does not match. The
  // name goes into the pattern unescaped and must hold no regex characters.
  const tile = (name: string) => page.locator('.ws-item', { has: page.locator('.ws-name', { hasText: new RegExp(`^${name}$`) }) })
  await tile('商品单位').waitFor()
  assert.equal(await tile('商品单位').locator('.ws-ribbon').textContent(), '无权限')
  // count() does not wait, so a zero means something only because a tile of the list was awaited
  // above.
  assert.equal(await tile('商品信息').locator('.ws-ribbon').count(), 0)
  assert.equal(await tile('采购合同').locator('.ws-ribbon').count(), 0)
  // "往来" in the drawer "应用分类" brings its card into view
  await page.getByRole('button', { name: '应用分类' }).click()
  await page.locator('.yx-tabs__drawer').getByRole('button', { name: '往来' }).click()
  await page.waitForFunction(() => {
    const el = document.querySelector('.ws-area')!
    const area = el.getBoundingClientRect()
    const card = document.querySelector('#tab6')!.getBoundingClientRect()
    // at the top of the area, or as near as the end of the list lets it come
    const atEnd = Math.abs(el.scrollTop + el.clientHeight - el.scrollHeight) < 2
    // With the area's top at 100, a card at 101 passes anywhere, while one at 240 passes only when
    // the list can scroll no further. Requiring scrollTop above 0 proves that the click moved the
    // list.
    return el.scrollTop > 0 && card.top >= area.top - 2 && (Math.abs(card.top - area.top) < 2 || atEnd)
  })
  await page.locator('.yx-tabs__drawer').waitFor({ state: 'hidden' })
  await tile('商品单位').scrollIntoViewIfNeeded()
  await tile('商品单位').click()
  assert.equal(await toastText(page), '无进入权限')
  await onPage(page, 'pages/login/tabbar')
  await tile('商品信息').click()
  await onPage(page, 'pagesBiz/base/product/linkIndex')
  await page.goBack()
  await onPage(page, 'pages/login/tabbar')
  // the workspace kept its state while the list page was open
  await tile('商品单位').waitFor()
})

test('back from the account-set page returns to the my page; back on the login page leaves the app', async ({ page, open, app }) => {
  await signIn(page, open)
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.locator('.van-cell', { hasText: '账套信息' }).click()
  await onPage(page, 'pages/login/corp')
  await page.locator('.corp-card').first().waitFor()
  await page.goBack()
  await onPage(page, 'pages/login/tabbar')
  await page.getByRole('button', { name: '退出/切换 账号' }).waitFor()

  await page.getByRole('button', { name: '退出/切换 账号' }).click()
  await onPage(page, 'pages/login/login')
  // The blank page becomes the history entry right before the app, so one step back from the login
  // page has a definite place to land.
  await page.goto('about:blank')
  await page.goto(`${app}/`)
  await page.getByPlaceholder('请输入账号').waitFor()
  await page.goBack()
  await page.waitForURL('about:blank')
  await page.goForward()
  await page.getByPlaceholder('请输入账号').waitFor()
})
