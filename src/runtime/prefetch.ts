import { loadPageDeps, stopWarmingPages, warmingEra, warmPageDeps } from './pageDeps'
import { preparePage } from './stack'

export { stopWarmingPages }

/** A page path ("pages/login/corp") or a loader of anything else a page may soon need. */
export type PrefetchItem = string | (() => Promise<unknown>)

const done = new Set<PrefetchItem>()

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 1500 })
  else setTimeout(fn, 300)
}

type Connection = { saveData?: boolean; effectiveType?: string }
const connection = (): Connection | undefined => (typeof navigator === 'undefined' ? undefined : (navigator as { connection?: Connection }).connection)

function saving(): boolean {
  return !!connection()?.saveData
}

/** a link on which every byte fetched ahead delays what the user asks */
function slowLink(): boolean {
  const t = connection()?.effectiveType
  return t === 'slow-2g' || t === '2g'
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

/**
 * Fetches into the browser's cache, once the current page is idle, the scripts of the pages the user is
 * likely to open from it (likeliest first), without running them: opening one then waits for its data
 * only, and no memory goes to a page never opened. Nothing where the user saves data or the link is slow.
 */
export function warmPages(paths: readonly string[]): Promise<void> {
  if (import.meta.env.VITEST || typeof window === 'undefined') return Promise.resolve()
  return warmPagesWhen(paths, whenIdle)
}

/** `warmPages` with its own scheduling (tests run it at once). */
export function warmPagesWhen(paths: readonly string[], schedule: (run: () => void) => void): Promise<void> {
  if (saving() || slowLink()) return Promise.resolve()
  const todo = paths.map((p) => p.replace(/^\//, ''))
  const at = warmingEra()
  return new Promise((resolve) =>
    schedule(() => {
      // a page opened (or the warming stopped) before the idle moment came: these are the next pages of one no longer shown
      if (warmingEra() !== at) return resolve()
      void warmPageDeps(todo).then(resolve, resolve)
    }),
  )
}
