/** The four lists of the approval centre and what tells them apart. */
import type { FlowInstanceQuery } from '@/api/flow'

export type ListKind = 'wait' | 'finish' | 'start' | 'copy'

export interface ApprovalListDef {
  kind: ListKind
  title: string
  queryType: FlowInstanceQuery['queryType']
  /** the bus event after which the list asks its loaded pages again */
  event: string
  /** the detail page's `source`: its approval bar shows only for "wait" */
  source: 'wait' | 'other'
  /** the count of the tab's badge */
  badge?: 'todoCount' | 'ccCount'
}

export const APPROVAL_LISTS: readonly ApprovalListDef[] = [
  { kind: 'wait', title: '待我审批', queryType: 'todo', event: 'flowWaitUpdate', source: 'wait', badge: 'todoCount' },
  { kind: 'finish', title: '我已审批', queryType: 'completed', event: 'flowFinishUpdate', source: 'other' },
  { kind: 'start', title: '我发起的', queryType: 'owner', event: 'flowStartUpdate', source: 'other' },
  { kind: 'copy', title: '抄送我的', queryType: 'cc', event: 'flowCopyUpdate', source: 'other', badge: 'ccCount' },
]

/** What every task page sends after its action, in this order. */
export const TASK_EVENTS = ['flowWaitUpdate', 'flowStartUpdate', 'flowFinishUpdate', 'flowCopyUpdate'] as const

/** The filter keys of every list ("重置" removes them; the badge counts them). */
export const FILTER_KEYS = ['startTime', 'startUserId', 'businessKey', 'summaryData']

/** The query a list starts from. */
export function startQuery(def: ApprovalListDef): Record<string, unknown> {
  return { queryType: def.queryType, businessKey: '', summaryData: '', startTime: '' }
}

/** The state stamp of a card, by the instance's `processState`. */
export const STATE_TEXT: Record<string, string> = {
  active: '审批中',
  completed: '已通过',
  reject: '已拒绝',
  revocation: '已撤回',
}

/** The row's value, or "--" when it is empty. */
export function shown(v: unknown): string {
  return v === undefined || v === null || v === '' ? '--' : String(v)
}
