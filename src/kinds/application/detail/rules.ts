/**
 * The detail of a payment, receipt or refund application: its header states, its tabs (a refund keeps the
 * record tab of the money that came back or went back), its title and its record tabs.
 */
import { CashierApi } from '@/api/cashier'
import { PayApplyApi } from '@/api/payApply'
import type { LinkedTab, StateColour } from '@/biz/detail'

type Row = Record<string, any>
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The header colour of an application's states, beside the common ones. */
export const APPLY_STATES: Record<string, StateColour> = {
  active: 'active',
  pendingReceive: 'active',
  pendingPay: 'active',
  biz_progress: 'active',
  reject: 'reject',
  draft: 'draft',
  completed: 'finish',
  paid: 'finish',
  received: 'finish',
}

export const isRefundApply = (doc: Row | undefined) => text(doc?.sysBizType).includes('refund')

/** The tabs of an application: a payment refund has money coming back (收款), a receipt refund money going back (付款). */
export function applyTabs(doc: Row | undefined, refund: boolean): string[] {
  if (!refund) return ['基本', '付款', '核销']
  const payment = text(doc?.sysBizType).includes('payment')
  return ['基本', '收款', '付款', '核销'].filter((t) => !(payment ? t === '付款' : t === '收款'))
}

/** The title of a refund application: by its kind once it is in, else the flow's name the router gave. */
export function refundTitle(doc: Row | undefined, flowName?: unknown): string {
  if (doc) return text(doc.sysBizType) === 'payment_refund' ? '付款退款详情' : '收款退款详情'
  return `${text(flowName)}详情`
}

/** The block of the application's lines: a refund names what it gives back. */
export const linesTitle = (doc: Row | undefined) => (isRefundApply(doc) ? '退款单据信息' : '单据信息')

const STATE = 'orderBusinessStateEnum'
const dated = [{ label: '发生日期', prop: 'happenDate' }]
const remark = [{ label: '备注', prop: 'remark', empty: '--' }]

/** The record tabs of an application by their names. */
export const APPLY_RECORD_TABS: Record<string, LinkedTab> = {
  付款: {
    list: CashierApi.pay.record,
    totals: CashierApi.pay.recordTotal,
    keys: (doc) => ({ syBizType: 'payment', receivepayApplyNo: doc.serialNo }),
    stateEnum: STATE,
    head: { label: '付款编号', prop: 'receivepayOrderNo' },
    lines: [dated, [{ label: '付款金额', prop: 'receivepayAmount', amount: true }], remark],
  },
  收款: {
    list: CashierApi.receive.record,
    totals: CashierApi.receive.recordTotal,
    keys: (doc) => ({ receivepayApplyNo: doc.serialNo }),
    stateEnum: STATE,
    head: { label: '收款编号', prop: 'receivepayOrderNo' },
    lines: [dated, [{ label: '冲销金额', prop: 'receivepayAmount', amount: true }], remark],
  },
  核销: {
    list: PayApplyApi.expenditure.contra,
    totals: PayApplyApi.expenditure.contraTotal,
    keys: (doc) => ({ receivepayApplyNo: doc.serialNo }),
    stateEnum: STATE,
    head: { label: '编号', prop: 'receivepayOrderNo', empty: '--' },
    lines: [
      [{ label: '类型', prop: 'sysBizTypeName' }],
      dated,
      [{ label: '核销金额', prop: 'receivepayAmount', amount: true }],
      [{ label: '本单分摊金额', prop: 'allocatedAmount', amount: true }],
      remark,
    ],
  },
}

/** The events every application detail sends when it is left. */
export const APPLY_UNLOAD: [string][] = [['flowWaitUpdate'], ['flowFinishUpdate'], ['flowStartUpdate']]
