/*
 * Exercises the line editors, keypad entries, return limits, plan shares and the whole-document
 * discount together with the real amount and format modules. Expected values are therefore
 * complete results, rounding included. Lines and documents are changed in place, so the cases
 * build new ones or reuse one on purpose to follow a sequence of edits. The decimal places come
 * from a source shared by the whole module, which some cases replace and the hook after each test
 * puts back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { calCouponAmountChange, computeDocumentTotals, useDecimalPlaces, type AmountDocument, type AmountLine } from './amount'
import { format } from './format'
import {
  couponTooLarge,
  exceedsRefundable,
  isRefundForm,
  keepSharesAtMost100,
  keypadValue,
  recomputeLine,
  settleLineTotals,
  shareText,
  totalsWithinDiscount,
  type KeypadField,
} from './lineMath'

/**
 * Holds the undo function of the places source while a case has replaced it. Without the reset, 4
 * price places would leak into later tests that expect 2.
 */
let restore: (() => void) | undefined
afterEach(() => {
  restore?.()
  restore = undefined
})
/** account set 102 keeps 4 price places */
const accountSet102 = () => (restore = useDecimalPlaces(() => ({ inputNumber: 2, inputMoney: 2, inputPrice: 4 })))

describe('line recomputation', () => {
  // With tax included the 13 is part of the 113: 113 × 13 / 113 = 13. With tax on top it is
  // reckoned on the full 113: 113 × 0.13 = 14.69.
  it.each([
    ['113 at 13 %, tax included', '0', 13],
    ['113 at 13 %, tax on top', '1', 14.69],
  ])('%s', (_n, taxState, tax) => {
    const line: AmountLine = { auxiliaryNumber: 1, quotedPrice: 113, taxRate: 13 }
    recomputeLine(line, 'price', { taxState })
    expect(line).toMatchObject({ quotedAmount: 113, quotedTaxAmount: tax })
  })

  it('switching the tax state keeps the amount and moves the tax', () => {
    const line: AmountLine = { quotedAmount: 113, taxRate: 13, quotedTaxAmount: 13 }
    recomputeLine(line, 'tax', { taxState: '1' })
    expect(line).toMatchObject({ quotedAmount: 113, quotedTaxAmount: 14.69 })
  })

  // The discount is a percentage still to be paid, so the price is 100 / (4 × 0.8) = 31.25. The
  // included tax is 100 × 13 / 113 = 11.504, stored as 11.5. Both hold at either number of places,
  // since only the price places change.
  it.each([
    ['2 price places', undefined, 31.25],
    ['4 price places (account set 102)', accountSet102, 31.25],
  ])('amount 100 over quantity 4 at discount 80 gives price 31.25 with %s', (_n, setup, price) => {
    setup?.()
    const line: AmountLine = { auxiliaryNumber: 4, discountRate: 80, quotedAmount: '100', taxRate: 13 }
    recomputeLine(line, 'amount', { taxState: '0' })
    expect(line.quotedPrice).toBe(price)
    expect(line.quotedTaxAmount).toBe(11.5)
  })

  it('account set 102: a price from an amount keeps 4 places, half-up', () => {
    accountSet102()
    const line: AmountLine = { auxiliaryNumber: 3, quotedAmount: 100 }
    expect(recomputeLine(line, 'amount', { taxState: '0' }).quotedPrice).toBe(33.3333)
    // The price works out at 0.00035, halfway between two values of 4 places. Half-up gives
    // 0.0004, where cutting would give 0.0003.
    const up: AmountLine = { auxiliaryNumber: 3, quotedAmount: 0.00035 * 3 }
    expect(recomputeLine(up, 'amount', { taxState: '0' }).quotedPrice).toBe(0.0004)
  })

  // With a quantity of 0 there is nothing to divide the amount by, so the whole line stays
  // untouched. With a discount of 0 the price falls to 0, and the tax of 3 stays even though the
  // rate is 0.
  it.each([
    ['quantity 0: the typed amount stays, price and tax too', { auxiliaryNumber: 0, quotedPrice: 5, quotedAmount: '80', taxRate: 13, quotedTaxAmount: 1 }, { quotedPrice: 5, quotedAmount: '80', quotedTaxAmount: 1 }],
    ['discount 0: the price becomes 0', { auxiliaryNumber: 2, discountRate: 0, quotedAmount: '50', taxRate: 0, quotedTaxAmount: 3 }, { quotedPrice: 0, quotedTaxAmount: 3 }],
  ])('%s', (_n, line, expected) => {
    expect(recomputeLine(line as AmountLine, 'amount', { taxState: '1' })).toMatchObject(expected)
  })

  it('a settlement line carries its tax and its amount with tax', () => {
    const line = recomputeLine({ auxiliaryNumber: 1, quotedPrice: 113, taxRate: 13 } as AmountLine, 'price', { taxState: '1' })
    // On top, the amount with tax is 113 + 14.69 = 127.69. The same line is then switched to tax
    // included, where the amount already holds the tax and 113 stands for both.
    expect(settleLineTotals(line, '1')).toMatchObject({ taxAmount: 14.69, includeTaxAmount: 127.69 })
    expect(settleLineTotals(recomputeLine(line, 'tax', { taxState: '0' }), '0')).toMatchObject({ taxAmount: 13, includeTaxAmount: 113 })
  })
})

describe('keypad entries are cut, not rounded', () => {
  // Excess digits are dropped on both sides of the point: a discount keeps 3 integer digits and 4
  // decimals, an amount 11 integer digits. A trailing point survives so that typing can go on, a
  // minus sign is dropped, and a discount of 150 is let through.
  it.each<[KeypadField, string, string]>([
    ['quotedPrice', '12.345', '12.34'],
    ['quotedPrice', '12.', '12.'],
    ['taxRate', '13.456', '13.45'],
    ['discountRate', '1234.56789', '123.5678'],
    ['discountRate', '150', '150'],
    ['auxiliaryNumber', '-3', '3'],
    ['quotedAmount', 'abc', '0'],
    ['quotedAmount', '', '0'],
    ['quotedAmount', '123456789012345', '12345678901'],
  ])('%s typed %j is stored as %j', (field, typed, stored) => {
    expect(keypadValue(field, typed)).toBe(stored)
  })

  it('account set 102: a price keeps 4 places, the amount 2', () => {
    accountSet102()
    expect(keypadValue('quotedPrice', '1.234567')).toBe('1.2345')
    expect(keypadValue('quotedAmount', '1.239')).toBe('1.23')
  })
})

describe('return limits', () => {
  // Both sides are compared as decimals, so the text "5" equals 5 and reaching the limit is still
  // allowed. A line without a refundable quantity has no limit at all.
  it.each([
    [{ mayApplyRefundAuxiliaryNumber: 5, auxiliaryNumber: 6 }, true],
    [{ mayApplyRefundAuxiliaryNumber: 5, auxiliaryNumber: '5' }, false],
    [{ mayApplyRefundAuxiliaryNumber: '0.5', auxiliaryNumber: '0.51' }, true],
    // not a return line
    [{ auxiliaryNumber: 600 }, false],
  ])('%j exceeds: %s', (line, exceeds) => {
    expect(exceedsRefundable(line)).toBe(exceeds)
  })

  // The key has to name a refund: "expenditure" alone doesn't count, nor does a missing key.
  it.each([
    ['expenditure_refund', true],
    ['sales_refund', true],
    ['expenditure', false],
    [undefined, false],
  ])('form key %j is a refund: %s', (key, refund) => {
    expect(isRefundForm(key)).toBe(refund)
  })
})

// Shares of 40, 40 and 30 pass 100 by 10, so the edited one becomes 30 − 10 = 20. A lowered share
// comes back as a number, while one that fits is returned just as it was typed.
describe('plan shares', () => {
  it.each([
    [['40', '40', '30'], 2, 20, true],
    [['40', '40', '20'], 2, '20', false],
    [['33.33', '33.33', '33.35'], 2, 33.34, true],
    [['100', '', '0'], 0, '100', false],
  ])('%j, leaving share %i: it stands at %j (lowered: %s)', (shares, index, share, lowered) => {
    expect(keepSharesAtMost100(shares, index)).toEqual({ share, lowered })
  })

  it.each([
    ['12.345', '12.34'],
    ['1234', '123'],
    ['a5', '5'],
    ['abc', ''],
  ])('a share typed %j becomes %j', (typed, out) => {
    expect(shareText(typed)).toBe(out)
  })
})

describe('whole-document discount', () => {
  // Gives each case its own document, because computing the totals writes into it.
  const doc = (taxState: string): AmountDocument => ({ taxState, goodsList: [{ quotedAmount: 100, quotedTaxAmount: 13 }] })

  it.each([
    // the rate is taken of the base with tax when tax is on top, the amount off the untaxed sum
    ['tax included, rate 10', '0', { couponSet: '2', couponRate: 10 }, { couponAmount: 10, couponAfterAmount: 90, includeTaxAmount: 90 }],
    ['tax on top, rate 10', '1', { couponSet: '2', couponRate: 10 }, { couponAmount: 11.3, couponAfterAmount: 88.7, includeTaxAmount: 101.7 }],
    ['tax on top, amount 25', '1', { couponSet: '1', couponAmount: 25 }, { couponRate: 22.12, couponAfterAmount: 75, includeTaxAmount: 88 }],
  ])('%s', (_n, taxState, state, out) => {
    // The first pass supplies the sum with tax that the rate refers to. On top that is 113, so 10
    // % takes off 11.3, leaving 100 − 11.3 = 88.7, and adding the tax of 13 gives 101.7. The
    // second pass applies the discount.
    const d = computeDocumentTotals(doc(taxState))
    Object.assign(d, calCouponAmountChange({ ...state }, d.quotedIncludeTaxAmount))
    expect(computeDocumentTotals(d)).toMatchObject(out)
  })

  // A rate can't pass 100 here: "150" loses its last digit and "100.5" its decimals, unlike the
  // discount field of a line.
  it.each([
    ['150', '15'],
    ['1000', '100'],
    ['100.5', '100'],
    ['12.345', '12.34'],
  ])('a rate typed %j becomes %j', (typed, out) => {
    expect(format(typed, 'percentFloat')).toBe(out)
  })

  it('an amount above the line sum is too large; one that equals it is not', () => {
    expect(couponTooLarge('100.01', doc('1'))).toBe(true)
    expect(couponTooLarge(100, doc('1'))).toBe(false)
  })

  // On top, a discount of 150 is lowered to the untaxed sum of 100, and its rate becomes 100 / 113
  // = 88.5 %. The tax isn't reduced, so 13 remains to be paid although the discounted amount is 0.
  it.each([
    // lines removed or edited under a discount of 150: it is lowered to what the lines are worth, its rate follows
    ['tax included', '0', { couponAmount: 150, couponRate: 150 }, { couponAmount: 100, couponRate: 100, couponAfterAmount: 0, includeTaxAmount: 0 }],
    ['tax on top', '1', { couponAmount: 150, couponRate: 132.74 }, { couponAmount: 100, couponRate: 88.5, couponAfterAmount: 0, includeTaxAmount: 13 }],
    // a discount within the lines is left as it is
    ['within the lines', '1', { couponAmount: 25, couponRate: 22.12 }, { couponAmount: 25, couponRate: 22.12, couponAfterAmount: 75, includeTaxAmount: 88 }],
    ['none at all', '0', { couponAmount: '' }, { couponAmount: 0, couponAfterAmount: 100, includeTaxAmount: 100 }],
  ])('the totals with the discount held within the lines: %s', (_n, taxState, discount, out) => {
    expect(totalsWithinDiscount({ ...doc(taxState), ...discount })).toMatchObject(out)
  })
})
