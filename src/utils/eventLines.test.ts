/*
 * Runs the line arithmetic on small tables of input and expected figures. The expense and asset
 * functions write into the line they are given, and the totals into a document object, so those
 * tests build an object, call the function and then read the object back; the salary, sum and
 * write-off helpers are checked by return value. The decimal places are the one setting shared
 * between tests, changed by a single test and put back by the hook after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { assetLineCal, contraAmountText, contraTotal, expenseLineCal, isGiven, monthsText, realSalaryOf, salaryTotals, sameAmount, sumLines } from './lineMath'
import { useDecimalPlaces } from './places'

/**
 * Holds what `useDecimalPlaces` returned. It is not cleared after use, so the hook calls it again
 * after each later test, and it must bear repeated calls.
 */
let restore: (() => void) | undefined
afterEach(() => restore?.())

// State "0" takes the tax out of the amount: 100 at 13% gives 100 / 1.13 = 88.5 and a tax of 11.5.
// State "1" adds it on top: 13 and 113. In tax mode the rate is worked back from the untaxed base,
// so 10 inside 100 is 10 / 90 = 11.11%.
describe('expense line tax', () => {
  it.each([
    // mode, doc tax state, line in, expected
    ['rate', '0', { amount: '100', taxRate: '13' }, { includeTaxAmount: 100, excludeTaxAmount: 88.5, taxAmount: 11.5, taxState: '0' }],
    ['rate', '1', { amount: '100', taxRate: '13' }, { excludeTaxAmount: '100', taxAmount: 13, includeTaxAmount: 113, taxState: '1' }],
    ['tax', '0', { amount: '100', includeTaxAmount: 100, taxAmount: '10' }, { excludeTaxAmount: 90, taxRate: 11.11, taxState: '0' }],
    ['tax', '1', { amount: '100', taxAmount: '10' }, { taxRate: 10, includeTaxAmount: 110, taxState: '1' }],
    ['rate', '0', { amount: '100' }, { taxAmount: 0, excludeTaxAmount: 100, includeTaxAmount: 100, taxState: '0' }],
    // the number 0 is no rate; the text "0" is one
    ['rate', '0', { amount: '50', taxRate: 0 }, { taxAmount: 0, includeTaxAmount: 50 }],
    ['rate', '0', { amount: '50', taxRate: '0' }, { taxAmount: 0, includeTaxAmount: 50, excludeTaxAmount: 50 }],
    // a zero divisor keeps the rate 0 instead of dividing by it
    ['tax', '0', { amount: '0', includeTaxAmount: 0, taxAmount: '0' }, { taxRate: 0, excludeTaxAmount: 0 }],
    ['tax', '0', { amount: '10', includeTaxAmount: 10, taxAmount: '10' }, { taxRate: 0, excludeTaxAmount: 0 }],
    ['tax', '1', { amount: '0', taxAmount: '0' }, { taxRate: 0, includeTaxAmount: 0 }],
  ] as const)('%s mode, state %s, %o', (mode, state, line, want) => {
    // The calculation writes its results into the line, so a copy keeps the table row as declared.
    const l: Record<string, any> = { ...line }
    expect(expenseLineCal(l, { taxState: state }, mode)).toBeUndefined()
    // Only the fields listed in the row are compared; `taxState` goes unchecked where a row leaves
    // it out.
    expect(l).toMatchObject(want)
    // `Number.isNaN` does not convert, so amounts kept as text pass and only a numeric NaN fails.
    for (const v of Object.values(l)) expect(Number.isNaN(v)).toBe(false)
  })

  it('refuses a tax above the amount and leaves the line as it was', () => {
    const l = { amount: '10', includeTaxAmount: 10, taxAmount: '12', taxRate: 5 }
    expect(expenseLineCal(l, { taxState: '0' }, 'tax')).toBe('税额不能大于金额')
    // The message is returned before anything is assigned, so the old rate 5 stays and no
    // `taxState` appears.
    expect(l).toEqual({ amount: '10', includeTaxAmount: 10, taxAmount: '12', taxRate: 5 })
    // With the tax on top, the limit is the amount itself: 11 is above 10.
    expect(expenseLineCal({ amount: '10', taxAmount: '11' }, { taxState: '1' }, 'tax')).toBe('税额不能大于金额')
  })

  it('rounds at the configured places', () => {
    // The places are read on each calculation, so they must be set before the call. At 4 places
    // 100 / 1.13 gives 88.4956 instead of 88.5.
    restore = useDecimalPlaces(() => ({ inputMoney: 4, inputNumber: 2, inputPrice: 2 }))
    const l: Record<string, any> = { amount: '100', taxRate: '13' }
    expenseLineCal(l, { taxState: '0' }, 'rate')
    expect(l.excludeTaxAmount).toBe(88.4956)
  })

  it.each([['0', true], [0, false], ['', false], ['-1', false], ['abc', false], ['0.01', true]])('%o is given: %s', (v, want) => expect(isGiven(v)).toBe(want))
})

// The general taxpayer depreciates the untaxed 100: 100 × 0.95 / 36 = 2.64. Type "1" depreciates
// the taxed 113: 107.35 / 36 = 2.98. The residual share is rounded before use, so 2.5% counts as
// 0.03 and leaves 97, not 97.5.
describe('asset depreciation', () => {
  it.each([
    ['general taxpayer', '2', { amount: '113', taxRate: '13', residualRate: '5', useDuration: '36' }, { includeTaxAmount: 113, excludeTaxAmount: 100, taxAmount: 13, monthDepreciationAmount: 2.64 }],
    ['small-scale taxpayer', '1', { amount: '113', taxRate: '13', residualRate: '5', useDuration: '36' }, { monthDepreciationAmount: 2.98 }],
    ['residual 2.5 rounds its share to 0.03', '2', { amount: '100', taxRate: 0, residualRate: '2.5', useDuration: '1' }, { monthDepreciationAmount: 97 }],
    ['no months', '2', { amount: '100', taxRate: '13', useDuration: '' }, { monthDepreciationAmount: 0 }],
    ['zero months', '2', { amount: '100', taxRate: '13', useDuration: '0' }, { monthDepreciationAmount: 0 }],
    ['rate 0 as a number is no rate', '2', { amount: '100', taxRate: 0, useDuration: '10' }, { taxAmount: 0, includeTaxAmount: 100, excludeTaxAmount: 100, monthDepreciationAmount: 10 }],
  ] as const)('%s', (_name, taxType, line, want) => {
    const l: Record<string, any> = { ...line }
    assetLineCal(l, { taxState: '0' }, taxType)
    expect(l).toMatchObject(want)
  })
})

// `toBe` tells the two result forms apart: a net pay of exactly zero is the number 0, others are
// text with two decimals, and an empty payable gives undefined.
describe('salary', () => {
  it.each([
    [{ payableSalary: '10000', personalSocial: '1000.5', personalFund: '500', personalTax: '123.45' }, '8376.05'],
    [{ payableSalary: '5000', personalSocial: '', personalFund: '', personalTax: '' }, '5000.00'],
    [{ payableSalary: '8000', personalSocial: '800', personalFund: '200', personalTax: '7000' }, 0],
    [{ payableSalary: '100', personalSocial: '300' }, '-200.00'],
    [{ payableSalary: '0', personalSocial: '30' }, '-30.00'],
    [{ payableSalary: '' }, undefined],
  ])('net pay of %o is %o', (line, want) => expect(realSalaryOf(line)).toBe(want))

  it('totals the company cost at two places per line and the net pay exactly', () => {
    // The costs are 5000 + 800.5 + 300 = 6100.5 and 6000.25, together 12100.75; the empty fund and
    // insurance texts count as 0.
    const lines = [
      { payableSalary: '5000', unitSocial: '800.5', unitFund: '300', realSalary: '5000.00' },
      { payableSalary: '6000.25', unitSocial: '', unitFund: '0', realSalary: '6000.25' },
    ]
    const doc: Record<string, any> = {}
    salaryTotals(doc, lines)
    expect(doc).toMatchObject({ totalAmount: 12100.75, eventAmount: 12100.75, _amountTotal: 11000.25 })
    // The same document is reused, so this shows that an empty list overwrites the earlier totals
    // with 0.
    salaryTotals(doc, [])
    expect(doc).toMatchObject({ totalAmount: 0, eventAmount: 0, _amountTotal: 0 })
  })
})

describe('sums and write-off', () => {
  it('sums exactly, past the display places', () => {
    expect(sumLines([{ amount: '100.5' }, { amount: '0.25' }], 'amount')).toBe(100.75)
    // Rounding to two places would give 0.12 here.
    expect(sumLines([{ amount: '0.1234' }, { amount: '0.0001' }], 'amount')).toBe(0.1235)
    expect(sumLines([{ amount: 'x' }, {}], 'amount')).toBe(0)
  })

  it('counts only amounts above 0 towards the write-off and caps what is typed', () => {
    // Plain floating-point addition of 0.1 and 0.2 would miss 0.3, which `toBe` would reject.
    expect(contraTotal([{ amount: '0.1' }, { amount: '0.2' }, { amount: 0 }, { amount: '' }, {}])).toBe(0.3)
    expect(sameAmount(contraTotal([{ amount: '0.1' }, { amount: '0.2' }]), '0.3')).toBe(true)
    expect(sameAmount(100, '100.00')).toBe(true)
    expect(sameAmount(90, '100')).toBe(false)
    expect(sameAmount(100, undefined)).toBe(false)
    // The minus sign is dropped, not treated as below the cap, and `capped` is absent when nothing
    // was cut.
    expect(contraAmountText('-12', 100)).toEqual({ text: '12' })
    expect(contraAmountText('150', 100)).toEqual({ text: '100', capped: '金额不能大于100' })
  })

  // The match is anchored at the start and may be empty, so a leading minus yields the empty text.
  it.each([['12.5', '12'], ['-3', ''], ['36', '36'], ['7个月', '7'], ['', '']])('deferral months %o keep %o', (typed, want) => expect(monthsText(typed)).toBe(want))
})
