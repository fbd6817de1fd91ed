import type { DeApprovalStep } from '@/api/types'

/** A step of the chain as the page holds it: done once reversed; grey while it may not be reversed yet, and once done. */
export type ChainStep = DeApprovalStep & { done?: boolean; grey?: boolean }

/** The steps the user reverses here, in the server's order: only the first may go now. */
export function chainOf(data: unknown): ChainStep[] {
  const list = Array.isArray(data) ? (data as DeApprovalStep[]) : []
  return list.filter((s) => String(s?.autoDataState) === '0').map((s, i) => ({ ...s, done: false, grey: i > 0 }))
}
