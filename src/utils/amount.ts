import BigNumber from 'bignumber.js'
import { bignumber, DecimalSum, toDecimal, type Operand } from './bignumber'
import { decimalPlaces } from './places'

// This module stays free of the build (no store, no import.meta, no __LOC__) so that it also runs under
// plain Node; the business configuration hands in its decimal places through `useDecimalPlaces`.
export { DEFAULT_PLACES, decimalPlaces, useDecimalPlaces, type DecimalPlaces } from './places'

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
 * The document's figures from the tax and amount sums of its lines: amount after the whole-document
 * discount and the totals. Exact sums of the already rounded line values, not rounded again.
 */
function writeTotals(doc: AmountDocument, hasLines: boolean, taxSum: BigNumber, amountSum: BigNumber): void {
  if (hasLines) {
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
}

function linesOf(doc: AmountDocument, listKey: string): AmountLine[] | undefined {
  const lines = doc[listKey]
  return Array.isArray(lines) ? (lines as AmountLine[]) : undefined
}

/**
 * Tax sum, amount sum, amount after the whole-document discount and the totals, over the lines under
 * `listKey`. The totals are exact sums of the already rounded line values and are not rounded again.
 */
export function computeDocumentTotals<D extends AmountDocument>(document: D, listKey: 'goodsList' | 'goodsInfoList' | string = 'goodsList'): D {
  const lines = linesOf(document, listKey) ?? []
  const tax = new DecimalSum()
  const amount = new DecimalSum()
  for (const l of lines) {
    tax.add(orZero(l?.quotedTaxAmount))
    amount.add(orZero(l?.quotedAmount))
  }
  writeTotals(document, lines.length > 0, tax.value(), amount.value())
  return document
}

/**
 * The totals of one document kept up to date line by line: a changed line is recomputed alone and its old
 * figures are taken out of the sums and its new ones put in, so no edit costs more than its own line.
 * Lines are known by identity (a reactive proxy and its plain object count as one line).
 */
export interface LineTotals {
  /** Recomputes one line (from quantity, price and discount, or its price from an entered amount) and the totals. */
  change<L extends AmountLine>(line: L, fromAmount?: boolean): L
  /** Takes the line's figures as they now stand into the totals (they were set elsewhere, e.g. its tax alone). */
  update(line: AmountLine): void
  /** Appends a line to the document's list and to the totals; `compute` works its amount and tax out first. */
  add<L extends AmountLine>(line: L, compute?: boolean): L
  /** Removes a line from the document's list and from the totals. */
  remove(line: AmountLine): void
  /** Reads every line of the list anew, without recomputing them (after the list was replaced as a whole). */
  sync(): void
  /** Recomputes every line and the totals (after the tax state or the decimal places changed). */
  recomputeAll(fromAmount?: boolean): void
  /** the document's totals written again from the sums (after its whole-document discount changed) */
  write(): void
  /** Takes a line's figures as they now stand into the sums, without writing the totals. */
  take(line: AmountLine): void
  /** Takes a line that has left the list out of the sums, without writing the totals. */
  drop(line: AmountLine): void
  /** the sums of the lines' tax, amount and quantity as they now stand */
  sums(): { tax: BigNumber; amount: BigNumber; number: BigNumber }
  /** The same lines are now held by another document (a copy of this one): the sums stay, the totals go to it. */
  moveTo(document: AmountDocument): void
}

type Figures = [tax: Operand, amount: Operand, number: Operand]
const figuresOf = (line: AmountLine): Figures => [orZero(line?.quotedTaxAmount), orZero(line?.quotedAmount), orZero(line?.auxiliaryNumber)]

// a reactive proxy hands out its plain object under this key, so both forms of a line are one line
const identity = (line: AmountLine): object => ((line as { __v_raw?: object }).__v_raw ?? line) as object

/**
 * Starts keeping the totals of `document` over its lines under `listKey`; the totals are written at once
 * unless `writeNow` is false (a reader that only wants the sums).
 */
export function trackDocumentTotals(document: AmountDocument, listKey: 'goodsList' | 'goodsInfoList' | string = 'goodsList', writeNow = true): LineTotals {
  let tax = new DecimalSum()
  let amount = new DecimalSum()
  let number = new DecimalSum()
  // each line's figures as they were put into the sums, so that they can be taken out again exactly
  let taken = new Map<object, Figures>()

  const list = () => linesOf(document, listKey)
  const write = () => writeTotals(document, (list()?.length ?? 0) > 0, tax.value(), amount.value())

  function takeOut(before: Figures): void {
    tax.sub(before[0])
    amount.sub(before[1])
    number.sub(before[2])
  }

  function takeIn(line: AmountLine): void {
    const key = identity(line)
    const before = taken.get(key)
    if (before) takeOut(before)
    const now = figuresOf(line)
    tax.add(now[0])
    amount.add(now[1])
    number.add(now[2])
    taken.set(key, now)
  }

  function sync(andWrite = true): void {
    tax = new DecimalSum()
    amount = new DecimalSum()
    number = new DecimalSum()
    taken = new Map()
    for (const l of list() ?? []) if (l && typeof l === 'object') takeIn(l)
    if (andWrite) write()
  }

  const totals: LineTotals = {
    change(line, fromAmount) {
      computeLineAmount(line, fromAmount, document)
      takeIn(line)
      write()
      return line
    },
    update(line) {
      takeIn(line)
      write()
    },
    add(line, compute = true) {
      if (compute) computeLineAmount(line, false, document)
      const lines = list()
      if (lines) lines.push(line)
      else document[listKey] = [line]
      takeIn(line)
      write()
      return line
    },
    remove(line) {
      const lines = list() ?? []
      const key = identity(line)
      const at = lines.findIndex((l) => l && identity(l) === key)
      if (at >= 0) lines.splice(at, 1)
      const before = taken.get(key)
      // a line the totals never had: they cannot say what to take out, so every line is read again
      if (!before) return sync()
      takeOut(before)
      taken.delete(key)
      write()
    },
    sync: () => sync(),
    take: takeIn,
    drop(line) {
      const key = identity(line)
      const before = taken.get(key)
      if (!before) return
      takeOut(before)
      taken.delete(key)
    },
    sums: () => ({ tax: tax.value(), amount: amount.value(), number: number.value() }),
    recomputeAll(fromAmount) {
      for (const l of list() ?? []) if (l && typeof l === 'object') computeLineAmount(l, fromAmount, document)
      sync()
    },
    write,
    moveTo(next) {
      document = next
    },
  }
  sync(writeNow)
  return totals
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
