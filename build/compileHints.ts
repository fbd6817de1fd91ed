import MagicString from 'magic-string'
import type { Plugin } from 'vite'

/**
 * Marks the entry chunk for eager compilation. Without the mark the engine compiles each function the
 * first time it is called, on the main thread, in the middle of the start's tasks; with it every function
 * of the file is compiled while the file streams in, off the main thread.
 */
export const EAGER_MARK = '//# allFunctionsCalledOnLoad\n'

export function eagerEntry(): Plugin {
  return {
    name: 'brenvix-eager-entry',
    apply: 'build',
    renderChunk: {
      order: 'post',
      handler(code, chunk) {
        if (!chunk.isEntry) return null
        const s = new MagicString(code)
        s.prepend(EAGER_MARK)
        return { code: s.toString(), map: s.generateMap({ hires: 'boundary' }) }
      },
    },
  }
}
