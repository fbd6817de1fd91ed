import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { test, type TestContext } from '../lib/harness'
import { expectTold, FAULTS, liftFaults, replyOf } from '../lib/faults'
import { consentAndSubmit, expectSignedOut, fillPasswordForm, loadingClosed, onPage, signIn, signInToCards, tenantButton } from '../lib/ui'

// The account-set page under every fault, one call at a time: the page tells the failure, closes its
// indicator, keeps what it had, and the same step succeeds once the fault is lifted. The page has no
// pull-down refresh, so a load that failed is tried again by opening the page again.

const chooser = (page: Page) => page.getByText('选择租户')
const cards = (page: Page) => page.locator('.corp-card')

async function nothingListed(page: Page): Promise<void> {
  await onPage(page, 'pages/login/corp')
  await loadingClosed(page)
  assert.equal(await cards(page).count(), 0, 'no account set is listed')
}

interface Step {
  name: string
  path: string
  /** the page's own text for a failure without a message */
  fallback: string
  /** brings the page to the step and sets the fault just before the call is made */
  start(t: TestContext, fault: () => Promise<void>): Promise<void>
  /** what the page shows after the failure */
  after(page: Page): Promise<void>
  /** the user's way to try again, and what success shows */
  again(t: TestContext): Promise<void>
}

/**
 * The sign-in with the fault set while the form is filled, so the account-set page meets it as it opens
 * (a 401 may take the page away before it is seen, so it is looked for afterwards).
 */
async function openCorpUnder({ page, open }: TestContext, fault: () => Promise<void>): Promise<void> {
  await open()
  await fillPasswordForm(page)
  await fault()
  await consentAndSubmit(page)
}

async function reopenToChooser({ page }: TestContext): Promise<void> {
  await page.reload()
  await tenantButton(page).waitFor()
}

const steps: Step[] = [
  {
    name: 'user information on opening',
    path: '/v2/getInfo',
    fallback: '操作失败',
    start: openCorpUnder,
    async after(page) {
      await nothingListed(page)
      assert.equal(await chooser(page).isVisible(), false)
    },
    again: reopenToChooser,
  },
  {
    name: 'tenant list',
    path: '/v2/getLesseeList',
    fallback: '操作失败',
    start: openCorpUnder,
    async after(page) {
      await nothingListed(page)
      assert.equal(await chooser(page).isVisible(), false)
    },
    again: reopenToChooser,
  },
  {
    name: 'tenant entry',
    path: '/v2/entry-lessee/*',
    fallback: '操作失败',
    async start({ page, open }, fault) {
      await signIn(page, open)
      await tenantButton(page).waitFor()
      await fault()
      await tenantButton(page).click()
    },
    async after(page) {
      await nothingListed(page)
      // the chooser stays for another choice
      await tenantButton(page).waitFor()
    },
    async again({ page }) {
      await tenantButton(page).click()
      await cards(page).first().waitFor()
      await chooser(page).waitFor({ state: 'hidden' })
    },
  },
  {
    name: 'account-set list',
    path: '/v2/getCorpList',
    fallback: '操作失败',
    async start({ page, open }, fault) {
      await signIn(page, open)
      await tenantButton(page).waitFor()
      await fault()
      await tenantButton(page).click()
    },
    async after(page) {
      await nothingListed(page)
      // the tenant was entered: the chooser has gone
      await chooser(page).waitFor({ state: 'hidden' })
    },
    async again({ page }) {
      await page.reload()
      await cards(page).first().waitFor()
      assert.equal(await chooser(page).isVisible(), false)
    },
  },
  {
    name: 'account-set entry',
    path: '/v2/entry-corp/*',
    fallback: '操作失败',
    async start({ page, open }, fault) {
      await signInToCards(page, open)
      await fault()
      await page.locator('.corp-enter').first().click()
    },
    async after(page) {
      await loadingClosed(page)
      await onPage(page, 'pages/login/corp')
      assert.ok((await cards(page).count()) > 0, 'the cards stay')
    },
    async again({ page }) {
      await page.locator('.corp-enter').first().click()
      await onPage(page, 'pages/login/tabbar')
    },
  },
  {
    name: 'user information after the entry',
    path: '/v2/getInfo',
    fallback: '加载失败',
    async start({ page, open }, fault) {
      await signInToCards(page, open)
      await fault()
      await page.locator('.corp-enter').first().click()
    },
    async after(page) {
      await loadingClosed(page)
      await onPage(page, 'pages/login/corp')
      assert.ok((await cards(page).count()) > 0, 'the cards stay')
    },
    async again({ page }) {
      await page.locator('.corp-enter').first().click()
      await onPage(page, 'pages/login/tabbar')
      await page.locator('.van-tabbar-item').first().waitFor()
    },
  },
]

for (const step of steps) {
  for (const row of FAULTS) {
    test(`account-set page, ${step.name} under fault: ${row.name}`, async (t) => {
      const { page, api } = t
      // the first pages start on the login page: the session has ended only once the 401 has come
      const ended = row.signsOut ? replyOf(page, step.path, 401) : undefined
      await step.start(t, () => api.fault({ path: step.path, method: 'GET', ...row.fault }))
      if (ended) {
        await ended
        return expectSignedOut(page)
      }
      await expectTold(page, row, step.fallback)
      await step.after(page)
      await liftFaults(api, page)
      await step.again(t)
    })
  }
}
