// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js'
import { EAGER_MARK, eagerEntry } from './compileHints'

/**
 * Calls the plugin's renderChunk handler directly, with no build, on an entry chunk and on a lazy
 * one, then reads the returned source map back to see that positions still match.
 */
type Handler = (code: string, chunk: { isEntry: boolean; fileName: string }) => { code: string; map: RawSourceMap } | null

describe('eager entry', () => {
  const plugin = eagerEntry() as unknown as { renderChunk: { handler: Handler } }
  const render = (code: string, isEntry: boolean) => plugin.renderChunk.handler(code, { isEntry, fileName: 'assets/x.js' })

  it('puts the mark first in the entry chunk and keeps its map true to the moved lines', () => {
    const out = render('const a=1;\nexport{a};', true)!
    expect(out.code).toBe(`${EAGER_MARK}const a=1;\nexport{a};`)
    expect(out.code.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad')
    // The plugin names no source when it makes the map, so one is filled in for the lookup.
    const map = new SourceMapConsumer({ ...out.map, sources: ['x.js'], version: '3' } as RawSourceMap)
    expect(map.originalPositionFor({ line: 3, column: 0 })).toMatchObject({ line: 2, column: 0 })
  })

  it('leaves the lazily loaded chunks alone', () => {
    expect(render('export const b=2;', false)).toBeNull()
  })
})
