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
 * components kept beside the pages never enter the first chunk's map. Pages named `eager` are bundled
 * with the first chunk of a build; elsewhere (the dev server, the unit tests, where a module that imports
 * the runtime would otherwise load the first page and all it imports) they load as the others do.
 */
export function pageLoaders(srcDir: string, eagerInBuild: string[] = []): Plugin {
  const table = path.join(srcDir, 'runtime/routeTable.ts')
  let eager: string[] = []
  return {
    name: 'brenvix-page-loaders',
    configResolved: (c) => void (eager = c.command === 'build' ? eagerInBuild : []),
    resolveId: (id) => (id === ID ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null
      this.addWatchFile(table)
      const paths = routePaths(table)
      // the entry page comes inside the first chunk: no second round trip before the first screen
      const imports = eager.filter((p) => paths.includes(p)).map((p, i) => `import * as eager${i} from ${JSON.stringify(`/src/${p}.vue`)}`)
      const rows = paths.map((p) => {
        const i = eager.indexOf(p)
        return i >= 0 ? `  ${JSON.stringify(p)}: () => Promise.resolve(eager${i}),` : `  ${JSON.stringify(p)}: () => import(${JSON.stringify(`/src/${p}.vue`)}),`
      })
      return `${imports.join('\n')}\nexport default {\n${rows.join('\n')}\n}\n`
    },
  }
}
