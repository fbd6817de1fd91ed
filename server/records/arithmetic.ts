/**
 * The server's own line arithmetic, on exact decimals: a goods line's amount from its quantity, price and
 * discount, its tax inside or on top of the amount, and a document's totals over its lines and whole-document
 * discount. Each rounding is half-up at the account set's places, and only where a figure is kept.
 */
import BigNumber from 'bignumber.js'
import { dec, Decimal } from '../data/money'

/** Decimal places of the account set, per kind of figure. */
export interface Places {
  money: number
  price: number
  quantity: number
}

const HALF_UP = BigNumber.ROUND_HALF_UP
const empty = (v: unknown) => v === undefined || v === null || v === ''
const at = (v: BigNumber, places: number) => v.decimalPlaces(places, HALF_UP)

/** The share of the price a line pays: quantity × discount rate (in percent, 100 when absent) / 100. */
export function paidShare(quantity: unknown, discountRate: unknown): BigNumber {
  return dec(quantity).times(empty(discountRate) ? 100 : dec(discountRate)).div(100)
}

/** A line's amount: quantity × price × discount, at the money places. */
export function lineAmount(quantity: unknown, price: unknown, discountRate: unknown, p: Places): BigNumber {
  return at(paidShare(quantity, discountRate).times(dec(price)), p.money)
}

/**
 * How far a kept amount may lie from quantity × price × discount: half a unit of the money places (the
 * amount's own rounding), and the quantity share of half a unit of the price places (a price worked back from
 * a typed amount).
 */
export function amountTolerance(quantity: unknown, discountRate: unknown, p: Places): BigNumber {
  const half = (places: number) => new Decimal(10).pow(-places).div(2)
  return half(p.money).plus(paidShare(quantity, discountRate).abs().times(half(p.price)))
}

/** The price after the line's discount, at the price places. */
export function discountedPrice(price: unknown, discountRate: unknown, p: Places): BigNumber {
  return at(dec(price).times(empty(discountRate) ? 100 : dec(discountRate)).div(100), p.price)
}

/**
 * The tax of an amount at a rate in percent: with the tax included, the amount less its net part (the net
 * part rounded first); with the tax on top, the amount times the rate. At the money places.
 */
export function lineTax(amount: unknown, taxRate: unknown, included: boolean, p: Places): BigNumber {
  const a = dec(amount)
  const rate = dec(taxRate).div(100)
  if (!included) return at(a.times(rate), p.money)
  const net = at(a.div(rate.plus(1)), p.money)
  return at(a.minus(net), p.money)
}

/** The amount a line comes to with its tax: the amount itself when it includes the tax, else amount + tax. */
export function withTax(amount: unknown, tax: unknown, included: boolean): BigNumber {
  return included ? dec(amount) : dec(amount).plus(dec(tax))
}

export interface DocumentTotals {
  /** the sum of the line amounts */
  amountSum: BigNumber
  /** the sum of the line taxes */
  taxSum: BigNumber
  /** the line amounts less the whole-document discount */
  couponAfterAmount: BigNumber
  /** the total before the discount */
  quotedIncludeTaxAmount: BigNumber
  /** the total after the discount; the document's amount */
  includeTaxAmount: BigNumber
}

/**
 * A document's totals over its lines' amounts and taxes (already rounded, summed exactly, not rounded again):
 * the discount comes off the amount sum; with the tax on top the tax sum is added after it.
 */
export function documentTotals(lines: { amount: unknown; tax: unknown }[], couponAmount: unknown, included: boolean): DocumentTotals {
  let amountSum = new Decimal(0)
  let taxSum = new Decimal(0)
  for (const l of lines) {
    amountSum = amountSum.plus(dec(l.amount))
    taxSum = taxSum.plus(dec(l.tax))
  }
  // a document without lines has no discount either
  const coupon = lines.length ? dec(couponAmount) : new Decimal(0)
  const couponAfterAmount = amountSum.minus(coupon)
  return {
    amountSum,
    taxSum,
    couponAfterAmount,
    quotedIncludeTaxAmount: included ? amountSum : amountSum.plus(taxSum),
    includeTaxAmount: included ? couponAfterAmount : couponAfterAmount.plus(taxSum),
  }
}
