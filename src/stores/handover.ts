import { request } from '@/api/http/request'
import { storedToken } from '@/api/http/token'
import type { PortalComponent } from '@/api/types'

/**
 * Replies asked for ahead of the part of the app that uses them, so that they travel beside the calls
 * before them instead of after: the entry into an account set asks the tab list and the portal list
 * together with the user information, and the tab bar and the home page take them over once; the tap that
 * opens a business page asks that page's first data (keys of the form "what:which").
 */
export type HeldReply = 'tabList' | 'portalList' | `${string}:${string}`

// a reply held longer than this is not handed over: the part asks afresh
export const HOLD_MS = 10_000

const held = new Map<HeldReply, { token: string | undefined; at: number; reply: Promise<unknown> }>()

/** Asks now and keeps the reply for the part that takes it; its failure is that part's to handle. */
export function holdReply<T>(key: HeldReply, ask: () => Promise<T>): void {
  const reply = ask()
  reply.catch(() => undefined)
  held.set(key, { token: storedToken(), at: Date.now(), reply })
}

/** The reply held for this session, given out once while fresh; undefined when there is none. */
export function heldReply<T>(key: HeldReply): Promise<T> | undefined {
  const h = held.get(key)
  held.delete(key)
  return h && h.token === storedToken() && Date.now() - h.at <= HOLD_MS ? (h.reply as Promise<T>) : undefined
}

/** The reply held for this session, given out once while fresh; otherwise it asks now. */
export function takeReply<T>(key: HeldReply, ask: () => Promise<T>): Promise<T> {
  return heldReply<T>(key) ?? ask()
}

/** Forgets every held reply: the entry they were asked for did not come to its end, or the session ended. */
export function dropReplies(): void {
  held.clear()
}

/** GET "/app/portal/list": the home portal of the user in the current account set. */
export const fetchPortalList = () => request<PortalComponent[]>({ url: '/app/portal/list' })
