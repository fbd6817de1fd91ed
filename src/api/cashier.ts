/*
 * Holds the cashier's calls for receiving and paying money, their records, and the contra and
 * contract views. The receiving and paying groups have parallel members, but some of these point
 * at the same receipt-and-payment order address. Choices and checks return documents, which a
 * caller gathers in a form and submits as a receipt, payment or salary payment.
 */
import type { PageQuery } from '@/api/http/types'
import { call, del, get, getBare, post, type Reply } from './call'
import type { CashierDocument, TemplateOption, TotalItem } from './types'

/**
 * `Partial` makes the paging fields optional, so a cashier list can be asked for with filters
 * alone.
 */
export interface CashierQuery extends Partial<PageQuery> {
  finishFlag?: boolean
  instanceState?: string
  sourcePartyId?: any
  beginHappenDate?: string
  endHappenDate?: string
  /**
   * Lets pages send further filters, but also means that a misspelled key compiles.
   */
  [key: string]: any
}

/**
 * One form serves `receipt`, `payment` and `paySalary`; which of them it is depends on the member
 * called, not on a field declared here.
 */
export interface ReceivePayForm {
  receivepayAccountId?: any
  receivepayAccountName?: string
  /**
   * The one required field: the documents settled together. `checkArapsBalance` takes a single
   * such document instead.
   */
  detailList: CashierDocument[]
  partyObj?: { partyId: any; partyType: string; partyName: string }
  [key: string]: any
}

/**
 * `detail`, `delete`, `contra` and `contraTotal` use the same addresses as in `pay`, so a path
 * change must be made in both groups. `delete` sends its argument as a JSON body, not in the URL.
 * For the batch call the caller joins the ids: 3 and 5 go out as `ids` "3,5".
 */
const receive = {
  list: get<CashierDocument[], CashierQuery>('/app/finance/cashier-receive/page'),
  receiptBusinessTypeOptions: getBare<TemplateOption[]>('/app/finance/cashier-receive/businessTypeOptions'),
  checkArapsBalance: post<any, CashierDocument>('/app/finance/cashier-receive/checkArapsBalance'),
  receiptOptions: get<CashierDocument[], Record<string, any>>('/app/finance/cashier-receive/receiptOptions'),
  /** `ids` is the chosen ids joined by "," */
  receiptOptionsBatch: (ids: string): Reply<CashierDocument[]> => call('GET', '/app/finance/cashier-receive/batch/receiptOptions', { ids }),
  receipt: post<any, ReceivePayForm>('/app/finance/cashier-receive/receipt'),
  record: get<any[], PageQuery>('/app/finance/receivepay-order/receipt/page'),
  recordTotal: get<TotalItem[], PageQuery>('/app/finance/receivepay-order/receipt/total'),
  contra: get<any[], Record<string, any>>('/app/finance/receivepay-order/contra/page'),
  contraTotal: get<TotalItem[], Record<string, any>>('/app/finance/receivepay-order/contra/total'),
  receiveTotal: get('/app/finance/cashier-receive/total'),
  detail: get('/app/finance/receivepay-order/detail'),
  delete: del('/app/finance/receivepay-order/delete'),
  planList: get('/app/finance/cashier-receive/planList'),
  exportPendingReceive: post('/app/finance/cashier-receive/export/pending_receive'),
  exportHaveReceive: post('/app/finance/cashier-receive/export/have_receive'),
  exportAll: post('/app/finance/cashier-receive/export/all'),
}

/**
 * The lists here accept the cashier filters, while `receive.record` reads the order pages under
 * another address and takes a plain page query.
 */
const receive_record = {
  list: get<any[], CashierQuery>('/app/finance/cashier-receive/record/page'),
  total: get('/app/finance/cashier-receive/record/total'),
  export: post('/app/finance/cashier-receive/record/export'),
}

/**
 * Salary has its own single lookup and its own submit, but `salaryOptionsBatch` asks the
 * "batch/paymentOptions" address. The transfer members read all transfer records and are not
 * limited to the cashier's path.
 */
const pay = {
  list: get<CashierDocument[], CashierQuery>('/app/finance/cashier-pay/page'),
  paymentBusinessTypeOptions: getBare<TemplateOption[]>('/app/finance/cashier-pay/businessTypeOptions'),
  checkArapsBalance: post<any, CashierDocument>('/app/finance/cashier-pay/checkArapsBalance'),
  paymentOptions: get<CashierDocument[], Record<string, any>>('/app/finance/cashier-pay/paymentOptions'),
  salaryOptions: get<CashierDocument[], { sourcePartyId: any; sourcePartyType: string; sourceBizNo: string }>('/app/finance/cashier-pay/salaryOptions'),
  /** `ids` is the chosen ids joined by "," */
  salaryOptionsBatch: (ids: string): Reply<CashierDocument[]> => call('GET', '/app/finance/cashier-pay/batch/paymentOptions', { ids }),
  payment: post<any, ReceivePayForm>('/app/finance/cashier-pay/payment'),
  paySalary: post<any, ReceivePayForm>('/app/finance/cashier-pay/paySalary'),
  record: get<any[], PageQuery>('/app/finance/receivepay-order/payment/page'),
  recordTotal: get<TotalItem[], PageQuery>('/app/finance/receivepay-order/payment/total'),
  transferList: get<any[], PageQuery>('/app/finance/araps-transfer/all/record/page'),
  transferTotal: get<TotalItem[], PageQuery>('/app/finance/araps-transfer/all/record/total'),
  paymentTotal: get('/app/finance/cashier-pay/total'),
  detail: get('/app/finance/receivepay-order/detail'),
  delete: del('/app/finance/receivepay-order/delete'),
  contra: get('/app/finance/receivepay-order/contra/page'),
  contraTotal: get('/app/finance/receivepay-order/contra/total'),
  planList: get('/app/finance/cashier-pay/planList'),
  exportPendingPay: post('/app/finance/cashier-pay/export/pending_pay'),
  exportHavePay: post('/app/finance/cashier-pay/export/have_pay'),
  exportPayRecord: post('/app/finance/cashier-pay/export/pay_record'),
  exportAll: post('/app/finance/cashier-pay/export/all'),
}

/**
 * Mirrors `receive_record` on the paying side; both export with POST, so the filters go in the
 * body.
 */
const pay_record = {
  list: get<any[], CashierQuery>('/app/finance/cashier-pay/record/page'),
  total: get('/app/finance/cashier-pay/record/total'),
  export: post('/app/finance/cashier-pay/record/export'),
}

/**
 * Each record list has a total beside it; give both the same filters, or the sums will not match
 * the rows shown.
 */
const contract = {
  receiptRecord: get<any[], PageQuery>('/app/finance/receivepay-order/contract/receipt/page'),
  receiptRecordTotal: get<TotalItem[], PageQuery>('/app/finance/receivepay-order/contract/receipt/total'),
  paymentRecord: get<any[], PageQuery>('/app/finance/receivepay-order/contract/payment/page'),
  paymentRecordTotal: get<TotalItem[], PageQuery>('/app/finance/receivepay-order/contract/payment/total'),
}

/**
 * These contra calls read "receivepay-apply", not the "receivepay-order" addresses behind the
 * members of like name in `receive` and `pay`.
 */
const common = {
  bizTypeOptions: get('/app/finance/receivepay-order/bizTypeOptions'),
  contraList: get('/app/finance/receivepay-apply/query/contra/page'),
  contraTotal: get('/app/finance/receivepay-apply/query/contra/total'),
}

/**
 * The group names are part of what callers write, as in `CashierApi.pay_record.list`, so renaming
 * a constant here renames it for them.
 */
export const CashierApi = { receive, receive_record, pay, pay_record, contract, common }
