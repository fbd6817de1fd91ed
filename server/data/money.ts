/** Amounts of the seed and of server-side totals, in whole cents so that sums do not drift. */

export function round(v: number, places = 2): number {
  const f = 10 ** places
  const n = Math.round(Math.abs(v) * f + 1e-7) / f
  return v < 0 ? -n : n
}

export function num(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.replace(/,/g, ''))
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

export function sum<T>(list: T[], pick: (x: T) => unknown): number {
  let cents = 0
  for (const x of list) cents += Math.round(num(pick(x)) * 100)
  return cents / 100
}

/** Tax inside an amount that includes it, or on top of one that does not. */
export function taxOf(amount: number, ratePercent: number, included: boolean): number {
  if (!ratePercent) return 0
  return included ? round((amount * ratePercent) / (100 + ratePercent)) : round((amount * ratePercent) / 100)
}

/** A goods line as a settlement carries it: its tax and its amount with tax, by its source's tax state. */
export function settlementLine<T extends Record<string, any>>(l: T, taxState: unknown): T & { taxAmount: number; includeTaxAmount: number } {
  const amount = num(l.quotedAmount)
  const tax = num(l.quotedTaxAmount)
  return { ...l, taxAmount: tax, includeTaxAmount: String(taxState ?? '0') === '0' ? amount : round(amount + tax) }
}
