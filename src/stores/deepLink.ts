/**
 * An address opened from outside without a session (a link, a bookmark, a reload after the session ended,
 * or with a token the server then refuses): the user signs in first, and the address opens over the tab
 * bar once an account set is entered.
 */
import { storedToken } from '@/api/http/token'
import { currentPages, parseUrl, routeByPath } from '@/runtime'

const LOGIN = '/pages/login/login'
// the pages every sign-in passes anyway: waiting for one of them would open it twice
const SIGN_IN_PATH = new Set(['pages/login/login', 'pages/login/corp', 'pages/login/tabbar'])

let pending: string | undefined
// the last address from outside that opened with a stored token, until the server has judged the token
let outside: string | undefined

/** The address to open for one from outside: itself, or the login page while it waits for a session. */
export function admitAddress(url: string): string {
  const path = parseUrl(url).path
  const route = routeByPath.get(path)
  if (!route?.needsSession) return url
  const kept = SIGN_IN_PATH.has(path) ? undefined : url
  if (storedToken()) {
    outside = kept
    return url
  }
  pending = kept
  return LOGIN
}

/** The session was refused: the page opened from outside, while still the only page, waits for the next sign-in. */
export function keepRefusedLink(): void {
  const pages = currentPages()
  // no page yet: the refusal came while the address itself was still loading
  if (outside && pages.length === 0) pending = outside
  else if (outside && pages.length === 1 && pages[0].ctx.path === parseUrl(outside).path) pending = pages[0].ctx.url
  outside = undefined
}

/** The address that waits for the session just entered, handed out once. */
export function takePendingLink(): string | undefined {
  const url = pending
  pending = undefined
  return url
}
