import { describe, expect, it } from 'vitest'
import { add, bignumber, div, mul, sub } from './bignumber'

describe('bignumber', () => {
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
