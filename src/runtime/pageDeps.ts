/**
 * The scripts a page loads (its own and all it imports), asked all at once when the page is loaded:
 * without the list, the browser finds them one import level after another, a round trip each, and the
 * page's own script only once its stylesheets have come. The build names the list's file in the page's
 * head; the dev server has none, and nothing is asked.
 */
interface PageDeps {
  files: string[]
  pages: Record<string, number[]>
}

export const PAGE_DEPS_META = 'brenvix-page-deps'

let list: Promise<PageDeps | undefined> | undefined
/** the list once it has come, so a page opened later asks its scripts in the same task as its stylesheets */
let known: PageDeps | undefined
const asked = new Set<string>()

function depsList(doc: Document): Promise<PageDeps | undefined> {
  if (list) return list
  const url = doc.querySelector(`meta[name="${PAGE_DEPS_META}"]`)?.getAttribute('content')
  if (!url || typeof fetch !== 'function') return Promise.resolve(undefined)
  list = fetch(url)
    .then((r) => (r.ok ? (r.json() as Promise<PageDeps>) : undefined))
    .catch(() => undefined)
    .then((d) => {
      if (d && Array.isArray(d.files) && d.pages && typeof d.pages === 'object') return (known = d)
      // a list that did not come is asked again with the next page
      list = undefined
      return undefined
    })
  return list
}

/** Fetches the list now (while the current page is idle), so the next page opened need not wait for it. */
export async function loadPageDeps(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): Promise<void> {
  if (doc) await depsList(doc)
}

function ask(deps: PageDeps, path: string, doc: Document): void {
  for (const i of deps.pages[path] ?? []) {
    const href = deps.files[i]
    if (!href || asked.has(href)) continue
    asked.add(href)
    const link = doc.createElement('link')
    link.rel = 'modulepreload'
    link.href = href
    // as the build's own scripts are fetched
    link.crossOrigin = ''
    doc.head.appendChild(link)
  }
}

/**
 * Adds a module preload for every script of the page not asked before; settles when they are in the head.
 * With the list at hand they are added before this returns, ahead of the page's stylesheets.
 */
export async function preloadPageDeps(path: string, doc: Document | undefined = typeof document === 'undefined' ? undefined : document): Promise<void> {
  if (!doc) return
  if (known) return ask(known, path, doc)
  const deps = await depsList(doc)
  if (deps) ask(deps, path, doc)
}

/** forgets the list and what was asked (tests) */
export function resetPageDeps(): void {
  list = undefined
  known = undefined
  asked.clear()
}
