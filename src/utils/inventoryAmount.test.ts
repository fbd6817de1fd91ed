/*
 * Pins down the decimal arithmetic of inventory lines with tables of worked cases: amounts by cost
 * rule, quantity steps, exact sums, expiry dates and the merging of book quantities into counted
 * lines. Rounding depends on decimal places set through useDecimalPlaces, which outlive a call, so
 * the tests that set them go through `places` and the hook after each test puts the former setting
 * back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useDecimalPlaces } from './amount'
import { applyCounts, computeInventoryLine, expiryDate, stepQuantity, sumDecimals, type InventoryAmountLine, type InventoryCostRule } from './inventoryAmount'

let restore: (() => void) | undefined
/**
 * Takes the places in the order quantity, money, price and keeps the undo function for afterEach.
 * Call it at most once per test, since a second call would overwrite the first undo.
 */
const places = (inputNumber: number, inputMoney: number, inputPrice: number) => (restore = useDecimalPlaces(() => ({ inputNumber, inputMoney, inputPrice })))
afterEach(() => {
  restore?.()
  restore = undefined
})

describe('computeInventoryLine', () => {
  // The same 3 × 1.2345 = 3.7035 ends as 3.7 at two money places under "cost" but stays 3.7035 at
  // four price places under "partCost". A spread works backwards: 100 / 3 gives the price 33.33,
  // and the amount stays 100 instead of becoming 99.99. Stocktaking takes counted minus booked, so
  // 7 against 10 at 2.5 gives -3 and -7.5. Halves round away from zero: 1.005 to 1.01 and -0.125
  // to -0.13.
  it.each<[string, InventoryCostRule, [number, number, number], InventoryAmountLine, Partial<InventoryAmountLine>]>([
    ['stock-out cost at the amount places', 'cost', [2, 2, 4], { auxiliaryNumber: 3, auxiliaryCostPrice: 1.2345 }, { costAmount: 3.7 }],
    ['a part at the price places', 'partCost', [2, 2, 4], { auxiliaryNumber: 3, auxiliaryCostPrice: 1.2345 }, { costAmount: 3.7035 }],
    ['a spread cost', 'spread', [2, 2, 2], { auxiliaryNumber: 3, costAmount: 100 }, { auxiliaryCostPrice: 33.33, costAmount: 100 }],
    ['a spread over nothing', 'spread', [2, 2, 2], { auxiliaryNumber: 0, costAmount: 100 }, { auxiliaryCostPrice: 0 }],
    ['a spread over an emptied quantity', 'spread', [2, 2, 2], { auxiliaryNumber: '', costAmount: 100 }, { auxiliaryCostPrice: 0 }],
    ['a stocktaking loss', 'stocktaking', [2, 2, 2], { auxiliaryNumber: 7, auxiliaryBalanceNumber: 10, auxiliaryCostPrice: 2.5 }, { auxiliaryCountedResultNumber: -3, costAmount: -7.5 }],
    ['a stocktaking that agrees', 'stocktaking', [2, 2, 2], { auxiliaryNumber: 10, auxiliaryBalanceNumber: 10, auxiliaryCostPrice: 2.5 }, { auxiliaryCountedResultNumber: 0, costAmount: 0 }],
    ['nothing counted yet', 'stocktaking', [2, 2, 2], { auxiliaryNumber: 0, auxiliaryBalanceNumber: 10, auxiliaryCostPrice: 5 }, { auxiliaryCountedResultNumber: -10, costAmount: -50 }],
    ['a profit', 'stocktaking', [2, 2, 2], { auxiliaryNumber: 12, auxiliaryBalanceNumber: 10, auxiliaryCostPrice: 5 }, { auxiliaryCountedResultNumber: 2, costAmount: 10 }],
    ['no book quantity yet', 'stocktaking', [2, 2, 2], { auxiliaryNumber: 1.005 }, { auxiliaryCountedResultNumber: 1.01, costAmount: 0 }],
    ['a half-up loss value', 'stocktaking', [2, 2, 2], { auxiliaryNumber: 0, auxiliaryBalanceNumber: 1, auxiliaryCostPrice: 0.125 }, { costAmount: -0.13 }],
  ])('%s', (_name, rule, [n, m, p], line, expected) => {
    places(n, m, p)
    // The line is copied so that the table's own row stays untouched, and toMatchObject compares
    // only the fields a case names.
    expect(computeInventoryLine({ ...line }, rule)).toMatchObject(expected)
  })

  it('never writes not-a-number for typed text that is not a number', () => {
    const line = computeInventoryLine<InventoryAmountLine>({ auxiliaryNumber: '', auxiliaryCostPrice: null }, 'cost')
    expect(line.costAmount).toBe(0)
  })
})

describe('stepQuantity and sumDecimals', () => {
  // Steps stop at zero, so 0.5 less 1 is 0 and not -0.5, and a missing quantity counts as 0. The
  // last row needs decimal arithmetic: plain 2.2 - 1 gives 1.2000000000000002, which toBe would
  // reject.
  it.each([
    [0.5, -1, 0],
    [0, -1, 0],
    [undefined, 1, 1],
    [0.1, 1, 1.1],
    [2.2, -1, 1.2],
  ] as const)('%j stepped by %j gives %j', (from, step, to) => {
    expect(stepQuantity(from, step)).toBe(to)
  })

  it('sums exactly, empty values counting 0', () => {
    // Plain addition would already turn 0.1 + 0.2 into 0.30000000000000004. The 1e-7 matters
    // because JavaScript prints it with an exponent, a form the sum must also read.
    expect(sumDecimals([0.1, '0.2', null, '', undefined, 1e-7])).toBe(0.3000001)
  })
})

describe('expiryDate', () => {
  // Months keep the day where they can and otherwise fall back to the month's last day, so 31
  // January plus one month is 29 February in 2024 and 28 February in 2023. Days are counted
  // through the calendar: 30 days from 2024-01-31 pass the leap day and reach 1 March. An empty or
  // impossible date, an empty count or a fraction gives an empty string.
  it.each([
    ['2024-01-31', 1, '月', '2024-02-29'],
    ['2024-01-31', 30, '天', '2024-03-01'],
    ['2023-01-31', 1, '月', '2023-02-28'],
    ['2024-03-10', 10, '天', '2024-03-20'],
    ['2024-11-30', 3, '月', '2025-02-28'],
    ['2024-02-29', 12, '月', '2025-02-28'],
    ['', 10, '天', ''],
    ['2024-02-30', 1, '天', ''],
    ['2024-01-01', '', '天', ''],
    ['2024-01-01', 1.5, '天', ''],
  ] as const)('%s plus %j %s is %j', (date, n, unit, out) => {
    expect(expiryDate(date, n, unit)).toBe(out)
  })
})

describe('applyCounts', () => {
  const answer = (goodsKey: string, auxiliaryBalanceNumber: number, auxiliaryCostPrice: number) => ({ goodsKey, auxiliaryBalanceNumber, auxiliaryCostPrice, baseBalanceNumber: auxiliaryBalanceNumber })
  // The amount comes from the rounded difference, not the raw one: 11 - 10.4 = 0.6 becomes 1 at
  // whole quantities and costs 1, and 11 - 10.125 = 0.875 becomes 0.88, which at 2 costs 1.76 and
  // not 1.75. An emptied count stands for 0, hence -4 and -0.5.
  it.each<[string, [number, number], number | string, ReturnType<typeof answer>, Partial<InventoryAmountLine>]>([
    ['counted over the books', [2, 2], 12, answer('a', 10, 3.5), { auxiliaryCountedResultNumber: 2, costAmount: 7, auxiliaryBalanceNumber: 10, auxiliaryCostPrice: 3.5 }],
    ['counted under the books', [2, 2], 8, answer('a', 10, 3.5), { auxiliaryCountedResultNumber: -2, costAmount: -7 }],
    ['counted as booked', [2, 2], 10, answer('a', 10, 3.5), { auxiliaryCountedResultNumber: 0, costAmount: 0 }],
    ['0.6 over at whole quantities', [0, 2], 11, answer('a', 10.4, 1), { auxiliaryCountedResultNumber: 1, costAmount: 1 }],
    ['0.875 over at two places', [2, 2], 11, answer('a', 10.125, 2), { auxiliaryCountedResultNumber: 0.88, costAmount: 1.76 }],
    ['an emptied count', [2, 2], '', answer('a', 4, 0.125), { auxiliaryCountedResultNumber: -4, costAmount: -0.5 }],
  ])('%s', (_name, [n, m], counted, a, expected) => {
    places(n, m, 2)
    const line: InventoryAmountLine = { goodsKey: 'a', auxiliaryNumber: counted }
    // applyCounts writes into the line it is given, so the check below reads that same object.
    applyCounts([line], [a])
    expect(line).toMatchObject(expected)
  })

  it('leaves a line the answer does not name as it was', () => {
    const line: InventoryAmountLine = { goodsKey: 'b', auxiliaryNumber: 5, auxiliaryBalanceNumber: 3, auxiliaryCountedResultNumber: 2, costAmount: 4, auxiliaryCostPrice: 2 }
    applyCounts([line], [answer('a', 10, 9)])
    // toEqual compares the whole line, so an added or changed field would fail here, which
    // toMatchObject could miss.
    expect(line).toEqual({ goodsKey: 'b', auxiliaryNumber: 5, auxiliaryBalanceNumber: 3, auxiliaryCountedResultNumber: 2, costAmount: 4, auxiliaryCostPrice: 2 })
  })
})
