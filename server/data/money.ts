/**
 * The server's decimal base: amounts, quantities and balances are added, subtracted and rounded as exact
 * decimals (bignumber.js), never in binary floating point, so that sums of many small figures stay exact.
 * Results are handed back as ordinary numbers, the form the records keep.
 */
import BigNumber from 'bignumber.js'

// quotients carry 20 places before any rounding; plain decimal text at any size
export const Decimal = BigNumber.clone({ DECIMAL_PLACES: 20, ROUNDING_MODE: BigNumber.ROUND_HALF_UP, EXPONENTIAL_AT: [-30, 30] })
export type Decimal = BigNumber

/** A stored figure as a decimal: a number by its shortest text (1.005 stays 1.005), numeric text, else 0. */
export function dec(v: unknown): BigNumber {
  if (BigNumber.isBigNumber(v)) return new Decimal(v)
  if (typeof v === 'number') return Number.isFinite(v) ? new Decimal(String(v)) : new Decimal(0)
  if (typeof v === 'string' && v.trim() !== '') {
    const d = new Decimal(v.trim().replace(/,/g, ''))
    return d.isFinite() ? d : new Decimal(0)
  }
  return new Decimal(0)
}

/** A stored figure as a number (0 when it is none). */
export function num(v: unknown): number {
  return dec(v).toNumber()
}

/** Half-up (halves away from zero) at `places`. */
export function round(v: unknown, places = 2): number {
  return dec(v).decimalPlaces(places, BigNumber.ROUND_HALF_UP).toNumber()
}

/** The exact sum of the figures. */
export function add(...values: unknown[]): number {
  return values.reduce<BigNumber>((s, v) => s.plus(dec(v)), new Decimal(0)).toNumber()
}

/** a − b, exactly. */
export function sub(a: unknown, b: unknown): number {
  return dec(a).minus(dec(b)).toNumber()
}

/** The exact sum of one figure over a list (what is not a figure counts 0). */
export function sum<T>(list: T[], pick: (x: T) => unknown): number {
  let s = new Decimal(0)
  for (const x of list) s = s.plus(dec(pick(x)))
  return s.toNumber()
}

/** Tax inside an amount that includes it, or on top of one that does not, at `places`. */
export function taxOf(amount: unknown, ratePercent: unknown, included: boolean, places = 2): number {
  const a = dec(amount)
  const rate = dec(ratePercent).div(100)
  if (rate.isZero()) return 0
  if (!included) return a.times(rate).decimalPlaces(places, BigNumber.ROUND_HALF_UP).toNumber()
  const net = a.div(rate.plus(1)).decimalPlaces(places, BigNumber.ROUND_HALF_UP)
  return a.minus(net).decimalPlaces(places, BigNumber.ROUND_HALF_UP).toNumber()
}

/** A goods line as a settlement carries it: its tax and its amount with tax, by its source's tax state. */
export function settlementLine<T extends Record<string, any>>(l: T, taxState: unknown): T & { taxAmount: number; includeTaxAmount: number } {
  const amount = num(l.quotedAmount)
  const tax = num(l.quotedTaxAmount)
  return { ...l, taxAmount: tax, includeTaxAmount: String(taxState ?? '0') === '0' ? amount : add(amount, tax) }
}
