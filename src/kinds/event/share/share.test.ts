/*
 * Pins the arithmetic and the messages of sharing a fee among projects or departments. Amounts and
 * rates are strings with at most two decimals, and the functions write them into the share objects
 * they are given, so the tests read the results back from the same list. What rounding leaves over
 * can be filled into one share, and the sum check returns a message until nothing is left, then
 * undefined.
 */
import { describe, expect, it } from 'vitest'
import { amountToShare, average, checkShares, emptyShare, fillRemainder, remainder, remainderRate, typeAmount, typeRate, type FeeShare } from './share'

/**
 * Each share is a new object, because `average` changes them in place; one object repeated would
 * show the same figures everywhere.
 */
const shares = (n: number): FeeShare[] => Array.from({ length: n }, () => ({ ...emptyShare(), projectNo: 'XM0001' }))
const figures = (list: FeeShare[]) => list.map((s) => [s.allocateAmount, s.allocateRate])

describe('the average share', () => {
  // Each share is rounded to two places. For 200 over 3, three times 66.67 would be 200.01, so the
  // last takes 66.66; for 100 over 3 the sum is 99.99 and 0.01 stays open. With 0.1 over 3 the
  // rate is 33.33, the equal part, although 0.03 is 30% of the amount.
  it.each([
    // amount, shares, each share's amount and rate, what is left
    ['100', 3, [['33.33', '33.33'], ['33.33', '33.33'], ['33.33', '33.33']], '0.01'],
    ['200', 3, [['66.67', '33.33'], ['66.67', '33.33'], ['66.66', '33.33']], '0'],
    ['100', 6, [['16.67', '16.67'], ['16.67', '16.67'], ['16.67', '16.67'], ['16.67', '16.67'], ['16.67', '16.67'], ['16.65', '16.65']], '0'],
    ['0.1', 3, [['0.03', '33.33'], ['0.03', '33.33'], ['0.03', '33.33']], '0.01'],
    ['1860', 2, [['930', '50'], ['930', '50']], '0'],
  ])('%s over %i shares', (total, n, expected, left) => {
    const list = shares(n)
    average(total, list)
    expect(figures(list)).toEqual(expected)
    expect(remainder(total, list).toFixed()).toBe(left)
  })

  it('leaves a remainder for the user to fill, and the sum check refuses it until filled', () => {
    const list = shares(3)
    average('100', list)
    expect(checkShares('1', '100', list)).toBe('分摊金额存在剩余，剩余分摊金额：0.01')
    // Adds the open 0.01 to the share at index 1, giving 33.34, and its rate moves along with it.
    fillRemainder('100', list, 1)
    expect(figures(list)[1]).toEqual(['33.34', '33.34'])
    expect(checkShares('1', '100', list)).toBeUndefined()
    // nothing more to fill: a second tap changes nothing
    fillRemainder('100', list, 2)
    expect(list[2].allocateAmount).toBe('33.33')
  })
})

describe('typing an amount or a rate', () => {
  // The sign is dropped and extra decimals are cut, so -12.345 keeps 12.34, and 12.34 of 1860 is
  // 0.66%. An amount above the total is capped at the total; empty text becomes 0.
  it.each([
    // amount to share, typed, kept amount, rate
    ['1860', '465', '465', '25'],
    ['1860', '-12.345', '12.34', '0.66'],
    ['1860', '5000', '1860', '100'],
    ['100', '', '0', '0'],
    ['3', '1', '1', '33.33'],
  ])('an amount of %s: typed %j keeps %s at %s%%', (total, text, amount, rate) => {
    const s = emptyShare()
    expect(typeAmount(total, s, text)).toBe(true)
    expect([s.allocateAmount, s.allocateRate]).toEqual([amount, rate])
  })

  it('with nothing to share an amount is emptied and refused', () => {
    const s = emptyShare()
    // False tells the caller that the typed amount was not taken.
    expect(typeAmount('0', s, '12')).toBe(false)
    expect(s.allocateAmount).toBe('')
  })

  // Unlike an amount, a rate is not capped at the whole: 1234.5 keeps 123.5, which bears 123.5 of
  // 100.
  it.each([
    ['1860', '25', '465', '25'],
    ['100', '33.333', '33.33', '33.33'],
    ['100', '1234.5', '123.5', '123.5'],
    ['0.1', '50', '0.05', '50'],
  ])('an amount of %s: a rate typed %j bears %s', (total, text, amount, rate) => {
    const s = emptyShare()
    typeRate(total, s, text)
    expect([s.allocateAmount, s.allocateRate]).toEqual([amount, rate])
  })
})

describe('the sum check', () => {
  // Plain numbers would fail the first row, as 0.1 + 0.2 is not exactly 0.3 in floating point. Way
  // 1 asks for a project, 2 for a department, 3 for both.
  it.each([
    ['exact decimals pass', '1', [['0.1', 'XM1'], ['0.2', 'XM2']], '0.3', undefined],
    ['a share over the amount is a negative remainder', '1', [['200', 'XM1'], ['0.01', 'XM2']], '200', '分摊金额存在剩余，剩余分摊金额：-0.01'],
    ['a share of 0 passes when nothing is left', '1', [['100', 'XM1'], ['0', 'XM2']], '100', undefined],
    ['no way chosen', '', [['100', 'XM1']], '100', '请选择分摊类型'],
    ['projects: a share without its project', '1', [['100', '']], '100', '请选择承担项目'],
    ['departments ask no project', '2', [['100', '']], '100', '请选择承担部门'],
    ['both ask both', '3', [['100', 'XM1']], '100', '请选择承担部门'],
  ])('%s', (_n, way, list, total, message) => {
    // Rows set no department, so ways 2 and 3 end at the department message.
    const given = list.map(([a, p]) => ({ ...emptyShare(), allocateAmount: a, projectNo: p }))
    expect(checkShares(way, total, given)).toBe(message)
  })

  it('the remainder rate is worked on the exact figures', () => {
    const list = [{ ...emptyShare(), allocateAmount: '0.1' }, { ...emptyShare(), allocateAmount: '0.2' }]
    // 0.3 of 0.9 is shared, leaving 0.6, or 66.67%. A total of 0 gives '0' instead of dividing by
    // zero.
    expect(remainderRate('0.9', list)).toBe('66.67')
    expect(remainderRate('0', list)).toBe('0')
  })
})

describe('the amount to share of a form or line', () => {
  // The business type picks the field: a tax line takes `amount` and ignores the 1 beside it, a
  // reimbursement line takes 438 over 1860. Salary is a sum, 8000 + 1200.5 with the blank fund as
  // 0, written with two decimals.
  it.each([
    ['a salary line', { templateFormKey: { sysBizType: 'salary_apply' }, payableSalary: '8000', unitSocial: '1200.5', unitFund: '' }, '9200.50'],
    ['a tax line', { templateFormKey: { sysBizType: 'tax_apply' }, amount: '320.4', includeTaxAmount: '1' }, '320.4'],
    ['a reimbursement line', { templateFormKey: { sysBizType: 'reimbursement' }, includeTaxAmount: '438', eventAmount: '1860' }, '438'],
    ['an income line', { templateFormKey: { sysBizType: 'other_receive' }, includeTaxAmount: '5000' }, '5000'],
    ['any other form', { templateFormKey: { sysBizType: 'interest_cost' }, eventAmount: '1860' }, '1860'],
    ['a form without an amount', { templateFormKey: {} }, '0'],
  ])('%s', (_n, data, amount) => {
    expect(amountToShare(data)).toBe(amount)
  })
})
