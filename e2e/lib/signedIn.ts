import type { Page } from 'playwright-core'
import { runningTest } from './running'

/**
 * Signed-in states reused across tests: the first sign-in of a user through the form keeps what the app
 * stored and the server session it made; later tests start from that state instead of the form. Every test
 * resets the server, so the session is planted again under the same token. E2E_FORM_SIGNIN=1 turns it off.
 */
export type SignedInStage = 'cards' | 'tabbar'

interface Kept {
  items: Record<string, string>
  session: { token: string; userId: number; lesseeId: number | null; corpId: number | null }
}

const kept = new Map<string, Kept>()
const OFF = process.env.E2E_FORM_SIGNIN === '1'
const ROUTE: Record<SignedInStage, string> = { cards: '/pages/login/corp', tabbar: '/pages/login/tabbar' }

/** the running test when the call is about its own page, opened the runner's way */
function ownTest(page: Page, open?: unknown) {
  const t = runningTest()
  return t && t.page === page && (open === undefined || open === t.open) ? t : undefined
}

/** keeps the state a sign-in through the form has reached */
export async function keepSignedIn(page: Page, username: string, stage: SignedInStage): Promise<void> {
  const t = ownTest(page)
  if (!t || OFF || kept.has(`${username}|${stage}`)) return
  const items = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)))
  const token = JSON.parse(items.token ?? 'null') as unknown
  if (typeof token !== 'string' || !token) return
  const r = await t.api.call(`/__test__/session?token=${encodeURIComponent(token)}`)
  if (r?.code === 200) kept.set(`${username}|${stage}`, { items, session: r.data })
}

/**
 * Opens the page of a stage as the app shows it to a user signed in before, when a state of that user is
 * kept and the page has not been opened yet; false when the form has to be used.
 */
export async function restoreSignedIn(page: Page, open: () => Promise<void>, username: string, stage: SignedInStage): Promise<boolean> {
  const t = ownTest(page, open)
  const k = kept.get(`${username}|${stage}`)
  if (!t || OFF || !k || page.url() !== 'about:blank') return false
  const r = await t.api.call('/__test__/session', { body: k.session })
  if (r?.code !== 200) throw new Error(`the kept session was not planted: ${JSON.stringify(r)}`)
  const script = await page.addInitScript(
    ({ origin, items }) => {
      if (location.origin !== origin) return
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value)
    },
    { origin: new URL(t.app).origin, items: k.items },
  )
  try {
    await t.open(ROUTE[stage])
  } finally {
    await script.dispose()
  }
  return true
}
