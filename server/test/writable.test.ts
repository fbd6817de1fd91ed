// @vitest-environment node
import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { permOfTable } from '../data/kinds'
import { writableTables } from '../records/writable'

// Holds the writable tables against the permission map and the README, so a newly writable table
// fails here until both know it.
describe('the write whitelists', () => {
  it('name a right for every kind a client writes, and the README table lists each kind', () => {
    const readme = fs.readFileSync(new URL('../README.md', import.meta.url), 'utf8')
    // These tables are excused from the permission check only; the README must still list them.
    const base = ['unit', 'brand', 'goodsCategory', 'propertyCategory', 'propertyValue', 'goods', 'partner', 'warehouse', 'project']
    for (const table of writableTables()) {
      // The backticks make it a whole-name match: `goods` is not satisfied by `goodsCategory`.
      expect(readme, table).toContain(`\`${table}\``)
      if (!base.includes(table)) expect(permOfTable(table), table).toBeTruthy()
    }
  })
})
