// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'

const src = path.dirname(fileURLToPath(import.meta.url))
const files = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => (d.isDirectory() ? files(path.join(dir, d.name)) : /\.(vue|css|ts)$/.test(d.name) ? [path.join(dir, d.name)] : []))

it('the action colour is written once, in the theme, and Vant\'s primary follows it', () => {
  const theme = fs.readFileSync(path.join(src, 'styles.css'), 'utf8')
  // Takes six hex digits only; the word boundary makes an eight-digit colour with alpha fail
  // instead of being cut short.
  const action = /--yx-action:\s*(#[0-9a-f]{6})\b/i.exec(theme)?.[1]
  expect(action).toBeDefined()
  expect(theme).toMatch(/--van-primary-color:\s*var\(--yx-action\)/)
  // Searches the sources below this folder, ignoring case, except the tests and any path ending in
  // "styles.css". Comparing with an empty list makes a failure name the files holding a copy.
  const copies = files(src)
    .filter((f) => !f.endsWith('styles.css') && !f.endsWith('.test.ts'))
    .filter((f) => fs.readFileSync(f, 'utf8').toLowerCase().includes(action!.toLowerCase()))
    .map((f) => path.relative(src, f))
  expect(copies).toEqual([])
})
