import { afterEach, describe, expect, it } from 'vitest'
import { calCouponAmountChange, computeDocumentTotals, computeLineAmount, computeLineTax, useDecimalPlaces, type AmountDocument, type AmountLine } from './amount'
import { sub } from './bignumber'

let restore: (() => void) | undefined
function places(inputMoney: number | string, inputPrice: number | string = 2) {
  restore = useDecimalPlaces(() => ({ inputNumber: 2, inputMoney, inputPrice }))
}
afterEach(() => {
  restore?.()
  restore = undefined
})

describe('computeLineAmount', () => {
  it('works the amount out of quantity, price and discount, then the tax', () => {
    const line: AmountLine = { auxiliaryNumber: 3, quotedPrice: 19.99, discountRate: 95, taxRate: 13 }
    const out = computeLineAmount(line, false, { taxState: '1' })
    expect(out).toBe(line)
    expect(line.quotedAmount).toBe(56.97)
    expect(line.quotedTaxAmount).toBe(7.41)
  })

  it('works the price back out of an entered amount', () => {
    const line: AmountLine = { auxiliaryNumber: 3, discountRate: 95, quotedAmount: 56.97 }
    computeLineAmount(line, true, { taxState: '0' })
    expect(line.quotedPrice).toBe(19.99)
    // no rate: the tax is left alone
    expect(line).not.toHaveProperty('quotedTaxAmount')
  })

  it.each([
    ['texts', { auxiliaryNumber: '3', quotedPrice: '19.99', discountRate: '95' }, 56.97],
    ['no discount', { auxiliaryNumber: 2, quotedPrice: 10.005 }, 20.01],
    ['no quantity', { quotedPrice: 10 }, 0],
    ['no price', { auxiliaryNumber: 4 }, 0],
    ['a half cent', { auxiliaryNumber: 1, quotedPrice: 1.005 }, 1.01],
    ['a negative half cent', { auxiliaryNumber: -1, quotedPrice: 1.005 }, -1.01],
  ])('amount from the price with %s', (_name, line, amount) => {
    expect(computeLineAmount(line as AmountLine, false, { taxState: '0' }).quotedAmount).toBe(amount)
  })

  it('rounds at the configured places, given as text', () => {
    places('0', '4')
    expect(computeLineAmount({ auxiliaryNumber: 3, quotedPrice: 19.99, discountRate: 95 }, false).quotedAmount).toBe(57)
    expect(computeLineAmount({ auxiliaryNumber: 3, quotedAmount: 100 }, true).quotedPrice).toBe(33.3333)
  })

  it('gives the price 0 on a discount of 0', () => {
    const line: AmountLine = { auxiliaryNumber: 2, discountRate: 0, quotedAmount: 50, taxRate: 13 }
    computeLineAmount(line, true, { taxState: '1' })
    expect(line.quotedPrice).toBe(0)
    expect(line.quotedTaxAmount).toBe(6.5)
  })

  it.each([0, -1, '0', ''])('changes nothing on an entered amount with quantity %j', (q) => {
    const line: AmountLine = { auxiliaryNumber: q, quotedPrice: 5, discountRate: 100, quotedAmount: 80, taxRate: 13, quotedTaxAmount: 1 }
    const before = { ...line }
    expect(computeLineAmount(line, true, { taxState: '1' })).toEqual(before)
  })

  it('leaves not-a-number for an empty text instead of throwing', () => {
    const line: AmountLine = { auxiliaryNumber: '', quotedPrice: 5 }
    computeLineAmount(line, false, { taxState: '1' })
    expect(line.quotedAmount).toBeNaN()
  })
})

describe('computeLineTax', () => {
  it.each([
    ['on top', '1', 100, 13, 13],
    ['on top, no state', undefined, 100, 13, 13],
    ['inside', '0', 100, 13, 11.5],
    ['inside, state as number', 0, 100, 13, 11.5],
    ['inside, no rate', '0', 100, undefined, 0],
    ['inside, odd cents', '0', 56.97, 13, 6.55],
    ['on top, half cent', '1', 0.5, 1, 0.01],
  ])('%s', (_name, taxState, quotedAmount, taxRate, tax) => {
    const line: AmountLine = { quotedAmount, taxRate }
    computeLineTax(line, 'tax', { taxState: taxState as any })
    expect(line.quotedTaxAmount).toBe(tax)
    expect(line.quotedAmount).toBe(quotedAmount)
  })

  it('leaves 88.5 net of 100 at 13 % when the amount includes the tax', () => {
    const line = computeLineTax({ quotedAmount: 100, taxRate: 13 }, 'tax', { taxState: '0' })
    expect(sub(100, line.quotedTaxAmount)).toBe(88.5)
  })
})

describe('computeDocumentTotals', () => {
  const lines = () => [
    { quotedAmount: 100, quotedTaxAmount: 13 },
    { quotedAmount: 50, quotedTaxAmount: 6.5 },
  ]
  it.each([
    ['tax on top', '1', 140, 169.5, 159.5],
    ['tax inside', '0', 140, 150, 140],
  ])('%s with a whole-document discount', (_name, taxState, after, quotedInclude, include) => {
    const doc: AmountDocument = { taxState, couponAmount: 10, goodsList: lines() }
    expect(computeDocumentTotals(doc)).toBe(doc)
    expect(doc).toMatchObject({ couponAfterAmount: after, quotedIncludeTaxAmount: quotedInclude, includeTaxAmount: include, quotedAmount: include })
  })

  it.each([
    ['an empty list', { goodsList: [] }],
    ['no list', {}],
  ])('zeroes every total and both discount fields for %s', (_name, extra) => {
    const doc: AmountDocument = { taxState: '1', couponAmount: 10, couponRate: 5, ...extra }
    computeDocumentTotals(doc)
    expect(doc).toMatchObject({ couponAfterAmount: 0, couponAmount: 0, couponRate: 0, quotedIncludeTaxAmount: 0, includeTaxAmount: 0, quotedAmount: 0 })
  })

  it('sums exactly, counts empty fields 0 and does not round again', () => {
    const doc: AmountDocument = {
      taxState: '1',
      goodsList: [{ quotedAmount: 0.1, quotedTaxAmount: 0.001 }, { quotedAmount: '0.2', quotedTaxAmount: '' }, { quotedAmount: null }],
    }
    computeDocumentTotals(doc)
    expect(doc).toMatchObject({ couponAfterAmount: 0.3, quotedIncludeTaxAmount: 0.301, includeTaxAmount: 0.301 })
  })

  it('reads the lines under the key given', () => {
    const doc: AmountDocument = { taxState: '0', goodsList: [{ quotedAmount: 1 }], goodsInfoList: lines() }
    computeDocumentTotals(doc, 'goodsInfoList')
    expect(doc.quotedAmount).toBe(150)
  })
})

describe('calCouponAmountChange', () => {
  it.each([
    ['rate 10 of 100', { couponSet: '2', couponRate: 10 }, 100, { couponAmount: 10 }],
    ['rate 10 of 113', { couponSet: '2', couponRate: '10' }, 113, { couponAmount: 11.3 }],
    ['rate 33.33 of 10.01', { couponSet: '2', couponRate: 33.33 }, 10.01, { couponAmount: 3.34 }],
    ['amount 25 of 113', { couponSet: '1', couponAmount: 25 }, 113, { couponRate: 22.12 }],
    ['amount without a set', { couponAmount: 10 }, 200, { couponRate: 5 }],
    ['amount on base 0', { couponSet: '1', couponAmount: 25, couponRate: 7 }, 0, { couponRate: 0 }],
    ['amount on no base', { couponSet: '1', couponAmount: 25, couponRate: 7 }, undefined, { couponRate: 0 }],
  ])('%s', (_name, state, base, expected) => {
    const s = { ...state }
    expect(calCouponAmountChange(s, base)).toBe(s)
    expect(s).toMatchObject(expected)
  })

  it.each([
    ['0', 100, 10, 90, 90],
    ['1', 113, 11.3, 88.7, 101.7],
  ])('a rate of 10 with taxState %s takes the discount off the base %s', (taxState, base, amount, after, include) => {
    const doc: AmountDocument = { taxState, couponSet: '2', couponRate: 10, goodsList: [{ quotedAmount: 100, quotedTaxAmount: 13 }] }
    computeDocumentTotals(doc)
    expect(doc.quotedIncludeTaxAmount).toBe(base)
    calCouponAmountChange(doc, doc.quotedIncludeTaxAmount)
    computeDocumentTotals(doc)
    expect(doc).toMatchObject({ couponAmount: amount, couponAfterAmount: after, includeTaxAmount: include })
  })
})
