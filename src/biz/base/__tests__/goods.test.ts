/*
 * Exercises the goods-entry rules on records built inside each test, since the rules change the
 * record they are given and answer a refusal with text. Most unit tests start from a base unit and
 * a box of twelve, then compare conversion texts and the three default units by name. The rest
 * covers goods type, property groups, the shelf-life check and the preparation and locks of a
 * stored record.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsRecord, UnitOption } from '@/api/goods'
import * as G from '../goods'

const u = (unitId: number, unitName: string): UnitOption => ({ unitId, unitName })
/**
 * The rules store a unit by reference but never write to it, so the tests can share these objects.
 */
const PIECE = u(1, '个')
const BOX = u(3, '箱')
const PACK = u(4, '包')

/** a goods with the base unit and a box of twelve */
function twoUnits(): GoodsRecord {
  const g = G.newGoods()
  g.multiUnitState = '0'
  G.chooseUnit(g, 0, PIECE)
  G.addUnit(g)
  g.multiUnitInfos[1].conversionRate = '12'
  // The rate has to be in place first: choosing the unit writes the conversion text from the rate
  // of that moment, here `1 箱 = 12 个`. With an empty rate the text would stay empty until
  // `changeRate` runs.
  G.chooseUnit(g, 1, BOX)
  return g
}
const defaults = (g: GoodsRecord) => [g.defaultSaleUnitId, g.defaultPurchaseUnitId, g.defaultStockUnitId].map((x) => x?.unitName ?? null)

describe('units of the goods entry', () => {
  it('a new goods saved untouched has its base entry only, and every default on the base unit', () => {
    const g = G.newGoods({ corpId: 101, dept: { deptId: 2, deptName: '采购部' } })
    G.chooseUnit(g, 0, PIECE)
    expect(g.multiUnitInfos).toHaveLength(1)
    expect([g.multiUnitInfos[0].conversionRate, g.multiUnitInfos[0].conversionResult]).toEqual([1, '1 个 = 1 个'])
    expect(defaults(g)).toEqual(['个', '个', '个'])
    expect([g.corpId, g.belongDept, g.goodsStockType, g.batchState, g.goodsShelfLifeUnit]).toEqual([101, { deptId: 2, deptName: '采购部' }, '1', '1', '天'])
  })

  it.each([
    ['the base unit that an entry already has', 0, BOX],
    ['a second entry with the base unit', 1, PIECE],
  ])('%s: "该单位已经存在，请重新选择", the unit emptied, the defaults as they were', (_n, i, unit) => {
    const g = twoUnits()
    const before = defaults(g)
    // The refusal returns before the base unit, texts and defaults are touched. Giving entry 0 the
    // box that entry 1 holds empties entry 0, yet the defaults stay on 个 although no entry carries
    // it any more.
    expect(G.chooseUnit(g, i, unit)).toBe(G.DUPLICATE_UNIT)
    expect(g.multiUnitInfos[i].auxiliaryUnitId).toBeNull()
    expect(defaults(g)).toEqual(before)
  })

  it('a new base unit rewrites every entry with a rate and all three defaults', () => {
    const g = twoUnits()
    G.addUnit(g)
    G.chooseUnit(g, 2, PACK) // no rate yet
    // Moves one default off the base unit, so the last check shows that a new base overwrites it
    // even though 箱 is still a chosen unit.
    g.defaultSaleUnitId = BOX
    G.chooseUnit(g, 0, u(9, '张'))
    expect(g.multiUnitInfos.map((e) => [e.baseUnitId?.unitName, e.conversionResult])).toEqual([
      ['张', '1 张 = 1 张'],
      ['张', '1 箱 = 12 张'],
      ['张', ''],
    ])
    expect(g.baseUnitId?.unitName).toBe('张')
    expect(defaults(g)).toEqual(['张', '张', '张'])
  })

  it.each([
    ['12', '1 箱 = 12 个'],
    ['0.5', '1 箱 = 0.5 个'],
    ['0', ''],
    ['', ''],
  ])('a rate of "%s" gives the conversion text "%s"', (rate, text) => {
    const g = twoUnits()
    g.multiUnitInfos[1].conversionRate = rate
    // The text keeps the rate as typed, so 0.5 stays 0.5, while 0 counts as no rate.
    G.changeRate(g, 1)
    expect(g.multiUnitInfos[1].conversionResult).toBe(text)
  })

  it('deleting an entry whose unit was a default leaves that default empty', () => {
    const g = twoUnits()
    g.defaultPurchaseUnitId = BOX
    G.removeUnit(g, 1)
    expect(defaults(g)).toEqual(['个', null, '个'])
    expect(G.chosenUnits(g)).toEqual([PIECE])
  })

  it('the multi-unit switch, either way, cuts back to the base entry with every default on it', () => {
    const g = twoUnits()
    G.addUnit(g)
    g.defaultStockUnitId = BOX
    G.switchMultiUnit(g)
    expect(g.multiUnitInfos).toHaveLength(1)
    expect(defaults(g)).toEqual(['个', '个', '个'])
  })
})

describe('type, properties and shelf life', () => {
  it.each([
    ['service', '1', undefined],
    ['physical goods', '0', '1'],
    ['physical goods again, unchanged', '0', '1'],
  ])('confirming %s switches batches and properties off and drops the groups', (_n, type, stock) => {
    const g = G.newGoods()
    g.goodsStockType = '3'
    g.batchState = '0'
    g.propertyState = '0'
    g.qualityGuaranteePeriodState = '0'
    G.addPropertyGroup(g, { id: 1, propertyName: '颜色' })
    G.changeGoodsType(g, type)
    expect([g.goodsType, g.goodsStockType, g.batchState, g.propertyState, g.propertyCategories]).toEqual([type, stock, '1', '1', []])
    // The key must be gone for a service, not merely undefined, which the comparison above cannot
    // tell apart.
    expect('goodsStockType' in g).toBe(stock !== undefined)
    expect(g.qualityGuaranteePeriodState).toBe('0')
  })

  it('a group twice is refused; "清除选择" removes a group and adds nothing when adding', () => {
    const g = G.newGoods()
    expect(G.addPropertyGroup(g, { id: 1, propertyName: '颜色' })).toBeUndefined()
    expect(G.addPropertyGroup(g, { id: 2, propertyName: '规格' })).toBeUndefined()
    expect(G.addPropertyGroup(g, { id: 1, propertyName: '颜色' })).toBe(G.DUPLICATE_GROUP)
    // Entry 1 already holds group 2, and the duplicate check does not skip the entry being
    // replaced, so choosing the same group again is refused too.
    expect(G.replacePropertyGroup(g, 1, { id: 2, propertyName: '规格' })).toBe(G.DUPLICATE_GROUP)
    expect(G.addPropertyGroup(g, null)).toBeUndefined()
    expect(G.replacePropertyGroup(g, 0, null)).toBeUndefined()
    expect(g.propertyCategories.map((p) => p.propertyName)).toEqual(['规格'])
  })

  // The limit is 1 itself, which passes. With the switch at "1" the value is not looked at, so
  // null passes as well.
  it.each([
    ['1', null, undefined],
    ['0', null, '请输入保质期'],
    ['0', '', '请输入保质期'],
    ['0', '0', '保质期必须大于0'],
    ['0', '1', undefined],
    ['0', '365', undefined],
  ])('shelf life switch "%s" with %j: %s', (state, value, msg) => {
    expect(G.shelfLifeCheck({ qualityGuaranteePeriodState: state, goodsShelfLife: value })).toBe(msg)
  })
})

describe('edit mode', () => {
  it('saved property values come marked so that the value picker keeps them', () => {
    const stored = { ...G.newGoods(), propertyCategories: [{ id: 1, propertyName: '颜色', propertyValues: [{ id: 1, propertyValueName: '黑色' }] }] }
    expect(G.forEditing(stored).propertyCategories[0].propertyValues).toEqual([{ id: 1, propertyValueName: '黑色', disabled: true }])
  })

  it.each([
    [{ multiUnitStateEditState: '1' }, true, false],
    [{ propertyStateEditState: '1' }, false, true],
    [{ multiUnitStateEditState: '0', propertyStateEditState: '' }, false, false],
  ])('the locks of %j', (flags, units, groups) => {
    const g = { ...G.newGoods(), ...flags }
    expect([G.isLocked(g), G.isGroupLocked(g)]).toEqual([units, groups])
  })
})
