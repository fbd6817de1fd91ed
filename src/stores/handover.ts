import { watch } from 'vue'
import { request } from '@/api/http/request'
import { storedToken } from '@/api/http/token'
import type { PortalComponent } from '@/api/types'
import { currentPages, topPage } from '@/runtime'

/**
 * Replies asked for ahead of the part of the app that uses them, so that they travel beside the calls
 * before them instead of after: the entry into an account set asks the tab list and the portal list
 * together with the user information, and the tab bar and the home page take them over once; the tap that
 * opens a business page asks that page's first data (keys of the form "what:which"). A reply no part takes is
 * let go when the page it was held for closes, or once it is too old to be handed over.
 */
export type HeldReply = 'tabList' | 'portalList' | `${string}:${string}`

// a reply held longer than this is not handed over: the part asks afresh
export const HOLD_MS = 10_000

interface Held {
  token: string | undefined
  at: number
  reply: Promise<unknown>
  /** the page on top when it was asked: the page it is held for is the first one opened after it */
  after: number
  /** that page, once it is open */
  page?: number
  /** lets it go once it can no longer be handed over */
  lapse: ReturnType<typeof setTimeout>
}

// a reply can be a whole document: it is held only while a page may still take it
const held = new Map<HeldReply, Held>()

function release(key: HeldReply, h: Held): void {
  clearTimeout(h.lapse)
  if (held.get(key) === h) held.delete(key)
}

let following = false
/** Binds each held reply to the page it is held for as that page opens, and lets it go when that page closes. */
function followPages(): void {
  if (following) return
  following = true
  watch(
    () => currentPages().map((e) => e.id),
    (ids) => {
      for (const [key, h] of held) {
        if (h.page === undefined) h.page = ids.find((id) => id > h.after)
        else if (!ids.includes(h.page)) release(key, h)
      }
    },
  )
}

/** Asks now and keeps the reply for the part that takes it; its failure is that part's to handle. */
export function holdReply<T>(key: HeldReply, ask: () => Promise<T>): void {
  const reply = ask()
  reply.catch(() => undefined)
  const was = held.get(key)
  if (was) release(key, was)
  followPages()
  const h: Held = { token: storedToken(), at: Date.now(), reply, after: topPage()?.id ?? 0, lapse: setTimeout(() => release(key, h), HOLD_MS) }
  held.set(key, h)
}

/** The reply held for this session, given out once while fresh; undefined when there is none. */
export function heldReply<T>(key: HeldReply): Promise<T> | undefined {
  const h = held.get(key)
  if (h) release(key, h)
  return h && h.token === storedToken() && Date.now() - h.at <= HOLD_MS ? (h.reply as Promise<T>) : undefined
}

/** The reply held for this session, given out once while fresh; otherwise it asks now. */
export function takeReply<T>(key: HeldReply, ask: () => Promise<T>): Promise<T> {
  return heldReply<T>(key) ?? ask()
}

/** Forgets every held reply: the entry they were asked for did not come to its end, or the session ended. */
export function dropReplies(): void {
  for (const [key, h] of held) release(key, h)
}

/** The keys of the replies held now. */
export const heldKeys = (): HeldReply[] => [...held.keys()]

/** GET "/app/portal/list": the home portal of the user in the current account set. */
export const fetchPortalList = () => request<PortalComponent[]>({ url: '/app/portal/list' })
