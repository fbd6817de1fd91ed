// @vitest-environment node
import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'

// the version-range library that npm itself and the lint tools use
const semver = createRequire(import.meta.url)('semver') as {
  minVersion(range: string): { version: string } | null
  satisfies(version: string, range: string): boolean
}
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const read = (f: string) => JSON.parse(fs.readFileSync(path.join(root, f), 'utf8'))

it('every locked package runs on the lowest node the project states, so an install warns of no engine', () => {
  // The lower bound of the range: ">=20.11.0" gives 20.11.0.
  const lowest = semver.minVersion(read('package.json').engines.node)?.version
  // An undefined version fails here too, which is what lets the filter below use lowest! without a
  // check.
  expect(lowest).toMatch(/^20\./)
  const packages = read('package-lock.json').packages as Record<string, { version?: string; engines?: { node?: string } | string[] }>
  // The lockfile's entry with an empty name is the project itself and is left out, as are engines
  // given as a list. With lowest at 20.11.0, a package wanting ">=20.19.0" is refused.
  const refused = Object.entries(packages)
    .filter(([name, p]) => name && p.engines && !Array.isArray(p.engines) && p.engines.node && !semver.satisfies(lowest!, p.engines.node))
    .map(([name, p]) => `${name}@${p.version} wants node ${(p.engines as { node: string }).node}`)
  // Comparing whole lists makes a failure print each refused package.
  expect(refused).toEqual([])
})
