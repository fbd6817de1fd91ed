import type { PageQuery } from '@/api/http/types'
import { call, enc, get, post, type Id, type Reply } from './call'
import type { TotalItem } from './types'

export interface EventInfo {
  sourceBizModule: string
  sourceBizType: string
  sourceBizNo: string
  [key: string]: any
}

export interface ApplyOptionsBody {
  sysBizType: string
  eventInfoList: EventInfo[]
}

export interface ApplyOption {
  canApplyAmount?: number | string
  arapsBalanceAmount?: number | string
  [key: string]: any
}

const expenditure = {
  applyOptions: post<ApplyOption[], ApplyOptionsBody>('/app/finance/pay-apply/options'),
  /** serves the payment and the receipt refund page alike, told apart by `sysBizType` */
  refundOptions: post<any[], ApplyOptionsBody>('/app/finance/pay-refund-apply/refund/options'),
  addRefundApply: post<any, Record<string, any>>('/app/finance/pay-refund-apply/add'),
  listApplyNew: get<any[], PageQuery>('/app/finance/receivepay-apply/query/payment/page'),
  totalApplyNew: get<TotalItem[], PageQuery>('/app/finance/receivepay-apply/query/payment/total'),
  listRefundNew: get<any[], Record<string, any>>('/app/finance/receivepay-apply/query/refund/page'),
  totalRefundNew: get<TotalItem[], Record<string, any>>('/app/finance/receivepay-apply/query/refund/total'),
  contra: get<any[], PageQuery>('/app/finance/receivepay-apply/query/contra/page'),
  contraTotal: get<TotalItem[], PageQuery>('/app/finance/receivepay-apply/query/contra/total'),
  apply: post('/app/flow/runtime/submit'),
  refundApply: post('/app/flow/runtime/submit'),
  listApply: get('/app/finance/pay-apply/page'),
  totalApply: get('/app/finance/pay-apply/total'),
  listRefund: get('/app/finance/pay-refund-apply/page'),
  totalRefund: get('/app/finance/pay-refund-apply/total'),
  delete: (id: Id): Reply => call('DELETE', `/app/finance/pay-apply/delete/${enc(id)}`),
  deleteRefund: (id: Id): Reply => call('DELETE', `/app/finance/pay-refund-apply/delete/${enc(id)}`),
}

const income = {
  applyOptions: post<ApplyOption[], ApplyOptionsBody>('/app/finance/receive-apply/options'),
  addRefundApply: post<any, Record<string, any>>('/app/finance/receive-refund-apply/add'),
  listApplyNew: get<any[], PageQuery>('/app/finance/receivepay-apply/query/receipt/page'),
  totalApplyNew: get<TotalItem[], PageQuery>('/app/finance/receivepay-apply/query/receipt/total'),
  refundApply: post('/app/flow/runtime/submit'),
  listApply: get('/app/finance/receivepay-apply/receipt/page'),
  listRefund: get('/app/finance/receive-refund-apply/page'),
  totalRefund: get('/app/finance/receive-refund-apply/total'),
  totalRefundNew: get('/app/finance/receivepay-apply/query/refund/total'),
  listRefundNew: get('/app/finance/receivepay-apply/query/refund/page'),
  refundOptions: post('/app/finance/receive-refund-apply/refund/options'),
  deleteRefund: (id: Id): Reply => call('DELETE', `/app/finance/receive-refund-apply/delete/${enc(id)}`),
  // on this side the contra lists are posted
  contra: post('/app/finance/receivepay-apply/query/contra/page'),
  contraTotal: post('/app/finance/receivepay-apply/query/contra/total'),
}

export const PayApplyApi = { expenditure, income }
