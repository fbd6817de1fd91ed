// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { KIND_MOUNTS, KIND_TABLES } from '../kinds'
import { kindOf, kindOfCollection, permOfTable } from '../data/kinds'
import { writeSpecOf } from '../records/writable'

// What a kind must say for the server to keep it whole: a new kind that leaves one of these out would take
// submissions it cannot store, or answer a list to anyone.

describe('the kinds', () => {
  const flows = [...KIND_TABLES].flatMap(([table, t]) => (t.flows ?? []).map((f) => ({ table, key: `${f.module}.${f.type === '*' ? 'any' : f.type}`, perm: t.perm })))

  it('store each flow key in its own table, with a write whitelist and the table’s right', () => {
    expect(flows.length).toBeGreaterThan(30)
    for (const f of flows) {
      expect(kindOf(f.key)?.collection, f.key).toBe(f.table)
      expect(kindOf(f.key)?.perm, f.key).toBe(f.perm)
      // the ledger entries are read by their flow key and written only by the ledger operations
      if (f.table === 'araps') expect(writeSpecOf(f.table)).toBeUndefined()
      else expect(writeSpecOf(f.table), f.table).toBeDefined()
    }
    expect(kindOfCollection('orderPurchase', 'purchase_refund')?.prefix).toBe('JHTH')
  })

  it('guard every mount of theirs with a right and give it routes', () => {
    for (const m of KIND_MOUNTS) {
      expect(m.perm ?? permOfTable(m.table), m.base).toMatch(/^[\w-]+(:[\w-]+)+$/)
      expect(m.routes.length, m.base).toBeGreaterThan(0)
    }
  })
})
