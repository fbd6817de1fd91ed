/*
 * Runs the pricing functions on plain line objects, with nothing mounted or mocked. A line is
 * built from two unit entries, passed through one function, then compared on price, rate, discount
 * or unit. The functions edit the line they are given, so the unit change is checked on the line
 * itself after the call, not on the returned boolean.
 */
import { describe, expect, it } from 'vitest'
import { changeUnit, defaultData, handleSet, type Line } from './goodsLine'

const PCS = { unitId: 1, unitName: '个' }
const BOX = { unitId: 2, unitName: '箱' }
/**
 * Built anew on each call, because defaultData stores an entry on the line by reference. Purchase
 * and sale figures differ within both units, so a mixed-up direction shows.
 */
const infos = () => [
  { auxiliaryUnitId: PCS, unitPurchasePrice: 10, unitPurchaseRate: 13, unitSalePrice: 15, unitSaleRate: 9, price_level_1: 12, conversionResult: '1个=1个' },
  { auxiliaryUnitId: BOX, unitPurchasePrice: 100, unitPurchaseRate: 6, unitSalePrice: 150, unitSaleRate: 3, price_level_1: 0, conversionResult: '1箱=10个' },
]
/**
 * With goodsId undefined the line behaves as a picker row: units and defaults are read from the
 * line itself. `extra` is spread last, so it overrides them.
 */
const row = (extra: Partial<Line> = {}): Line => ({ id: 7, goodsId: undefined as any, multiUnitInfos: infos(), defaultPurchaseUnitId: PCS, defaultSaleUnitId: PCS, ...extra }) as Line

describe('defaultData', () => {
  it.each([
    ['purchase', 10, 13],
    ['sale', 15, 9],
    ['sales', 15, 9],
  ])('a new %s line takes the default unit price and rate', (type, price, rate) => {
    const l = defaultData(row(), type)
    expect([l.quotedPrice, l.taxRate, l.unitInfo?.auxiliaryUnitId]).toEqual([price, rate, PCS])
  })

  it('a line priced before, even at 0, keeps its price', () => {
    // Price and rate are filled together, and only when quotedPrice is undefined. The price of 0
    // counts as set, so the rate stays 1 instead of becoming 13.
    expect(defaultData(row({ quotedPrice: 0, taxRate: 1 }), 'purchase')).toMatchObject({ quotedPrice: 0, taxRate: 1 })
  })

  it('reads the goods of a document line', () => {
    // The line has no units of its own, so both lookups fall through to goodsId; its box default
    // gives 150 and 3.
    const l = { goodsId: { id: 7, goodsName: 'g', multiUnitInfos: infos(), defaultSaleUnitId: BOX } } as unknown as Line
    expect(defaultData(l, 'sale')).toMatchObject({ quotedPrice: 150, taxRate: 3 })
  })
})

describe('handleSet', () => {
  // defaultData fills the price before the partner's pricing runs. For the box, a level price of 0
  // leaves 100 in place, yet the discount still becomes 100. With a partner discount of 0, the
  // first non-zero value of 0 and 90 is 90.
  it.each([
    ['a level price replaces the price, discount 100', { pricingMethod: 'price_level', discountAndPriceLevel: 'price_level_1' }, { discountRate: 80 }, { quotedPrice: 12, discountRate: 100 }],
    ['a level price of 0 keeps the price', { pricingMethod: 'price_level', discountAndPriceLevel: 'price_level_1' }, { auxiliaryUnitId: BOX, defaultPurchaseUnitId: BOX }, { quotedPrice: 100, discountRate: 100 }],
    ['the partner discount', { pricingMethod: 'discount', discountAndPriceLevel: 85 }, {}, { quotedPrice: 10, discountRate: 85 }],
    ['no partner discount keeps the line one', { pricingMethod: 'discount', discountAndPriceLevel: 0 }, { discountRate: 90 }, { discountRate: 90 }],
    ['another method changes nothing', { pricingMethod: 'none' }, { discountRate: 90 }, { quotedPrice: 10, discountRate: 90 }],
  ])('%s', (_n, party, extra, out) => {
    expect(handleSet(row(extra), 'purchase', party)).toMatchObject(out)
  })

  // The unit goes back even when the pricing method changes no price. Passing the partner as
  // `fallback` instead would leave the box.
  it('a given partner sets the default unit back', () => {
    expect(handleSet(row({ auxiliaryUnitId: BOX }), 'purchase', { pricingMethod: 'none' }).auxiliaryUnitId).toEqual(PCS)
  })
})

describe('changeUnit', () => {
  it.each([
    ['not a gift', '1', 'purchase', { quotedPrice: 100, taxRate: 6 }],
    ['a sales order, not a gift', '1', 'sales', { quotedPrice: 150, taxRate: 3 }],
    // a line never marked either way keeps what it has, as a gift does
    ['never marked', undefined, 'purchase', { quotedPrice: 0, taxRate: 13 }],
    ['a sales order, never marked', undefined, 'sales', { quotedPrice: 0, taxRate: 13 }],
    ['a gift', '0', 'purchase', { quotedPrice: 0, taxRate: 13 }],
  ])('%s', (_n, giveawayState, type, out) => {
    // The new unit is already on the line, since changeUnit reads it from there. Price 0 and rate
    // 13 match none of the box's figures, so an early return is visible.
    const l = row({ quotedPrice: 0, taxRate: 13, giveawayState, auxiliaryUnitId: BOX })
    changeUnit(l, type)
    expect(l).toMatchObject(out)
  })

  it('takes the level price of the new unit when it has one', () => {
    // The piece's level price of 12 wins over both the 99 held and the purchase price of 10.
    const l = row({ auxiliaryUnitId: PCS, quotedPrice: 99, giveawayState: '1' })
    changeUnit(l, 'purchase', { pricingMethod: 'price_level', discountAndPriceLevel: 'price_level_1' })
    expect(l.quotedPrice).toBe(12)
  })
})
