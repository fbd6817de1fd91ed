/*
 * Pins the report's column table, the choice of columns by view and user, and the text of a cell.
 * The table is shared by its importers, so the first group checks that it can't be changed. The
 * others follow dotted column paths through a sample row.
 */
import { describe, expect, it } from 'vitest'
import { inventoryStatusColumns, shownStatusColumns, statusCell } from './inventoryStatus'

describe('inventoryStatusColumns', () => {
  it('keeps its 15 columns in order, money marked on three', () => {
    const cols = inventoryStatusColumns.cloumns
    expect(cols).toHaveLength(15)
    expect(cols[0]).toEqual({ prop: 'goodsId.goodsName', label: '商品名称' })
    expect(cols[4].prop).toBe('goodsId.goodsCategoryId.categoryName')
    expect(cols.filter((c) => c.auth).map((c) => c.label)).toEqual(['库存总金额', '基本单位（单价）', '辅助单位（单价）'])
  })

  it('a report that drops the warehouse column on its copy leaves the table whole for the next use', () => {
    const copy = inventoryStatusColumns.cloumns.filter((c) => c.prop !== 'warehouseId.warehouseName')
    expect(copy).toHaveLength(14)
    expect(inventoryStatusColumns.cloumns).toHaveLength(15)
    // The array and its entries are both frozen, and ES modules run in strict mode, so a push or
    // an assignment throws instead of being ignored.
    expect(() => (inventoryStatusColumns.cloumns as any).push({})).toThrow()
    expect(() => ((inventoryStatusColumns.cloumns[0] as any).label = 'x')).toThrow()
  })
})

describe('shownStatusColumns', () => {
  // Of the 15 columns one is the warehouse and three are money, and the two filters are
  // independent: 15 − 1 − 3 = 11.
  it.each([
    [true, true, 15],
    [false, true, 14],
    [true, false, 12],
    [false, false, 11],
  ])('per goods and warehouse %s, money seen %s: %i columns', (byWarehouse, money, n) => {
    const cols = shownStatusColumns(byWarehouse, money)
    expect(cols).toHaveLength(n)
    expect(cols.some((c) => c.label === '仓库')).toBe(byWarehouse)
    expect(cols.some((c) => ['库存总金额', '基本单位（单价）', '辅助单位（单价）'].includes(c.label))).toBe(money)
  })
})

describe('statusCell', () => {
  const row = {
    goodsId: { goodsName: '订书机', brandId: [{ brandName: '得力' }, { brandName: '齐心' }], goodsCategoryId: null },
    warehouseId: null,
    surplusNumber: 0,
    surplusMoney: 1234.5,
    surplusAuxiliaryNumber: '',
  }
  // A null on the way ends the path with "--". A numeric 0 and an empty text read the same.
  it.each([
    ['goodsId.goodsName', '订书机'],
    ['goodsId.brandId', '得力,齐心'],
    ['goodsId.goodsCategoryId.categoryName', '--'],
    ['warehouseId.warehouseName', '--'],
    ['surplusNumber', '--'],
    ['surplusAuxiliaryNumber', '--'],
    ['surplusMoney', '1234.5'],
    ['onOrderNumber', '--'],
  ])('%s reads %s', (prop, shown) => {
    expect(statusCell(row, prop)).toBe(shown)
  })
  it('shows no brands as "--"', () => expect(statusCell({ goodsId: { brandId: [] } }, 'goodsId.brandId')).toBe('--'))
})
