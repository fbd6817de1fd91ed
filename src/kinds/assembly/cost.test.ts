/*
 * Checks the cost arithmetic of assembly and disassembly lines on plain objects. One half sums
 * component costs and rolls them up into the first finished line; the other writes an allocation's
 * answer into the parts and compares the basis string that tells whether an answer still fits
 * them. The functions change the lines in place, so the assertions read the same objects that were
 * passed in.
 */
import { describe, expect, it } from 'vitest'
import { allocationBasis, linesCost, mergeAllocation, rollUpFinished } from './cost'

/**
 * The overrides are spread last, so a field given as undefined or '' really replaces the default
 * and reaches the code under test.
 */
const line = (over: Record<string, any> = {}): Record<string, any> => ({ goodsKey: 'k', goodsId: { id: 1 }, auxiliaryUnitId: { unitId: 2 }, auxiliaryNumber: 1, ...over })

describe('the assembly cost roll-up', () => {
  // Quantity, total and unit price follow the costs in each row. 884.63 over 2 is 442.315 and
  // becomes 442.32; 1.005 over 1 becomes 1.01, which plain floating point would miss because it
  // holds 1.005 slightly too low.
  it.each([
    ['adds the component costs exactly', [0.1, 0.2, 4222.5], 3, 4222.8, 1407.6],
    ['counts a component without a cost as 0', [884.63, undefined, ''], 2, 884.63, 442.32],
    ['gives a price of 0 for a quantity of 0', [10, 5], 0, 15, 0],
    ['gives a price of 0 for a quantity cleared', [10], '', 10, 0],
    ['rounds the unit cost half-up at the price places', [1, 0.005], 1, 1.005, 1.01],
    ['gives a cost of 0 without components', [], 4, 0, 0],
  ])('%s', (_, costs, qty, cost, price) => {
    const components = costs.map((c) => line({ costAmount: c }))
    // The 99s stand for figures left from an earlier roll-up: a price of 0 must be written over
    // them, not skipped.
    const finished = [line({ auxiliaryNumber: qty, costAmount: 99, auxiliaryCostPrice: 99 })]
    const total = linesCost(components)
    rollUpFinished(finished, total)
    expect(total).toBe(cost)
    expect(finished[0]).toMatchObject({ costAmount: cost, auxiliaryCostPrice: price })
  })

  it('costs only the first finished line, and nothing without one', () => {
    const finished = [line({ auxiliaryNumber: 2 }), line({ auxiliaryNumber: 1, costAmount: 7, auxiliaryCostPrice: 7 })]
    rollUpFinished(finished, 10)
    expect(finished.map((l) => [l.costAmount, l.auxiliaryCostPrice])).toEqual([
      [10, 5],
      [7, 7],
    ])
    // An empty list has no first line, so the roll-up returns before it writes.
    expect(() => rollUpFinished([], 10)).not.toThrow()
  })
})

describe('the disassembly allocation merge', () => {
  // A function, because the merge and the changes below alter the lines in place. The figures 1, 2
  // and 3 differ so that an untouched part can be recognised.
  const parts = () => [line({ goodsKey: 'a', auxiliaryCostPrice: 1, costAmount: 1 }), line({ goodsKey: 'b', auxiliaryCostPrice: 2, costAmount: 2 }), line({ goodsKey: 'c', auxiliaryCostPrice: 3, costAmount: 3 })]

  // Position alone decides: in the last row the null entry leaves part a at 1 while the second
  // entry still lands on b, so nothing moves up.
  it.each([
    ['every part by its position', [{ auxiliaryCostPrice: 333.33, costAmount: 333.33 }, { auxiliaryCostPrice: 333.33, costAmount: 333.33 }, { auxiliaryCostPrice: 333.34, costAmount: 333.34 }], [[333.33, 333.33], [333.33, 333.33], [333.34, 333.34]]],
    ['the first parts only when the answer is shorter', [{ auxiliaryCostPrice: 0.1, costAmount: 0.3 }], [[0.1, 0.3], [2, 2], [3, 3]]],
    ['nothing for an empty answer', [], [[1, 1], [2, 2], [3, 3]]],
    ['nothing for an answer that is no list', { rows: [] }, [[1, 1], [2, 2], [3, 3]]],
    ['nothing for an entry that is no record', [null, { auxiliaryCostPrice: 5, costAmount: 10 }], [[1, 1], [5, 10], [3, 3]]],
  ])('takes %s', (_, answer, figures) => {
    const list = parts()
    mergeAllocation(list, answer)
    expect(list.map((l) => [l.auxiliaryCostPrice, l.costAmount])).toEqual(figures)
    // quantities and keys stay
    expect(list.map((l) => [l.goodsKey, l.auxiliaryNumber])).toEqual([['a', 1], ['b', 1], ['c', 1]])
  })

  it.each([
    ['a part added', (p: any[]) => p.push(line({ goodsKey: 'd' }))],
    ['a part removed', (p: any[]) => p.splice(1, 1)],
    ['parts reordered', (p: any[]) => p.reverse()],
    ['a quantity changed', (p: any[]) => (p[0].auxiliaryNumber = 2)],
    ['a unit changed', (p: any[]) => (p[2].auxiliaryUnitId = { unitId: 9 })],
  ])('tells the parts apart after %s', (_, change) => {
    const list = parts()
    // Taken before the change, since the change alters this very list.
    const before = allocationBasis(100, list)
    change(list)
    expect(allocationBasis(100, list)).not.toBe(before)
  })

  it('keeps the basis when only the costs an allocation writes change, and not when the source cost does', () => {
    const list = parts()
    const before = allocationBasis(100, list)
    mergeAllocation(list, [{ auxiliaryCostPrice: 50, costAmount: 50 }])
    // The basis leaves out unit cost and cost amount; otherwise writing an answer would itself
    // make that answer look out of date.
    expect(allocationBasis(100, list)).toBe(before)
    expect(allocationBasis(100.01, list)).not.toBe(before)
  })
})
