/*
 * Checks moveStyles on a small hand-made bundle, first by what it leaves in the bundle and then by
 * running the statements it writes into the chunks. Those statements act on the global document
 * and a global set of file names, so the tests need a DOM and must clear both between runs.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rollup'
import { moveStyles, styleStatement } from './styleInScript'

/**
 * Each chunk gets its own importedCss set, because moveStyles deletes names from it.
 */
const chunk = (fileName: string, css: string[], more: Record<string, unknown> = {}) => ({
  type: 'chunk' as const,
  fileName,
  code: `export const x = ${JSON.stringify(fileName)}\n`,
  imports: [] as string[],
  viteMetadata: { importedCss: new Set(css), importedAssets: new Set<string>() },
  ...more,
})
const sheet = (fileName: string, source: string) => ({ type: 'asset' as const, fileName, source })

/**
 * Built anew for each test, since moveStyles rewrites chunk code and removes assets in place.
 */
function bundle(): OutputBundle {
  const parts = [
    chunk('index.js', ['index.css'], { isEntry: true, imports: ['vue.js'] }),
    chunk('vue.js', ['base.css']),
    chunk('list.js', ['list.css', 'card.css']),
    // a stylesheet the first page holds as well stays linked and is not carried again
    chunk('detail.js', ['card.css', 'base.css']),
    sheet('index.css', '.app{margin:0}'),
    sheet('base.css', '.base{color:red}'),
    sheet('list.css', '.list{display:"grid"}'),
    sheet('card.css', '.card{padding:4px}'),
  ]
  return Object.fromEntries(parts.map((p) => [p.fileName, p])) as unknown as OutputBundle
}

afterEach(() => {
  document.head.innerHTML = ''
  // If this set outlived a test, a later statement for the same file name would return early and
  // add no style element.
  delete (globalThis as { __brenvixStyles?: unknown }).__brenvixStyles
})

describe('styles carried by the lazily loaded scripts', () => {
  it('moves every stylesheet of a lazy chunk into it and out of the build, and leaves the first page its links', () => {
    const b = bundle()
    // card.css is carried by two chunks but named once.
    expect(moveStyles(b).sort()).toEqual(['card.css', 'list.css'])
    expect(Object.keys(b).filter((f) => f.endsWith('.css')).sort()).toEqual(['base.css', 'index.css'])
    const code = (f: string) => (b[f] as { code: string }).code
    const css = (f: string) => [...(b[f] as unknown as { viteMetadata: { importedCss: Set<string> } }).viteMetadata.importedCss]
    // the preload lists and the manifest name no stylesheet that is gone
    expect(css('list.js')).toEqual([])
    // base.css belongs to vue.js, which the entry imports, so it stays linked here too.
    expect(css('detail.js')).toEqual(['base.css'])
    expect(css('index.js')).toEqual(['index.css'])
    expect(code('index.js')).not.toContain('__brenvixStyles')
    // The statements follow the order of the chunk's stylesheets, which decides the cascade
    // between equal rules.
    expect(code('list.js').indexOf('.list{')).toBeLessThan(code('list.js').indexOf('.card{'))
    expect(code('list.js')).toMatch(/export const x = "list\.js"\n$/)
  })

  it('puts a stylesheet in the page once, in order, however many chunks carry it', () => {
    const b = bundle()
    moveStyles(b)
    // Keeps only the style statements, as an export line cannot stand in a function body. This
    // relies on each statement taking exactly one line.
    const run = (f: string) => new Function(((b[f] as { code: string }).code.match(/^.*\n/gm) ?? []).filter((l) => l.includes('__brenvixStyles')).join(''))()
    run('list.js')
    // detail.js carries only card.css, already added by list.js, so this run and the next add
    // nothing.
    run('detail.js')
    run('list.js')
    const styles = Array.from(document.head.querySelectorAll('style'))
    expect(styles.map((s) => [s.dataset.file, s.textContent])).toEqual([
      ['list.css', '.list{display:"grid"}'],
      ['card.css', '.card{padding:4px}'],
    ])
  })

  it('writes text of any kind safely into the script', () => {
    // The doubled backslash puts a literal backslash and u2028 in the text, which must come back
    // as those characters and not as a line separator.
    const text = '.a::after{content:"</style><script>x()</script>\\u2028"}'
    new Function(styleStatement('odd.css', text))()
    expect(document.head.querySelector('style')?.textContent).toBe(text)
  })
})
