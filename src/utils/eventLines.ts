/**
 * The arithmetic of event item lines: expense lines (tax inside or on top, both ways), asset lines with
 * their monthly depreciation, salary net pay and cost, and the section totals. Exact decimals throughout;
 * a figure that cannot be worked out is never written as NaN.
 */
import BigNumber from 'bignumber.js'
import { DecimalSum, toDecimal, type Operand } from './bignumber'
import { decimalPlaces } from './places'

type Line = Record<string, any>
type Doc = Record<string, any>

const HALF_UP = BigNumber.ROUND_HALF_UP

/** A figure counts as given when it is the text "0" or above 0 (the number 0, empty and negatives do not). */
export function isGiven(v: unknown): boolean {
  if (v === '0') return true
  const d = toDecimal(v as Operand)
  return d.isFinite() && d.gt(0)
}

const money = () => Number(decimalPlaces().inputMoney ?? 2)
const round = (v: BigNumber, places = money()) => (v.isFinite() ? v.decimalPlaces(places, HALF_UP).toNumber() : 0)
const orZero = (v: unknown) => {
  const d = toDecimal(v as Operand)
  return d.isFinite() ? d : toDecimal(0)
}
const included = (doc: Doc) => String(doc?.taxState ?? '0') === '0'

/** The rate as a percent from a ratio: to 4 places, then ×100 to 2; 0 when the divisor is 0. */
function rateFrom(tax: BigNumber, base: BigNumber): number {
  if (!base.isFinite() || base.isZero()) return 0
  return round(tax.div(base).decimalPlaces(4, HALF_UP).times(100), 2)
}

export type LineMode = 'rate' | 'tax'

/**
 * An expense line worked out from its amount and rate ("rate"), or from its amount and tax ("tax"). Gives a
 * message, changing nothing, when a tax is larger than the amount it is part of.
 */
export function expenseLineCal(line: Line, doc: Doc, mode: LineMode): string | undefined {
  const amount = line.amount
  if (mode === 'tax' && isGiven(amount) && isGiven(line.taxAmount)) {
    const tax = toDecimal(line.taxAmount)
    if (included(doc)) {
      const inc = toDecimal(isGiven(line.includeTaxAmount) ? line.includeTaxAmount : amount)
      if (tax.gt(inc)) return '税额不能大于金额'
      const exclude = round(inc.minus(tax))
      Object.assign(line, { includeTaxAmount: round(inc), excludeTaxAmount: exclude, taxRate: rateFrom(tax, toDecimal(exclude)), taxState: '0' })
    } else {
      const base = toDecimal(amount)
      if (tax.gt(base)) return '税额不能大于金额'
      Object.assign(line, { taxRate: rateFrom(tax, base), excludeTaxAmount: amount, includeTaxAmount: round(base.plus(tax)), taxState: '1' })
    }
    return undefined
  }
  if (mode === 'rate' && isGiven(amount) && isGiven(line.taxRate)) {
    const a = toDecimal(amount)
    const rate = toDecimal(line.taxRate).div(100)
    if (included(doc)) {
      const inc = round(a)
      const exclude = round(a.div(rate.plus(1)))
      Object.assign(line, { includeTaxAmount: inc, excludeTaxAmount: exclude, taxAmount: round(toDecimal(inc).minus(exclude)), taxState: '0' })
    } else {
      const tax = round(a.times(rate))
      Object.assign(line, { excludeTaxAmount: amount, taxAmount: tax, includeTaxAmount: round(a.plus(tax)), taxState: '1' })
    }
    return undefined
  }
  const plain = isGiven(amount) ? toDecimal(amount).toNumber() : orZero(amount).toNumber()
  Object.assign(line, { taxAmount: 0, excludeTaxAmount: plain, includeTaxAmount: plain, taxState: String(doc?.taxState ?? '0') })
  return undefined
}

/** The exact sum of one field over lines, empty ones counting 0. */
export function sumLines(lines: readonly Line[] | undefined, pick: string | ((l: Line) => unknown)): number {
  const s = new DecimalSum()
  for (const l of lines ?? []) {
    const v = typeof pick === 'string' ? l?.[pick] : pick(l)
    const d = toDecimal(v as Operand)
    if (d.isFinite()) s.add(d.toString())
  }
  return s.toNumber()
}

/** The three totals of a money section, one figure. */
export function writeTotals(doc: Doc, total: number, amountTotal: number = total): void {
  doc.totalAmount = total
  doc.eventAmount = total
  doc._amountTotal = amountTotal
}

/**
 * An asset line: its tax as an expense line's (rate mode), then the monthly depreciation: the base (with tax
 * for a small-scale taxpayer) less its residual share, spread over the months of use.
 */
export function assetLineCal(line: Line, doc: Doc, taxType: unknown): void {
  const amount = line.amount
  if (isGiven(amount) && isGiven(line.taxRate)) {
    expenseLineCal(line, doc, 'rate')
    line.taxState = String(doc?.taxState ?? '0')
  } else {
    const plain = orZero(amount).toNumber()
    Object.assign(line, { taxAmount: 0, excludeTaxAmount: plain, includeTaxAmount: plain })
  }
  const residual = round(orZero(line.residualRate).div(100))
  const factor = round(toDecimal(1).minus(residual))
  const base = orZero(String(taxType) === '1' ? line.includeTaxAmount : line.excludeTaxAmount)
  const months = toDecimal(line.useDuration as Operand)
  line.monthDepreciationAmount = months.isFinite() && months.gt(0) ? round(toDecimal(round(base.times(factor))).div(months)) : 0
}

/** A salary line's net pay: payable less the employee's insurance, fund and tax; the text with two decimals, or 0. */
export function realSalaryOf(line: Line): string | number | undefined {
  const payable = line.payableSalary
  if (payable === undefined || payable === null || payable === '' || (typeof payable === 'number' && payable === 0)) return undefined
  const r = orZero(payable).minus(orZero(line.personalSocial)).minus(orZero(line.personalFund)).minus(orZero(line.personalTax))
  return r.isZero() ? 0 : r.toFixed(2, HALF_UP)
}

/** What a salary line costs the company: payable, its insurance and its fund. */
export const salaryCost = (line: Line) => orZero(line.payableSalary).plus(orZero(line.unitSocial)).plus(orZero(line.unitFund))

/** Salary totals: the cost summed at two places per line; the net pay summed exactly. */
export function salaryTotals(doc: Doc, lines: readonly Line[]): void {
  let total = toDecimal(0)
  for (const l of lines) total = toDecimal(round(total.plus(salaryCost(l)), 2))
  writeTotals(doc, total.toNumber(), sumLines(lines, 'realSalary'))
}

/** The months of a deferral as typed: the digits before the first other character ("12.5" is 12). */
export const monthsText = (typed: unknown) => /^\d*/.exec(String(typed ?? ''))![0]

/** A write-off total: the amounts above 0, exactly. */
export const contraTotal = (lines: readonly Line[] | undefined) => sumLines((lines ?? []).filter((l) => isGiven(l?.amount) && toDecimal(l.amount).gt(0)), 'amount')

/** A write-off amount as typed: no minus sign, at most what may still be written off (and a message when cut). */
export function contraAmountText(typed: unknown, cap: unknown): { text: string; capped?: string } {
  const text = String(typed ?? '').replace(/-/g, '')
  const t = toDecimal(text)
  const c = toDecimal(cap as Operand)
  if (t.isFinite() && c.isFinite() && t.gt(c)) return { text: c.toString(), capped: `金额不能大于${c.toString()}` }
  return { text }
}

/** Two amounts equal as numbers (an amount that is not set never matches). */
export function sameAmount(a: unknown, b: unknown): boolean {
  const x = toDecimal(a as Operand)
  const y = toDecimal(b as Operand)
  return x.isFinite() && y.isFinite() && x.eq(y)
}

