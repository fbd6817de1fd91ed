import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { loadingClosed, onPage, scope } from './ui'

// A document list as a user reaches it: the workspace tab, a tile, the list's cards, a card opened.


/** from the tab-bar page: the workspace tab, the tile named, and the list it opens with its first page */
export async function listFromWorkspace(page: Page, tileName: string, listPath: string): Promise<Locator> {
  await page.locator('.van-tabbar-item', { hasText: '工作台' }).click()
  await page.locator('.ws-item', { has: page.locator('.ws-name', { hasText: new RegExp(`^${tileName}$`) }) }).click()
  await onPage(page, listPath)
  const list = scope(page, listPath)
  await list.locator('.yx-list-card').first().waitFor()
  await listDrawn(list)
  await loadingClosed(page)
  return list
}

/**
 * waits until a document list has drawn every card it wants: the cards below the screen follow the first
 * ones while the browser is idle, and the list marks when the last of them is in
 */
export async function listDrawn(list: Locator): Promise<void> {
  await list.locator('.yx-wrows[data-drawn="true"]').first().waitFor({ state: 'attached' })
}

/** the list's card of a document */
export const docCard = (page: Page, listPath: string, serialNo: string) => scope(page, listPath).locator('.yx-list-card', { hasText: serialNo })

/** taps the card of a document and waits for its detail page to show its bar */
export async function openDocCard(page: Page, listPath: string, serialNo: string, detailPath: string): Promise<Locator> {
  await docCard(page, listPath, serialNo).locator('.yx-list-card__open').click()
  await onPage(page, detailPath)
  const detail = scope(page, detailPath)
  await detail.locator('.yx-detail__head').waitFor()
  return detail
}

/**
 * scrolls to the page's bottom until a detail tab holds the rows wanted; a bottom reached while the rows
 * were still coming counts once, so each try first leaves the bottom as a finger would
 */
export async function toBottom(page: Page, count: () => Promise<number>, wanted: number): Promise<void> {
  for (let i = 0; i < 10 && (await count()) < wanted; i++) {
    await page.mouse.wheel(0, -400)
    await page.waitForTimeout(100)
    await page.mouse.wheel(0, 20000)
    await page.waitForTimeout(300)
  }
  assert.equal(await count(), wanted)
}
