// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { computeDocumentTotals, computeLineAmount, useDecimalPlaces } from '../../src/utils/amount'
import { add, round, sum, taxOf } from '../data/money'
import { amountTolerance, documentTotals, lineAmount, lineTax, type Places } from '../records/arithmetic'
import { planRecordsFor } from '../data/effects'
import { emptyCorpData } from '../data/seed'

// The server's own arithmetic, checked against figures worked by hand from the rules of the line amount,
// the line tax and the document totals; then against the app's arithmetic on a table of lines, each side
// computing with its own code.

const TWO: Places = { money: 2, price: 2, quantity: 2 }
/**
 * Four places throughout, to show that rounding follows the places passed in and is not fixed at
 * cents.
 */
const FOUR: Places = { money: 4, price: 4, quantity: 4 }
/**
 * The arithmetic returns decimal objects, which `toBe` would compare by identity, so results are
 * turned into plain numbers first.
 */
const n = (v: { toNumber(): number }) => v.toNumber()

describe('the server’s line arithmetic', () => {
  // The amount is quantity × price × discount / 100, rounded once at the end: 3 × 19.99 × 0.95 =
  // 56.9715 gives 56.97. A missing discount means the full price, whereas a discount of 0 makes
  // the amount 0, so the two must not be treated alike. A discount above 100 is not capped: 2 × 10
  // × 1.5 = 30.
  it.each<[string, [unknown, unknown, unknown], Places, number]>([
    ['3 at 19.99 with a discount of 95', [3, 19.99, 95], TWO, 56.97],
    ['a quantity of 1.005 at 1, half-up', ['1.005', 1, undefined], TWO, 1.01],
    ['4 at 31.25 with a discount of 80', [4, 31.25, 80], TWO, 100],
    ['3 at 19.9999 with a discount of 95, amounts at 2 places', [3, 19.9999, 95], { ...TWO, price: 4 }, 57],
    ['3 at 19.9999 with a discount of 95, amounts at 4 places', [3, 19.9999, 95], FOUR, 56.9997],
    ['no quantity', [0, 19.99, 95], TWO, 0],
    ['a discount of 0', [5, 19.99, 0], TWO, 0],
    ['a discount of 150', [2, 10, 150], TWO, 30],
  ])('line amount: %s', (_n, [qty, price, discount], p, amount) => {
    expect(n(lineAmount(qty, price, discount, p))).toBe(amount)
  })

  // With the tax included, the net part is worked out and rounded first, and the tax is what
  // remains: 100 / 1.13 = 88.4956, rounded to 88.50, leaves 11.50. The order matters on a half:
  // 12.35 / 2 = 6.175 rounds to 6.18 and leaves 6.17, while rounding the tax directly would give
  // 6.18 and the two parts would no longer add up to 12.35.
  it.each<[string, number, number, boolean, Places, number]>([
    ['100 at 13 %, tax on top', 100, 13, false, TWO, 13],
    ['100 at 13 %, tax included (net 88.50)', 100, 13, true, TWO, 11.5],
    ['113 at 13 %, tax included (net 100)', 113, 13, true, TWO, 13],
    ['113 at 13 %, tax on top', 113, 13, false, TWO, 14.69],
    ['113 at 13 %, tax on top, 4 places', 113, 13, false, FOUR, 14.69],
    ['100 at 13 %, tax included, 4 places (net 88.4956)', 100, 13, true, FOUR, 11.5044],
    ['at a rate of 0', 100, 0, true, TWO, 0],
    ['12.35 at 100 %, tax included: the net part (6.175) is rounded first', 12.35, 100, true, TWO, 6.17],
  ])('line tax: %s', (_n, amount, rate, included, p, tax) => {
    expect(n(lineTax(amount, rate, included, p))).toBe(tax)
  })

  // The expected three are the sum less the discount, the sum with tax before the discount, and
  // the same after it. With tax on top, 150 + 19.5 = 169.5, and less 10 is 159.5. With tax
  // included, the line taxes are already inside the 150 and are not added again. Without lines the
  // discount is dropped, as totals of −25 would otherwise come out.
  it.each<[string, { amount: number; tax: number }[], number, boolean, [number, number, number]]>([
    ['two lines and a discount of 10, tax on top', [{ amount: 100, tax: 13 }, { amount: 50, tax: 6.5 }], 10, false, [140, 169.5, 159.5]],
    ['two lines and a discount of 10, tax included', [{ amount: 100, tax: 13 }, { amount: 50, tax: 6.5 }], 10, true, [140, 150, 140]],
    ['a sum of 100 and a discount of 10, tax included', [{ amount: 100, tax: 13 }], 10, true, [90, 100, 90]],
    ['a sum of 100 and a discount of 11.3, tax on top', [{ amount: 100, tax: 13 }], 11.3, false, [88.7, 113, 101.7]],
    ['no lines: the discount goes too', [], 25, false, [0, 0, 0]],
    ['ten lines of 0.1, summed exactly', Array.from({ length: 10 }, () => ({ amount: 0.1, tax: 0.01 })), 0, false, [1, 1.1, 1.1]],
  ])('document totals: %s', (_n, lines, coupon, included, [after, before, total]) => {
    const t = documentTotals(lines, coupon, included)
    expect([n(t.couponAfterAmount), n(t.quotedIncludeTaxAmount), n(t.includeTaxAmount)]).toEqual([after, before, total])
  })

  it('lets a kept amount lie from its figures by the rounding of the amount and of a worked-back price only', () => {
    // 100 typed for 3: the price worked back is 33.33, and 3 × 33.33 = 99.99
    expect(n(amountTolerance(3, 100, TWO))).toBe(0.02)
    // The figures fit half a unit of the last money place plus the quantity times half a unit of
    // the last price place: 0.005 + 3 × 0.005 = 0.02. At a quantity of 0 the price part falls away
    // and 0.005 is left.
    expect(n(amountTolerance(0, 100, TWO))).toBe(0.005)
    expect(n(amountTolerance(3, 100, FOUR))).toBe(0.0002)
  })

  it('adds, subtracts and rounds balances as decimals', () => {
    // The addends are not rounded one by one: ten times 0.004 is 0.04, but would be 0 if each were
    // first cut to cents.
    expect(sum(Array.from({ length: 10 }, () => 0.004), (x) => x)).toBe(0.04)
    expect(add(33196, -0.1, -0.2)).toBe(33195.7)
    // Halves go away from zero on both sides, so −1.005 becomes −1.01. In floating point 1.005 and
    // 2.675 lie just below the half and would round down.
    expect([round(1.005), round(-1.005), round(2.675), round(0.125, 2)]).toEqual([1.01, -1.01, 2.68, 0.13])
    expect([taxOf(1000, 13, true), taxOf(1000, 13, false)]).toEqual([115.04, 130])
  })
})

/**
 * Numbers and numeric strings are both allowed, since both sides have to read either. A line
 * without `discount` passes undefined through to both.
 */
interface Line {
  qty: number | string
  price: number | string
  discount?: number | string
  rate: number | string
}

/**
 * The places are strings here because the app's side takes them in that form; the server's side
 * converts them with `Number`.
 */
const TWO_PLACES = { inputNumber: '2', inputMoney: '2', inputPrice: '2' }

/** Lines, a document discount and the places, each worked with the tax included and with the tax on top. */
const LINES: [string, Line[], number, { inputNumber: string; inputMoney: string; inputPrice: string }][] = [
  ['one line at a discount', [{ qty: 3, price: 19.99, discount: 95, rate: 13 }], 0, TWO_PLACES],
  [
    'three lines with halves, discounts and a document discount',
    [
      { qty: 7, price: 0.35, discount: 50, rate: 13 },
      { qty: 1.5, price: 333.33, rate: 9 },
      { qty: 12, price: 8.88, discount: 87.5, rate: 6 },
    ],
    12.34,
    TWO_PLACES,
  ],
  ['prices at 4 places', [{ qty: 10, price: 239.1234, rate: 13 }, { qty: 3, price: 19.9999, discount: 95, rate: 6 }], 100, { ...TWO_PLACES, inputPrice: '4' }],
  ['amounts and prices at 4 places', [{ qty: '2.5', price: '0.0125', discount: '33.3333', rate: 13 }, { qty: 1000, price: 0.0001, rate: '16.67' }], 0.0001, { inputNumber: '4', inputMoney: '4', inputPrice: '4' }],
  ['a net part on a half', [{ qty: 1, price: 12.35, rate: 100 }, { qty: 1, price: 0.01, rate: 100 }], 0, TWO_PLACES],
  ['whole quantities, a large line, a gift', [{ qty: 3, price: 98765.43, rate: 13 }, { qty: 1, price: 0, rate: 13 }], 0, { ...TWO_PLACES, inputNumber: '0' }],
  ['a line of no quantity and a discount of 0', [{ qty: 0, price: 19.99, rate: 13 }, { qty: 4, price: 10, discount: 0, rate: 13 }], 0, TWO_PLACES],
]
/**
 * Each entry of `LINES` is run twice, with `taxState` '0' for tax included and '1' for tax on top,
 * so seven entries give fourteen cases.
 */
const TABLE = LINES.flatMap(([name, lines, coupon, places]) =>
  (['0', '1'] as const).map((taxState) => [`${name}, ${taxState === '0' ? 'tax included' : 'tax on top'}`, lines, { taxState, coupon }, places] as const),
)

describe('the server and the app work the same figures out of the same lines', () => {
  it.each(TABLE)('%s', (_n, lines, doc, places) => {
    // the app's side: its line and document operations at these places
    const restore = useDecimalPlaces(() => places)
    // The app's functions write their results into the document they are given. The lines are
    // therefore copied into new objects, as the same `LINES` entry serves both tax states and must
    // not carry figures from one into the other.
    const appDoc: Record<string, any> = { taxState: doc.taxState, couponAmount: doc.coupon, goodsList: lines.map((l) => ({ auxiliaryNumber: l.qty, quotedPrice: l.price, discountRate: l.discount, taxRate: l.rate })) }
    try {
      // Lines come first, because the document totals are built from the amounts and taxes written
      // here.
      for (const l of appDoc.goodsList) computeLineAmount(l, false, appDoc)
      computeDocumentTotals(appDoc)
    } finally {
      // The places are set outside the document, so they are put back even when a computation
      // throws; otherwise the next case would start with the wrong ones.
      restore()
    }
    // the server's side
    const p: Places = { money: Number(places.inputMoney), price: Number(places.inputPrice), quantity: Number(places.inputNumber) }
    const included = doc.taxState === '0'
    const server = lines.map((l) => {
      const amount = lineAmount(l.qty, l.price, l.discount, p)
      // The tax is worked from the rounded line amount, not from quantity and price again.
      return { amount, tax: lineTax(amount, l.rate, included, p) }
    })
    const t = documentTotals(server, doc.coupon, included)
    // Compared exactly, without a tolerance: one cent of difference between the two sides is a
    // failure.
    expect(server.map((l) => [n(l.amount), n(l.tax)])).toEqual(appDoc.goodsList.map((l: any) => [l.quotedAmount, l.quotedTaxAmount]))
    expect([t.couponAfterAmount, t.quotedIncludeTaxAmount, t.includeTaxAmount].map(n)).toEqual([appDoc.couponAfterAmount, appDoc.quotedIncludeTaxAmount, appDoc.includeTaxAmount])
    // The app's document-level `quotedAmount` is the total with tax after the discount, unlike the
    // field of the same name on a line.
    expect(appDoc.quotedAmount).toBe(n(t.includeTaxAmount))
  })
})

describe('a contract plan’s instalments', () => {
  // 0.7 × 45 / 100 is 0.31499999999999995 in floating point, which would round down
  it.each<[number, number, number]>([
    [0.7, 45, 0.32],
    [1000, 33.33, 333.3],
    [2000.01, 50, 1000.01],
  ])('%s at %s per hundred is due as %s', (amount, proportion, due) => {
    // The plan is worked on an empty set of tables in memory, without a server, so the first
    // record found is the one made here.
    const cd = emptyCorpData(1, [])
    planRecordsFor(cd, { serialNo: 'HT1', sysBizType: 'expenditure', signDate: '2026-01-01', includeTaxAmount: amount, plan: { planName: 'p', configList: [{ proportion, days: 10 }] } })
    const [record] = cd.tables.planRecord as { planAmount: number; prBalanceAmount: number }[]
    // 2000.01 × 50 / 100 = 1000.005 is due as 1000.01. The balance must start at the same rounded
    // figure, or a fully paid instalment would leave a remainder.
    expect([record.planAmount, record.prBalanceAmount]).toEqual([due, due])
  })
})
