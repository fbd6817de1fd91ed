import type { Locator, Page } from 'playwright-core'
import assert from 'node:assert/strict'
import { demo } from './harness'
import { timed } from './profile'
import { keepSignedIn, restoreSignedIn } from './signedIn'

const TEXT_TOASTS = '.van-toast:not(.van-toast--loading) .van-toast__text, .yx-native-toast'
const ALL_TOASTS = '.van-toast, .yx-native-toast'

/** Runs in the page: the text of a shown toast ("text"; null while none), or whether none is shown ("none"). */
function shownToasts({ selector, want }: { selector: string; want: 'text' | 'none' }): string | boolean | null {
  const shown = Array.from(document.querySelectorAll(selector)).filter((el) => {
    const box = el.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden'
  })
  if (want === 'none') return shown.length === 0
  return shown.map((el) => el.textContent?.trim()).find((t) => !!t) ?? null
}

/** the text of the toast now shown, waited for; a native toast that has gone keeps its text, so only a shown one counts */
export async function toastText(page: Page, timeout = 25000): Promise<string> {
  return timed('toast wait', async () => {
    // found and read in one step in the page: a short toast can go between a wait and a separate read
    const text = await page.waitForFunction(shownToasts, { selector: TEXT_TOASTS, want: 'text' } as const, { timeout })
    return String(await text.jsonValue())
  })
}

export async function loadingClosed(page: Page): Promise<void> {
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 5000 })
}

/** fills the password form (the consent box is left as it is) */
export async function fillPasswordForm(page: Page, username = demo.username, password = demo.password): Promise<void> {
  await page.getByPlaceholder('请输入账号').fill(username)
  await page.getByPlaceholder('请输入密码').fill(password)
}

export async function consentAndSubmit(page: Page): Promise<void> {
  // unticked, the tap asks for consent in a dialog that comes in its own chunk: waited for, not glanced at
  const agreed = (await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).getAttribute('aria-checked')) === 'true'
  await page.getByRole('button', { name: '登录' }).click()
  if (agreed) return
  await page.getByText('服务协议及隐私保护').waitFor()
  await page.getByRole('button', { name: '确定' }).click()
}

export async function expectFormKept(page: Page, username = demo.username, password = demo.password): Promise<void> {
  assert.equal(await page.getByPlaceholder('请输入账号').inputValue(), username)
  assert.equal(await page.getByPlaceholder('请输入密码').inputValue(), password)
}

/** the runtime's page of this route */
export const scope = (page: Page, path: string) => page.locator(`.yx-rt-page[data-page="${path}"]`)

export async function onPage(page: Page, path: string, timeout = 15000): Promise<void> {
  await scope(page, path).waitFor({ state: 'visible', timeout })
}

/** no toast of any kind on screen (a native toast counts as shown while displayed as flex) */
export async function noToast(page: Page): Promise<void> {
  assert.equal(await page.locator('.van-toast:visible, .yx-native-toast[style*="flex"]').count(), 0, 'no toast is shown')
}

/** waits until every toast has gone, so the next one read is a new one */
export async function toastsGone(page: Page): Promise<void> {
  return timed('toast wait', async () => {
    // every toast, not only the first in the page: an older hidden one must not stand for the one shown
    await page.waitForFunction(shownToasts, { selector: ALL_TOASTS, want: 'none' } as const, { timeout: 5000 }).catch(() => undefined)
  })
}

/** the session ended: the login page is back and the token is gone */
export async function expectSignedOut(page: Page): Promise<void> {
  await onPage(page, 'pages/login/login')
  await page.getByPlaceholder('请输入账号').waitFor()
  assert.equal(await page.evaluate(() => localStorage.getItem('token')), null)
}

/** signs a user in (the demo user unless named); ends on the account-set page with the tenant chooser open */
export async function signIn(page: Page, open: () => Promise<void>, username = demo.username): Promise<void> {
  return timed('sign-in', async () => {
    await open()
    await fillPasswordForm(page, username)
    await consentAndSubmit(page)
    await onPage(page, 'pages/login/corp')
  })
}

export const tenantButton = (page: Page, name = '博润贸易集团') => page.getByRole('button', { name })

export interface SignInOptions {
  /**
   * Goes through the login form even when a state of the user's earlier sign-in is kept (a test of what the
   * sign-in itself does). Otherwise a fresh page opens straight on the stage's page with that state.
   */
  form?: boolean
}

/** signs in and enters the first tenant (when asked for one); ends on the account-set page with its cards */
export async function signInToCards(page: Page, open: () => Promise<void>, username = demo.username, options: SignInOptions = {}): Promise<void> {
  return timed('sign-in', async () => {
    const card = page.locator('.corp-enter').first()
    if (!options.form && (await restoreSignedIn(page, open, username, 'cards'))) return card.waitFor()
    await signIn(page, open, username)
    // a user of one tenant goes straight to its account sets
    const tenant = tenantButton(page)
    await Promise.race([tenant.waitFor(), card.waitFor()])
    if (await tenant.isVisible()) await tenant.click()
    await card.waitFor()
    await keepSignedIn(page, username, 'cards')
  })
}

/** signs in and enters the first account set of the first tenant; ends on the tab-bar page with its bar */
export async function signInToTabbar(page: Page, open: () => Promise<void>, username = demo.username, options: SignInOptions = {}): Promise<void> {
  return timed('sign-in', async () => {
    const restored = !options.form && (await restoreSignedIn(page, open, username, 'tabbar'))
    if (!restored) {
      await signInToCards(page, open, username, { form: true })
      await page.locator('.corp-enter').first().click()
    }
    await onPage(page, 'pages/login/tabbar')
    await page.locator('.van-tabbar-item').first().waitFor()
    if (!restored) await keepSignedIn(page, username, 'tabbar')
  })
}

/** the bearer token the app stored */
export function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
}

/** loads the app afresh at a page path (a hash change alone would not open it) */
export async function openFresh(page: Page, app: string, path: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${app}/#${path}`)
}

const retryControl = (scope: Locator) => scope.getByRole('button', { name: '加载失败，点击重试' })

/**
 * a paged list that ended in its failure state: the retry control shows and nothing spins; refused for a
 * missing right, it says "无权限" and offers no retry
 */
export async function expectListFailed(page: Page, scope = page.locator('body'), forbidden = false): Promise<void> {
  if (forbidden) await scope.locator('.yx-pl__footer [role="alert"]', { hasText: '无权限' }).waitFor()
  else await retryControl(scope).waitFor()
  await loadingClosed(page)
  assert.equal(await scope.locator('.yx-pl__loading, .yx-pl__footer .van-loading').count(), 0, 'the list does not spin')
  if (forbidden) assert.equal(await retryControl(scope).count(), 0, 'no retry is offered')
}

/** asks a failed list again: its retry control, or a pull from its top where it offers none */
export async function askListAgain(page: Page, scope = page.locator('body'), forbidden = false): Promise<void> {
  if (!forbidden) return retryControl(scope).click()
  const list = scope.locator('.yx-pl__scroll').first()
  await list.evaluate((el) => (el.scrollTop = 0))
  await pullDown(page, list)
}

/** drags a finger down from the top of a paged list far enough for its refresher to refresh */
export async function pullDown(page: Page, list = page.locator('.yx-pl__scroll').first()): Promise<void> {
  const box = await list.boundingBox()
  assert.ok(box, 'the list is on screen')
  const x = box.x + box.width / 2
  const y = box.y + 20
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (let dy = 20; dy <= 260; dy += 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach().catch(() => undefined)
  }
}

/** scrolls a paged list to its end, where it asks for the next page */
export async function scrollToEnd(page: Page, list = page.locator('.yx-pl__scroll').first()): Promise<void> {
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

/** taps an option of a picker in `sheet` and waits until its column has settled on it */
export async function tapPickerOption(sheet: Locator, label: string): Promise<void> {
  const option = sheet.locator('.van-picker-column__item', { hasText: label }).first()
  await option.click()
  await option.and(sheet.locator('.van-picker-column__item--selected')).waitFor()
  await option.locator('xpath=..').evaluate((column) => Promise.all(column.getAnimations().map((a) => a.finished)).then(() => undefined))
}
