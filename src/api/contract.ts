/*
 * Builds the calls for expenditure and income contracts from one shared factory, then adds what
 * differs by side. The factory fixes the paths when the module loads; filters and contract numbers
 * arrive with each call.
 */
import { queryParams } from '@/utils/lib'
import type { PageQuery } from '@/api/http/types'
import { call, get, post, put, type Reply } from './call'
import type { TotalItem } from './types'

export interface ContractNoQuery {
  contractNo: string
  [key: string]: any
}

/**
 * Finishing and re-opening go through the same member, `finish`; only this state tells them apart.
 */
export interface ContractStateBody {
  /** "biz_finish" to finish an active contract, "biz_active" to re-open it */
  businessState: string
  serialNo: string
  remark?: string
}

/** `P` is the side's path: "/app/contract/expenditure" or "/app/contract/income". */
function common(P: string, stock: 'put' | 'out', event: 'expenditure' | 'income') {
  // `stock` and `event` fill in paths outside `P`: "put" gives ".../put/contract" and "income"
  // gives ".../event-manage/income/detail/page". `listContractGoods` and `detailList` share one
  // address, and the contra calls are the same for both sides.
  return {
    listContract: get<any[], PageQuery>(`${P}/page`),
    total: get<TotalItem[], PageQuery>(`${P}/total`),
    listContractOnOther: get<any[], PageQuery>(`${P}/options`),
    /** the goods-line tempIds a change must leave alone */
    updateDisable: get<string[], ContractNoQuery>(`${P}/chang/goods/tempId`),
    finish: put<any, ContractStateBody>(`${P}/businessState`),
    listContractGoods: get(`${P}/goods/page`),
    detailList: get(`${P}/goods/page`),
    detailTotal: get(`${P}/goods/total`),
    getExCloumn: get(`${P}/export-column`),
    getDetailExCloumn: get(`${P}/goods/export-column`),
    export: post(`${P}/export-excel`),
    detailExport: post(`${P}/goods/export-excel`),
    contraList: get('/app/finance/receivepay-order/contra/page'),
    contraListTotal: get('/app/finance/receivepay-order/contra/total'),
    inventoryOrder: get<any[], ContractNoQuery>(`/app/inventoryTodoOrder/inventory-todo-order/${stock}/contract`),
    eventOrder: get<any[], PageQuery>(`/app/finance/event-manage/${event}/detail/page`),
    eventOrderTotal: get<TotalItem[], PageQuery>(`/app/finance/event-manage/${event}/detail/total`),
  }
}

/**
 * The spread comes first, so a member added below with a shared name would replace the common one.
 */
const expenditure = {
  ...common('/app/contract/expenditure', 'put', 'expenditure'),
  // this side takes the number in the query text and sends no body
  delContract: (query: { serialNo: string }): Reply => call('DELETE', `/app/contract/expenditure/delete${queryParams(query)}`),
  payList: get<any[], PageQuery>('/app/finance/plan/record/pay/list'),
  transferList: get<any[], PageQuery>('/app/finance/araps-transfer/all/record/page'),
  transferTotal: get<TotalItem[], PageQuery>('/app/finance/araps-transfer/all/record/total'),
}

const income = {
  ...common('/app/contract/income', 'out', 'income'),
  // Sends `{ serialNo }` as the JSON body, so the two sides' deletes cannot share one
  // implementation.
  delContract: (body: { serialNo: string }): Reply => call('DELETE', '/app/contract/income/delete', body),
  receiveList: get<any[], PageQuery>('/app/finance/plan/record/receive/list'),
}

export const ContractApi = { expenditure, income }
