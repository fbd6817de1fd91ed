/** The four lists of the approval centre and what tells them apart. */
import type { FlowInstanceQuery } from '@/api/flow'
import type { ApprovalTask } from '@/api/types'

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

/** The rows of a card under its head: the fixed ones round the document's summary, the end time only when there is one. */
export function cardLines(r: ApprovalTask): { label: string; value: unknown }[] {
  const summary = Array.isArray(r.summaryData) ? (r.summaryData as { label?: string; value?: unknown }[]) : []
  return [
    { label: '公司名称', value: r.corpName },
    { label: '业务编号', value: r.businessKey },
    ...summary.map((s) => ({ label: s?.label ?? '', value: s?.value })),
    { label: '发起人', value: r.startUserId?.nickName },
    { label: '发起部门', value: r.startDeptId?.deptName },
    ...(r.taskEndTime ? [{ label: '审批结束时间', value: r.taskEndTime }] : []),
  ]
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
