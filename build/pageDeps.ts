import path from 'node:path'
import type { Plugin } from 'vite'

interface BundleChunk {
  type: 'chunk' | 'asset'
  fileName: string
  isEntry?: boolean
  imports?: string[]
  moduleIds?: string[]
}

/** The list of a build's page scripts: addresses once, and per page the places of the scripts it loads. */
export interface PageDeps {
  files: string[]
  pages: Record<string, number[]>
}

export const PAGE_DEPS_META = 'brenvix-page-deps'

export interface PageDepsOptions {
  /**
   * Scripts a page loads later, through no import of its own, that belong with it: when a page's scripts
   * hold the key module, the chunks of the value modules (and their imports) are listed with it too.
   * The form engine places its widgets by name, from a template that arrives after the page.
   */
  companions?: Readonly<Record<string, readonly string[]>>
}

/**
 * For every page, the chunk that holds it (a chunk may hold several pages, or a page and what it alone
 * uses) and the scripts that chunk imports directly or through others, less those the first page has
 * loaded already. Knowing them, the runtime asks them all at once, the page's own script among them,
 * instead of one import level after another.
 */
export function pageDeps(bundle: Record<string, BundleChunk>, srcDir: string, pages: readonly string[], options: PageDepsOptions = {}): PageDeps {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const chunkOf = new Map<string, string>()
  for (const c of chunks) for (const id of c.moduleIds ?? []) chunkOf.set(id, c.fileName)
  const closure = (start: string[], seen = new Set<string>()) => {
    for (const f of start) {
      if (seen.has(f) || !byFile.has(f)) continue
      seen.add(f)
      closure(byFile.get(f)?.imports ?? [], seen)
    }
    return seen
  }
  const loaded = closure(chunks.filter((c) => c.isEntry).map((c) => c.fileName))
  const companions = Object.entries(options.companions ?? {}).map(([key, ids]) => [chunkOf.get(key), ids.map((id) => chunkOf.get(id)).filter((f): f is string => !!f)] as const)
  const files: string[] = []
  const place = new Map<string, number>()
  const out: PageDeps = { files, pages: {} }
  for (const page of pages) {
    const own = chunkOf.get(path.join(srcDir, `${page}.vue`))
    if (!own) continue
    // a page of the first chunk is there already: nothing to ask
    const deps = loaded.has(own) ? new Set<string>() : closure([own])
    for (const [key, more] of companions) if (key && deps.has(key) && !loaded.has(key)) closure(more, deps)
    out.pages[page] = [...deps]
      .filter((f) => !loaded.has(f))
      .map((f) => {
        if (!place.has(f)) place.set(f, files.push(f) - 1)
        return place.get(f)!
      })
  }
  return out
}

/** the pages of the route table that the build's list leaves out (it should leave out none) */
export function unlisted(deps: PageDeps, routes: readonly string[]): string[] {
  return routes.filter((r) => !Array.isArray(deps.pages[r]))
}

/**
 * Emits the pages' script lists as a file of the build, names it in the page's head, where the runtime
 * finds it, and has the browser fetch it early and quietly beside the first page, so that a page opened
 * straight from an address (a reload) need not wait for it (the dev server has none: it serves modules one
 * by one). It runs after the other plugins have settled the bundle (stylesheet-only chunks removed), and
 * so writes its tags into the finished page.
 */
export function pageDepsFile(srcDir: string, pages: () => string[], options: { companions?: Readonly<Record<string, string>> } = {}): Plugin {
  let base = '/'
  return {
    name: 'brenvix-page-deps',
    apply: 'build',
    enforce: 'post',
    configResolved: (c) => void (base = c.base),
    generateBundle(_opts, bundle) {
      const html = bundle['index.html']
      if (html?.type !== 'asset' || typeof html.source !== 'string') return
      // the lazily loaded imports of each companion module
      const companions: Record<string, string[]> = {}
      for (const [key, owner] of Object.entries(options.companions ?? {})) companions[key] = [...(this.getModuleInfo(owner)?.dynamicallyImportedIds ?? [])]
      const deps = pageDeps(bundle as unknown as Record<string, BundleChunk>, srcDir, pages(), { companions })
      deps.files = deps.files.map((f) => `${base}${f}`)
      const ref = this.emitFile({ type: 'asset', name: 'page-deps.json', source: JSON.stringify(deps) })
      const url = `${base}${this.getFileName(ref)}`
      html.source = html.source.replace(
        '</head>',
        `  <meta name="${PAGE_DEPS_META}" content="${url}">\n    <link rel="preload" href="${url}" as="fetch" crossorigin fetchpriority="low">\n  </head>`,
      )
    },
  }
}
