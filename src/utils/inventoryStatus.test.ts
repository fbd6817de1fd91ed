import { describe, expect, it } from 'vitest'
import { inventoryStatusColumns } from './inventoryStatus'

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
    expect(() => (inventoryStatusColumns.cloumns as any).push({})).toThrow()
    expect(() => ((inventoryStatusColumns.cloumns[0] as any).label = 'x')).toThrow()
  })
})
