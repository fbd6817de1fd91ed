import fs from 'node:fs'
import path from 'node:path'
import { VantResolver } from '@vant/auto-import-resolver'

type Resolved = { name: string; from: string; sideEffects?: string | string[] }
type Resolver = { type: 'component'; resolve: (name: string) => Resolved | undefined }

/**
 * Vant's resolver, with each control imported from its own module ("vant/es/button") instead of the
 * library's index, which imports every control: the build drops the rest anyway, but a unit test, which
 * drops nothing, would load the whole library for each file. Without `styles` the controls come without
 * their stylesheets (the unit tests draw no styles, and then take the library as it is, unbundled).
 */
export function vantControls(root: string, options: { styles?: boolean } = {}): Resolver {
  const vant = VantResolver({ importStyle: options.styles ?? true }) as Resolver
  const es = path.join(root, 'node_modules/vant/es')
  return {
    type: 'component',
    resolve(name) {
      const hit = vant.resolve(name)
      if (!hit || !name.startsWith('Van')) return hit
      const dir = hit.name.replace(/\B([A-Z])/g, '-$1').toLowerCase()
      return fs.existsSync(path.join(es, dir, 'index.mjs')) ? { ...hit, from: `vant/es/${dir}` } : hit
    },
  }
}
