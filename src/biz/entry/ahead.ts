/**
 * Replies a page needs first, asked at the tap that opens it, so that they travel beside the page's
 * scripts instead of after them; the page takes each once, while fresh and of the same session, and
 * asks afresh otherwise.
 */
import { storedToken } from '@/api/http/token'

// a reply held longer than this is not handed over: the page asks afresh
export const AHEAD_MS = 10_000

const held = new Map<string, { token: string | undefined; at: number; reply: Promise<unknown> }>()

/** Asks now and keeps the reply for the page that takes it; its failure is that page's to handle. */
export function askAhead<T>(key: string, ask: () => Promise<T>): void {
  const reply = ask()
  reply.catch(() => undefined)
  held.set(key, { token: storedToken(), at: Date.now(), reply })
}

/** The reply asked ahead under `key`, given out once while fresh; otherwise it asks now. */
export function takeAhead<T>(key: string, ask: () => Promise<T>): Promise<T> {
  return heldAhead<T>(key) ?? ask()
}

/** Forgets every reply held (a test's clean start). */
export function dropAhead(): void {
  held.clear()
}

/** The reply asked ahead under `key`, given out once while fresh; undefined when there is none. */
export function heldAhead<T>(key: string): Promise<T> | undefined {
  const h = held.get(key)
  held.delete(key)
  return h && h.token === storedToken() && Date.now() - h.at <= AHEAD_MS ? (h.reply as Promise<T>) : undefined
}
