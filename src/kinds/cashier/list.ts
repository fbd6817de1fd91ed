/**
 * The cashier's work lists and the contract quick lists, as data and pure rules: the tabs, the request each
 * list sends for a page, the card's number and the page a card opens.
 */
import { toDecimal } from '@/utils/bignumber'
import type { Row } from '../kind'
import { queryOf } from '../nav'
import type { CashierSide, SideWords } from './sides'

export type Tab = '0' | '1' | 'detal' | 'all'

export interface TabDef {
  name: string
  flag: Tab
  [key: string]: unknown
}

export const tabsOf = (s: SideWords): TabDef[] => [
  { name: '待操作', flag: '0' },
  { name: '已完成', flag: '1' },
  { name: s.recordTab, flag: 'detal' },
  { name: '全部', flag: 'all' },
]

/** The nine keys the work lists' filter panel writes. */
export const WORK_FILTER_KEYS = ['receivepayApplyNo', 'beginHappenDate', 'endHappenDate', 'partyId', 'sourceProjectNo', 'sourceContractNo', 'sourceContractNoLike', 'templateFormKey', 'receivepayAccountId']
/** The quick lists' filter keys; "重置" empties the first five. */
export const QUICK_FILTER_KEYS = ['beginHappenDate', 'endHappenDate', 'templateFormKey', 'sourcePartyId', 'receivepayApplyNo', 'createTimeStart', 'createTimeEnd']
export const QUICK_RESET_KEYS = QUICK_FILTER_KEYS.slice(0, 5)

export const WORK_QUERY = { keywords: '', finishFlag: '0', isAsc: 'descending', orderByColumn: 'happenDate', instanceState: 'completed' }

const given = (v: unknown) => v !== undefined && v !== null && v !== ''
/** an amount above 0, read as an exact decimal */
export const positive = (v: unknown) => toDecimal(v).gt(0)

/** What a work list sends for a page, and to which call: the records of the third tab, the items otherwise. */
export function workRequest(query: Record<string, any>, side: CashierSide): { records: boolean; params: Record<string, any> } {
  const p: Record<string, any> = { ...query }
  if (p.finishFlag === '0') p.finishFlag = false
  else if (p.finishFlag === '1') p.finishFlag = true
  p.sourcePartyId = p.partyId
  if (p.finishFlag === 'detal') {
    if (given(p.receivepayApplyNo)) p.serialNo = p.receivepayApplyNo
    delete p.receivepayApplyNo
    p.sysBizType = side === 'pay' ? 'payment' : 'receipt'
    return { records: true, params: p }
  }
  delete p.serialNo
  return { records: false, params: p }
}

/** What a contract quick list sends for a page: the creation dates also as one range when both are set. */
export function quickRequest(query: Record<string, any>): Record<string, any> {
  const p: Record<string, any> = { ...query }
  if (given(p.createTimeStart) && given(p.createTimeEnd)) p.createTime = `${p.createTimeStart},${p.createTimeEnd}`
  else delete p.createTime
  p.partyId = p.sourcePartyId
  return p
}

/** The search placeholder of a work list's tab. */
export function placeholderOf(side: CashierSide, tab: Tab): string {
  if (tab === 'detal') return side === 'pay' ? '请输入编号、业务类型、往来单位、备注' : '请输入编号、业务类型、往来单位'
  if (tab === '0' && side === 'pay') return '请输入业务类型、往来单位、备注'
  return '请输入业务类型、往来单位'
}

/** The partner line of a card. */
export const partyLine = (row: Row) => (row?.sourceBizType === 'reimbursement' ? '【--】' : `【${row?.sourcePartyName || row?.partyName || '--'}】`)

/** The number a card shows, and the one its copy icon copies (the same: a card copies what it shows). */
export function numberOf(row: Row, side: CashierSide): string {
  const text = (v: unknown) => (given(v) ? String(v) : '')
  if (side === 'pay') return text(row?.sourceBizModule !== 'receivepay_order' && row?.sourceFlag === 'auto' && row?.sysBizType === 'payment' ? row?.sourceBizNo : row?.serialNo)
  if (row?.sysBizType === 'payment_refund') return text(row?.receivepayApplyNo) || text(row?.sourceBizNo) || text(row?.serialNo)
  return text(row?.sourceBizNo) || text(row?.serialNo)
}

/** A card can be ticked for a batch: a salary application is paid one at a time. */
export const canTick = (row: Row, side: CashierSide) => !(side === 'pay' && row?.sourceBizType === 'salary_apply')

export interface Route {
  path: string
  query: string
}

const flowKeyOfRow = (row: Row) => `${row?.sourceBizModule ?? ''}.${row?.sourceBizType ?? ''}`
const settlementRoute = (row: Row): Route => ({
  path: String(row?.sourceBizType ?? '').includes('income') ? '/pagesBizDetail/settle/sale/index' : '/pagesBizDetail/settle/purchase/index',
  query: queryOf([
    ['serialNo', row?.sourceBizNo],
    ['flowKey', flowKeyOfRow(row)],
  ]),
})

/** The page a receipt card opens: the first row of the table that matches wins. */
export function receiptRoute(row: Row): Route {
  if (row?.sourceBizModule === 'begin_module' && row?.sysBizType === 'receipt')
    return { path: '/pagesBizDetail/initial/income/index', query: queryOf([['serialNo', row?.sourceBizNo], ['flowKey', 'begin_module.accounts_receivable']]) }
  if (row?.sourceBizModule === 'settlement') return settlementRoute(row)
  if (row?.sysBizType === 'receipt' && given(row?.receivepayApplyNo)) return { path: '/pagesBizDetail/event/income/index', query: queryOf([['serialNo', row?.sourceBizNo], ['flowKey', flowKeyOfRow(row)]]) }
  if (row?.sysBizType === 'payment_refund') return { path: '/pagesBizDetail/apply/refund/index', query: queryOf([['serialNo', row?.receivepayApplyNo], ['flowKey', 'receivepay_apply.payment_refund']]) }
  return { path: '/pagesBizDetail/receivepay/receipt/index', query: queryOf([['serialNo', row?.serialNo], ['flowKey', 'receivepay_order.receipt']]) }
}

/** The page a payment card opens; `records` is whether the records tab is the one shown. */
export function paymentRoute(row: Row, records: boolean): Route {
  if (row?.sysBizType === 'payment' && given(row?.receivepayApplyNo) && row?.sourceFlag === 'add')
    return { path: '/pagesBizDetail/apply/payment/index', query: queryOf([['serialNo', row?.receivepayApplyNo], ['flowKey', 'receivepay_apply.payment']]) }
  if (row?.sourceBizModule === 'settlement') return settlementRoute(row)
  if (row?.sysBizType === 'receipt_refund') return { path: '/pagesBizDetail/apply/refund/index', query: queryOf([['serialNo', row?.receivepayApplyNo], ['flowKey', 'receivepay_apply.receipt_refund']]) }
  if (records) return { path: '/pagesBizDetail/receivepay/payment/index', query: queryOf([['serialNo', row?.serialNo], ['flowKey', 'receivepay_order.payment'], ['sourceBizTypeName', '付款单']]) }
  return { path: '/pagesBizDetail/event/expenditure/index', query: queryOf([['serialNo', row?.sourceBizNo], ['flowKey', flowKeyOfRow(row)]]) }
}

export const routeOf = (row: Row, side: CashierSide, records: boolean): Route => (side === 'pay' ? paymentRoute(row, records) : receiptRoute(row))

/** The filter keys of a contract's list of items open for an application. */
export const APPLY_FILTER_KEYS = ['beginHappenDate', 'endHappenDate', 'sourcePartyIds', 'sourceBizNo', 'sourceBizUser', 'templateFormKey']

/** An item may be applied for: something left, approved, and not held by an application under way. */
export function canApply(row: Row, side: CashierSide): boolean {
  const state = side === 'pay' ? row?.secondApplyState : row?.secondReceiveApplyState
  return positive(row?.canApplyAmount) && row?.sourceInstanceState === 'completed' && (!given(state) || String(state) === '1')
}
