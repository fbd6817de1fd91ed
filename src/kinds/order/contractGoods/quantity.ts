import BigNumber from 'bignumber.js'
import { toPlaces } from '@/utils/bignumber'
import { decimalPlaces } from '@/utils/places'

export type QuantityEntry = { ok: true; value: number } | { ok: false; message: string }

const empty = (v: unknown) => v === undefined || v === null || v === ''

/** The limit of a row or line: its open (or returnable) quantity, 0 when empty or unreadable. */
export function limitOf(v: unknown): BigNumber {
  const n = new BigNumber(empty(v) ? 0 : String(v))
  return n.isFinite() ? n : new BigNumber(0)
}

export const overLimit = (limit: unknown) => `本次可申请数量最大为：${limitOf(limit).toString()}`

/**
 * A typed quantity: empty is 0; otherwise a finite number ≥ 0, cut to the quantity places, at most the
 * limit. Anything else is refused with the message to show.
 */
export function readQuantity(text: unknown, limit: unknown): QuantityEntry {
  const raw = empty(text) ? '0' : String(text).trim()
  // only plain decimals: no signs, exponents, hex or separators
  if (!/^\d+(\.\d*)?$|^\.\d+$/.test(raw)) return { ok: false, message: '请输入正确的数量' }
  const n = new BigNumber(raw).decimalPlaces(toPlaces(decimalPlaces().inputNumber) ?? 2, BigNumber.ROUND_DOWN)
  if (n.gt(limitOf(limit))) return { ok: false, message: overLimit(limit) }
  return { ok: true, value: n.toNumber() }
}

/** One tap of the stepper: +1 unless that passes the limit, −1 not below 0; null when refused. */
export function stepRow(current: unknown, step: 1 | -1, limit: unknown): number | null {
  const now = limitOf(current)
  const next = now.plus(step)
  if (step > 0 && next.gt(limitOf(limit))) return null
  return next.lt(0) ? 0 : next.toNumber()
}

/** Rows the picker answers with: only those with a quantity above 0. */
export function chosenRows<R extends { auxiliaryNumber?: unknown }>(rows: R[]): R[] {
  return rows.filter((r) => limitOf(r.auxiliaryNumber).gt(0))
}
