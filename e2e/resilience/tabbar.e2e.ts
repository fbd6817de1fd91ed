import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { test } from '../lib/harness'
import { expectTold, FAULTS, liftFaults, toldOf } from '../lib/faults'
import { expectSignedOut, loadingClosed, noToast, onPage, signInToCards, toastText } from '../lib/ui'

// The tab bar and the workspace under every fault. The tab list decides whether there is a bar at all; the
// workspace makes no call of its own and takes its tile names from the business configuration, which the
// entry into an account set loads beside the user information without waiting for it.

const TAB_LIST = '/system/app-tab-bar/user/list'
const CONFIG = '/app/config/global-business-config/value'

const tab = (page: Page, name: string) => page.locator('.van-tabbar-item', { hasText: name })
const tile = (page: Page, name: string) => page.locator('.ws-item', { has: page.locator('.ws-name', { hasText: new RegExp(`^${name}$`) }) })

async function enterFirstSet(page: Page): Promise<void> {
  await page.locator('.corp-enter').first().click()
  await onPage(page, 'pages/login/tabbar')
}

/** the workspace tab with its first purchase tile, which opens the purchase-contract list */
async function workspaceOpens(page: Page, purchaseTile: string): Promise<void> {
  await tab(page, '工作台').click()
  await tile(page, purchaseTile).waitFor()
  assert.equal(await page.locator('.ws-card').count(), 8)
  await tile(page, purchaseTile).click()
  await onPage(page, 'pagesBiz/contract/purchase/linkIndex')
  await page.goBack()
  await onPage(page, 'pages/login/tabbar')
}

for (const row of FAULTS) {
  test(`tab bar, its tab list under fault: ${row.name}`, async ({ page, open, api }) => {
    await signInToCards(page, open)
    await api.fault({ path: TAB_LIST, method: 'GET', ...row.fault })
    const answered = page.waitForResponse((r) => r.url().includes(TAB_LIST)).catch(() => undefined)
    if (row.signsOut) {
      // the tab-bar page may be gone before it is seen
      await page.locator('.corp-enter').first().click()
      await answered
      return expectSignedOut(page)
    }
    await enterFirstSet(page)
    if (row.reported) await expectTold(page, row, '')
    else {
      // a refusal of the tab list goes no further than the request function, which tells nothing of it
      await answered
      await loadingClosed(page)
      await page.waitForTimeout(300)
      await noToast(page)
    }
    await loadingClosed(page)
    assert.equal(await page.locator('.van-tabbar').count(), 0, 'no bar')
    assert.equal(await page.locator('.yx-tab-body').count(), 0, 'no tab page')
    await liftFaults(api, page)
    // the bar loads once, when the app opens it: opening the app again brings it
    await page.reload()
    await tab(page, '首页').waitFor()
    await workspaceOpens(page, '采购合同')
  })

  test(`workspace, the business configuration under fault: ${row.name}`, async ({ page, open, api }) => {
    // the server's configuration names documents "订单" once the fault is lifted
    let lifted = false
    // the body handed over is kept here: the browser does not always keep one to be read later
    let answer: any
    await page.route(`**${CONFIG}?*`, async (route) => {
      if (!lifted || !route.request().url().includes('cfgKey=service_feature')) return route.continue()
      const res = await route.fetch()
      answer = { ...(await res.json()), msg: '0' }
      await route.fulfill({ response: res, json: answer })
    })
    await signInToCards(page, open)
    await api.fault({ path: CONFIG, method: 'GET', ...row.fault })
    const answered = page.waitForResponse((r) => r.url().includes(CONFIG)).catch(() => undefined)
    await page.locator('.corp-enter').first().click()
    if (row.signsOut) {
      await expectSignedOut(page)
      // the entry that was under way does not carry the user on to the tab bar
      await page.waitForTimeout(1500)
      return expectSignedOut(page)
    }
    // the failure's toast is looked for from the tap on, so a slow tab bar does not outlast it
    const told = row.reported ? toastText(page) : undefined
    told?.catch(() => undefined)
    await onPage(page, 'pages/login/tabbar')
    // the tab bar does not wait for the configuration
    await tab(page, '工作台').waitFor()
    if (told) assert.equal(await told, toldOf(row, ''))
    else {
      await answered
      await page.waitForTimeout(300)
      await noToast(page)
    }
    await loadingClosed(page)
    // the tiles keep the default naming
    await workspaceOpens(page, '采购合同')
    await tile(page, '销售合同').waitFor()

    await liftFaults(api, page)
    lifted = true
    // the next entry into the account set loads the configuration again
    await tab(page, '我的').click()
    await page.locator('.van-cell', { hasText: '账套信息' }).click()
    await onPage(page, 'pages/login/corp')
    const loaded = page.waitForResponse((r) => r.url().includes(CONFIG) && r.url().includes('cfgKey=service_feature'))
    // a failure is the test's when it is awaited below, not an unhandled one that stops the whole run
    loaded.catch(() => undefined)
    await enterFirstSet(page)
    await loaded
    assert.equal(answer.msg, '0')
    await workspaceOpens(page, '采购订单')
    await tile(page, '销售订单').waitFor()
  })
}
