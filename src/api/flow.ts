/*
 * Defines the approval flow requests: the instance list and its counts, the calls on an existing
 * process, and those that start one. A process is addressed either by its instance id in the path
 * or by a `key` and `businessKey` pair passed as data, so a page picks the form that fits what it
 * holds. The members are grouped into `approval` and `startprocess` and handed out through
 * `FlowApi`; nothing is remembered between calls.
 */
import { call, enc, get, getBare, post, put, type Id, type Reply } from './call'
import type { ApprovalLogNode, ApprovalTask, BizDocument, FlowConfig, FlowDetail, FlowForm, FlowTotals, PathNode } from './types'

export interface ApprovalBody {
  /** "completed" to pass, "reject" to reject */
  approveStatus: 'completed' | 'reject'
  taskId: string
  message?: string
  attachments?: string
}

/**
 * The index signature lets unknown keys through, so a misspelt optional name still compiles. The
 * type check insists on `pageNum`, `pageSize` and `queryType` alone.
 */
export interface FlowInstanceQuery {
  pageNum: number
  pageSize: number | string
  /** "todo", "completed", "owner" or "cc" */
  queryType: 'todo' | 'completed' | 'owner' | 'cc'
  businessKey?: string
  summaryData?: string
  startTime?: string
  startUserId?: any
  processDefinitionName?: string
  [key: string]: any
}

/** The four lists of the approval centre. */
export const listFlowInstances = get<ApprovalTask[], FlowInstanceQuery>('/app/flow/procinst/page')
/** The approval badge counts. */
export const getFlowInstanceTotal = getBare<FlowTotals>('/app/flow/procinst/total')

const approval = {
  // the second argument is taken so that a detail page may call this or businesDetial alike
  processObj: (procinstId: Id, _businessKey?: unknown): Reply<FlowDetail> => call('GET', `/app/flow/procinst/detail/${enc(procinstId)}`),
  // Both arguments are strings, so swapping them compiles and asks for the wrong process.
  businesDetial: (key: string, businessKey: string): Reply<FlowDetail> => call('GET', '/app/flow/procinst/detail', { key, businessKey }),
  processLog: (instanceId: Id): Reply<ApprovalLogNode[]> => call('GET', `/app/flow/procinst/full-log/${enc(instanceId)}`),
  businesProcessLog: (key: string, businessKey: string): Reply<ApprovalLogNode[]> => call('GET', '/app/flow/procinst/full-log', { key, businessKey }),
  approval: post<any, ApprovalBody>('/app/flow/task/approval'),
  urgeNotice: (procinstId: Id): Reply => call('GET', `/app/flow/runtime/urge-notice/${enc(procinstId)}`),
  deleteProcessInstance: put<any, { instanceId: Id; message: string }>('/app/flow/runtime/revocation'),
  assignee: post<any, { userId: Id; message?: string; taskId: string }>('/app/flow/task/transfer'),
  // The two ids become path segments in the order given, and they share one type, so the compiler
  // cannot catch a swap.
  businessData: (first: Id, second: Id): Reply => call('GET', `/flow/process/businessData/${enc(first)}/${enc(second)}`),
  againApproval: post('/flow/task/again-approval'),
  backLastStepProcess: post('/flow/task/backLastStepProcess'),
  deleteHistoricProcessInstance: (id: Id): Reply => call('DELETE', `/app/flow/runtime/remove/${enc(id)}`),
}

const startprocess = {
  processInfo: (flowKey: string): Reply<FlowConfig> => call('GET', `/app/flow/runtime/config/${enc(flowKey)}`),
  customOptionalUser: post<PathNode[], { key: string; buinessData: BizDocument }>('/app/flow/runtime/advance-path'),
  submit: post<any, FlowForm>('/app/flow/runtime/submit'),
  saveDraft: post<any, FlowForm>('/app/flow/runtime/submit/draft'),
  fetchApplyList: get('/flow/process/apply/list'),
}

export const FlowApi = {
  approval,
  startprocess,
  // the stand-alone list and count calls, reachable here too
  listFlowInstances,
  getFlowInstanceTotal,
}

