import assert from 'node:assert/strict'
import type { BrowserContext, Page } from 'playwright-core'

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

/** today in the browser's zone (Asia/Shanghai), "YYYY-MM-DD", `days` later */
export function shanghaiDay(days = 0): string {
  return new Date(Date.now() + 8 * 3600 * 1000 + days * 86400 * 1000).toISOString().slice(0, 10)
}
