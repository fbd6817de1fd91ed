import type BigNumber from 'bignumber.js'
import { calCouponAmountChange, computeDocumentTotals, computeLineAmount, computeLineTax, decimalPlaces, type AmountDocument, type AmountLine, type LineTotals } from './amount'
import { toDecimal, type Operand } from './bignumber'
import { format } from './format'

// The order and settlement line editors, the plan shares and the whole-document discount: what they work
// out beyond the amount module. Pure; the places come from the amount module's source.

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''
const orZero = (v: Operand) => (isEmpty(v) ? 0 : v)
const dec = (v: Operand) => {
  const d = toDecimal(orZero(v))
  return d.isNaN() ? toDecimal(0) : d
}

/** A line field entered on the keypad. */
export type KeypadField = 'quotedPrice' | 'discountRate' | 'auxiliaryNumber' | 'taxRate' | 'quotedAmount'

/** What the entry recomputes: the amount from the price, the price from the amount, or the tax alone. */
export type Recompute = 'price' | 'amount' | 'tax'

export const KEYPAD_FIELDS: Readonly<Record<KeypadField, { label: string; then: Recompute }>> = {
  quotedPrice: { label: '单价', then: 'price' },
  discountRate: { label: '折扣', then: 'price' },
  auxiliaryNumber: { label: '数量', then: 'price' },
  taxRate: { label: '税率', then: 'tax' },
  quotedAmount: { label: '金额', then: 'amount' },
}

/** The keypad's text as the field stores it: cut (not rounded) to the field's places; no digits give "0". */
export function keypadValue(field: KeypadField, text: unknown): string {
  const p = decimalPlaces()
  let out: string | number
  if (field === 'discountRate') out = format(text, 'percent', 'discount')
  else if (field === 'taxRate') out = format(text, 'percent', 'rate')
  else out = format(text, 'plusNum', field === 'quotedPrice' ? (p.inputPrice ?? 2) : field === 'auxiliaryNumber' ? (p.inputNumber ?? 2) : (p.inputMoney ?? 2))
  return out === 0 ? '0' : String(out)
}

/**
 * Recomputes a line after an entry: "price" the amount from quantity, price and discount (then the tax),
 * "amount" the price from the amount, "tax" only the tax. Missing quantity and price count 0, a missing
 * discount 100.
 */
export function recomputeLine<L extends AmountLine>(line: L, how: Recompute, doc: AmountDocument): L {
  if (how === 'tax') computeLineTax(line, 'tax', doc)
  else computeLineAmount(line, how === 'amount', doc)
  return line
}

/** A settlement line's own figures after a recomputation: its tax and its amount with tax. */
export function settleLineTotals<L extends AmountLine>(line: L, taxState: unknown): L {
  const l = line as AmountLine
  l.taxAmount = line.quotedTaxAmount
  const tax = isEmpty(line.quotedTaxAmount) || Number(line.quotedTaxAmount) === 0 ? l.taxAmount : line.quotedTaxAmount
  l.includeTaxAmount = String(taxState) === '0' ? dec(line.quotedAmount).toNumber() : dec(line.quotedAmount).plus(dec(tax)).toNumber()
  return line
}

/** The document totals over its lines, refreshed after an editor's change. */
export function refreshTotals<D extends AmountDocument>(doc: D, listKey: 'goodsList' | 'goodsInfoList' = 'goodsList'): D {
  return computeDocumentTotals(doc, listKey)
}

/** A return line (it carries a refundable quantity) whose quantity is above what may be returned. */
export function exceedsRefundable(line: { mayApplyRefundAuxiliaryNumber?: unknown; auxiliaryNumber?: Operand }): boolean {
  const left = line.mayApplyRefundAuxiliaryNumber
  if (isEmpty(left) || !Number.isFinite(Number(left))) return false
  return dec(left as Operand).lt(dec(line.auxiliaryNumber))
}

export { isRefundForm } from './refund'

/** An instalment's share as typed: digits and one point, at most 3 integer digits and 2 decimals. */
export function shareText(text: unknown): string {
  const out = format(text, 'percent', 'scale')
  return out === 0 ? '' : String(out)
}

/**
 * The shares of a plan added exactly; when they pass 100 the share at `index` is lowered by the excess.
 * Gives the share at `index` as it is to stand and whether it had to be lowered.
 */
export function keepSharesAtMost100(shares: Operand[], index: number): { share: Operand; lowered: boolean } {
  const sum = shares.reduce<BigNumber>((s, v) => s.plus(dec(v)), toDecimal(0))
  const own = shares[index]
  if (!sum.gt(100)) return { share: own, lowered: false }
  return { share: dec(own).minus(sum.minus(100)).toNumber(), lowered: true }
}

/** The sum of the lines' amounts: the most a whole-document discount may take off. */
export function lineAmountSum(doc: AmountDocument, listKey: 'goodsList' | 'goodsInfoList' = 'goodsList'): number {
  const lines = Array.isArray(doc[listKey]) ? (doc[listKey] as AmountLine[]) : []
  return lines.reduce<BigNumber>((s, l) => s.plus(dec(l?.quotedAmount)), toDecimal(0)).toNumber()
}

/** A discount amount above the lines' amount sum, which would make the document total negative. */
export function couponTooLarge(amount: Operand, doc: AmountDocument): boolean {
  return dec(amount).gt(lineAmountSum(doc))
}

/**
 * The document's totals with its whole-document discount held within its lines, after any change of the
 * document or its lines: an empty discount is 0, and one the lines no longer carry (lines edited or
 * removed since) is lowered to their amount sum, its rate following, so the total never goes below 0.
 * With `tracked` (the document's totals kept up to date line by line) no line is read again.
 */
export function totalsWithinDiscount<D extends AmountDocument>(doc: D, tracked?: Pick<LineTotals, 'write' | 'sums'>): D {
  if (isEmpty(doc.couponAmount) || dec(doc.couponAmount).isZero()) doc.couponAmount = 0
  const total = () => (tracked ? tracked.write() : computeDocumentTotals(doc))
  total()
  const sum = tracked ? tracked.sums().amount.toNumber() : lineAmountSum(doc)
  if (!dec(doc.couponAmount).gt(sum)) return doc
  doc.couponAmount = sum
  doc.couponRate = calCouponAmountChange({ couponSet: '1', couponAmount: sum, couponRate: doc.couponRate }, doc.quotedIncludeTaxAmount).couponRate
  total()
  return doc
}

// the item lines of income and expense events
export * from './eventLines'
