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
    // in the cache already: each import level is read at once, and a link costs the tap's task about 1 ms
    if (cached.has(href)) continue
    const link = doc.createElement('link')
    link.rel = 'modulepreload'
    link.href = href
    // as the build's own scripts are fetched
    link.crossOrigin = ''
    doc.head.appendChild(link)
  }
}

/**
 * Adds a module preload for every script of the page not asked before nor in the cache from a warming;
 * settles when they are in the head.
 * With the list at hand they are added before this returns, ahead of the page's stylesheets.
 */
export async function preloadPageDeps(path: string, doc: Document | undefined = typeof document === 'undefined' ? undefined : document): Promise<void> {
  if (!doc) return
  stopWarmingPages()
  if (known) return ask(known, path, doc)
  const deps = await depsList(doc)
  if (deps) ask(deps, path, doc)
}

/** counts the pages opened and the warmings stopped: a warming asked before the last of them is for a page or tab left already */
let era = 0
export const warmingEra = () => era

/** scripts fetched into the cache ahead of their pages (not run), or under way */
const warmed = new Set<string>()
/** those of them that have come */
const cached = new Set<string>()
/** the scripts still to fetch ahead, of each warming under way */
const warming = new Set<string[]>()

/**
 * Drops what is still to be fetched ahead, and a warming asked but not yet begun: a page opening, or a tab
 * shown in place of the one that asked, needs the connections (what was dropped is fetched by a later warming).
 */
export function stopWarmingPages(): void {
  era++
  for (const todo of warming) {
    for (const href of todo) warmed.delete(href)
    todo.length = 0
  }
}

function fetchQuietly(href: string, doc: Document): Promise<boolean> {
  return new Promise((resolve) => {
    const link = doc.createElement('link')
    link.rel = 'prefetch'
    link.as = 'script'
    link.href = href
    // the same request mode as the module script it stands in for, so the cached reply serves it
    link.crossOrigin = ''
    link.setAttribute('fetchpriority', 'low')
    // the link stays in the head; its handlers, and the warming's promise they hold, go once it has come
    const done = (ok: boolean) => {
      link.onload = link.onerror = null
      resolve(ok)
    }
    link.onload = () => done(true)
    link.onerror = () => done(false)
    doc.head.appendChild(link)
  })
}

/**
 * Fetches into the browser's cache, without running them, the scripts of these pages (likeliest first)
 * that no page has asked and no warming has fetched, `lanes` at a time, so the connections stay free for
 * what the current page asks. A page opened later finds its scripts there: no heap spent until then.
 * One that failed, or was still to come when a page was opened, is fetched by the next warming. Settles
 * when all have come or failed.
 */
export async function warmPageDeps(paths: readonly string[], doc: Document | undefined = typeof document === 'undefined' ? undefined : document, lanes = 4): Promise<void> {
  if (!doc) return
  const deps = known ?? (await depsList(doc))
  if (!deps) return
  const todo: string[] = []
  for (const path of paths)
    for (const i of deps.pages[path] ?? []) {
      const href = deps.files[i]
      if (!href || asked.has(href) || warmed.has(href)) continue
      warmed.add(href)
      todo.push(href)
    }
  const lane = async () => {
    for (let href = todo.shift(); href; href = todo.shift()) {
      if (await fetchQuietly(href, doc)) cached.add(href)
      else warmed.delete(href)
    }
  }
  warming.add(todo)
  await Promise.all(Array.from({ length: Math.min(lanes, todo.length) }, lane))
  warming.delete(todo)
}

/** forgets the list and what was asked (tests) */
export function resetPageDeps(): void {
  list = undefined
  known = undefined
  asked.clear()
  warmed.clear()
  cached.clear()
  stopWarmingPages()
}
