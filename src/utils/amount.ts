import BigNumber from 'bignumber.js'
import { bignumber, toDecimal, type Operand, type Places } from './bignumber'

// This module stays free of the build (no store, no import.meta, no __LOC__) so that it also runs under
// plain Node; the business configuration hands in its decimal places through `useDecimalPlaces`.

export interface DecimalPlaces {
  /** quantities */
  inputNumber: Places
  /** amounts */
  inputMoney: Places
  /** prices */
  inputPrice: Places
}

export const DEFAULT_PLACES: Readonly<DecimalPlaces> = { inputNumber: 2, inputMoney: 2, inputPrice: 2 }

let placesSource: () => DecimalPlaces = () => DEFAULT_PLACES

/** Puts in where the configured decimal places come from; gives back a function that restores the previous source. */
export function useDecimalPlaces(source: () => DecimalPlaces): () => void {
  const prev = placesSource
  placesSource = source
  return () => {
    placesSource = prev
  }
}

export function decimalPlaces(): DecimalPlaces {
  return placesSource()
}

/** The fields of a goods line that the amount operations read and write. */
export interface AmountLine {
  auxiliaryNumber?: Operand
  quotedPrice?: Operand
  discountRate?: Operand
  quotedAmount?: Operand
  taxRate?: Operand
  quotedTaxAmount?: Operand
  [key: string]: any
}

/** The fields of a document that the amount operations read and write. */
export interface AmountDocument {
  /** "0": line amounts include tax; any other value: tax on top */
  taxState?: string | number | null
  goodsList?: AmountLine[]
  goodsInfoList?: AmountLine[]
  couponSet?: string | number | null
  couponAmount?: Operand
  couponRate?: Operand
  couponAfterAmount?: Operand
  quotedIncludeTaxAmount?: Operand
  includeTaxAmount?: Operand
  quotedAmount?: Operand
  [key: string]: any
}

/** Absent fields (undefined or null) take their default; an empty text stays and reads as not-a-number. */
function orDefault(v: Operand, d: number): Operand {
  return v === undefined || v === null ? d : v
}

/** Empty fields count 0 in sums. */
function orZero(v: Operand): Operand {
  return v === undefined || v === null || v === '' ? 0 : v
}

function isPositive(v: Operand): boolean {
  return toDecimal(v).gt(0)
}

/**
 * Without the amount flag the amount follows quantity, price and discount; with it (the amount was
 * entered) the price follows the amount. Changes the line in place and gives it back.
 */
export function computeLineAmount<L extends AmountLine>(line: L, fromAmount?: boolean | unknown, document?: AmountDocument): L & AmountLine {
  const { inputMoney, inputPrice } = decimalPlaces()
  const quantity = orDefault(line.auxiliaryNumber, 0)
  const discount = bignumber.div(orDefault(line.discountRate, 100), 100)
  if (!fromAmount) {
    const price = orDefault(line.quotedPrice, 0)
    line.quotedAmount = bignumber.mul(bignumber.mul(quantity, price), discount, inputMoney)
    return computeLineTax(line, 'tax', document)
  }
  if (!isPositive(quantity)) return line
  const price = bignumber.div(orDefault(line.quotedAmount, 0), bignumber.mul(quantity, discount), inputPrice)
  // a discount of 0 leaves no price to work back to
  line.quotedPrice = Number.isFinite(price) ? price : 0
  if (isPositive(orDefault(line.taxRate, 0))) computeLineTax(line, 'tax', document)
  return line
}

/** The line's tax from its amount and rate: inside the amount when `taxState` is "0", else on top of it. */
export function computeLineTax<L extends AmountLine>(line: L, mode: 'tax' | string = 'tax', document?: AmountDocument): L & AmountLine {
  if (mode !== 'tax') return line
  const { inputMoney } = decimalPlaces()
  const amount = orDefault(line.quotedAmount, 0)
  const rate = bignumber.div(orDefault(line.taxRate, 0), 100)
  if (String(document?.taxState) === '0') {
    const net = bignumber.div(amount, bignumber.add(1, rate), inputMoney)
    line.quotedTaxAmount = bignumber.sub(amount, net, inputMoney)
  } else {
    line.quotedTaxAmount = bignumber.mul(amount, rate, inputMoney)
  }
  return line
}

/**
 * Tax sum, amount sum, amount after the whole-document discount and the totals, over the lines under
 * `listKey`. The totals are exact sums of the already rounded line values and are not rounded again.
 */
export function computeDocumentTotals<D extends AmountDocument>(document: D, listKey: 'goodsList' | 'goodsInfoList' | string = 'goodsList'): D {
  const doc = document as AmountDocument
  const lines = doc[listKey]
  let taxSum = toDecimal(0)
  let amountSum = toDecimal(0)
  if (Array.isArray(lines) && lines.length > 0) {
    for (const l of lines as AmountLine[]) {
      taxSum = taxSum.plus(toDecimal(orZero(l?.quotedTaxAmount)))
      amountSum = amountSum.plus(toDecimal(orZero(l?.quotedAmount)))
    }
    doc.couponAfterAmount = amountSum.minus(toDecimal(orZero(doc.couponAmount))).toNumber()
  } else {
    doc.couponAfterAmount = 0
    doc.couponAmount = 0
    doc.couponRate = 0
  }
  if (String(doc.taxState) === '0') {
    doc.quotedIncludeTaxAmount = amountSum.toNumber()
    doc.includeTaxAmount = toDecimal(orZero(doc.couponAfterAmount)).toNumber()
  } else {
    doc.quotedIncludeTaxAmount = amountSum.plus(taxSum).toNumber()
    doc.includeTaxAmount = toDecimal(orZero(doc.couponAfterAmount)).plus(taxSum).toNumber()
  }
  doc.quotedAmount = doc.includeTaxAmount
  return document
}

/** The discount state of the whole-document discount popup, or a document. */
export interface CouponState {
  /** "2": given as a rate; anything else: as an amount */
  couponSet?: string | number | null
  couponAmount?: Operand
  couponRate?: Operand
  [key: string]: any
}

/**
 * Keeps the discount amount and rate in step over the base (the document's `quotedIncludeTaxAmount`):
 * a discount by rate gets its amount, a discount by amount its rate. Changes the state in place.
 */
export function calCouponAmountChange<S extends CouponState>(state: S, base?: Operand): S {
  const b = orZero(base)
  if (String(state.couponSet) === '2') {
    state.couponAmount = bignumber.div(bignumber.mul(b, orZero(state.couponRate)), 100, decimalPlaces().inputMoney)
  } else if (isPositive(b)) {
    const rate = toDecimal(orZero(state.couponAmount)).div(toDecimal(b)).times(100)
    state.couponRate = rate.decimalPlaces(2, BigNumber.ROUND_HALF_UP).toNumber()
  } else {
    state.couponRate = 0
  }
  return state
}
