/*
 * Builds the same set of settlement-order calls for expenditure and for income from one factory
 * that takes the path prefix. The allocated-order list is the exception: it ignores the prefix and
 * is picked by the second argument.
 */
import type { PageQuery } from '@/api/http/types'
import { call, enc, get, post, type Reply } from './call'
import type { TotalItem } from './types'

export interface RelationOptionQuery {
  sourceContractNo?: string
  settlementSource?: any
  sysBizType: string
  [key: string]: any
}

export interface SettleableDocument {
  id: number | string
  sourceBizNo: string
  sourceBizAmount?: number | string
  settlementAmount?: number | string
  waitSettlementAmount?: number | string
  mayApplyAmount?: number | string
  [key: string]: any
}

/** `S` is the side's path: "/app/expend/settlement-order" or "/app/income/settlement-order". */
function side(S: string, allocated: 'purchase' | 'sales') {
  return {
    list: get<any[], PageQuery>(`${S}/page`),
    total: get<TotalItem[], PageQuery>(`${S}/total`),
    tabList: get<any[], PageQuery>(`${S}/detail/page`),
    tabTotal: get<TotalItem[], PageQuery>(`${S}/detail/total`),
    // The number goes into the query and again, with the rest of the record, into the body, so a
    // whole row can be passed as long as it has `serialNo`.
    delete: (body: { serialNo: string; [key: string]: any }): Reply => call('DELETE', `${S}/delete?serialNo=${enc(body.serialNo)}`, body),
    getRelationOption: get<SettleableDocument[], RelationOptionQuery>(`${S}/option`),
    allocatedList: get(`/app/allocated/${allocated}/order/detail/page`),
    getExCloumn: get(`${S}/export-column`),
    export: post(`${S}/export-excel`),
  }
}

export const SettlementApi = {
  expenditure: side('/app/expend/settlement-order', 'purchase'),
  income: side('/app/income/settlement-order', 'sales'),
}
