/**
 * Refunds of events: the payments (receipts) of an event that may still go back, and the check of a refund
 * application against them, made on the server's own figures whatever the client sent.
 */
import { ApiError, CODE } from '../core/envelope'
import { openAmount } from './effects'
import { dec, num, round, type Decimal } from './money'
import { table } from './refs'
import type { CorpData, Rec, World } from './world'

const listAt = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((x): x is Rec => !!x && typeof x === 'object') : [])

export const REFUND_TABLES = { payment_refund: 'payRefundApply', receipt_refund: 'receiveRefundApply' } as const
export type RefundKind = keyof typeof REFUND_TABLES
export const refundKind = (v: unknown): RefundKind => (String(v ?? '').startsWith('receipt') ? 'receipt_refund' : 'payment_refund')
// refunds of these event kinds are filed directly; every other kind's go through the approval workflow
const DIRECT_REFUND_KINDS = new Set(['reimbursement'])
// a refund that is not withdrawn holds its amount against the payment it names
const HOLDS = (r: Rec) => !['biz_draft', 'process_reject', 'revocation', ''].includes(String(r.businessState ?? ''))

/** The exact sum of a figure over records. */
export const exactSum = (rows: Rec[], figure: (r: Rec) => unknown): Decimal => rows.reduce<Decimal>((s, r) => s.plus(dec(figure(r))), dec(0))

const findEvent = (cd: CorpData, no: unknown) => [...table(cd, 'eventExpenditure'), ...table(cd, 'eventIncome')].find((e) => e.serialNo === no)

// the payment or receipt order a refund line gives money back of (the refundable lines name it so)
const orderOfLine = (l: Rec) => String(l.sourceArapNo ?? '')

/** What of the payment (or receipt) `orderNo` is already held by refunds, leaving out the document `except`. */
export function refundedOn(cd: CorpData, kind: RefundKind, orderNo: string, except?: unknown): Decimal {
  const lines = table(cd, REFUND_TABLES[kind])
    .filter((r) => HOLDS(r) && r.serialNo !== except)
    .flatMap((r) => listAt(r.detailList))
    .filter((l) => orderOfLine(l) === orderNo)
  return exactSum(lines, (l) => l.applyAmount)
}

/** The refunds, filed or in approval, that hold an amount of the payment or receipt order `order`. */
export function refundsOf(cd: CorpData, order: Rec): Rec[] {
  const kind: RefundKind = order.sysBizType === 'receipt' ? 'receipt_refund' : 'payment_refund'
  return table(cd, REFUND_TABLES[kind]).filter((r) => HOLDS(r) && listAt(r.detailList).some((l) => orderOfLine(l) === order.serialNo))
}

/** The refundable lines of an event: one per payment (receipt) made for it, with what may still go back. */
export function refundableLines(cd: CorpData, kind: RefundKind, eventOrNo: unknown, except?: unknown): Rec[] {
  const event = eventOrNo && typeof eventOrNo === 'object' ? (eventOrNo as Rec) : findEvent(cd, eventOrNo)
  if (!event) return []
  const side = kind === 'payment_refund' ? 'payment' : 'receipt'
  return table(cd, 'receivepayOrder')
    .filter((o) => o.sourceBizNo === event.serialNo && o.sysBizType === side && o.businessState === 'biz_finish')
    .map((o) => ({
      id: o.id,
      sourcePartyId: event.partyId ?? null,
      sourcePartyName: event.partyId?.partyName ?? o.sourcePartyName ?? '',
      sourceBizModule: event.sysBizModule,
      sourceBizType: event.sysBizType,
      sourceBizTypeName: event.templateFormKey?.formName ?? o.sourceBizTypeName ?? '',
      sourceHappenDate: event.happenDate,
      sourceBizNo: event.serialNo,
      sourceArapNo: o.serialNo,
      sourceBizUserName: event.applyUser?.nickName ?? '',
      sourceBizDeptName: event.applyDept?.deptName ?? event.applyUser?.deptName ?? '',
      sourceProjectName: event.projectNo?.projectName ?? '',
      sourceContractNo: event.contractNo?.serialNo ?? '',
      sourceAmount: o.receivepayAmount,
      applyBalanceAmount: round(dec(o.receivepayAmount).minus(refundedOn(cd, kind, o.serialNo, except)).toNumber()),
      eventConfigDTO: { refundProcessOpenState: DIRECT_REFUND_KINDS.has(String(event.sysBizType)) ? '0' : '1' },
    }))
}

/**
 * A refund application as filed: exactly one line, naming a payment of the event that may still go back,
 * with an amount above 0 and within what is left of it. The line and the amounts become the server's own.
 */
export function checkRefund(cd: CorpData, kind: RefundKind, doc: Rec): void {
  const sent = listAt(doc.detailList)
  if (sent.length !== 1) throw new ApiError(CODE.refused, '每张退回申请只能有一条明细')
  const line = sent[0]
  const offered = refundableLines(cd, kind, line.sourceBizNo, doc.serialNo).find((l) => l.sourceArapNo === line.sourceArapNo)
  if (!offered) throw new ApiError(CODE.refused, `没有可退回的单据：${String(line.sourceArapNo ?? '')}`)
  const amount = dec(line.applyAmount)
  if (!amount.isFinite() || amount.lte(0)) throw new ApiError(CODE.refused, '本次退回金额必须大于0')
  if (amount.gt(dec(offered.applyBalanceAmount))) throw new ApiError(CODE.refused, `${offered.sourceArapNo} 本次退回金额不能大于可申请金额 ${dec(offered.applyBalanceAmount).toFixed(2)}`)
  const applyAmount = round(amount.toNumber())
  doc.detailList = [{ ...offered, applyAmount }]
  Object.assign(doc, {
    applyAmount,
    applyBalanceAmount: offered.applyBalanceAmount,
    partyId: offered.sourcePartyId,
    partyName: offered.sourcePartyName,
    sourceBizModule: offered.sourceBizModule,
    sourceBizType: offered.sourceBizType,
    sourceBizNo: offered.sourceBizNo,
  })
}

/** The refund kind of a flow key that files a refund application, if it is one. */
export const refundOfFlow = (module: string, type: unknown): RefundKind | undefined => (module === 'receivepay_apply' && (type === 'payment_refund' || type === 'receipt_refund') ? type : undefined)

/**
 * An approved refund application: the money paid out that comes back is open at the cashier's receipts (a
 * payment refund), the money received that goes back at its payments (a receipt refund), as the refund's own
 * item, named by the refund's number. De-approved, that item is taken back, refused while anything of it moved.
 */
export function openRefund(world: World, cd: CorpData, doc: Rec, at: string): void {
  const kind = refundKind(doc.sysBizType)
  const direction = kind === 'payment_refund' ? 'receive' : 'pay'
  openAmount(world, cd, direction, doc, num(doc.applyAmount), at)
  const item = table(cd, direction === 'receive' ? 'cashierReceive' : 'cashierPay').find((x) => x.sourceBizNo === doc.serialNo && x.businessState !== 'cancel')
  if (item) Object.assign(item, { sysBizType: kind, receivepayApplyNo: doc.serialNo })
}
