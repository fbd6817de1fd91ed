/*
 * Checks that getAlias writes the matching alias into the given rows themselves, and that rows
 * stay as they are without a match or a partner.
 */
import { describe, expect, it } from 'vitest'
import { getAlias } from './goodsAlias'

describe('getAlias', () => {
  const aliases = [
    { id: 'a1', nameAlias: '甲的螺丝', customerSupplierId: 9 },
    { id: 'a2', nameAlias: '乙的螺丝', customerSupplierId: 8 },
    { id: 'a3', nameAlias: '甲的新名', customerSupplierId: 9 },
  ]
  it('the partner\'s last alias wins; rows without one keep theirs; an empty list leaves the row alone', () => {
    const rows = [{ goodsAliasBaseVOS: aliases }, { goodsAliasBaseVOS: [], goodsAliasId: { id: 'old' } }, { goodsAliasId: { id: 'kept' } }]
    expect(getAlias({ partyId: 9 }, rows)).toBe(rows)
    // Both a1 and a3 belong to partner 9; the loop does not stop at a1, so a3 overwrites it.
    expect(rows.map((r) => r.goodsAliasId?.id)).toEqual(['a3', 'old', 'kept'])
  })
  it('without a partner nothing changes', () => {
    const rows: Record<string, any>[] = [{ goodsAliasBaseVOS: aliases }]
    getAlias(null, rows)
    expect(rows[0].goodsAliasId).toBeUndefined()
  })
})
