/**
 * What the two event detail pages decide for themselves: their own operations and the states that allow
 * them, the tabs of each event kind, the header colour of the event states, and where "编辑", "退回申请"
 * and "费用分摊" lead.
 */
import type { BizDocument } from '@/api/types'
import type { ActionButton, StateColour } from '@/biz/detail'
import { router } from '@/runtime'
import { DEFAULT_VALUE } from '@/utils/channels'
import { queryOf } from '../../nav'

export type EventSide = 'expenditure' | 'income'

export function eventButtons(side: EventSide): ActionButton[] {
  return [
    { text: '编辑', type: 'submit', auth: 'flow_process_submit', default: true, show: false },
    { text: '退回申请', type: 'refund', icon: 'send', show: false },
    ...(side === 'expenditure' ? [{ text: '费用分摊', type: 'share', icon: 'send', show: false }] : []),
    { text: '驳回', type: 'deapproval', icon: 'send', auth: 'de-approval:business:handler', show: false },
    { text: '删除', type: 'del', auth: 'finance:event-manage:delete', default: true, bg: true, show: false },
  ]
}

const one = (v: unknown) => v === 1 || v === '1'

/** The state an event's rules read: its own, else the one its list row carried. */
export const eventState = (doc: BizDocument) => String(doc.businessState || doc.sourceBusinessState || '')

// the workflow's names of the event states the rules speak of
const SAME: Record<string, string> = { biz_draft: 'draft', process_reject: 'reject', process_active: 'active' }

/** Which operations the event's state allows; "退回申请" only when its list row said it may be refunded. */
export function eventStateRule(side: EventSide, doc: BizDocument, btns: ActionButton[], refund: unknown): void {
  const state = SAME[eventState(doc)] ?? eventState(doc)
  const open = state === 'draft' || state === 'reject'
  const takeBack = !['draft', 'reject', 'active', 'revocation'].includes(state)
  for (const b of btns) {
    if (b.type === 'submit' || b.type === 'del') b.show = open
    else if (b.type === 'deapproval') b.show = takeBack
    else if (b.type === 'refund') b.show = String(refund ?? '') === 'true'
    else if (b.type === 'share') b.show = side === 'expenditure' && takeBack && !one(doc.deferredState) && doc.sysBizType !== 'fixed_assets'
  }
}

/** After the rules: an expense event paid in full shows as "paid", an income event received as "received". */
export function settledState(side: EventSide, doc: BizDocument): void {
  if (side === 'expenditure' && doc.businessStateName === '已付款') doc.businessState = 'paid'
  if (side === 'income' && doc.businessStateName === '已收款') doc.businessState = 'received'
}

export const EVENT_COLOURS: Record<string, StateColour> = {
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

export const noWriteOffKinds = ['interest_cost', 'short_loan', 'long_loan', 'salary_apply', 'tax_apply']

/** The tabs of an event by its kind ("基本" alone for a page opened from elsewhere is the frame's). */
export function eventTabs(side: EventSide, doc: BizDocument): string[] {
  const kind = String(doc.sysBizType ?? '')
  if (side === 'income') {
    if (kind.startsWith('transfer_')) return ['基本', '收款', '核销']
    const all = ['基本', '收款申请', '收款', '退回', '付款', '核销']
    return noWriteOffKinds.includes(kind) ? all.filter((t) => t !== '核销') : all
  }
  let tabs: string[]
  if (kind === 'salary_apply') tabs = ['基本', '付款申请', '付款']
  else if (kind.startsWith('transfer_')) tabs = ['基本', '付款', '核销']
  else {
    const all = ['基本', '付款申请', '付款', '退回', '收款', '核销', '摊销费用']
    tabs = noWriteOffKinds.includes(kind) ? all.filter((t) => t !== '核销') : all
  }
  return one(doc.deferredState) && kind === 'other_payment' ? tabs : tabs.filter((t) => t !== '摊销费用')
}

const ENTRY = { expenditure: '/pagesBiz/event/expenditure/add', income: '/pagesBiz/event/income/add' }
const REFUND = { expenditure: '/pagesBiz/event/components/PayRefundApply', income: '/pagesBiz/event/components/ReceiveRefundApply' }

/** The entry page again for a draft or rejected event, every value of its address encoded. */
export function draftEditUrl(side: EventSide, serialNo: unknown, flowKey: unknown, sysBizTypeName: unknown): string {
  return `${ENTRY[side]}?${queryOf([
    ['type', 'draft'],
    ['flowKey', flowKey],
    ['serialNo', serialNo],
    ['sourceBizTypeName', sysBizTypeName],
  ])}`
}
export const toDraftEdit = (side: EventSide, serialNo: unknown, flowKey: unknown, sysBizTypeName: unknown) => void router.open(draftEditUrl(side, serialNo, flowKey, sysBizTypeName))

/** The event as a refund page takes it: a copy that names itself as the source; the page's event stays as loaded. */
export function refundSource(doc: BizDocument): BizDocument {
  const copy = JSON.parse(JSON.stringify(doc)) as BizDocument
  return { ...copy, sourceBizModule: doc.sysBizModule, sourceBizType: doc.sysBizType, sourceBizNo: doc.serialNo, templateFormKey: typeof doc.templateFormKey === 'object' ? String(doc.templateFormKey?.formKey ?? '') : String(doc.templateFormKey ?? '') }
}

function openWith(path: string, item: BizDocument): void {
  void router.open(path).then(({ eventChannel }) => eventChannel.emit(DEFAULT_VALUE, { item }))
}
export const toRefundApply = (side: EventSide, doc: BizDocument) => openWith(REFUND[side], refundSource(doc))
export const toFeeShare = (doc: BizDocument) => openWith('/pagesBiz/event/components/FeeShare/share', doc)
