import type { OutputAsset, OutputBundle, OutputChunk } from 'rollup'
import type { Plugin } from 'vite'

/** The statement that puts a stylesheet's text in the page once, however many chunks carry it. */
export function styleStatement(file: string, css: string): string {
  return `((k,t)=>{const d=globalThis.__brenvixStyles??=new Set;if(d.has(k))return;d.add(k);const s=document.createElement("style");s.dataset.file=k;s.textContent=t;document.head.appendChild(s)})(${JSON.stringify(file)},${JSON.stringify(css)});\n`
}

type Meta = { viteMetadata?: { importedCss: Set<string> } }

/**
 * Moves the stylesheets of every chunk but the first page's into the chunk's own script, which puts them
 * in the page when it runs (its imports' styles first, as their links would have come). A page then asks
 * no stylesheet beside its scripts: half the files on six connections, and its script is no longer asked
 * only once its stylesheets have come. The first page keeps its linked stylesheet, which the first paint
 * waits for anyway. Gives the names of the stylesheets moved.
 */
export function moveStyles(bundle: OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const first = new Set<string>()
  const visit = (f: string) => {
    if (first.has(f) || !byFile.has(f)) return
    first.add(f)
    byFile.get(f)!.imports.forEach(visit)
  }
  chunks.filter((c) => c.isEntry).forEach((c) => visit(c.fileName))
  const kept = new Set(chunks.filter((c) => first.has(c.fileName)).flatMap((c) => [...((c as Meta).viteMetadata?.importedCss ?? [])]))
  const moved = new Set<string>()
  for (const c of chunks) {
    const css = (c as Meta).viteMetadata?.importedCss
    if (first.has(c.fileName) || !css?.size) continue
    let head = ''
    for (const f of css) {
      const a = bundle[f] as OutputAsset | undefined
      if (a?.type !== 'asset' || kept.has(f)) continue
      head += styleStatement(f, typeof a.source === 'string' ? a.source : new TextDecoder().decode(a.source))
      moved.add(f)
    }
    for (const f of moved) css.delete(f)
    c.code = head + c.code
  }
  for (const f of moved) delete bundle[f]
  return [...moved]
}

/**
 * `moveStyles` over the finished bundle, after the stylesheets are settled and before the preload lists
 * and the manifest are written, so neither names a stylesheet that is gone. Only for a base that is a
 * path from the root: a relative address in a stylesheet would read differently from a script.
 */
export function styleInScript(): Plugin {
  let absolute = true
  return {
    name: 'brenvix-style-in-script',
    apply: 'build',
    enforce: 'post',
    configResolved: (c) => void (absolute = c.base.startsWith('/')),
    generateBundle(_out, bundle) {
      if (absolute) moveStyles(bundle)
    },
  }
}
