import type { Page } from 'playwright-core'
import { scope } from '../lib/ui'

export { scope }

export const tab = (page: Page, name: string) => page.locator('.van-tabbar-item', { hasText: name })
/** a workspace tile by its exact name */
export const tile = (page: Page, name: string) => page.locator('.ws-item', { has: page.locator('.ws-name', { hasText: new RegExp(`^${name}$`) }) })
