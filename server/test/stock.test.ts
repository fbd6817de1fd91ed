// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { moveLine, propertyKey } from '../data/effects'
import type { CorpData } from '../data/world'

/**
 * Checks, without a server, how a goods property becomes a stock key and how moveLine merges lines
 * into stock rows. Each call builds a fresh account set with one goods record and no stock, so
 * moves cannot leak between tests.
 */
const corp = (): CorpData => ({ corpId: 1, members: [], tables: { goods: [{ id: 5, goodsType: '0', multiUnitInfos: [] }], stock: [] }, seq: {}, config: {}, instances: [], tasks: [], ccs: [], prefs: new Map() })
const combination = { id: 500, goodsPropertyCombinationName: '白色', propertyValueIdCombination: '4,5' }

describe('stock moves by property', () => {
  it.each([
    [combination, '4,5'],
    ['4,5', '4,5'],
    [null, ''],
    [undefined, ''],
  ])('keys %j as %j', (v, key) => {
    expect(propertyKey(v)).toBe(key)
  })

  it('a line carrying the combination record and one carrying its text move one stock row, at the moving average cost', () => {
    const cd = corp()
    moveLine(cd, { goodsId: { id: 5 }, goodsPropertyValue: combination, auxiliaryNumber: 10, baseNumber: 10, auxiliaryCostPrice: 2 }, { id: 1 }, 1)
    // Both lines must resolve to the key 4,5, or a second row would appear. The cost is (10 × 2 +
    // 10 × 3) / 20 = 2.5.
    moveLine(cd, { goodsId: { id: 5 }, goodsPropertyValue: '4,5', auxiliaryNumber: 10, baseNumber: 10, auxiliaryCostPrice: 3 }, { id: 1 }, 1)
    expect(cd.tables.stock).toHaveLength(1)
    expect(cd.tables.stock[0]).toMatchObject({ goodsPropertyValue: '4,5', number: 20, costPrice: 2.5 })
  })
})
