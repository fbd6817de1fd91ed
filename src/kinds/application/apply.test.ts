/*
 * Checks the rules of an application without mounting a page: how a typed amount is cleaned and
 * capped, how a source line becomes an application, what stops it from going out, and what each
 * variant shows. The functions are called directly with plain values, so most cases are table rows
 * of input and expected result. The user, department and date are passed in, which keeps the
 * results independent of the clock and the store.
 */
import { describe, expect, it } from 'vitest'
import { amountLocked, APPLY_VARIANTS, applicationOf, applicationProblem, shownFigure, sourceOf, typedAmount } from './apply'

describe('the amount applied for, as it is typed', () => {
  // The type of the result counts, since toBe tells "5388.25" from 5388.25. Text up to and
  // including the cap comes back as cleaned text: "5388.25" is not greater than 5388.25 and stays.
  // "6000" is greater, so the cap itself returns as a number. With a cap of 0, absent or
  // unreadable, "1" is already above the limit and gives 0.
  it.each([
    ['a plain amount under the cap stays', '1200.5', 5000, 2, '1200.5'],
    ['decimals beyond the places are cut, not rounded', '12.349', 5000, 2, '12.34'],
    ['with one decimal place one decimal stays', '12.99', 5000, 1, '12.9'],
    ['a minus sign is dropped', '-50', 5000, 2, '50'],
    ['an emptied field is 0', '', 5000, 2, 0],
    ['above the cap it is the cap, as a number', '6000', 5388.25, 2, 5388.25],
    ['the cap given as text caps the same', '6000', '5388.25', 2, 5388.25],
    ['exactly the cap stays as typed', '5388.25', 5388.25, 2, '5388.25'],
    ['a cap of 0 gives 0', '1', 0, 2, 0],
    ['no cap gives 0', '1', undefined, 2, 0],
    ['a cap that is no number gives 0', '1', 'abc', 2, 0],
    ['a Chinese full stop is a decimal point', '3。5', 10, 2, '3.5'],
  ])('%s', (_n, typed, cap, places, out) => {
    expect(typedAmount(typed, cap, places)).toBe(out)
  })
})

describe('the application of a line', () => {
  const who = { user: { userId: 2, nickName: '李娜' }, dept: { deptId: 3, deptName: '采购部' } }
  // The open amount is text here to show that the application turns it into a number. `extra` is a
  // field applicationOf does not know, there to show that the line is copied whole.
  const line = { sourcePartyId: 3001, sourcePartyType: 'supplier', sourcePartyName: '联想', sourceBizNo: 'CGJS20250001', happenDate: '2025-05-02', canApplyAmount: '13979.5', extra: 'kept' }

  it('starts at what may be applied for, keeps the line whole and dates the line by its source', () => {
    const doc = applicationOf(line, APPLY_VARIANTS.settlePay, '2025-06-01', who)
    expect(doc).toMatchObject({ partyId: 3001, partyType: 'supplier', partyName: '联想', applyAmount: 13979.5, applyBalanceAmount: 13979.5, sysBizType: 'payment', happenDate: '2025-06-01', applyUser: who.user, applyDept: who.dept })
    // The line has no `sourceHappenDate`, so its own `happenDate`, 2025-05-02, fills it, while the
    // application above is dated 2025-06-01. toEqual also fails on an unexpected extra field,
    // where toMatchObject checks just the fields listed.
    expect(doc.detailList).toEqual([{ ...line, canApplyAmount: 13979.5, applyBalanceAmount: 13979.5, applyAmount: 13979.5, sourceHappenDate: '2025-05-02' }])
  })

  it.each([
    ['a receipt variant applies for a receipt', APPLY_VARIANTS.eventReceive, { ...line, canApplyAmount: undefined }, 'receipt', 0],
    ['no line is an application of nothing', APPLY_VARIANTS.contractPay, undefined, 'payment', 0],
  ])('%s', (_n, variant, given, bizType, amount) => {
    const doc = applicationOf(given, variant, '2025-06-01', who)
    expect([doc.sysBizType, doc.applyAmount, doc.applyBalanceAmount]).toEqual([bizType, amount, amount])
    // Without a line the list is null, not an empty array; applicationProblem reports either as
    // nothing to apply for.
    if (!given) expect(doc.detailList).toBeNull()
  })

  // The checks run in a fixed order: line, empty amount, then amount of 0. Empty text has to be
  // caught before the comparison with 0 to get its own message. "0.00" is compared as a decimal,
  // so it counts as 0, while "0.01" passes.
  it.each([
    ['no line', { detailList: null }, '没有可申请的单据'],
    ['an amount of 0', { detailList: [{ applyAmount: 0 }] }, '本次申请金额不能为0'],
    ['an amount of "0.00"', { detailList: [{ applyAmount: '0.00' }] }, '本次申请金额不能为0'],
    ['no amount', { detailList: [{ applyAmount: '' }] }, '请输入本次申请金额'],
    ['an amount above 0', { detailList: [{ applyAmount: '0.01' }] }, undefined],
  ])('is stopped before it goes out with %s', (_n, doc, said) => {
    expect(applicationProblem(doc)).toBe(said)
  })

  // A missing line reads as an empty type and leaves the amount open to typing.
  it('locks the amount of a salary event only', () => {
    expect([amountLocked({ sourceBizType: 'salary_apply' }), amountLocked({ sourceBizType: 'reimbursement' }), amountLocked(undefined)]).toEqual([true, false, false])
  })
})

describe('what a variant shows and reads', () => {
  // `as const` keeps "raw" and "money" as literal types, which shownFigure requires. Both ways
  // turn an absent value into a zero, "0" or "0.00", so the page never shows a blank figure.
  it.each([
    ['as received', 13979.5, 'raw', '13979.5'],
    ['as received, absent', undefined, 'raw', '0'],
    ['with two decimals', 13979.5, 'money', '13979.50'],
    ['with two decimals, absent', null, 'money', '0.00'],
  ] as const)('an amount %s', (_n, value, how, out) => {
    expect(shownFigure(value, how)).toBe(out)
  })

  // The result holds just the three naming fields, so `other` is dropped. A module without a
  // number identifies no document and gives undefined.
  it('reads the source document from an address or a row, and none without a number', () => {
    expect(sourceOf({ sourceBizModule: 'settlement', sourceBizType: 'expenditure', sourceBizNo: 'CGJS20250001', other: 1 })).toEqual({ sourceBizModule: 'settlement', sourceBizType: 'expenditure', sourceBizNo: 'CGJS20250001' })
    expect(sourceOf({ sourceBizModule: 'settlement' })).toBeUndefined()
  })

  // contractPay files exactly as settlePay does; the two differ in how their figures show.
  // `handed` is true for the event variants, whose row comes from the list that opens them.
  it.each([
    ['settlePay', 'receivepay_apply.payment', 'payment', false],
    ['settleReceive', 'receivepay_apply.receipt', 'receipt', false],
    ['contractPay', 'receivepay_apply.payment', 'payment', false],
    ['eventPay', 'receivepay_apply.payment', 'payment', true],
    ['eventReceive', 'receivepay_apply.receipt', 'receipt', true],
  ] as const)('%s files under %s', (id, key, type, handed) => {
    const v = APPLY_VARIANTS[id]
    expect([v.flowKey, v.sysBizType, v.handed]).toEqual([key, type, handed])
  })
})
