import { vi } from 'vitest'
import { PAGE_DEPS_META, resetPageDeps } from '../pageDeps'

/** The build's list of page scripts, named in the head and answered by `fetch`, as the built app has it; gives the undoing. */
export function servePageDeps(list: { files: string[]; pages: Record<string, number[]> }): () => void {
  resetPageDeps()
  document.head.innerHTML = `<meta name="${PAGE_DEPS_META}" content="/assets/page-deps.json">`
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify(list))),
  )
  return () => {
    vi.unstubAllGlobals()
    document.head.innerHTML = ''
  }
}

/** the scripts fetched ahead, and those asked as a page opened */
export const links = (rel: 'prefetch' | 'modulepreload') => [...document.head.querySelectorAll(`link[rel="${rel}"]`)].map((l) => l.getAttribute('href'))

export const ticks = async (n = 3) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0))
}

/** every script fetched ahead and still under way comes, and what a warming asks after it too */
export async function arrive(): Promise<void> {
  const open = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')].filter((l) => !l.dataset.done)
  for (let more = open(); more.length; more = open()) {
    for (const l of more) {
      l.dataset.done = '1'
      l.dispatchEvent(new Event('load'))
    }
    await ticks()
  }
}
