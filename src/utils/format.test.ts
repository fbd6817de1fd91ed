/*
 * Pins what the number formatters give for typed and stored amounts, mostly as tables of input and
 * expected text. The comparisons use toBe, so the number 0 (no digit found) and the text "0" are
 * different results. Surplus decimals are cut off by format but rounded half-up by priceFormat and
 * money. The money cases swap the shared decimal-place settings, so each one has to put them back.
 */
import { describe, expect, it } from 'vitest'
import { format, money, priceFormat } from './format'
import { useDecimalPlaces } from './places'

describe('format plusNum', () => {
  // Only the first "-" is dropped: "-5" gives "5", while "--5" still starts with "-" afterwards
  // and gives "0". With 0 places "12.5" loses its 5 but keeps the point.
  it.each([
    ['12.345', '2', '12.34'],
    ['12.345', 2, '12.34'],
    ['-5', '2', '5'],
    ['1。5', '2', '1.5'],
    ['12.', '2', '12.'],
    ['abc', '2', 0],
    ['', '2', 0],
    [null, '2', 0],
    [undefined, undefined, 0],
    ['123456789012', '2', '12345678901'],
    ['007', '2', '7'],
    ['.5', '2', '0.5'],
    ['-.5', '2', '0.5'],
    ['--5', '2', '0'],
    ['¥12.3abc4', '2', '12.3'],
    ['12.34567', '4', '12.3456'],
    ['12.5', '0', '12.'],
    ['12', '0', '12'],
    [12.5, undefined, '12.5'],
    ['0', '2', '0'],
  ])('%j at %j places gives %j', (value, places, expected) => {
    expect(format(value, 'plusNum', places as any)).toBe(expected)
  })

  it('cuts the integer part to the given digits', () => {
    expect(format('123456', 'plusNum', '2', 4)).toBe('1234')
    // The two limits cut separately: 123456 keeps its first four digits, .789 its first two.
    expect(format('123456.789', 'plusNum', '2', '4')).toBe('1234.78')
  })

  it('is the default mode', () => {
    expect(format('1.239')).toBe('1.23')
  })
})

describe('format percent', () => {
  it.each([
    ['12.345', 'rate', '12.34'],
    ['0012', 'rate', '12'],
    ['1234', 'rate', '123'],
    ['95.12345', 'discount', '95.1234'],
    ['999.99999', 'discount', '999.9999'],
    ['00.5', 'scale', '0.5'],
    ['.5', 'rate', '0.5'],
    ['-7', 'rate', '7'],
    ['12.', 'rate', '12.'],
    ['x', 'rate', 0],
    ['', 'discount', 0],
  ])('%j with %s gives %j', (value, kind, expected) => {
    expect(format(value, 'percent', kind)).toBe(expected)
  })
})

describe('format percentFloat', () => {
  // Above 100 digits are cut rather than capped: "101" gives "10", while "1000" starts with 100
  // and gives "100". In ".5" reading starts at the first digit, so it gives "5".
  it.each([
    ['101', '10'],
    ['100', '100'],
    ['99.999', '99.99'],
    ['', '0'],
    [undefined, '0'],
    ['150', '15'],
    ['1000', '100'],
    ['100.5', '100'],
    ['.5', '5'],
    ['007', '7'],
    ['00.5', '0.5'],
    ['12.', '12.'],
    ['9。5', '9.5'],
    ['abc', '0'],
    ['1'.repeat(30), '11'],
  ])('%j gives %j', (value, expected) => {
    expect(format(value, 'percentFloat', '2')).toBe(expected)
  })
})

describe('format on any typed text', () => {
  it('never throws and gives a text or 0', () => {
    const samples = ['', '-', '.', '。', '-.', '..', '1..2', '1.2.3', '--', 'e5', '1e5', '  3 ', '٣', '½', 'NaN', 'Infinity', '-Infinity', '\u0000', '9'.repeat(400)]
    for (const s of samples)
      for (const [mode, places] of [['plusNum', '2'], ['plusNum', '0'], ['percent', 'rate'], ['percent', 'discount'], ['percentFloat', '2']]) {
        const out = format(s, mode, places)
        expect(out === 0 || typeof out === 'string').toBe(true)
        // A trailing point is allowed, since "1..2" becomes "1." while typing.
        if (typeof out === 'string') expect(out).toMatch(/^\d+(\.\d*)?$/)
      }
  })
})

describe('priceFormat', () => {
  it.each([
    [1.005, '1.01'],
    ['2.345', '2.35'],
    [0, '0.00'],
    [-1.005, '-1.01'],
    ['12345678.9', '12345678.90'],
    ['', ''],
    [null, ''],
    ['abc', ''],
  ])('%j → %j', (v, out) => expect(priceFormat(v, 2)).toBe(out))
})

describe('money', () => {
  it.each([
    [2, 24980, '24980.00'],
    [2, '0', '0.00'],
    [2, undefined, '0.00'],
    [2, '', '0.00'],
    [2, 'abc', '0.00'],
    [2, -12.345, '-12.35'],
    ['3', 1234.5, '1234.500'],
    ['3', null, '0.000'],
    ['0', 24980.4, '24980'],
  ])('at the account set\'s %s money places, %j shows %j', (places, v, out) => {
    // The setting outlives a case, so the restore sits in finally and runs even when the
    // expectation fails.
    const restore = useDecimalPlaces(() => ({ inputNumber: 2, inputMoney: places, inputPrice: 2 }))
    try {
      expect(money(v)).toBe(out)
    } finally {
      restore()
    }
  })

  it('takes the places it is given over the account set\'s', () => expect(money(1.5, 4)).toBe('1.5000'))
})
