/*
 * Pins down the money arithmetic of sales lines and documents, from single lines up to running
 * totals. Lines get their amount and tax first, documents sum those figures, and a whole-document
 * discount is converted between rate and amount on the summed base. The tracker tests then edit
 * documents step by step and compare the totals with a full recomputation, which serves as the
 * reference. The functions write into the objects passed in, so tests build fresh data or copy it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { reactive, toRaw } from 'vue'
import { calCouponAmountChange, computeDocumentTotals, computeLineAmount, computeLineTax, trackDocumentTotals, useDecimalPlaces, type AmountDocument, type AmountLine } from './amount'
import { sub } from './bignumber'

let restore: (() => void) | undefined
function places(inputMoney: number | string, inputPrice: number | string = 2) {
  // The setting outlives the call, so the returned function is kept for `afterEach`. Tests that
  // don't call `places` expect two places for money and price.
  restore = useDecimalPlaces(() => ({ inputNumber: 2, inputMoney, inputPrice }))
}
afterEach(() => {
  restore?.()
  // Forgotten after use, so a later test that sets no places does not run an old restore again.
  restore = undefined
})

describe('computeLineAmount', () => {
  it('works the amount out of quantity, price and discount, then the tax', () => {
    // 3 x 19.99 = 59.97, at 95 % 56.9715, rounded to 56.97; 13 % of that is 7.4061, rounded to
    // 7.41.
    const line: AmountLine = { auxiliaryNumber: 3, quotedPrice: 19.99, discountRate: 95, taxRate: 13 }
    const out = computeLineAmount(line, false, { taxState: '1' })
    expect(out).toBe(line)
    expect(line.quotedAmount).toBe(56.97)
    expect(line.quotedTaxAmount).toBe(7.41)
  })

  it('works the price back out of an entered amount', () => {
    const line: AmountLine = { auxiliaryNumber: 3, discountRate: 95, quotedAmount: 56.97 }
    computeLineAmount(line, true, { taxState: '0' })
    // The way back: 56.97 / 3 / 0.95 = 19.9895, rounded to 19.99.
    expect(line.quotedPrice).toBe(19.99)
    // no rate: the tax is left alone
    expect(line).not.toHaveProperty('quotedTaxAmount')
  })

  // A missing discount leaves the price whole, while a missing quantity or price counts 0. The
  // half cent rows need decimal arithmetic, as 1.005 in binary lies just below the half and would
  // round down; the negative one rounds away from zero.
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
    // With no decimals for money, 56.9715 becomes 57; the price below has its own setting of four
    // places, so 100 / 3 gives 33.3333.
    expect(computeLineAmount({ auxiliaryNumber: 3, quotedPrice: 19.99, discountRate: 95 }, false).quotedAmount).toBe(57)
    expect(computeLineAmount({ auxiliaryNumber: 3, quotedAmount: 100 }, true).quotedPrice).toBe(33.3333)
  })

  it('gives the price 0 on a discount of 0', () => {
    // Working the price back would divide by the discount, here 0, so the price is set to 0. The
    // tax still follows from the entered amount: 13 % of 50 is 6.5.
    const line: AmountLine = { auxiliaryNumber: 2, discountRate: 0, quotedAmount: 50, taxRate: 13 }
    computeLineAmount(line, true, { taxState: '1' })
    expect(line.quotedPrice).toBe(0)
    expect(line.quotedTaxAmount).toBe(6.5)
  })

  // No price can be worked out for such a quantity, and the line is left whole: even the tax stays
  // at 1, though 13 % of 80 would be 10.4. `%j` keeps 0 and "0" apart in the test names.
  it.each([0, -1, '0', ''])('changes nothing on an entered amount with quantity %j', (q) => {
    const line: AmountLine = { auxiliaryNumber: q, quotedPrice: 5, discountRate: 100, quotedAmount: 80, taxRate: 13, quotedTaxAmount: 1 }
    const before = { ...line }
    expect(computeLineAmount(line, true, { taxState: '1' })).toEqual(before)
  })

  it('leaves not-a-number for an empty text instead of throwing', () => {
    // An empty text is not treated like an absent quantity, which counts 0 in the table above.
    const line: AmountLine = { auxiliaryNumber: '', quotedPrice: 5 }
    computeLineAmount(line, false, { taxState: '1' })
    expect(line.quotedAmount).toBeNaN()
  })
})

describe('computeLineTax', () => {
  // State "1" or none puts the tax on top: 100 x 13 % = 13. State "0" takes it out of the amount:
  // 100 - 100 / 1.13 = 11.504, rounded to 11.5, and 56.97 - 56.97 / 1.13 = 6.554, rounded to 6.55.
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
  // A function, so each test gets its own line objects; the amounts add up to 150 and the taxes to
  // 19.5.
  const lines = () => [
    { quotedAmount: 100, quotedTaxAmount: 13 },
    { quotedAmount: 50, quotedTaxAmount: 6.5 },
  ]
  // With the tax on top, 150 - 10 = 140 after the discount, 150 + 19.5 = 169.5 with tax and 169.5
  // - 10 = 159.5 to pay. With the tax inside, 19.5 is not added again: 150 and 140.
  it.each([
    ['tax on top', '1', 140, 169.5, 159.5],
    ['tax inside', '0', 140, 150, 140],
  ])('%s with a whole-document discount', (_name, taxState, after, quotedInclude, include) => {
    const doc: AmountDocument = { taxState, couponAmount: 10, goodsList: lines() }
    expect(computeDocumentTotals(doc)).toBe(doc)
    // The document's own `quotedAmount` takes the discounted total with tax, not the sum of the
    // lines' `quotedAmount`.
    expect(doc).toMatchObject({ couponAfterAmount: after, quotedIncludeTaxAmount: quotedInclude, includeTaxAmount: include, quotedAmount: include })
  })

  it.each([
    ['an empty list', { goodsList: [] }],
    ['no list', {}],
  ])('zeroes every total and both discount fields for %s', (_name, extra) => {
    // The discount of 10 is set beforehand to show that it is cleared too, instead of leaving a
    // total of -10.
    const doc: AmountDocument = { taxState: '1', couponAmount: 10, couponRate: 5, ...extra }
    computeDocumentTotals(doc)
    expect(doc).toMatchObject({ couponAfterAmount: 0, couponAmount: 0, couponRate: 0, quotedIncludeTaxAmount: 0, includeTaxAmount: 0, quotedAmount: 0 })
  })

  it('sums exactly, counts empty fields 0 and does not round again', () => {
    // Plain floating point would make 0.1 + 0.2 slightly more than 0.3. The tax of 0.001 has to
    // survive in 0.301, although lines round to two places.
    const doc: AmountDocument = {
      taxState: '1',
      goodsList: [{ quotedAmount: 0.1, quotedTaxAmount: 0.001 }, { quotedAmount: '0.2', quotedTaxAmount: '' }, { quotedAmount: null }],
    }
    computeDocumentTotals(doc)
    expect(doc).toMatchObject({ couponAfterAmount: 0.3, quotedIncludeTaxAmount: 0.301, includeTaxAmount: 0.301 })
  })

  it('reads the lines under the key given', () => {
    // `goodsList` holds a decoy of 1, so 150 can only come from the list named by the key.
    const doc: AmountDocument = { taxState: '0', goodsList: [{ quotedAmount: 1 }], goodsInfoList: lines() }
    computeDocumentTotals(doc, 'goodsInfoList')
    expect(doc.quotedAmount).toBe(150)
  })
})

describe('calCouponAmountChange', () => {
  // Set "2" derives the amount from the rate: 33.33 % of 10.01 is 3.336, rounded to 3.34. Set "1"
  // or none derives the rate from the amount: 25 / 113 is 22.12 %. A base of 0 or none gives the
  // rate 0 instead of a division by zero.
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

  // For state "1" the base is 100 + 13 = 113, so 10 % is 11.3, leaving 100 - 11.3 = 88.7 before
  // tax and 113 - 11.3 = 101.7 with it.
  it.each([
    ['0', 100, 10, 90, 90],
    ['1', 113, 11.3, 88.7, 101.7],
  ])('a rate of 10 with taxState %s takes the discount off the base %s', (taxState, base, amount, after, include) => {
    const doc: AmountDocument = { taxState, couponSet: '2', couponRate: 10, goodsList: [{ quotedAmount: 100, quotedTaxAmount: 13 }] }
    // The order matters: the first pass supplies the base for the rate, and the second brings the
    // discount amount derived from it into the totals.
    computeDocumentTotals(doc)
    expect(doc.quotedIncludeTaxAmount).toBe(base)
    calCouponAmountChange(doc, doc.quotedIncludeTaxAmount)
    computeDocumentTotals(doc)
    expect(doc).toMatchObject({ couponAmount: amount, couponAfterAmount: after, includeTaxAmount: include })
  })
})

describe('trackDocumentTotals', () => {
  // Varied but repeatable lines. The one at index 1 has quantity 2, price "2.15", discount 91 and
  // tax rate 6: 2 x 2.15 x 0.91 = 3.913, so its amount is 3.91.
  const makeLines = (n: number): AmountLine[] =>
    Array.from({ length: n }, (_, i) => computeLineAmount({ auxiliaryNumber: (i % 7) + 1, quotedPrice: `${(i % 97) + 1}.${i % 10}5`, discountRate: 90 + (i % 11), taxRate: [0, 6, 13][i % 3] }, false, { taxState: '1' }))
  const TOTALS = ['couponAfterAmount', 'couponAmount', 'couponRate', 'quotedIncludeTaxAmount', 'includeTaxAmount', 'quotedAmount'] as const
  const totalsOf = (d: AmountDocument) => Object.fromEntries(TOTALS.map((k) => [k, d[k]]))
  /** what a full recomputation of the totals gives for the same lines */
  const fullTotals = (d: AmountDocument, key = 'goodsList') => totalsOf(computeDocumentTotals(structuredClone({ ...d, [key]: [...(d[key] ?? [])] }), key))

  it('writes the totals at once, as the full sum does', () => {
    const doc: AmountDocument = { taxState: '1', couponAmount: 10, goodsList: makeLines(50) }
    trackDocumentTotals(doc)
    expect(totalsOf(doc)).toEqual(fullTotals(doc))
  })

  it('recomputes only the changed line', () => {
    const lines = makeLines(5)
    // a line whose figures were left out of step: a full recomputation would change it
    lines[3].quotedAmount = 1
    const doc: AmountDocument = { taxState: '1', goodsList: lines }
    const totals = trackDocumentTotals(doc)
    lines[1].auxiliaryNumber = 10
    lines[1].quotedPrice = '2.5'
    lines[1].discountRate = 100
    lines[1].taxRate = 13
    expect(totals.change(lines[1])).toBe(lines[1])
    expect(lines[1]).toMatchObject({ quotedAmount: 25, quotedTaxAmount: 3.25 })
    // The odd amount of 1 is still there, so this line was not recomputed; the totals compared
    // next count it as it stands.
    expect(lines[3].quotedAmount).toBe(1)
    expect(totalsOf(doc)).toEqual(fullTotals(doc))
  })

  it('works the price back out of an entered amount', () => {
    const doc: AmountDocument = { taxState: '0', goodsList: makeLines(3) }
    const totals = trackDocumentTotals(doc)
    const line = doc.goodsList![2]
    line.auxiliaryNumber = 3
    line.discountRate = 100
    line.quotedAmount = 100
    totals.change(line, true)
    expect(line.quotedPrice).toBe(33.33)
    expect(totalsOf(doc)).toEqual(fullTotals(doc))
  })

  it('follows lines added, updated and removed, and zeroes the totals when none is left', () => {
    const doc: AmountDocument = { taxState: '1', couponAmount: 5, couponRate: 2 }
    const totals = trackDocumentTotals(doc)
    const a = totals.add({ auxiliaryNumber: 2, quotedPrice: 10.005, taxRate: 13 })
    // This line has no quantity or price, so computing it would give the amount 0; `false` keeps
    // the figures it came with.
    const b = totals.add<AmountLine>({ quotedAmount: '7.5', quotedTaxAmount: '' }, false)
    expect(doc.goodsList).toEqual([a, b])
    expect(totalsOf(doc)).toEqual(fullTotals(doc))
    b.quotedTaxAmount = 0.98
    // Takes over figures written directly into the line without computing them anew: 20.01 + 2.6
    // for the first line and 7.5 + 0.98 for this one make 31.09.
    totals.update(b)
    expect(doc.quotedIncludeTaxAmount).toBe(31.09)
    totals.remove(a)
    expect(doc.goodsList).toEqual([b])
    expect(totalsOf(doc)).toEqual(fullTotals(doc))
    totals.remove(b)
    expect(totalsOf(doc)).toMatchObject({ couponAfterAmount: 0, couponAmount: 0, couponRate: 0, quotedAmount: 0 })
  })

  it('reads the list again after it was replaced, and recomputes every line after the tax state changed', () => {
    const doc: AmountDocument = { taxState: '1', goodsInfoList: makeLines(4) }
    const totals = trackDocumentTotals(doc, 'goodsInfoList')
    doc.goodsInfoList = makeLines(9)
    // Assigning a new list does not by itself reach the tracker, which is told here to read the
    // nine lines in place of the former four.
    totals.sync()
    expect(totalsOf(doc)).toEqual(fullTotals(doc, 'goodsInfoList'))
    doc.taxState = '0'
    totals.recomputeAll()
    // The amounts don't depend on the tax state but the taxes do, so the same nine lines are built
    // again and computed with state "0" for comparison.
    const recomputed = makeLines(9).map((l) => computeLineAmount(l, false, { taxState: '0' }))
    expect(doc.goodsInfoList).toEqual(recomputed)
    expect(totalsOf(doc)).toEqual(fullTotals(doc, 'goodsInfoList'))
  })

  it('moved to a copy of its document holding the same lines, writes the copy and leaves the first as it was', () => {
    const doc: AmountDocument = { taxState: '1', couponAmount: 4, goodsList: makeLines(6) }
    const totals = trackDocumentTotals(doc)
    const before = totalsOf(doc)
    // The spread is shallow: both documents share one list and its line objects, and only the
    // totals and discount fields are separate. The edit below therefore reaches lines of the first
    // document too, while its totals must keep their earlier values.
    const copy: AmountDocument = { ...doc, couponAmount: 2 }
    totals.moveTo(copy)
    const l = copy.goodsList![2]
    l.auxiliaryNumber = 40
    totals.change(l)
    expect(totalsOf(copy)).toEqual(fullTotals(copy))
    expect(totalsOf(doc)).toEqual(before)
  })

  it('removing a line it never had reads every line again', () => {
    const doc: AmountDocument = { taxState: '1', goodsList: makeLines(3) }
    const totals = trackDocumentTotals(doc)
    // pushed behind the tracker's back
    const stray = computeLineAmount({ auxiliaryNumber: 1, quotedPrice: 4, taxRate: 6 }, false, doc)
    // The second pushed line stays in the list, 3 + 2 - 1 = 4, so the totals match only if the
    // removal also picks up this line, which the tracker was never told about.
    doc.goodsList!.push(stray, computeLineAmount({ auxiliaryNumber: 1, quotedPrice: 8 }, false, doc))
    totals.remove(stray)
    expect(doc.goodsList).toHaveLength(4)
    expect(totalsOf(doc)).toEqual(fullTotals(doc))
  })

  it('knows a line by its reactive proxy and by its plain object alike', () => {
    const doc = reactive<AmountDocument>({ taxState: '1', goodsList: makeLines(3) })
    const totals = trackDocumentTotals(doc)
    const proxied = doc.goodsList![0]
    proxied.auxiliaryNumber = 100
    totals.change(proxied)
    // The same line again as its plain object; were it taken for another line, its amount would
    // count twice.
    totals.change(toRaw(proxied))
    // `structuredClone` inside `fullTotals` throws on a proxy, hence the plain document.
    expect(totalsOf(doc)).toEqual(fullTotals(toRaw(doc)))
    totals.remove(toRaw(proxied))
    expect(doc.goodsList).toHaveLength(2)
    expect(totalsOf(doc)).toEqual(fullTotals(toRaw(doc)))
  })

  it('stays equal to the full sum through a long run of random edits', () => {
    let seed = 11
    // A seeded generator, so every run makes the same edits and a failure can be repeated. The
    // first draw is 11 x 16807 = 184877, and 184877 % 4 = 1, so the run starts by removing a line.
    const rnd = (n: number) => (seed = (seed * 16807) % 2147483647) % n
    const doc: AmountDocument = { taxState: '1', couponAmount: '3.3', goodsList: makeLines(30) }
    const totals = trackDocumentTotals(doc)
    for (let step = 0; step < 300; step++) {
      const lines = doc.goodsList!
      const pick = rnd(4)
      // An empty list forces an addition, as there is no line to remove or change.
      if (pick === 0 || lines.length === 0) totals.add({ auxiliaryNumber: rnd(9) + 1, quotedPrice: `${rnd(500)}.${rnd(100)}`, taxRate: rnd(14) })
      else if (pick === 1) totals.remove(lines[rnd(lines.length)])
      else {
        const l = lines[rnd(lines.length)]
        // Ranges from -5 to 24, so zero and negative quantities occur as well.
        l.auxiliaryNumber = rnd(30) - 5
        l.discountRate = rnd(101)
        totals.change(l)
      }
    }
    // Compared once after all 300 steps, so an error made at one step and carried along in the
    // running sums would show here.
    expect(totalsOf(doc)).toEqual(fullTotals(doc))
  })
})
