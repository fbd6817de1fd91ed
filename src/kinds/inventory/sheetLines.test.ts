/*
 * Checks the two functions that prepare goods lines for the server: one builds the stock lookup
 * query, the other finds the first line that is not filled in properly. Both work on plain line
 * objects, built here from a small unit and goods fixture.
 */
import { describe, expect, it } from 'vitest'
import { checkSheetLines, costQuery } from './sheetLines'

const unit = { unitId: 3, unitName: '个' }
/**
 * By default the goods need neither batch nor property, so a case turns on a single demand through
 * `over`; a state of "0" means it is needed.
 */
const goods = (over: Record<string, unknown> = {}) => ({ id: 9, goodsName: '螺丝', batchState: '1', propertyState: '1', ...over })

describe('the stock lookup records of the lines', () => {
  it.each([
    ['no batch', undefined, false],
    ['an empty batch', '', false],
    ['a batch of blanks', '  ', false],
    ['a batch', 'B1', true],
  ])('sends the batch only where a line has one: %s', (_, batch, sent) => {
    const [q] = costQuery('2025-03-01', [{ goodsKey: 'k', goodsId: goods(), auxiliaryUnitId: unit, goodsBatchNo: batch }], () => 1).goodsList
    // Tests for the key itself, as a key holding undefined would also read as undefined but is not
    // the same as a key left out.
    expect('goodsBatchNo' in q!).toBe(sent)
  })

  it('sends the property combination, the unit id and the warehouse id, and leaves out what a line has not', () => {
    const lines = [
      { goodsKey: 'a', goodsId: goods(), auxiliaryUnitId: unit, goodsPropertyValue: { propertyValueIdCombination: '1,2' }, warehouseId: { id: 4 } },
      { goodsKey: 'b', goodsId: goods(), auxiliaryUnitId: unit, goodsPropertyValue: { propertyValueIdCombination: '' } },
    ]
    // The callback decides each line's warehouse. The second line has none and an empty
    // combination, so both keys must be absent from its record.
    const q = costQuery('2025-03-01', lines, (l) => l.warehouseId?.id)
    expect(q.happenDate).toBe('2025-03-01')
    expect(q.goodsList[0]).toMatchObject({ goodsKey: 'a', auxiliaryUnitId: 3, goodsPropertyValue: '1,2', warehouseId: 4 })
    expect('goodsPropertyValue' in q.goodsList[1]!).toBe(false)
    expect('warehouseId' in q.goodsList[1]!).toBe(false)
  })
})

describe('the line check', () => {
  // A line that passes, with quantity 0 on purpose: zero counts as filled in. Each failing case
  // below breaks one thing in it.
  const good = { goodsId: goods(), auxiliaryUnitId: unit, auxiliaryNumber: 0, warehouseId: { id: 1 } }
  it.each([
    ['a quantity of 0 passes', good, false, undefined],
    ['a line without a unit fails', { ...good, auxiliaryUnitId: null }, false, '商品【螺丝】填写不正确'],
    ['a batch the goods needs', { ...good, goodsId: goods({ batchState: '0' }) }, false, '商品【螺丝】填写不正确'],
    ['a warehouse only where lines need their own', { ...good, warehouseId: null }, false, undefined],
    ['a warehouse where lines need their own', { ...good, warehouseId: null }, true, '商品【螺丝】填写不正确'],
  ])('%s', (_, line, needsWarehouse, said) => {
    expect(checkSheetLines([line], needsWarehouse)).toBe(said)
  })

  it('tells the first failing line in list order', () => {
    // Has no quantity, which is what makes a line fail here. 甲 is given one and passes, so the
    // message names 乙 and never gets to 丙.
    const bad = (name: string) => ({ goodsId: goods({ goodsName: name }), auxiliaryUnitId: unit })
    expect(checkSheetLines([{ ...bad('甲'), auxiliaryNumber: 1 }, bad('乙'), bad('丙')])).toBe('商品【乙】填写不正确')
  })
})
