import path from 'node:path'
import type { Plugin } from 'vite'

interface BundleChunk {
  type: 'chunk' | 'asset'
  fileName: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  facadeModuleId?: string | null
  imports?: string[]
}

/** The list of a build's page scripts: addresses once, and per page the places of the scripts it imports. */
export interface PageDeps {
  files: string[]
  pages: Record<string, number[]>
}

export const PAGE_DEPS_META = 'brenvix-page-deps'

/**
 * For every page chunk, the scripts it imports directly or through others, less those the first page
 * has loaded already. Knowing them, the runtime asks them all at once instead of one import level
 * after another.
 */
export function pageDeps(bundle: Record<string, BundleChunk>, srcDir: string, pages: readonly string[]): PageDeps {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (start: string[], seen = new Set<string>()) => {
    for (const f of start) {
      if (seen.has(f)) continue
      seen.add(f)
      closure(byFile.get(f)?.imports ?? [], seen)
    }
    return seen
  }
  const loaded = closure(chunks.filter((c) => c.isEntry).map((c) => c.fileName))
  const wanted = new Map(pages.map((p) => [path.join(srcDir, `${p}.vue`), p]))
  const files: string[] = []
  const place = new Map<string, number>()
  const out: PageDeps = { files, pages: {} }
  for (const c of chunks) {
    const page = c.isDynamicEntry && c.facadeModuleId ? wanted.get(c.facadeModuleId) : undefined
    if (!page) continue
    // only scripts the bundle still holds (the stylesheet-only ones are gone by now)
    const deps = [...closure(c.imports ?? [])].filter((f) => byFile.has(f) && !loaded.has(f) && f !== c.fileName)
    if (!deps.length) continue
    out.pages[page] = deps.map((f) => {
      if (!place.has(f)) place.set(f, files.push(f) - 1)
      return place.get(f)!
    })
  }
  return out
}

/**
 * Emits the pages' script lists as a file of the build and names it in the page's head, where the runtime
 * finds it (the dev server has none: it serves modules one by one). It runs after the other plugins have
 * settled the bundle (stylesheet-only chunks removed), and so writes its tag into the finished page.
 */
export function pageDepsFile(srcDir: string, pages: () => string[]): Plugin {
  let base = '/'
  return {
    name: 'brenvix-page-deps',
    apply: 'build',
    enforce: 'post',
    configResolved: (c) => void (base = c.base),
    generateBundle(_opts, bundle) {
      const deps = pageDeps(bundle as unknown as Record<string, BundleChunk>, srcDir, pages())
      deps.files = deps.files.map((f) => `${base}${f}`)
      const ref = this.emitFile({ type: 'asset', name: 'page-deps.json', source: JSON.stringify(deps) })
      const html = bundle['index.html']
      if (html?.type === 'asset' && typeof html.source === 'string')
        html.source = html.source.replace('</head>', `  <meta name="${PAGE_DEPS_META}" content="${base}${this.getFileName(ref)}">\n  </head>`)
    },
  }
}
