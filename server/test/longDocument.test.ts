// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, query, signIn, useServer } from './helpers'

// The load figures' long document: a stored contract given many lines, its totals worked out from them.

const s = useServer()

describe('a long document for the load figures', () => {
  // The lines are added through the test route and read back through the ordinary detail page, so
  // the check covers what a client would be given.
  it('gives the contract the lines asked for, each its own id, and totals that add up', async () => {
    const token = await signIn(s.url)
    const r = await call(s.url, '/__test__/lines', { method: 'POST', body: { table: 'contractExpenditure', serialNo: 'CGHT20250001', count: 500 } })
    expect(r.code).toBe(200)
    const doc = (await call(s.url, `/app/flow/procinst/detail${query({ key: 'contract.expenditure', businessKey: 'CGHT20250001' })}`, { token })).data.buinessData
    expect(doc.goodsList).toHaveLength(500)
    // Lines copied from one another would easily share an id; a set drops duplicates, so its size
    // of 500 shows there are none.
    expect(new Set(doc.goodsList.map((l: any) => l.id)).size).toBe(500)
    // Each amount is turned into whole cents before adding, so 500 float additions cannot drift
    // away from the stored total.
    const cents = doc.goodsList.reduce((sum: number, l: any) => sum + Math.round(l.quotedAmount * 100), 0)
    expect(Math.round(doc.includeTaxAmount * 100)).toBe(cents)
    expect((await call(s.url, '/__test__/lines', { method: 'POST', body: { table: 'contractExpenditure', serialNo: 'NOPE', count: 5 } })).code).not.toBe(200)
  })
})
