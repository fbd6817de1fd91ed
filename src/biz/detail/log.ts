import type { ApprovalLogNode } from '@/api/types'

/**
 * Where a process stands: the node waiting now, or the node that stopped it (a rejection or a
 * withdrawal); a later such node overrides an earlier one. Without one, every node is finished.
 */
export function logPosition(nodes: readonly ApprovalLogNode[]): { current: number; stopped: boolean } {
  let current = nodes.length
  let stopped = false
  nodes.forEach((n, i) => {
    if (n?.approvalStatus === 'active') current = i
    if (n?.approvalStatus === 'reject' || n?.activityType === 'revocation') {
      current = i
      stopped = true
    }
  })
  return { current, stopped }
}
