export { stepWithin } from '@/utils/inventoryAmount'

/** A quantity as a number, or `or` when it is none. */
export function toNumberOr(v: unknown, or: number): number {
  const n = v === null || v === undefined || v === '' ? NaN : Number(v)
  return Number.isFinite(n) ? n : or
}
