/**
 * Payment and receipt applications and their refunds. An approved payment or receipt application marks the
 * cashier's open amount of its document, or opens one of its own.
 */
import { closeApplication, openApplication, type ApplySide } from '../data/applyOpen'
import { openRefund } from '../data/eventRefunds'
import { takeBackOpen } from '../data/openTakeBack'
import type { Rec } from '../data/world'
import { doc, PARTY_ACCOUNT } from '../records/docFields'
import { amountTotal, countTotal, onlyDrafts, type EntityDef } from '../records/entity'
import { list } from '../records/fields'
import { applyTotals } from '../records/totals'
import { defineKind, flow, type Approval, type DeApproval, type KindMount } from './kind'

/** The right of every application. */
export const APPLY = 'finance:receivepay-apply'

const APPLICATION = doc(
  {
    ...PARTY_ACCOUNT,
    applyAmount: 'amount',
    detailList: list({ applyAmount: 'amount', sourceBizNo: 'text', sourceBizAmount: 'signed', canApplyAmount: 'signed' }, true),
    rpAccountId: 'ref',
    payWay: 'state',
    planPayDate: 'date',
  },
  (r) => applyTotals(r),
)

// an approved application opens its own cashier item, out of its document's
const forCashier =
  (side: ApplySide) =>
  ({ cd, doc, at }: Approval): void =>
    void openApplication(cd, side, doc, at)

// de-approved, it gives back what it took out
const fromCashier =
  (side: ApplySide) =>
  ({ cd, doc }: DeApproval): void =>
    closeApplication(cd, side, doc)

// an approved refund opens its amount at the cashier; de-approved, it takes that back
const REFUND = {
  onApproved: ({ world, cd, doc, at }: Approval) => openRefund(world, cd, doc, at),
  onDeApproved: ({ cd, doc }: DeApproval) => takeBackOpen(cd, doc),
}

const LIST: Omit<EntityDef, 'table' | 'label'> = {
  search: ['serialNo', 'sourceBizNo', 'partyId.partyName'],
  sort: ['happenDate', 'desc'],
  aliases: { syBizType: 'sysBizType' },
  totals: [amountTotal('申请金额', 'applyAmount'), countTotal()],
  canDelete: onlyDrafts,
  view: (r: Rec) => ({ ...r, receivepayApplyNo: r.serialNo, applyUserName: r.applyUser?.nickName ?? '', applyDeptName: r.applyDept?.deptName ?? r.applyUser?.deptName ?? '' }),
}
const KEPT = ['GET page', 'GET total', 'POST export', 'DELETE delete/:id']
const mount = (base: string, routes: string[], table: string, label: string): KindMount => ({ base, routes, table, label, ...LIST })

const applied = { amountField: 'applyAmount', amountLabel: '申请金额' }
const refunded = { amountField: 'applyAmount', amountLabel: '退款金额' }

export const applications = defineKind({
  name: 'applications',
  tables: {
    payApply: { perm: APPLY, flows: [flow('receivepay_apply', 'payment', 'FKSQ', '付款申请审批', applied)], write: APPLICATION, onApproved: forCashier('payment'), onDeApproved: fromCashier('payment') },
    receiveApply: { perm: APPLY, flows: [flow('receivepay_apply', 'receipt', 'SKSQ', '收款申请审批', applied)], write: APPLICATION, onApproved: forCashier('receipt'), onDeApproved: fromCashier('receipt') },
    payRefundApply: { perm: APPLY, flows: [flow('receivepay_apply', 'payment_refund', 'FKTK', '付款退款申请审批', refunded)], write: APPLICATION, ...REFUND },
    receiveRefundApply: { perm: APPLY, flows: [flow('receivepay_apply', 'receipt_refund', 'SKTK', '收款退款申请审批', refunded)], write: APPLICATION, ...REFUND },
    refundApplyView: { perm: APPLY },
  },
  // applying is reading what may be applied for, and sending the application
  rights: { [APPLY]: { read: [`${APPLY}:app`, `${APPLY}:query`, `${APPLY}:apply`], submit: [`${APPLY}:apply`] } },
  mounts: [
    mount('/app/finance/pay-apply', KEPT, 'payApply', '付款申请'),
    mount('/app/finance/receivepay-apply/query/payment', ['GET page', 'GET total'], 'payApply', '付款申请'),
    mount('/app/finance/receivepay-apply/receipt', ['GET page'], 'receiveApply', '收款申请'),
    mount('/app/finance/receivepay-apply/query/receipt', ['GET page', 'GET total'], 'receiveApply', '收款申请'),
    mount('/app/finance/pay-refund-apply', KEPT, 'payRefundApply', '付款退款申请'),
    mount('/app/finance/receive-refund-apply', KEPT, 'receiveRefundApply', '收款退款申请'),
    // the refund applications of both directions: handlers/eventDetail.ts
  ],
})
