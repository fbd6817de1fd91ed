/*
 * Gathers the receivable and payable calls: six ledgers, two partner checks, transfers, handling
 * and contra choices. Small factories build the ledger and check groups, so that groups of the
 * same shape cannot drift apart. Members made with `get` send their argument as the query, those
 * made with `post` or `put` send it as the JSON body, and those made with `getBare` send nothing.
 */
import type { PageQuery } from '@/api/http/types'
import { call, enc, get, getBare, post, put, type Id, type Reply } from './call'
import type { LedgerEntry, OptionNode, TotalItem } from './types'

/** "accounts_receivable", "accounts_payable", "advance_received", "advance_payment", "other_accounts_receivable", "other_accounts_payable" */
export type LedgerKind = string

export interface LedgerQuery extends PageQuery {
  /**
   * The types demand this only in `list` and `listSummary`. The totals, details and exports of a
   * ledger take a loose query, so a caller who forgets it there gets no compile error.
   */
  sysBizType: LedgerKind
  settlementFlag?: '0' | '1'
  beginHappenDate?: string
  endHappenDate?: string
}

/**
 * Only `serialNo` is required, and there is no `sysBizType` here, unlike in the list queries.
 */
export interface ContraOptionsQuery {
  serialNo: string
  type?: any
  partyId?: any
  partyType?: string
}

// The six ledgers share their paths; only `sysBizType` in the query tells them apart.
function ledger() {
  // Each call builds a new object, so `otherReceive` and `otherPayment` can spread one and add
  // `bizTypeOptions` without the other ledgers gaining it.
  return {
    list: get<LedgerEntry[], LedgerQuery>('/client/finance/araps/page'),
    listSummary: get<any[], LedgerQuery>('/client/finance/araps/summary/page'),
    contraOptions: get<Record<string, any>, ContraOptionsQuery>('/client/finance/araps/contra/options'),
    contra: put<any, Record<string, any>>('/client/finance/araps/contra'),
    totalList: get('/client/finance/araps/total'),
    totalSummary: get('/client/finance/araps/summary/total'),
    detail: get('/client/finance/araps/get'),
    detailOdd: get('/client/finance/araps/options'),
    getWriteOff: get('/client/finance/araps/write/off/options'),
    addWriteOff: put('/client/finance/araps/write/off'),
    exportList: post('/client/finance/araps/export/list'),
    exportTotal: post('/client/finance/araps/export/total'),
  }
}

/**
 * `base` must not end in "/", since each suffix starts with one: ".../customerCheck" gives
 * ".../customerCheck/detail/page".
 */
function partnerCheck(base: string) {
  return {
    list: get(`${base}/detail/page`),
    listSummary: get(`${base}/summary/page`),
    totalList: get(`${base}/detail/total`),
    totalSummary: get(`${base}/summary/total`),
  }
}

/**
 * The export here is a GET, so its filters travel in the query, while the ledger exports post
 * theirs as a body.
 */
const transfer = {
  // The value is written into the URL by hand, so it goes through `enc`: "A&1" becomes "A%261" and
  // stays one parameter.
  ArapsTransferOption: (serialNo: string): Reply<any[]> => call('GET', `/client/finance/araps-transfer/options?serialNo=${enc(serialNo)}`),
  createArapsTransfer: post<any, Record<string, any>>('/client/finance/araps-transfer/create'),
  getRecord: get<any[], { sourceArapsNo: string; sysBizType: string; pageNum: number; [key: string]: any }>('/client/finance/araps-transfer/record/page'),
  getRecordTotal: get<TotalItem[], { sourceArapsNo: string; sysBizType: string; [key: string]: any }>('/client/finance/araps-transfer/record/total'),
  getArapsTransferPage: get('/client/finance/araps-transfer/page'),
  getAllRecord: get('/client/finance/araps-transfer/all/record/page'),
  getAllRecordTotal: get('/client/finance/araps-transfer/all/record/total'),
  getArapsTransfer: (id: Id): Reply => call('GET', `/client/finance/araps-transfer/get?id=${enc(id)}`),
  updateArapsTransfer: put('/client/finance/araps-transfer/update'),
  // Takes the bare id, not an object; the id travels in the query text and no body is sent.
  deleteArapsTransfer: (id: Id): Reply => call('DELETE', `/client/finance/araps-transfer/delete?id=${enc(id)}`),
  exportArapsTransferExcel: get('/client/finance/araps-transfer/export-excel'),
}

export interface HandleOptionsQuery {
  /** "to_bad_debt", "to_income" or "to_expend" */
  handleType: 'to_bad_debt' | 'to_income' | 'to_expend'
  /**
   * A plain string, unlike `handleType`, so a misspelled ledger kind still compiles.
   */
  sysBizType: LedgerKind
  serialNo?: string
}

/**
 * The three submits post to the ledger path "araps", while the records they sit beside are read
 * and changed under "araps-handle".
 */
const handle = {
  getDataOption: get<any[], HandleOptionsQuery>('/client/finance/araps-handle/options'),
  toBadDebtSubmit: post<any, Record<string, any>>('/client/finance/araps/toBadDebt'),
  toIncomeSubmit: post<any, Record<string, any>>('/client/finance/araps/toIncome'),
  toExpenditureSubmit: post<any, Record<string, any>>('/client/finance/araps/toExpenditure'),
  getExpendSubjectOption: getBare<OptionNode[]>('/check/account/subject/expenditure/subjectOptions'),
  getIncomeSubjectOption: get('/check/account/subject/income/subjectOptions'),
  getArapsHandlePage: get('/client/finance/araps-handle/page'),
  getArapsHandle: (id: Id): Reply => call('GET', `/client/finance/araps-handle/get?id=${enc(id)}`),
  createArapsHandle: post('/client/finance/araps-handle/create'),
  updateArapsHandle: put('/client/finance/araps-handle/update'),
  deleteArapsHandle: (id: Id): Reply => call('DELETE', `/client/finance/araps-handle/delete?id=${enc(id)}`),
  exportArapsHandleExcel: get('/client/finance/araps-handle/export-excel'),
}

/**
 * These two live under "/app/finance", not "/client/finance". The second needs a `contraType`, the
 * first does not.
 */
const common = {
  contraTypeOptions: get<{ value: any; label: string }[], { sysBizType: string; partyId: any }>('/app/finance/araps/autoContra/type'),
  contraDataOptions: get<any[], { partyId: any; sysBizType: string; contraType: any }>('/app/finance/araps/autoContra/options'),
}

export const ArapApi = {
  shouldReceive: ledger(),
  shouldPayment: ledger(),
  advanceReceive: ledger(),
  advancePayment: ledger(),
  otherReceive: { ...ledger(), bizTypeOptions: getBare('/client/finance/araps/otherReceive/bizTypeOptions') },
  otherPayment: { ...ledger(), bizTypeOptions: getBare('/client/finance/araps/otherPayment/bizTypeOptions') },
  customerCheck: partnerCheck('/client/finance/araps/customerCheck'),
  supplierCheck: partnerCheck('/client/finance/araps/supplierCheck'),
  transfer,
  handle,
  common,
}
