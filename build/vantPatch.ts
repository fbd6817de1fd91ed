import type { Plugin } from 'vite'

/** A build step that rewrites one of Vant's modules (the file named by `file`) with `patch`. */
export function patchVantModule(name: string, file: RegExp, patch: (code: string) => string): Plugin {
  return {
    name,
    enforce: 'pre',
    transform(code, id) {
      if (!file.test(id.split('?')[0])) return null
      return { code: patch(code), map: null }
    },
  }
}
