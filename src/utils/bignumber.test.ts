/*
 * Checks the decimal helpers and the running sum against fixed results and against the decimal
 * library itself. The first group calls the helpers with places given as a number, as text or not
 * at all; the second fills a fresh `DecimalSum` per case, so no sums carry over between cases.
 */
import { describe, expect, it } from 'vitest'
import BigNumber from 'bignumber.js'
import { add, bignumber, DecimalSum, div, mul, sub, toDecimal } from './bignumber'

describe('bignumber', () => {
  // Places of '' or 'x' count as none, so 1.005 comes back unrounded. Half-up moves away from
  // zero: -2.5 at 0 places is -3.
  it.each([
    ['add', 0.1, 0.2, 2, 0.3],
    ['add', 0.1, 0.2, undefined, 0.3],
    ['mul', '1.005', 1, 2, 1.01],
    ['mul', 1.005, 1, 2, 1.01],
    ['mul', 1.005, 1, '2', 1.01],
    ['sub', 0, 1.005, 2, -1.01],
    ['sub', '0', '1.005', '2', -1.01],
    ['div', 1, 3, undefined, 0.3333333333333333],
    ['div', 1, 3, '0', 0],
    ['div', 2, 3, 0, 1],
    ['div', 5, 2, '0', 3],
    ['div', -5, 2, '0', -3],
    ['div', 1, 3, '4', 0.3333],
    ['mul', 19.99, 3, '', 59.97],
    ['add', '1.005', '0', 'x', 1.005],
  ] as const)('%s(%s, %s, %s) = %s', (op, a, b, places, expected) => {
    expect(bignumber[op](a, b, places)).toBe(expected)
  })

  it('keeps 20 decimals of a quotient before any later step', () => {
    // 1/3 carried to 20 places, times 3, is 0.99999999999999999999, which at 2 places is 1
    expect(mul(div(1, 3), 3, 2)).toBe(1)
    expect(div(10, 4)).toBe(2.5)
  })

  it.each([
    ['an empty text', '', 1],
    ['null', null, 1],
    ['undefined', undefined, 1],
    ['a non-numeric text', 'abc', 1],
  ])('%s as operand gives NaN without throwing', (_name, a, b) => {
    for (const op of [add, sub, mul, div]) expect(op(a, b, 2)).toBeNaN()
  })

  it.each([
    [1, 0, Infinity],
    [-1, 0, -Infinity],
    [0, 0, NaN],
  ])('div(%s, %s) = %s, also with places', (a, b, expected) => {
    // Rounding is skipped for a result that is not finite, so places change nothing here.
    expect(div(a, b)).toBe(expected)
    expect(div(a, b, 2)).toBe(expected)
  })

  it('results are ordinary numbers', () => {
    expect(typeof add('1', '2', 2)).toBe('number')
  })

  it('takes another rounding mode when one is given', () => {
    expect(mul(1.005, 1, 2, 1 /* ROUND_DOWN */)).toBe(1)
  })
})

describe('DecimalSum', () => {
  // Library addition does not round, so this sum is an exact yardstick.
  const reference = (values: unknown[]) => values.reduce<BigNumber>((s, v) => s.plus(toDecimal(v)), new BigNumber(0))

  // The 40 large integers force flushes: eight add up to just under 8e15, the ninth passes it and
  // moves the subtotal into the decimal rest.
  it.each([
    ['tenths', [0.1, 0.2], '0.3'],
    ['texts and numbers of different places', ['1.005', 2, '0.0001', -0.5], '2.5051'],
    ['spaces around a text', [' 1.5 ', '2'], '3.5'],
    ['a double with 17 digits', [0.1 + 0.2, 0.7], '1.00000000000000004'],
    ['exponent forms', [1e21, 1e-7, '2e2'], '1000000000000000000200.0000001'],
    ['integers past the exact range of a double', Array(40).fill('999999999999999'), '39999999999999960'],
    ['a signed plus', ['+5', '-0'], '5'],
  ])('%s', (_name, values, expected) => {
    const s = new DecimalSum()
    for (const v of values) s.add(v)
    // `toFixed()` without places writes out every digit, including those a double would lose.
    expect(s.value().toFixed()).toBe(expected)
    expect(s.value().eq(reference(values))).toBe(true)
  })

  it('takes values back out exactly, down to nothing', () => {
    const values = ['12.34', 0.01, '999999999999999', 1e-9, '7']
    const s = new DecimalSum()
    for (const v of values) s.add(v)
    // 1e-9 prints with an exponent and so enters and leaves through the decimal rest, the others
    // through the integer sums.
    for (const v of values.slice(1)) s.sub(v)
    expect(s.value().toFixed()).toBe('12.34')
    s.sub('12.34')
    expect(s.value().isZero()).toBe(true)
  })

  it.each([
    ['not a number', ['abc', 1], NaN],
    ['an empty text', ['', 1], NaN],
    ['infinity', [Infinity, 1], Infinity],
    ['both infinities', [Infinity, -Infinity], NaN],
  ])('counts %s as a decimal sum would', (_name, values, expected) => {
    const s = new DecimalSum()
    for (const v of values) s.add(v)
    expect(s.toNumber()).toBe(expected)
    // taking the odd value back out leaves the rest
    s.sub(values[0])
    // Odd values are only counted, so removing one lowers its count and uncovers the remaining
    // sum.
    expect(s.toNumber()).toBe(values[1] === 1 ? 1 : -Infinity)
  })

  it('agrees with the decimal library over many random values', () => {
    let seed = 7
    // A fixed seed repeats the same values on each run; the product stays below 2^53 and is
    // therefore exact.
    const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647)
    const values: unknown[] = []
    for (let i = 0; i < 2000; i++) {
      const n = (rnd() - 0.3) * 10 ** Math.floor(rnd() * 12)
      // Texts keep trailing zeros, so "1.50" is summed under two decimals but the number 1.5 under
      // one.
      values.push(i % 3 === 0 ? n.toFixed(Math.floor(rnd() * 6)) : Number(n.toFixed(Math.floor(rnd() * 4))))
    }
    const s = new DecimalSum()
    for (const v of values) s.add(v)
    expect(s.value().eq(reference(values))).toBe(true)
  })
})
