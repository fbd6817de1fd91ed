import { loadPageDeps } from './pageDeps'
import { preparePage } from './stack'

/** A page path ("pages/login/corp") or a loader of anything else a page may soon need. */
export type PrefetchItem = string | (() => Promise<unknown>)

const done = new Set<PrefetchItem>()

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 1500 })
  else setTimeout(fn, 300)
}

function saving(): boolean {
  return typeof navigator !== 'undefined' && !!(navigator as { connection?: { saveData?: boolean } }).connection?.saveData
}

/**
 * Loads, once the current page is idle, what the user is likely to open next: the pages named (their
 * chunks, styles and frame parts) and the loaders given, one after another in the order given, so the
 * likeliest comes first. Each is loaded once; one that fails is simply loaded when it is opened.
 * Returns when all have been tried.
 */
export function prefetch(items: readonly PrefetchItem[]): Promise<void> {
  // unit tests open pages on their own terms; a module loaded twice at once there is seen half-made
  if (import.meta.env.VITEST || typeof window === 'undefined' || saving()) return Promise.resolve()
  return prefetchWhen(items, whenIdle)
}

/** `prefetch` with its own scheduling (tests run it at once). */
export function prefetchWhen(items: readonly PrefetchItem[], schedule: (run: () => void) => void): Promise<void> {
  const todo = items.filter((i) => !done.has(i))
  if (!todo.length) return Promise.resolve()
  for (const i of todo) done.add(i)
  return new Promise((resolve) =>
    schedule(async () => {
      // the list of the pages' scripts first: one small file, and the next page opened asks its scripts at once
      await loadPageDeps()
      for (const item of todo) {
        try {
          await (typeof item === 'string' ? preparePage(item.replace(/^\//, '')) : item())
        } catch {
          done.delete(item)
        }
      }
      resolve()
    }),
  )
}
