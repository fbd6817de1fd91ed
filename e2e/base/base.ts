import type { Page } from 'playwright-core'
import type { ApiHandle, TestContext } from '../lib/harness'
import { loadingClosed, onPage, signInToTabbar, storedToken } from '../lib/ui'

/** signs in (the demo user unless named) and opens a workspace tile; gives the token */
export async function toTile(t: TestContext, name: string, path: string, user?: string): Promise<string> {
  const { page, open } = t
  await signInToTabbar(page, open, user)
  const token = await storedToken(page)
  await page.locator('.van-tabbar-item', { hasText: '工作台' }).click()
  const tile = page.locator('.ws-item', { has: page.locator('.ws-name', { hasText: new RegExp(`^${name}$`) }) })
  await tile.scrollIntoViewIfNeeded()
  await tile.click()
  await onPage(page, path)
  return token
}

export const pageOf = (page: Page, path: string) => page.locator(`.yx-rt-page[data-page="${path}"]`)

/** the card whose title is `title` on a list page */
export const cardOf = (page: Page, path: string, title: string) => pageOf(page, path).locator('.yx-biz-card', { has: page.locator('strong', { hasText: new RegExp(`^${title}$`) }) })

/** opens a card's "more" menu and picks an action */
export async function cardMenu(page: Page, path: string, title: string, action: string): Promise<void> {
  await cardOf(page, path, title).locator('.yx-row-menu').click()
  await page.locator('.van-popover:visible .van-popover__action', { hasText: action }).click()
}

export async function search(page: Page, path: string, text: string): Promise<void> {
  const box = pageOf(page, path).locator('.yx-search input')
  await box.fill(text)
  await box.press('Enter')
  await loadingClosed(page)
}

/** the rows the server lists for a query */
export async function rowsOf(api: ApiHandle, token: string, path: string, q: Record<string, string | number>): Promise<any[]> {
  const r = await api.call(`${path}?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`, { token })
  return r.rows ?? []
}

/** confirms the delete dialog */
export async function confirmDelete(page: Page): Promise<void> {
  await page.locator('.yx-del').getByRole('button', { name: '确认' }).click()
  await loadingClosed(page)
}

/** waits until no toast is on screen, so that the next one read is a new one; on iOS a message is the native toast, apart from the runtime's */
export async function noToastLeft(page: Page): Promise<void> {
  await page.waitForFunction(() => !Array.from(document.querySelectorAll<HTMLElement>('.van-toast, .yx-native-toast')).some((el) => el.getClientRects().length > 0 && getComputedStyle(el).display !== 'none'), undefined, { timeout: 6000 })
}

/** the form row of an entry page by its label */
export const fieldOf = (page: Page, path: string, label: string) =>
  pageOf(page, path).locator('.van-field', { has: page.locator('.van-field__label', { hasText: new RegExp(`^\\s*${label}\\s*$`) }) })

/** picks an option in the sheet a picker line of the row opens */
export async function pickIn(page: Page, path: string, label: string, option: string, nth = 0): Promise<void> {
  await fieldOf(page, path, label).nth(nth).locator('.yx-pick-line').click()
  const sheet = page.locator('.van-popup:visible').filter({ has: page.locator('.yx-picker-sheet') })
  await sheet.waitFor()
  await sheet.locator('.van-picker-column__item', { hasText: new RegExp(`^${option}$`) }).click()
  await page.waitForTimeout(400) // the column settles on the tapped option
  await sheet.locator('.van-picker__confirm').click()
  await sheet.waitFor({ state: 'hidden' })
}

