/*
 * Keeps values as JSON text in a Storage object and reads them back parsed. The in-memory variant
 * wraps a Map in the same Storage shape and passes it to the browser implementation, so both share
 * one set of parsing rules.
 */
import { holder } from './service'

/** Synchronous local key-value storage. Values are kept as JSON text. */
export interface StorageService {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  /** the raw text kept under a key, for libraries that keep their own format */
  getRaw(key: string): string | null
  setRaw(key: string, text: string): void
}

export function createBrowserStorage(ls: Storage = window.localStorage): StorageService {
  return {
    get<T>(key: string) {
      const raw = ls.getItem(key)
      // A missing key gives undefined, while a stored JSON null comes back as null.
      if (raw == null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        // Text written through `setRaw` need not be JSON; it is returned as it stands.
        return raw as unknown as T
      }
    },
    set(key, value) {
      ls.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      ls.removeItem(key)
    },
    getRaw: (key) => ls.getItem(key),
    setRaw: (key, text) => ls.setItem(key, text),
  }
}

export function createMemoryStorage(seed: Record<string, unknown> = {}): StorageService {
  // Seeds are stored as JSON text, as `set` would store them, so `get` can parse them.
  const m = new Map<string, string>(Object.entries(seed).map(([k, v]) => [k, JSON.stringify(v)]))
  return createBrowserStorage({
    getItem: (k: string) => (m.has(k) ? m.get(k)! : null),
    setItem: (k: string, v: string) => void m.set(k, String(v)),
    removeItem: (k: string) => void m.delete(k),
    clear: () => m.clear(),
    key: (i: number) => [...m.keys()][i] ?? null,
    get length() {
      return m.size
    },
  } as Storage)
}

export const storage = holder<StorageService>(() => createBrowserStorage())
