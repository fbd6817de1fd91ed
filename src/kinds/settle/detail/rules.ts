import type { BizDocument } from '@/api/types'
import type { ActionButton } from '@/biz/detail'
import { toDecimal } from '@/utils/bignumber'
import { SETTLES } from '../kind'

export type SettleSide = 'purchase' | 'sale'

/** A refund settlement, as the kind tells one (both sides alike). */
export const isRefund = (doc: BizDocument): boolean => SETTLES.purchase.refund.told(doc)

/** The four operations of a settlement page, in list order, each hidden until the state rules run. */
export function settleButtons(side: SettleSide): ActionButton[] {
  const m = side === 'purchase' ? 'expend' : 'income'
  return [
    { text: '编辑', type: 'submit', show: false, auth: `settlement:${m}:submit`, default: true },
    { text: side === 'purchase' ? '付款申请' : '收款申请', type: 'apply', show: false, auth: 'finance:receivepay-apply:apply', default: true },
    { text: '驳回', type: 'deapproval', icon: 'send', show: false, auth: 'de-approval:business:handler' },
    { text: '删除', type: 'del', show: false, auth: `settlement:${m}:delete`, default: true, bg: true },
  ]
}

const OPEN_STATES = ['biz_draft', 'process_reject']

/** Which operations a settlement offers in its state; the application also needs an open amount and the flag of its side. */
export function settleStateRule(side: SettleSide, doc: BizDocument, btns: ActionButton[]): void {
  const s = String(doc.businessState ?? '')
  const flag = side === 'purchase' ? doc.secondApplyState : doc.secondReceiveApplyState
  const canApply = toDecimal(doc.canApplyAmount)
  for (const b of btns) {
    if (b.type === 'submit' || b.type === 'del') b.show = OPEN_STATES.includes(s)
    else if (b.type === 'deapproval') b.show = !s.includes('process') && !s.includes('draft')
    else if (b.type === 'apply') b.show = doc.instanceState === 'completed' && canApply.isFinite() && canApply.gt(0) && String(flag ?? '') === '1'
  }
}

const FULL: Record<SettleSide, string[]> = {
  purchase: ['基本', '申请记录', '付款', '收款', '核销'],
  sale: ['基本', '付款', '收款', '核销'],
}

/** The tabs of a settlement: a purchase refund is received, an ordinary one paid and applied for; a sale the other way round. */
export function settleTabs(side: SettleSide, doc: BizDocument): string[] {
  const refund = isRefund(doc)
  const dropped = side === 'purchase' ? (refund ? ['付款', '申请记录'] : ['收款']) : refund ? ['收款'] : ['付款']
  return FULL[side].filter((t) => !dropped.includes(t))
}
