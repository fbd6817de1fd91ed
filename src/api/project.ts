import type { PageQuery } from '@/api/http/types'
import { call, enc, get, getBare, post, put, type Id, type Query, type Reply } from './call'
import type { TotalItem } from './types'

export interface ProjectOption {
  id: number | string
  serialNo: string
  projectName: string
  leader?: any
  partyId?: any
  [key: string]: any
}

export interface ProjectStateBody {
  /** "biz_finish" for an active project, else "biz_active" */
  businessState: string
  serialNo: string
  remark?: string
}

/** the query of the lists linked to one project */
export interface ProjectLinkQuery extends PageQuery {
  projectNo?: string
  projectNoRelationState?: string
  sourceProjectNo?: string
  dimensionFlag?: boolean
}

/** business types travel as one text joined by "," */
function withJoinedTypes(query: Query = {}): Query {
  const { sysBizTypes, ...rest } = query
  return Array.isArray(sysBizTypes) ? { ...rest, sysBizTypes: sysBizTypes.join(',') } : query
}

/** a category travels as its id only */
function withGroupId(query: Query = {}): Query {
  const { projectGroup, ...rest } = query
  const id = projectGroup && typeof projectGroup === 'object' ? projectGroup.id : undefined
  return id === undefined || id === null || id === '' ? rest : { ...rest, projectGroup: id }
}

const project = {
  list: get<any[], PageQuery>('/app/project/info/page'),
  extendList: get<ProjectOption[], PageQuery>('/app/project/info/option'),
  detail: get<Record<string, any>, { serialNo: string }>('/app/project/info/get'),
  add: post<any, Record<string, any>>('/app/project/info/create'),
  update: put<any, Record<string, any>>('/app/project/info/update'),
  delete: (serialNo: string): Reply => call('DELETE', `/app/project/info/delete/${enc(serialNo)}`),
  complete: put<any, ProjectStateBody>('/app/project/info/state'),
  merge: put<any, { sourceNo: string; targetNo: string }>('/app/project/info/merge'),
  getGroupList: getBare('/app/project/group/tree/list'),
  getGroupListOption: getBare('/app/project/group/tree/list'),
  addGroup: post<any, { parentId?: Id; groupName: string }>('/app/project/group/create'),
  updateGroup: put<any, Record<string, any>>('/app/project/group/update'),
  deleteGroup: (id: Id): Reply => call('DELETE', `/app/project/group/delete/${enc(id)}`),
  incomeList: get<any[], ProjectLinkQuery>('/app/contract/income/details-page'),
  incomeTotal: get<TotalItem[], ProjectLinkQuery>('/app/contract/income/details-total'),
  expenditureList: get<any[], ProjectLinkQuery>('/app/contract/expenditure/details-page'),
  expenditureTotal: get<TotalItem[], ProjectLinkQuery>('/app/contract/expenditure/details-total'),
  incomeEventItem: get<any[], ProjectLinkQuery>('/app/finance/event-manage/accounting/incomeList'),
  incomeEventTotal: get<TotalItem[], ProjectLinkQuery>('/app/finance/event-manage/accounting/incomeTotal'),
  expenditureEventItem: get<any[], ProjectLinkQuery>('/app/finance/event-manage/accounting/expenditureList'),
  expenditureEventTotal: get<TotalItem[], ProjectLinkQuery>('/app/finance/event-manage/accounting/expenditureTotal'),
  putInventoryList: get<any[], ProjectLinkQuery>('/app/inventoryTodoOrder/inventory-todo-order/put/option'),
  putInventoryStat: get<TotalItem[], ProjectLinkQuery>('/app/inventoryTodoOrder/inventory-todo-order/put/detail/total'),
  outInventoryList: get<any[], ProjectLinkQuery>('/app/inventoryTodoOrder/inventory-todo-order/out/option'),
  outInventoryStat: get<TotalItem[], ProjectLinkQuery>('/app/inventoryTodoOrder/inventory-todo-order/out/detail/total'),
  initialListExpenditureDetial: get<any[], ProjectLinkQuery>('/app/finance/event-manage/expenditure/project/page'),
  initialTotalExpenditureDetial: get<TotalItem[], ProjectLinkQuery>('/app/finance/event-manage/expenditure/project/total'),
  initialListIncomeDetial: get<any[], ProjectLinkQuery>('/app/finance/event-manage/income/project/page'),
  initialTotalIncomeDetial: get<TotalItem[], ProjectLinkQuery>('/app/finance/event-manage/income/project/total'),
  initialList: (query?: Query): Reply => call('GET', '/app/finance/event-manage/expenditure/project/calculate/page', withJoinedTypes(query)),
  initialTotal: (query?: Query): Reply => call('GET', '/app/finance/event-manage/expenditure/project/calculate/total', withJoinedTypes(query)),
  batchGroup: put('/app/project/info/bind-group'),
  bind: put('/app/project/info/relation-bind'),
  unbind: put('/app/project/info/relation-remove'),
  getConfig: get('/app/project/query-conf/get'),
  setConfig: post('/app/project/query-conf/setting'),
  export: post('/app/project/info/export-excel'),
}

const total = {
  statList: (query?: Query): Reply => call('GET', '/app/project/calculate/page', withGroupId(query)),
  getStatisticalSummary: (query?: Query): Reply => call('GET', '/app/project/calculate/total', withGroupId(query)),
  getStatisticalMethod: get('/app/project/dimension/config/list'),
  getStatisticalDefault: getBare('/app/project/dimension/config/default'),
  setDefault: (id: Id): Reply => call('PUT', `/app/project/dimension/config/default-state/${enc(id)}`),
  dimensionCreate: post('/app/project/dimension/config/create'),
  dimensionUpdate: put('/app/project/dimension/config/update'),
  dimensionDelete: (id: Id): Reply => call('DELETE', `/app/project/dimension/config/delete/${enc(id)}`),
  applicationList: getBare('/app/dimension/application/list'),
  applicationOption: getBare('/app/dimension/application/option'),
  getStatisticalOptions: getBare('/app/project/dimension/config/option'),
  updateStatistical: put('/app/dimension/application/update'),
  cashFlow: get('/app/project/calculate/cash-flow'),
  goodsAnalysis: get('/app/project/calculate/goods-analysis'),
  incomeList: get('/app/project/calculate/income-contract/page'),
  incomeStat: get('/app/project/calculate/income-contract/total'),
  incomeItem: get('/app/project/calculate/income-event/page'),
  incomeItemStat: get('/app/project/calculate/income-event/total'),
  putInventoryList: get('/app/project/calculate/put-inventory/page'),
  putInventoryStat: get('/app/inventoryTodoOrder/inventory-todo-order/put/detail/total'),
  expenditureList: get('/app/project/calculate/expenditure-contract/page'),
  expenditureStat: get('/app/project/calculate/expenditure-contract/total'),
  expenditureItem: get('/app/project/calculate/expenditure-event/page'),
  expenditureItemStat: get('/app/project/calculate/expenditure-event/total'),
  outInventoryList: get('/app/project/calculate/out-inventory/page'),
  outInventoryStat: get('/app/project/calculate/out-inventory/total'),
  goodsAnalysisList: get('/app/contract/income/goods/details-page'),
  goodsAnalysisStat: get('/app/contract/income/goods/details-total'),
  cashFlowList: get('/app/finance/receivepay-order/accounting/journalList'),
  cashFlowStat: get('/app/finance/receivepay-order/accounting/journalTotal'),
  export: post('/app/project/calculate/export-excel'),
}

export const ProjectApi = { project, total }

