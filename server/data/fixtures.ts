/** The seed's fixture files, read as they stand. */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

// from the module's own path: the app's component tests load the server under a DOM whose URL is not node's
const fixturesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '../fixtures/')

export function fixture<T = any>(name: string): T {
  return JSON.parse(fs.readFileSync(fixturesDir + name, 'utf8')) as T
}
