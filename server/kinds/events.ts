/** Income and expense events: once approved, an open amount for the cashier and, but for reimbursements, a ledger line. */
import type { InCorp } from '../core/context'
import { openAmount } from '../data/effects'
import { num, round, sub } from '../data/money'
import { table } from '../data/refs'
import type { Rec } from '../data/world'
import { doc, GOODS_LINE, PARTY_ACCOUNT } from '../records/docFields'
import { amountTotal, onlyDrafts } from '../records/entity'
import { list } from '../records/fields'
import { eventTotals } from '../records/totals'
import { defineKind, flow, type KindMount } from './kind'

const EVENT_LINE = list(
  { id: 'text', incomeExpendType: 'json', amount: 'amount', taxRate: 'rate', taxAmount: 'amount', includeTaxAmount: 'amount', taxState: 'state', invoiceType: 'state', happenDate: 'date', remark: 'text', attachment: 'files' },
  true,
)

const EVENT = doc(
  {
    ...PARTY_ACCOUNT,
    taxState: 'state',
    eventAmount: 'amount',
    detailList: EVENT_LINE,
    otherDetailList: EVENT_LINE,
    reimburseDetailList: EVENT_LINE,
    salaryDetailList: EVENT_LINE,
    goodList: GOODS_LINE,
    rpAccountId: 'ref',
    payWay: 'state',
    tripPeriod: 'dates',
    autoContraState: 'state',
    autoContraInfo: 'json',
    deferredWay: 'state',
    deferredDuration: 'decimal',
    autoDeferredState: 'state',
  },
  (r) => eventTotals(r),
)

/** The row of the event lists: events, and the settlements that carry an amount to pay or receive. */
export function eventRow(r: Rec, c: InCorp): Rec {
  const pay = r.sysBizModule === 'expenditure_event' || (r.sysBizModule === 'settlement' && !String(r.sysBizType).includes('income'))
  const open = table(c.cd, pay ? 'cashierPay' : 'cashierReceive').find((x) => x.sourceBizNo === r.serialNo)
  const amount = num(r.eventAmount ?? r.includeTaxAmount)
  const paid = num(open?.realReceivepayAmount)
  const approved = r.instanceState === 'completed'
  return {
    id: r.id,
    sourceBizModule: r.sysBizModule,
    sourceBizType: r.sysBizType,
    sourceBizTypeName: r.templateFormKey?.formName ?? '',
    sourceBizNo: r.serialNo,
    templateFormKey: r.templateFormKey?.formKey ?? '',
    sourceFlag: r.sourceFlag ?? '',
    sourceBusinessState: r.businessState,
    sourceInstanceState: r.instanceState,
    sourcePartyName: r.partyId?.partyName ?? '',
    sourcePartyId: r.partyId?.partyId ?? '',
    sourcePartyType: r.partyId?.partyType ?? '',
    sourceContractNo: r.contractNo?.serialNo ?? (typeof r.contractNo === 'string' ? r.contractNo : ''),
    sourceProjectNo: r.projectNo?.serialNo ?? r.sourceProjectNo?.serialNo ?? '',
    sourceBizUser: r.applyUser?.userId ?? null,
    happenDate: r.happenDate,
    applyUserName: r.applyUser?.nickName ?? '',
    applyDeptName: r.applyDept?.deptName ?? r.applyUser?.deptName ?? '',
    instanceId: r.instanceId,
    direction: pay ? 'expenditure' : 'income',
    sourceAmount: amount,
    realPrAmount: paid,
    prBalanceAmount: sub(amount, paid),
    canApplyAmount: approved ? round(num(open?.realBalance ?? amount)) : 0,
    secondApplyState: '1',
    secondReceiveApplyState: '1',
    canApplyRefundAmount: 0,
    // nothing of an event is refunded in this server
    canRefundAmount: 0,
    realPrRefundAmount: 0,
    openRefundState: '0',
    realContraRefundAmount: 0,
    createTime: r.createTime,
    remark: r.remark ?? '',
  }
}

const EVENT_LIST = (base: string, table: string, label: string, perm: string): KindMount => ({
  base,
  routes: ['GET page', 'GET total', 'GET detail/page !sourceContractNo', 'GET detail/total !sourceContractNo', 'POST export', 'DELETE delete/:id'],
  table,
  label,
  search: ['sourceBizNo', 'sourceBizTypeName', 'sourcePartyName'],
  sort: ['happenDate', 'desc'],
  like: ['sourceAmount'],
  ignore: ['direction', 'sourceBizModule', 'syBizType'],
  view: eventRow,
  totals: [amountTotal('事项金额', 'sourceAmount'), amountTotal('已收付', 'realPrAmount'), amountTotal('未收付', 'prBalanceAmount')],
  canDelete: onlyDrafts,
  perm,
})

const EXPENSE = 'finance:expenditure-event'
const INCOME = 'finance:income-event'
const summed = { amountField: 'eventAmount', amountLabel: '事项金额' }
// events are deleted with one right of their own, and also submitted with the generic flow right
const rights = (perm: string) => ({ delete: ['finance:event-manage:delete'], submit: [`${perm}:submit`, 'flow_process_submit'] })

export const events = defineKind({
  name: 'events',
  tables: {
    eventExpenditure: {
      perm: EXPENSE,
      flows: [flow('expenditure_event', '*', 'ZCSX', '支出事项审批', summed)],
      write: EVENT,
      onApproved: ({ world, cd, doc, at }) => openAmount(world, cd, 'pay', doc, num(doc.eventAmount), at, doc.sysBizType === 'reimbursement' ? undefined : 'other_accounts_payable'),
    },
    eventIncome: {
      perm: INCOME,
      flows: [flow('income_event', '*', 'SRSX', '收入事项审批', summed)],
      write: EVENT,
      onApproved: ({ world, cd, doc, at }) => openAmount(world, cd, 'receive', doc, num(doc.eventAmount), at, 'other_accounts_receivable'),
    },
    // amortisation records are made by the expense events themselves
    deferredExpense: { perm: EXPENSE },
  },
  rights: { [EXPENSE]: rights(EXPENSE), [INCOME]: rights(INCOME) },
  mounts: [
    EVENT_LIST('/app/finance/event-manage/expenditure', 'eventExpenditure', '支出事项', EXPENSE),
    EVENT_LIST('/app/finance/event-manage/income', 'eventIncome', '收入事项', INCOME),
    { base: '/app/finance/event-deferred-expense-record', routes: ['GET page', 'GET total', 'GET get', 'POST export-excel'], table: 'deferredExpense', label: '摊销记录', sort: ['periodMonth', 'asc'], totals: [amountTotal('摊销金额', 'amount')] },
  ],
})
