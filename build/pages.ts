import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

const ID = 'virtual:page-loaders'
const RESOLVED = '\0' + ID

/** the page paths of the route table */
export function routePaths(tableFile: string): string[] {
  const text = fs.readFileSync(tableFile, 'utf8')
  return [...text.matchAll(/^\s*\['([^']+)'/gm)].map((m) => m[1])
}

/**
 * "virtual:page-loaders": one lazy loader per page of the route table, and nothing else, so the other
 * components kept beside the pages never enter the first chunk's map.
 */
export function pageLoaders(srcDir: string): Plugin {
  const table = path.join(srcDir, 'runtime/routeTable.ts')
  return {
    name: 'brenvix-page-loaders',
    resolveId: (id) => (id === ID ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null
      this.addWatchFile(table)
      const rows = routePaths(table).map((p) => `  ${JSON.stringify(p)}: () => import(${JSON.stringify(`/src/${p}.vue`)}),`)
      return `export default {\n${rows.join('\n')}\n}\n`
    },
  }
}
