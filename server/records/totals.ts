/**
 * The figures the server derives from a document's lines, with its own decimal arithmetic (exact decimals,
 * half-up at the account set's places): each goods line's tax and amounts, the goods-document totals, the sums
 * of settlements, events, applications and stock documents. A client's figures for these are never kept.
 */
import type BigNumber from 'bignumber.js'
import { ApiError, CODE } from '../core/envelope'
import { dec, Decimal, sum } from '../data/money'
import type { CorpData, Rec } from '../data/world'
import { amountTolerance, discountedPrice, documentTotals, lineTax, paidShare, withTax, type Places } from './arithmetic'
import type { WriteEnv } from './fields'

export function placesOf(cd: CorpData): WriteEnv['places'] {
  return {
    inputNumber: cd.config['decimalConfig.nubmer'] ?? '2',
    inputMoney: cd.config['decimalConfig.amount'] ?? '2',
    inputPrice: cd.config['decimalConfig.price'] ?? '2',
  }
}

const placesIn = (v: string) => (Number.isInteger(Number(v)) && Number(v) >= 0 ? Number(v) : 2)

/** The account set's places as numbers. */
export function placesFromEnv(env: Pick<WriteEnv, 'places'>): Places {
  return { money: placesIn(env.places.inputMoney), price: placesIn(env.places.inputPrice), quantity: placesIn(env.places.inputNumber) }
}

const listAt = (r: Rec, key: string): Rec[] => (Array.isArray(r[key]) ? r[key].filter((l: unknown) => !!l && typeof l === 'object') : [])
const empty = (v: unknown) => v === undefined || v === null || v === ''
const out = (v: BigNumber) => v.toNumber()

/** An exact sum of one field over lines (empty ones count 0), as a number. */
export function sumOf(lines: Rec[], key: string | ((l: Rec) => unknown)): number {
  const pick = typeof key === 'string' ? (l: Rec) => l[key] : key
  return sum(lines, pick)
}

/**
 * A line's amount must be its quantity times its price and discount, up to the rounding of the amount and of
 * a price worked back from a typed amount; a line of no quantity, or of a discount of 0, comes to 0.
 */
function checkLineAmount(line: Rec, path: string, p: Places): void {
  const exact = paidShare(line.auxiliaryNumber, line.discountRate).times(dec(line.quotedPrice))
  if (dec(line.quotedAmount).minus(exact).abs().gt(amountTolerance(line.auxiliaryNumber, line.discountRate, p)))
    throw new ApiError(CODE.refused, `字段 ${path}.quotedAmount 与数量、单价和折扣不符（应为 ${exact.decimalPlaces(p.money, Decimal.ROUND_HALF_UP).toFixed(p.money)}）`)
}

/**
 * Checks each goods line's amount and writes what follows from it: its tax inside or on top of the amount,
 * its amount with tax and its discounted price. Gives back the lines' amounts and taxes.
 */
function priceLines(lines: Rec[], path: string, included: boolean, p: Places): { amount: unknown; tax: unknown }[] {
  return lines.map((l, i) => {
    checkLineAmount(l, `${path}[${i}]`, p)
    const tax = lineTax(l.quotedAmount, l.taxRate, included, p)
    l.quotedAmount = empty(l.quotedAmount) ? 0 : l.quotedAmount
    l.quotedTaxAmount = out(tax)
    l.taxAmount = out(tax)
    l.includeTaxAmount = out(withTax(l.quotedAmount, tax, included))
    if (!empty(l.quotedPrice)) l.discountPrice = out(discountedPrice(l.quotedPrice, l.discountRate, p))
    return { amount: l.quotedAmount, tax }
  })
}

/** Every goods line gets a key of its own, the one later documents name when they draw on it. */
export function keyLines(lines: Rec[], env: WriteEnv): void {
  const seen = new Set<string>()
  for (const l of lines) {
    const key = empty(l.tempId) ? '' : String(l.tempId)
    if (!key || seen.has(key)) l.tempId = env.lineKey()
    seen.add(String(l.tempId))
  }
}

/**
 * Goods documents (contracts, orders): each line checked and taxed, then the totals over the lines less the
 * whole-document discount, which may not exceed the lines' amounts; the tax sum and the total quantity.
 */
export function goodsTotals(doc: Rec, env: WriteEnv, listKey = 'goodsList'): void {
  const p = placesFromEnv(env)
  const lines = listAt(doc, listKey)
  const included = String(doc.taxState) === '0'
  keyLines(lines, env)
  const priced = priceLines(lines, listKey, included, p)
  if (!lines.length) Object.assign(doc, { couponAmount: 0, couponRate: 0 })
  else if (empty(doc.couponAmount)) doc.couponAmount = 0
  const t = documentTotals(priced, doc.couponAmount, included)
  if (t.couponAfterAmount.lt(0)) throw new ApiError(CODE.refused, `整单优惠金额 ${dec(doc.couponAmount).toFixed(p.money)} 不能大于商品金额合计 ${t.amountSum.toFixed(p.money)}`)
  doc.couponAfterAmount = out(t.couponAfterAmount)
  doc.quotedIncludeTaxAmount = out(t.quotedIncludeTaxAmount)
  doc.includeTaxAmount = out(t.includeTaxAmount)
  doc.quotedAmount = out(t.includeTaxAmount)
  doc.taxAmount = out(t.taxSum)
  doc.totalNumber = sumOf(lines, 'auxiliaryNumber')
}

/**
 * Settlements: the goods lines of each source document checked and taxed by that document's tax state, its
 * totals over them; the amount settled now is the sum of what each source document gives to it.
 */
export function settlementTotals(doc: Rec, env: WriteEnv): void {
  const p = placesFromEnv(env)
  const relations = listAt(doc, 'relationInfoList')
  relations.forEach((r, i) => {
    const included = String(r.taxState ?? '0') === '0'
    const t = documentTotals(priceLines(listAt(r, 'goodsInfoList'), `relationInfoList[${i}].goodsInfoList`, included, p), 0, included)
    Object.assign(r, { couponAfterAmount: out(t.couponAfterAmount), quotedIncludeTaxAmount: out(t.quotedIncludeTaxAmount), includeTaxAmount: out(t.includeTaxAmount), quotedAmount: out(t.includeTaxAmount) })
  })
  priceLines(listAt(doc, 'goodsList'), 'goodsList', String(doc.taxState ?? '0') === '0', p)
  const total = sumOf(relations, 'thisSettlementAmount')
  doc.includeTaxAmount = total
  doc.quotedIncludeTaxAmount = total
  doc.quotedAmount = total
  doc.settlementAmount = total
}

/**
 * Events: every figure worked out again from the lines, whatever the client sent. Expense and asset lines
 * take their tax inside or on top of the amount (by the document's tax state; a line without a rate has no
 * tax) and their amount with tax, assets their monthly depreciation; salary lines their net pay and what they
 * cost the company; tax lines their amount. With lines, the event amount is their sum; without, the event
 * keeps its typed amount.
 */
export function eventTotals(doc: Rec, env: WriteEnv): void {
  const taxType = env.taxType
  const p = placesFromEnv(env)
  const atMoney = (v: BigNumber) => v.decimalPlaces(p.money, Decimal.ROUND_HALF_UP)
  const included = String(doc.taxState ?? '0') === '0'
  const salary = listAt(doc, 'salaryDetailList').length ? listAt(doc, 'salaryDetailList') : doc.sysBizType === 'salary_apply' ? listAt(doc, 'detailList') : []
  if (salary.length) {
    let total = dec(0)
    for (const l of salary) {
      const real = dec(l.payableSalary || 0).minus(dec(l.personalSocial || 0)).minus(dec(l.personalFund || 0)).minus(dec(l.personalTax || 0))
      l.realSalary = real.isZero() ? 0 : real.toFixed(2, Decimal.ROUND_HALF_UP)
      total = total.plus(dec(l.payableSalary || 0)).plus(dec(l.unitSocial || 0)).plus(dec(l.unitFund || 0)).decimalPlaces(2, Decimal.ROUND_HALF_UP)
    }
    if (listAt(doc, 'salaryDetailList').length) doc.detailList = salary
    Object.assign(doc, { eventAmount: out(total), totalAmount: out(total), _amountTotal: sumOf(salary, 'realSalary') })
    return
  }
  const lines = listAt(doc, 'detailList')
  if (listAt(doc, 'goodList').length) doc.priceTotal = sumOf(listAt(doc, 'goodList'), 'goodPrice')
  if (!lines.length) return
  if (doc.sysBizType === 'tax_apply') {
    const total = sumOf(lines, 'amount')
    Object.assign(doc, { eventAmount: total, totalAmount: total, _amountTotal: total })
    return
  }
  lines.forEach((l) => {
    const amount = dec(l.amount || 0)
    const rated = !empty(l.taxRate) && dec(l.taxRate).gt(0)
    const tax = rated ? lineTax(amount, l.taxRate, included, p) : dec(0)
    l.taxAmount = out(tax)
    l.includeTaxAmount = out(atMoney(rated ? withTax(amount, tax, included) : amount))
    l.excludeTaxAmount = out(atMoney(rated && included ? amount.minus(tax) : amount))
    l.taxState = rated ? (included ? '0' : '1') : String(doc.taxState ?? '0')
    if (doc.sysBizType === 'fixed_assets') {
      const factor = dec(1).minus(atMoney(dec(l.residualRate || 0).div(100)))
      const base = dec(String(taxType) === '1' ? l.includeTaxAmount : l.excludeTaxAmount)
      const months = dec(l.useDuration)
      l.monthDepreciationAmount = months.isFinite() && months.gt(0) ? out(atMoney(atMoney(base.times(atMoney(factor))).div(months))) : 0
    }
  })
  const total = sumOf(lines, 'includeTaxAmount')
  Object.assign(doc, { eventAmount: total, totalAmount: total, _amountTotal: total })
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
