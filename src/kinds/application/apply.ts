/**
 * The payment or receipt application of one source document, in its five variants: from a settlement
 * (payment or receipt), from a purchase contract's automatic settlement, from an event row (payment or
 * receipt). They differ in where the line comes from, the flow key and direction and how the figures show;
 * the application, the amount rule and the checks are one.
 */
import { PayApplyApi, type ApplyOption, type ApplyOptionsBody } from '@/api/payApply'
import type { ApiReply } from '@/api/http/types'
import { toDecimal } from '@/utils/bignumber'
import { format, priceFormat } from '@/utils/format'

export type Row = Record<string, any>

export interface ApplyVariant {
  id: 'settlePay' | 'settleReceive' | 'contractPay' | 'eventPay' | 'eventReceive'
  flowKey: 'receivepay_apply.payment' | 'receivepay_apply.receipt'
  sysBizType: 'payment' | 'receipt'
  options: (body: ApplyOptionsBody) => Promise<ApiReply<ApplyOption[]>>
  /** the event lists hand their row over the channel; a reload (or any other opener) names the document in the address */
  handed: boolean
  /** how "业务金额" and "可申请金额" show: as received, or with two decimals */
  shown: { source: 'raw' | 'money'; open: 'raw' | 'money' }
}

const pay = { flowKey: 'receivepay_apply.payment', sysBizType: 'payment', options: PayApplyApi.expenditure.applyOptions } as const
const receive = { flowKey: 'receivepay_apply.receipt', sysBizType: 'receipt', options: PayApplyApi.income.applyOptions } as const
const RAW = { source: 'raw', open: 'raw' } as const

export const APPLY_VARIANTS: Record<ApplyVariant['id'], ApplyVariant> = {
  settlePay: { id: 'settlePay', ...pay, handed: false, shown: RAW },
  settleReceive: { id: 'settleReceive', ...receive, handed: false, shown: RAW },
  contractPay: { id: 'contractPay', ...pay, handed: false, shown: { source: 'money', open: 'money' } },
  eventPay: { id: 'eventPay', ...pay, handed: true, shown: { source: 'raw', open: 'money' } },
  eventReceive: { id: 'eventReceive', ...receive, handed: true, shown: { source: 'raw', open: 'money' } },
}

/** The source document of an application, as the address names it. */
export interface ApplySource {
  sourceBizModule: string
  sourceBizType: string
  sourceBizNo: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The source named by a query or a row; undefined when it names no number. */
export function sourceOf(q: Record<string, unknown> | undefined): ApplySource | undefined {
  if (!q || !text(q.sourceBizNo)) return undefined
  return { sourceBizModule: text(q.sourceBizModule), sourceBizType: text(q.sourceBizType), sourceBizNo: text(q.sourceBizNo) }
}

/** An amount as the variant shows it: as received (0 when absent), or with two decimals. */
export function shownFigure(v: unknown, how: 'raw' | 'money'): string {
  if (how === 'money') return priceFormat(v ?? 0, 2) || '0.00'
  return v === undefined || v === null || v === '' ? '0' : String(v)
}

/** A cap that is absent or not a number caps at 0. */
const capOf = (cap: unknown) => {
  const d = toDecimal(cap)
  return d.isFinite() ? d : toDecimal(0)
}

/**
 * The amount as the user types it: no minus sign, digits only with at most `places` decimals (cut, not
 * rounded), an emptied field 0; above the cap (0 when there is none), the cap itself as a number.
 */
export function typedAmount(input: unknown, cap: unknown, places: number | string = 2): string | number {
  const cleaned = format(input, 'plusNum', places)
  const limit = capOf(cap)
  if (toDecimal(cleaned).gt(limit)) return limit.toNumber()
  return cleaned
}

/** The amount of the application as a number. */
export const amountOf = (v: unknown): number => {
  const d = toDecimal(v)
  return d.isFinite() ? d.toNumber() : 0
}

export interface Applicant {
  user: Row | null
  dept: Row | null
}

/**
 * The application of a line: the partner, the amount starting at what may be applied for (0 when absent), the
 * line itself with its open amount and the source date; no line, an application of nothing.
 */
export function applicationOf(line: Row | undefined, v: ApplyVariant, today: string, who: Applicant): Row {
  const open = line ? amountOf(line.canApplyAmount ?? 0) : 0
  const kept: Row | undefined = line ? { ...line, canApplyAmount: open, applyBalanceAmount: open, applyAmount: open, sourceHappenDate: line.sourceHappenDate ?? line.happenDate } : undefined
  return {
    partyId: kept?.sourcePartyId ?? null,
    partyType: kept?.sourcePartyType ?? '',
    partyName: kept?.sourcePartyName ?? '',
    applyAmount: open,
    applyBalanceAmount: open,
    sysBizType: v.sysBizType,
    happenDate: today,
    detailList: kept ? [kept] : null,
    applyUser: who.user,
    applyDept: who.dept,
    remark: '',
    attachment: '',
  }
}

/** A salary event is applied for in full: its amount cannot be typed. */
export const amountLocked = (line: Row | undefined) => text(line?.sourceBizType) === 'salary_apply'

/** What stops an application before it goes out: nothing to apply for, no amount, or an amount of 0. */
export function applicationProblem(doc: Row): string | undefined {
  const line = Array.isArray(doc.detailList) ? doc.detailList[0] : undefined
  if (!line) return '没有可申请的单据'
  if (line.applyAmount === '' || line.applyAmount === null || line.applyAmount === undefined) return '请输入本次申请金额'
  if (!toDecimal(line.applyAmount).gt(0)) return '本次申请金额不能为0'
  return undefined
}

/** The bus events after a submission and after "取消", in their order. */
export const APPLY_EVENTS = ['eventUpdate', 'flowWaitUpdate', 'flowFinishUpdate', 'flowStartUpdate', 'flowCopyUpdate'] as const
