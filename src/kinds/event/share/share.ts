/**
 * The share editor's arithmetic: what there is to share, what is shared and left, the average, filling the
 * remainder and typing an amount or a rate. Every figure is worked in exact decimals and kept as text.
 */
import BigNumber from 'bignumber.js'
import { toDecimal } from '@/utils/bignumber'
import format, { percentInputLimits } from '@/utils/format'

/** One share of a fee: who bears it and how much. */
export interface FeeShare {
  key: number
  projectNo?: unknown
  deptId?: unknown
  allocateAmount?: string | number
  allocateRate?: string | number
  [field: string]: unknown
}

const HALF_UP = BigNumber.ROUND_HALF_UP
const zeroIfNaN = (n: BigNumber) => (n.isFinite() ? n : new BigNumber(0))
const dec = (v: unknown) => zeroIfNaN(toDecimal(v === undefined || v === null || v === '' ? 0 : v))
const two = (n: BigNumber) => n.toFixed(2, HALF_UP)
/** An exact figure as text without trailing zeros or exponent. */
const plain = (n: BigNumber) => n.toFixed()

let lastKey = 0
/** A new empty share; its key is its creation time, kept unique within one editor. */
export function emptyShare(): FeeShare {
  lastKey = Math.max(Date.now(), lastKey + 1)
  return { key: lastKey, projectNo: undefined, deptId: undefined, allocateAmount: '', allocateRate: '' }
}

/** Which of the two bearers a share names under a way: "1" projects, "2" departments, else both. */
export function bearersOf(way: unknown): { project: boolean; dept: boolean } {
  const w = String(way ?? '')
  return { project: w !== '2', dept: w !== '1' }
}

/** The amount to share of a form or of one item line, by its template kind. */
export function amountToShare(data: Record<string, any>): string {
  const kind = String(data?.templateFormKey?.sysBizType ?? '')
  if (kind === 'salary_apply') return two(dec(data.payableSalary).plus(dec(data.unitSocial)).plus(dec(data.unitFund)))
  if (kind === 'tax_apply') return plain(dec(data.amount))
  if (['fixed_assets', 'reimbursement', 'other_payment', 'other_receive'].includes(kind)) return plain(dec(data.includeTaxAmount))
  return plain(dec(data.eventAmount))
}

/** The amount of saved fee details to share: their sum. */
export const detailsTotal = (details: { feeAmount?: unknown }[]) => plain(details.reduce((s, d) => s.plus(dec(d.feeAmount)), new BigNumber(0)))

/** What the shares bear so far, exactly. */
export const sharedSoFar = (shares: readonly FeeShare[]) => shares.reduce((s, x) => s.plus(dec(x.allocateAmount)), new BigNumber(0))

/** What is left to share, exactly (negative when the shares bear more than there is). */
export const remainder = (total: unknown, shares: readonly FeeShare[]) => dec(total).minus(sharedSoFar(shares))

/** The remainder as a percentage of the amount, two decimals; 0 when there is nothing to share. */
export function remainderRate(total: unknown, shares: readonly FeeShare[]): string {
  const t = dec(total)
  if (t.isZero()) return '0'
  return plain(zeroIfNaN(remainder(total, shares).div(t).times(100)).decimalPlaces(2, HALF_UP))
}

const rateOf = (amount: BigNumber, total: BigNumber) => plain(amount.div(total).times(100).decimalPlaces(2, HALF_UP))

/**
 * An amount typed into a share: positive, two decimals cut, capped at the amount to share; the rate
 * follows. With nothing to share the input empties and the caller is told so (false).
 */
export function typeAmount(total: unknown, share: FeeShare, text: unknown): boolean {
  const t = dec(total)
  if (t.lte(0)) {
    share.allocateAmount = ''
    share.allocateRate = ''
    return false
  }
  let amount = dec(format(text, 'plusNum', 2))
  if (amount.gt(t)) amount = t
  share.allocateAmount = plain(amount)
  share.allocateRate = rateOf(amount, t)
  return true
}

/** A rate typed into a share: at most three integer digits and two decimals, cut; the amount follows. */
export function typeRate(total: unknown, share: FeeShare, text: unknown): void {
  const limits = percentInputLimits.rate
  const rate = dec(format(text, 'percent', limits.decimalLength, limits.intLength))
  share.allocateRate = plain(rate)
  share.allocateAmount = plain(dec(total).times(rate.div(100)).decimalPlaces(2, HALF_UP))
}

/** "填充余额": a positive remainder goes onto this share, and its rate follows. */
export function fillRemainder(total: unknown, shares: FeeShare[], index: number): void {
  const left = remainder(total, shares)
  const share = shares[index]
  if (!share || left.lte(0)) return
  const amount = dec(share.allocateAmount).plus(left)
  share.allocateAmount = plain(amount)
  share.allocateRate = rateOf(amount, dec(total))
}

/**
 * "平均分摊": each share bears the amount / n and 100 / n, rounded; where the rounded shares bear more than
 * the amount, the last one gives up the excess (and the excess of the rates over 100). A remainder that
 * is left stays for the user to fill.
 */
export function average(total: unknown, shares: FeeShare[]): void {
  const n = shares.length
  if (!n) return
  const t = dec(total)
  const each = t.div(n).decimalPlaces(2, HALF_UP)
  const rate = new BigNumber(100).div(n).decimalPlaces(2, HALF_UP)
  for (const s of shares) {
    s.allocateAmount = plain(each)
    s.allocateRate = plain(rate)
  }
  const left = remainder(t, shares)
  if (left.gte(0)) return
  const last = shares[n - 1]
  last.allocateAmount = plain(each.plus(left))
  const over = rate.times(n).minus(100)
  if (over.gt(0)) last.allocateRate = plain(rate.minus(over))
}

/**
 * The check before the shares are taken: a way, each share's bearers as the way asks, and nothing left
 * over, exactly. Gives the first message, or undefined when the shares may go.
 */
export function checkShares(way: unknown, total: unknown, shares: readonly FeeShare[]): string | undefined {
  if (way === undefined || way === null || way === '') return '请选择分摊类型'
  const { project, dept } = bearersOf(way)
  const empty = (v: unknown) => v === undefined || v === null || v === '' || (typeof v === 'object' && !Object.keys(v as object).length)
  for (const s of shares) {
    if (project && empty(s.projectNo)) return '请选择承担项目'
    if (dept && empty(s.deptId)) return '请选择承担部门'
  }
  const left = remainder(total, shares)
  if (!left.isZero()) return `分摊金额存在剩余，剩余分摊金额：${plain(left)}`
  return undefined
}
