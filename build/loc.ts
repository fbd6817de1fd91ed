import type { Plugin } from 'vite'
import path from 'node:path'

/**
 * Replaces the identifier `__LOC__` in app sources with the text "at <path below src>:<line>",
 * so device-log lines say where they were written without a stack walk at run time.
 */
export function sourceLocation(srcDir: string): Plugin {
  return {
    name: 'brenvix-source-location',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!file.startsWith(srcDir) || !code.includes('__LOC__')) return null
      const rel = path.relative(srcDir, file).replace(/\\/g, '/').replace(/\.(ts|vue|js)$/, '')
      const lines = code.split('\n')
      const out = lines.map((line, i) =>
        line.includes('__LOC__') ? line.replace(/\b__LOC__\b/g, JSON.stringify(`at ${rel}:${i + 1}`)) : line,
      )
      return { code: out.join('\n'), map: null }
    },
  }
}
