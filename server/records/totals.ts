/**
 * The figures the server derives from a document's lines, with the app's own decimal rules (exact decimals,
 * half-up at the account set's places): line tax, the goods-document totals, the sums of settlements,
 * events, applications and stock documents. A client's figures for these are never kept.
 */
import BigNumber from 'bignumber.js'
import { computeDocumentTotals, computeLineTax, useDecimalPlaces, type AmountLine, type DecimalPlaces } from '../../src/utils/amount'
import { toDecimal } from '../../src/utils/bignumber'
import { ApiError, CODE } from '../core/envelope'
import type { CorpData, Rec } from '../data/world'
import type { WriteEnv } from './fields'

export function placesOf(cd: CorpData): WriteEnv['places'] {
  return {
    inputNumber: cd.config['decimalConfig.nubmer'] ?? '2',
    inputMoney: cd.config['decimalConfig.amount'] ?? '2',
    inputPrice: cd.config['decimalConfig.price'] ?? '2',
  }
}

/** Runs the app's line arithmetic at these places (it reads them from one source, set for the call). */
function atPlaces<T>(places: DecimalPlaces, run: () => T): T {
  const restore = useDecimalPlaces(() => places)
  try {
    return run()
  } finally {
    restore()
  }
}

const listAt = (r: Rec, key: string): Rec[] => (Array.isArray(r[key]) ? r[key] : [])
const empty = (v: unknown) => v === undefined || v === null || v === ''
const dec = (v: unknown): BigNumber => (empty(v) ? new BigNumber(0) : toDecimal(v))

/** An exact sum of one field over lines (empty ones count 0), as a number. */
export function sumOf(lines: Rec[], key: string | ((l: Rec) => unknown)): number {
  const pick = typeof key === 'string' ? (l: Rec) => l[key] : key
  return lines.reduce((s, l) => s.plus(dec(pick(l))), new BigNumber(0)).toNumber()
}

/**
 * A line's amount must be its quantity times its price and discount, up to the rounding of the amount and of
 * a price worked back from a typed amount (the app does both, at most at two places).
 */
function checkLineAmount(line: Rec, path: string, places: DecimalPlaces): void {
  const qty = dec(line.auxiliaryNumber)
  const share = qty.times(dec(empty(line.discountRate) ? 100 : line.discountRate)).div(100)
  if (share.isZero()) return
  const expected = share.times(dec(line.quotedPrice))
  const step = (p: unknown) => new BigNumber(10).pow(-Math.min(2, Number(p) || 0)).div(2)
  const slack = step(places.inputMoney).plus(share.abs().times(step(places.inputPrice))).plus('1e-9')
  if (dec(line.quotedAmount).minus(expected).abs().gt(slack))
    throw new ApiError(CODE.refused, `字段 ${path}.quotedAmount 与数量、单价和折扣不符（应为 ${expected.decimalPlaces(Number(places.inputMoney) || 0, BigNumber.ROUND_HALF_UP).toString()}）`)
}

/**
 * Goods documents (contracts, orders): each line's tax from its amount and rate, then the totals of the
 * app's `computeDocumentTotals`, the tax sum and the total quantity.
 */
export function goodsTotals(doc: Rec, env: WriteEnv, listKey = 'goodsList'): void {
  const lines = listAt(doc, listKey)
  atPlaces(env.places, () => {
    lines.forEach((l, i) => {
      checkLineAmount(l, `${listKey}[${i}]`, env.places)
      const figures: AmountLine = { quotedAmount: dec(l.quotedAmount).toNumber(), taxRate: dec(l.taxRate).toNumber() }
      l.quotedTaxAmount = computeLineTax(figures, 'tax', doc).quotedTaxAmount
    })
    computeDocumentTotals(doc, listKey)
  })
  doc.taxAmount = sumOf(lines, 'quotedTaxAmount')
  doc.totalNumber = sumOf(lines, 'auxiliaryNumber')
}

/** Settlements: the amount settled now is the sum of what each source document gives to it. */
export function settlementTotals(doc: Rec): void {
  const relations = listAt(doc, 'relationInfoList')
  const total = relations.length ? sumOf(relations, 'thisSettlementAmount') : sumOf(listAt(doc, 'goodsList'), 'quotedAmount')
  doc.includeTaxAmount = total
  doc.quotedIncludeTaxAmount = total
  doc.quotedAmount = total
  doc.settlementAmount = total
}

const EVENT_LINES = ['detailList', 'salaryDetailList', 'reimburseDetailList', 'otherDetailList']

/** Events: with item lines, the event amount is their sum (tax included); an event without lines keeps its typed amount. */
export function eventTotals(doc: Rec): void {
  const key = EVENT_LINES.find((k) => listAt(doc, k).length)
  if (!key) return
  const total = sumOf(listAt(doc, key), (l) => (empty(l.includeTaxAmount) ? l.amount : l.includeTaxAmount))
  doc.eventAmount = total
  doc.totalAmount = total
  doc._amountTotal = total
}

/** Applications: with detail lines, the amount applied for is their sum. */
export function applyTotals(doc: Rec): void {
  const lines = listAt(doc, 'detailList')
  if (lines.length) doc.applyAmount = sumOf(lines, 'applyAmount')
}

/** Stock documents: the cost and the quantity of their lines. */
export function stockTotals(...keys: string[]): (doc: Rec) => void {
  return (doc) => {
    const key = keys.find((k) => listAt(doc, k).length)
    if (!key) return
    const lines = listAt(doc, key)
    doc.costAmount = sumOf(lines, 'costAmount')
    doc.totalNumber = sumOf(lines, 'auxiliaryNumber')
  }
}
