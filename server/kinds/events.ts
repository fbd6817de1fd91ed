/** Income and expense events: once approved, an open amount for the cashier and, but for reimbursements, a ledger line. */
import type { InCorp } from '../core/context'
import { ApiError, CODE } from '../core/envelope'
import { checkDraws } from '../data/draws'
import { openAmount } from '../data/effects'
import { documentItem, openToApply, settledOf } from '../data/applyOpen'
import { add, dec, num, round, sub, sum } from '../data/money'
import { table } from '../data/refs'
import type { CorpData, Rec, World } from '../data/world'
import { doc, PARTY_ACCOUNT } from '../records/docFields'
import { amountTotal, onlyDrafts } from '../records/entity'
import { list } from '../records/fields'
import { eventTotals } from '../records/totals'
import { exactSum, refundableLines } from '../data/eventRefunds'
import { checkOpenUntouched, removeOpen } from '../data/openTakeBack'
import { defineKind, flow, type DeApproval, type KindMount } from './kind'

const EVENT_LINE = list(
  {
    id: 'text',
    incomeExpendType: 'json',
    amount: 'amount',
    taxRate: 'rate',
    taxAmount: 'amount',
    includeTaxAmount: 'amount',
    excludeTaxAmount: 'amount',
    taxState: 'state',
    invoiceType: 'state',
    happenDate: 'date',
    remark: 'text',
    attachment: 'files',
    payableSalary: 'amount',
    personalSocial: 'amount',
    personalFund: 'amount',
    personalTax: 'amount',
    unitSocial: 'amount',
    unitFund: 'amount',
    residualRate: 'rate',
    useDuration: 'decimal',
  },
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
    goodList: list({ goodName: 'text', goodModel: 'text', goodCount: 'decimal', goodPrice: 'decimal', goodUnit: 'text' }, true),
    assetDetailList: EVENT_LINE,
    taxDetailList: EVENT_LINE,
    rpAccountId: 'ref',
    payWay: 'state',
    tripPeriod: 'dates',
    autoContraState: 'state',
    autoContraInfo: 'json',
    deferredWay: 'state',
    deferredDuration: 'decimal',
    autoDeferredState: 'state',
  },
  (r, env) => eventTotals(r, env),
)

const lines = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((l) => !!l && typeof l === 'object') : [])

/** The write-off of an event as a record (it travels as JSON text). */
function contraOf(doc: Rec): Rec | undefined {
  const v = doc.autoContraInfo
  if (v && typeof v === 'object') return v
  if (typeof v !== 'string' || !v) return undefined
  try {
    const parsed = JSON.parse(v)
    return parsed && typeof parsed === 'object' ? parsed : undefined
  } catch {
    throw new ApiError(CODE.badRequest, '字段 autoContraInfo 应为冲销信息')
  }
}

/** The ledger entries a write-off draws on, each with what it takes, checked against what is still open. */
function contraDraws(cd: CorpData, doc: Rec, info: Rec): { target: Rec; amount: number }[] {
  const draws = lines(info.contraDataList)
    .filter((l) => dec(l.amount).gt(0))
    .map((l) => {
      const target = table(cd, 'araps').find((a) => String(a.id) === String(l.id) || (l.serialNo && a.serialNo === l.serialNo))
      if (!target || target.sysBizType !== info.contraType || target.partyId?.partyId !== doc.partyId?.partyId) throw new ApiError(CODE.refused, `冲销的单据不可用：${l.serialNo ?? l.id ?? ''}`)
      return { target, amount: num(l.amount) }
    })
  checkDraws(draws, (t) => t.arapsBalanceAmount, (t) => `${t.serialNo} 本次冲销额不能大于可冲销金额 ${round(num(t.arapsBalanceAmount))}`)
  return draws
}

/**
 * What an event's submission must hold beyond its fields: fee types named as the subject tree names them,
 * and a write-off of the partner's own open entries, within what they still hold, coming to the event's
 * amount. The write-off's total is worked out again from its lines.
 */
export function checkEvent(cd: CorpData, doc: Rec, draft: boolean): void {
  const subjects = table(cd, 'feeSubject')
  const named = (code: string): string[] => {
    const s = subjects.find((x) => x.subjectCode === code)
    return s ? [...(s.parentCode ? named(s.parentCode) : []), s.subjectName] : []
  }
  for (const l of lines(doc.detailList)) {
    const t = l.incomeExpendType
    const code = t && typeof t === 'object' ? (t.code ?? t.subjectCode) : undefined
    if (code === undefined || code === null || code === '') continue
    const names = named(String(code))
    if (!names.length) throw new ApiError(CODE.refused, `费用类型不存在：${String(code)}`)
    l.incomeExpendType = { code: String(code), subjectCode: String(code), fullSubjectName: names.join('-') }
  }
  if (String(doc.autoContraState) !== '1') return
  const info = contraOf(doc)
  if (!info) throw new ApiError(CODE.refused, '请选择冲销类型')
  if (!draft && !info.contraType) throw new ApiError(CODE.refused, '请选择冲销类型')
  const draws = info.contraType ? contraDraws(cd, doc, info) : []
  info.contraDataList = lines(info.contraDataList).filter((l) => dec(l.amount).gt(0))
  info.contraAmount = sum(draws, (d) => d.amount)
  if (!draft && !dec(info.contraAmount).eq(dec(doc.eventAmount || 0))) throw new ApiError(CODE.refused, '【冲销金额合计】须等于【事项总金额】')
  doc.autoContraInfo = JSON.stringify(info)
}

/** What one entry of an event's write-off took: of the ledger entry, and of each cashier item of its document. */
interface WriteOff {
  target: Rec
  amount: number
  items: { item: Rec; take: number }[]
}
// per approved event, what its write-off took, so that a de-approval gives exactly that back
const writeOffs = new WeakMap<Rec, WriteOff[]>()

/** Refuses (601, nothing changed) taking back an event while anything but its own write-off settled what it opened. */
export function checkEventTakeBack(cd: CorpData, doc: Rec, verb = '驳回'): void {
  checkOpenUntouched(cd, doc, sum(writeOffs.get(doc) ?? [], (b) => b.amount), verb)
}

/**
 * Takes back an approved event, checked first: its write-off goes back to the entries it lowered, its ledger
 * entry goes, and its cashier item goes (`keepItems`: stays, cancelled). Both de-approval and reversal use it.
 */
export function takeBackEvent(cd: CorpData, doc: Rec, keepItems = false): void {
  for (const { target, amount, items } of writeOffs.get(doc) ?? []) {
    target.arapsContraAmount = sub(target.arapsContraAmount, amount)
    target.arapsBalanceAmount = add(target.arapsBalanceAmount, amount)
    target.settlementFlag = num(target.arapsBalanceAmount) > 0 ? '0' : target.settlementFlag
    for (const { item, take } of items) {
      item.realContraAmount = sub(item.realContraAmount, take)
      item.realBalance = add(item.realBalance, take)
      item.finishFlag = !(num(item.realBalance) > 0)
      if (!item.finishFlag && item.businessState === 'biz_finish') item.businessState = 'biz_active'
    }
  }
  writeOffs.delete(doc)
  removeOpen(cd, doc, keepItems)
}

function deApproveEvent({ cd, doc }: DeApproval): void {
  checkEventTakeBack(cd, doc)
  takeBackEvent(cd, doc)
}

/**
 * The last approval of an event: the partner's entries it writes off are lowered in the ledger and at the
 * cashier, and what is left of the event is open for the cashier (and, but for reimbursements, the ledger).
 * Checked whole before anything is booked.
 */
function approveEvent(world: World, cd: CorpData, doc: Rec, at: string, direction: 'pay' | 'receive', ledger: string | undefined): void {
  const info = String(doc.autoContraState) === '1' ? contraOf(doc) : undefined
  const draws = info?.contraType ? contraDraws(cd, doc, info) : []
  const written = sum(draws, (d) => d.amount)
  const booked: WriteOff[] = []
  for (const { target, amount } of draws) {
    target.arapsContraAmount = round(num(target.arapsContraAmount) + amount)
    target.arapsBalanceAmount = sub(target.arapsBalanceAmount, amount)
    const items: WriteOff['items'] = []
    for (const name of ['cashierPay', 'cashierReceive']) {
      const open = table(cd, name).find((x) => x.sourceBizNo === target.sourceBizNo && num(x.realBalance) > 0 && x.businessState !== 'cancel')
      if (!open) continue
      const take = Math.min(amount, num(open.realBalance))
      open.realContraAmount = round(num(open.realContraAmount) + take)
      open.realBalance = sub(open.realBalance, take)
      items.push({ item: open, take })
    }
    booked.push({ target, amount, items })
  }
  writeOffs.set(doc, booked)
  openAmount(world, cd, direction, doc, num(doc.eventAmount), at, ledger)
  if (!written) return
  const own = documentItem(cd, direction === 'pay' ? 'payment' : 'receipt', doc.serialNo)
  if (own) Object.assign(own, { realContraAmount: written, realBalance: sub(own.realBalance, written), finishFlag: num(sub(own.realBalance, written)) <= 0 })
  const entry = table(cd, 'araps').find((x) => x.sourceBizNo === doc.serialNo)
  if (entry) Object.assign(entry, { arapsContraAmount: written, arapsBalanceAmount: sub(entry.arapsBalanceAmount, written) })
}

/** The row of the event lists: events, and the settlements that carry an amount to pay or receive. */
export function eventRow(r: Rec, c: InCorp): Rec {
  const pay = r.sysBizModule === 'expenditure_event' || (r.sysBizModule === 'settlement' && !String(r.sysBizType).includes('income'))
  // paid on the event's own item and on the items its applications opened
  const paid = settledOf(c.cd, pay ? 'payment' : 'receipt', r.serialNo)
  const amount = num(r.eventAmount ?? r.includeTaxAmount)
  const approved = r.instanceState === 'completed'
  // what of the event's payments (receipts) may still go back, and what went back already
  const refundLines = approved && String(r.sysBizModule).endsWith('_event') ? refundableLines(c.cd, pay ? 'payment_refund' : 'receipt_refund', r) : []
  const refundable = round(exactSum(refundLines, (l) => l.applyBalanceAmount).toNumber())
  const refunded = round(exactSum(refundLines, (l) => l.sourceAmount).minus(refundable).toNumber())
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
    canApplyAmount: approved ? openToApply(c.cd, pay ? 'payment' : 'receipt', r.serialNo) : 0,
    secondApplyState: '1',
    secondReceiveApplyState: '1',
    canApplyRefundAmount: refundable,
    canRefundAmount: refundable,
    realPrRefundAmount: refunded,
    openRefundState: refundLines.length ? '1' : '0',
    realContraRefundAmount: refunded,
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
      onApproved: ({ world, cd, doc, at }) => approveEvent(world, cd, doc, at, 'pay', doc.sysBizType === 'reimbursement' ? undefined : 'other_accounts_payable'),
      onDeApproved: deApproveEvent,
    },
    eventIncome: {
      perm: INCOME,
      flows: [flow('income_event', '*', 'SRSX', '收入事项审批', summed)],
      write: EVENT,
      onApproved: ({ world, cd, doc, at }) => approveEvent(world, cd, doc, at, 'receive', 'other_accounts_receivable'),
      onDeApproved: deApproveEvent,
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
