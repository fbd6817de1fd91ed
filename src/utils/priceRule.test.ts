/*
 * Checks the price warning on an order line: the rule and the page decide whether the price is
 * compared with a limit of the line's unit, and the outcome is written onto the line as two flags
 * and a message. The cases cover a comparison that runs, one that is ruled out, and an empty rule.
 */
import { describe, expect, it } from 'vitest'
import { priceRule, priceWarningRules, type PriceRuleArgs } from './priceRule'

const unit = { unitId: 1, unitName: '个' }
const goods = (limits: Record<string, unknown>) => ({ id: 5, multiUnitInfos: [{ auxiliaryUnitId: unit, ...limits }] })
/**
 * The scope entries join module and type with a point, the same two values that the page
 * parameters below carry separately.
 */
const rule = (ruleKey: string, ruleState = '1', bizScope = ['business_order.purchase', 'business_order.sales']) => ({ ruleKey, ruleState, ruleContent: { warningWay: 'alarm_reminder', bizScope } })
const purchase = { bizModule: 'business_order', bizType: 'purchase' }
const sales = { bizModule: 'business_order', bizType: 'sales' }

describe('priceRule', () => {
  // Only a price beyond the limit warns; one equal to it doesn't. The difference is worked out in
  // decimals: 8.1 − 7 prints as 1.1, where binary floating point would give 1.0999999999999996.
  it.each([
    ['above the highest purchase price', rule('purchase_price_warning'), purchase, { highestPrice: 10 }, 12, true, '最高采购价10元，你的采购价12元，相差2元'],
    ['at the highest purchase price', rule('purchase_price_warning'), purchase, { highestPrice: 10 }, 10, false, ''],
    ['below the lowest sales price', rule('sales_price_warning'), sales, { lowestPrice: 8 }, 7.5, true, '最低售价8元，你的售价7.5元，相差0.5元'],
    ['a keypad text prints as typed, the difference exact', rule('sales_price_warning'), sales, { lowestPrice: 8.1 }, '7.', true, '最低售价8.1元，你的售价7.元，相差1.1元'],
    ['a unit without a limit', rule('purchase_price_warning'), purchase, {}, 99, false, ''],
  ])('%s', (_n, warningRule, params, limits, quotedPrice, flag, message) => {
    const item: PriceRuleArgs['item'] = { goodsId: goods(limits), auxiliaryUnitId: unit, quotedPrice }
    priceRule({ item, params, warningRule })
    expect(item).toMatchObject({ warningFlag: flag, currentWarningFlag: flag, warningMsg: message })
    // the goods' units are copied onto a line that has none
    expect(item.multiUnitInfos).toBe(item.goodsId.multiUnitInfos)
  })

  it.each([
    ['a rule that is off', rule('purchase_price_warning', '0'), purchase],
    ['a page out of scope (a sales return)', rule('sales_price_warning', '1', ['business_order.sales']), { bizModule: 'business_order', bizType: 'sales_refund' }],
  ])('%s clears the flags and keeps the last message', (_n, warningRule, params) => {
    // A price of 50 breaks both limits, 1 and 100, so the cleared flags can only come from the
    // rule's state or scope. The old message stays, so the text alone doesn't mean that a warning
    // is active.
    const item: PriceRuleArgs['item'] = { goodsId: goods({ highestPrice: 1, lowestPrice: 100 }), auxiliaryUnitId: unit, quotedPrice: 50, warningFlag: true, currentWarningFlag: true, warningMsg: '旧的提示' }
    priceRule({ item, params, warningRule })
    expect(item).toMatchObject({ warningFlag: false, currentWarningFlag: false, warningMsg: '旧的提示' })
  })

  // Unlike a rule that is switched off, an empty one doesn't even clear the flags.
  it('an empty rule leaves a marked line as it is', () => {
    const item: PriceRuleArgs['item'] = { goodsId: goods({ highestPrice: 1 }), auxiliaryUnitId: unit, quotedPrice: 50, warningFlag: true, currentWarningFlag: true, warningMsg: 'x' }
    priceRule({ item, params: purchase, warningRule: {} })
    expect(item).toMatchObject({ warningFlag: true, currentWarningFlag: true, warningMsg: 'x' })
  })

  it('the two rows are keyed by rule key', () => {
    expect(Object.keys(priceWarningRules).sort()).toEqual(['purchase_price_warning', 'sales_price_warning'])
  })
})
