/**
 * The cashier's work: what approvals left open to pay or receive (made by approvals, changed only by payments
 * and receipts), and the payment and receipt orders that record each payment.
 */
import { unrecordOrder } from '../data/effects'
import type { Rec } from '../data/world'
import { doc, PARTY_ACCOUNT } from '../records/docFields'
import { amountTotal, onlyDrafts, type EntityDef } from '../records/entity'
import { list } from '../records/fields'
import { defineKind, flow, type KindMount } from './kind'
import { RECEIVEPAY } from './shared'

/**
 * Names the permission on both the cashierPay table and its list mount below, so the two stay in
 * step when it changes.
 */
export const CASHIER_PAY = 'finance:cashier-pay'
export const CASHIER_RECEIVE = 'finance:cashier-receive'

/**
 * Builds the row filter that splits the one receivepayOrder table into two sides. The match is
 * exact: isSide('payment') keeps a row whose sysBizType is 'payment' and drops a 'receipt' row or
 * one with no type. The strings must stay equal to the types named in the two flows below.
 */
const isSide = (side: string) => (r: Rec) => r.sysBizType === side

/**
 * Both cashier lists spread this after their own keys, so a key added here, such as perm, would
 * override the one each mount sets.
 */
const CASHIER: Omit<EntityDef, 'table' | 'label'> = {
  search: ['sourceBizNo', 'sourceBizTypeName', 'sourcePartyName', 'remark'],
  sort: ['happenDate', 'desc'],
  aliases: { partyId: 'sourcePartyId', sourceContractNoLike: 'sourceContractNo' },
  ignore: ['instanceState'],
  totals: [amountTotal('应收付金额', 'sourceBizAmount'), amountTotal('未收付金额', 'realBalance')],
}

// a document's payments or receipts, an application's and a contract's, name each by its number; the direction the client adds
// (the document's, or the contract's) is the side, which the path already says
const NUMBERED = { ...RECEIVEPAY, ignore: ['sourceBizModule'], view: (r: Rec) => ({ ...r, receivepayOrderNo: r.serialNo }) }
/**
 * The key in by goes into both routes: 'sourceContractNo' gives 'GET page !sourceContractNo' and
 * 'GET total !sourceContractNo'. The scope comes after the spread so that no shared setting can
 * replace the side filter.
 */
const orders = (base: string, label: string, side: string, by: string): KindMount => ({
  base,
  routes: [`GET page !${by}`, `GET total !${by}`],
  table: 'receivepayOrder',
  label,
  ...NUMBERED,
  scope: isSide(side),
})
/**
 * Reads the same rows as the order lists, but names no key in its routes and leaves out the added
 * receivepayOrderNo.
 */
const records = (base: string, label: string, side: string): KindMount => ({ base, routes: ['GET page', 'GET total', 'POST export'], table: 'receivepayOrder', label, ...RECEIVEPAY, scope: isSide(side) })
/**
 * Spread into both order flows, so a change here reaches payments and receipts alike.
 */
const done = { approvedState: 'biz_finish', amountField: 'receivepayAmount' }

/**
 * Each mount base must be unique across all kinds, as must each table name, or the claim made at
 * start throws.
 */
export const cashier = defineKind({
  name: 'cashier',
  tables: {
    cashierPay: { perm: CASHIER_PAY },
    cashierReceive: { perm: CASHIER_RECEIVE },
    receivepayOrder: {
      perm: 'finance:receivepay-order',
      flows: [flow('receivepay_order', 'payment', 'FKD', '付款单审批', { ...done, amountLabel: '付款金额' }), flow('receivepay_order', 'receipt', 'SKD', '收款单审批', { ...done, amountLabel: '收款金额' })],
      write: doc({ ...PARTY_ACCOUNT, receivepayAmount: 'amount', receivepayAccountId: 'ref', receivepayApplyNo: 'text', detailList: list({ receivepayAmount: 'amount' }, true) }),
      // Serves both flows, so any difference between taking back a payment and a receipt has to
      // come from the order itself.
      onDeApproved: ({ cd, doc }) => unrecordOrder(cd, doc),
    },
  },
  mounts: [
    { base: '/app/finance/cashier-pay', routes: ['GET page', 'GET total', 'POST export/all', 'POST export/have_pay', 'POST export/pay_record', 'POST export/pending_pay'], table: 'cashierPay', label: '待付款', perm: CASHIER_PAY, ...CASHIER },
    { base: '/app/finance/cashier-receive', routes: ['GET page', 'GET total', 'POST export/all', 'POST export/have_receive', 'POST export/pending_receive'], table: 'cashierReceive', label: '待收款', perm: CASHIER_RECEIVE, ...CASHIER },
    records('/app/finance/cashier-pay/record', '付款记录', 'payment'),
    records('/app/finance/cashier-receive/record', '收款记录', 'receipt'),
    { base: '/app/finance/receivepay-order', routes: ['GET detail', 'DELETE delete {id|serialNo}'], table: 'receivepayOrder', label: '收付款单', ...RECEIVEPAY, canDelete: onlyDrafts },
    orders('/app/finance/receivepay-order/payment', '付款单', 'payment', 'sourceBizNo|receivepayApplyNo'),
    orders('/app/finance/receivepay-order/receipt', '收款单', 'receipt', 'sourceBizNo|receivepayApplyNo'),
    orders('/app/finance/receivepay-order/contract/payment', '付款单', 'payment', 'sourceContractNo'),
    orders('/app/finance/receivepay-order/contract/receipt', '收款单', 'receipt', 'sourceContractNo'),
  ],
})
