/**
 * The record tabs of an event: what each asks for, how its cards read, and the opening row that stands for
 * what was paid, received or written off before the event entered the books.
 */
import type { ApiReply } from '@/api/http/types'
import type { BizDocument, TotalItem } from '@/api/types'
import { PayApplyApi } from '@/api/payApply'
import { CashierApi } from '@/api/cashier'
import { DeferredExpenseApi } from '@/api/deferredExpense'
import { toDecimal } from '@/utils/bignumber'
import { money } from '@/utils/format'

type Row = Record<string, any>
type Ask<T> = (q: any) => Promise<ApiReply<T>>

export type RecordCardKind = 'apply' | 'order' | 'writeOff' | 'deferred'

export interface EventRecordDef {
  list: Ask<Row[]>
  totals: Ask<TotalItem[]>
  keys: (doc: BizDocument) => Record<string, unknown>
  card: RecordCardKind
  /** the card's heading word ("付款申请单", "收款单") */
  head?: string
  /** the label of the card's amount */
  amount?: string
  /** the tab sends no page size (the server's default applies) */
  serverPageSize?: boolean
  opening?: { kinds: string[]; text: string; field: 'receivepayAmount' | 'transferAmount'; bySource?: boolean }
}

const apply = (list: Ask<Row[]>, totals: Ask<TotalItem[]>, keys: EventRecordDef['keys'], head: string, amount = '申请金额'): EventRecordDef => ({ list, totals, keys, card: 'apply', head, amount })

export const openingPaymentKinds = ['long_term_equity_investment', 'other_payment', 'reimbursement', 'consulting_fee', 'inout_receive', 'deposit_receive', 'interest_cost']
export const openingReceiptKinds = ['inout_payment', 'intercourse_funds', 'deposit_payment', 'other_receive', 'paid_in_capital', 'interest']
export const openingWriteOffKinds = ['advance_received', 'advance_payment']

/** The record tabs by name; "退回" by the page's direction. */
export function eventRecordTabs(side: 'expenditure' | 'income'): Record<string, EventRecordDef> {
  return {
    付款申请: apply(PayApplyApi.expenditure.listApplyNew, PayApplyApi.expenditure.totalApplyNew, (d) => ({ syBizType: 'payment', sourceBizNo: d.serialNo }), '付款申请单'),
    收款申请: apply(PayApplyApi.income.listApplyNew, PayApplyApi.income.totalApplyNew, (d) => ({ syBizType: 'receipt', sourceBizNo: d.serialNo }), '收款申请单'),
    退回: apply(PayApplyApi.expenditure.listRefundNew, PayApplyApi.expenditure.totalRefundNew, (d) => ({ sysBizType: side === 'income' ? 'receipt_refund' : 'payment_refund', sourceBizNo: d.serialNo }), '退回单', '退回金额'),
    付款: {
      list: CashierApi.pay.record,
      totals: CashierApi.pay.recordTotal,
      keys: (d) => ({ syBizType: 'payment', sourceBizNo: d.serialNo, sourceBizModule: d.direction }),
      card: 'order',
      head: '付款单',
      amount: '付款金额',
      opening: { kinds: openingPaymentKinds, text: '期初已付款', field: 'receivepayAmount' },
    },
    收款: {
      list: CashierApi.receive.record,
      totals: CashierApi.receive.recordTotal,
      keys: (d) => ({ sourceBizModule: d.direction, sourceBizNo: d.serialNo }),
      card: 'order',
      head: '收款单',
      amount: '收款金额',
      opening: { kinds: openingReceiptKinds, text: '期初已收款', field: 'receivepayAmount' },
    },
    核销: {
      list: CashierApi.pay.transferList,
      totals: CashierApi.pay.transferTotal,
      keys: (d) => ({ sourceBizNo: d.serialNo }),
      card: 'writeOff',
      opening: { kinds: openingWriteOffKinds, text: '期初已冲销', field: 'transferAmount', bySource: true },
    },
    摊销费用: { list: DeferredExpenseApi.page, totals: DeferredExpenseApi.total, keys: (d) => ({ eventNo: d.serialNo }), card: 'deferred', serverPageSize: true },
  }
}

/** What was already settled when the event entered the books: its amount less its opening balance, when it has one. */
export function openingAmount(doc: BizDocument): string {
  const begin = toDecimal(doc.beginAmount)
  if (!begin.isFinite() || begin.lte(0)) return '0'
  const event = toDecimal(doc.eventAmount)
  return (event.isFinite() ? event : toDecimal(0)).minus(begin).toFixed()
}

/** Whether the tab of `def` counts the event's opening figure. */
export function countsOpening(def: EventRecordDef, doc: BizDocument): boolean {
  if (!def.opening) return false
  const kind = String((def.opening.bySource && !doc.sysBizType ? doc.sourceBizType : doc.sysBizType) ?? '')
  return def.opening.kinds.includes(kind)
}

/**
 * The tab's requests with its opening figure: the first page starts with the opening row and every page
 * counts it; the first total carries the opening amount, with two decimals.
 */
export function withOpening(def: EventRecordDef, doc: BizDocument): { list: Ask<Row[]>; totals: Ask<TotalItem[]> } {
  if (!countsOpening(def, doc)) return { list: def.list, totals: def.totals }
  const opening = openingAmount(doc)
  const hasRow = toDecimal(opening).gt(0)
  const row: Row = { id: '__opening', happenDate: doc.happenDate, [def.opening!.field]: money(opening, 2), remark: def.opening!.text }
  return {
    list: async (q) => {
      const reply = await def.list(q)
      if (!hasRow) return reply
      const rows = Array.isArray(reply.rows) ? reply.rows : []
      return { ...reply, rows: Number(q.pageNum) === 1 ? [row, ...rows] : rows, total: Number(reply.total ?? 0) + 1 }
    },
    totals: async (q) => {
      const reply = await def.totals(q)
      const list = Array.isArray(reply.data) ? reply.data : []
      if (!list.length) return reply
      const [first, ...rest] = list
      const value = toDecimal(first.value ?? 0)
      return { ...reply, data: [{ ...first, value: (value.isFinite() ? value : toDecimal(0)).plus(toDecimal(opening)).toFixed(2) }, ...rest] }
    },
  }
}
