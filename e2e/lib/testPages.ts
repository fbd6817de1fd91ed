import assert from 'node:assert/strict'
import type { BrowserContext, Page } from 'playwright-core'
import type { TestContext } from './harness'
import { onPage, signInToTabbar, storedToken } from './ui'

/** the test pages live on another origin: they get the session the app stored (token, user, account set) */
export async function carrySession(page: Page, context: BrowserContext, harness: string): Promise<void> {
  const items = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)))
  await context.addInitScript(
    ({ origin, items }) => {
      if (location.origin !== origin || sessionStorage.getItem('carried')) return
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
      sessionStorage.setItem('carried', '1')
    },
    { origin: new URL(harness).origin, items },
  )
}

/** opens a test page built by scripts/build-harness.ts */
export async function openTestPage(page: Page, harness: string, file: string): Promise<void> {
  assert.ok(harness, 'the test pages are built (npx tsx scripts/build-harness.ts)')
  await page.goto(`${harness}/e2e/harness/${file}`)
}

/** signs in, carries the session over and opens a test page showing `path`; gives the token */
export async function signInToTestPage({ page, context, open, harness }: TestContext, file: string, path: string): Promise<string> {
  await signInToTabbar(page, open)
  const token = await storedToken(page)
  await carrySession(page, context, harness)
  await openTestPage(page, harness, file)
  await onPage(page, path)
  return token
}

/** today in the browser's zone (Asia/Shanghai), "YYYY-MM-DD", `days` later */
export function shanghaiDay(days = 0): string {
  return new Date(Date.now() + 8 * 3600 * 1000 + days * 86400 * 1000).toISOString().slice(0, 10)
}
