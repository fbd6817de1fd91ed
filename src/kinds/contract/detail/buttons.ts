/*
 * Builds the operation list of a contract detail page for one side, then sets in place which
 * entries show for a business state. The first function fixes texts, permission codes and order;
 * the second matches entries by `type` alone, so a type changed in the list must be changed in the
 * state rule too. Run the state rule on a freshly built list, since it writes `show` and `default`
 * into the entries.
 */
import type { ActionButton } from '@/biz/detail'

export type ContractSide = 'purchase' | 'sale'

/** The sixteen operations of a contract detail page, in list order, for one side. */
export function contractButtons(side: ContractSide): ActionButton[] {
  const m = side === 'purchase' ? 'expenditure' : 'income'
  const p = side === 'purchase'
  const order = p ? 'order:purchase:submit' : 'order:sales:submit'
  const settle = p ? 'settlement:expend:submit' : 'settlement:income:submit'
  // Kept out of the list because their order depends on the side: a purchase lists goods in before
  // returns out, a sale lists goods out before returns in.
  const put: ActionButton = { text: p ? '入库' : '退货入库', type: 'put', icon: 'folder-add', auth: 'inventory:inventory-operate-put:submit' }
  const out: ActionButton = { text: p ? '退货出库' : '出库', type: 'out', icon: 'folder-reduce', auth: 'inventory:inventory-operate-out:submit' }
  return [
    { text: '复制', type: 'copy', icon: 'copy', auth: `contract:${m}:submit` },
    { text: '编辑', type: 'submit', auth: `contract:${m}:submit`, default: true },
    { text: '变更', type: 'change', icon: 'edit-form', auth: `contract:${m}:change` },
    { text: '开启', type: 'open', icon: 'open', auth: `contract:${m}:open` },
    { text: '完成', type: 'finish', icon: 'success', auth: `contract:${m}:finish` },
    { text: p ? '进货单' : '销货单', type: p ? 'purchase' : 'sale', auth: order, default: true },
    { text: p ? '退进货单' : '退销货单', type: p ? 'repurchase' : 'resale', icon: 'logistics', auth: order },
    ...(p ? [put, out] : [out, put]),
    { text: p ? '采购结算' : '销售结算', type: 'settle', auth: settle, default: true, bg: true },
    { text: p ? '退采购结算' : '退销售结算', type: 'resettle', icon: 'lucky-money', auth: settle },
    { text: p ? '付款申请' : '收款申请', type: 'apply', icon: 'email', auth: 'finance:receivepay-apply:apply' },
    { text: '出纳付款', type: 'receivePay', icon: 'upload', auth: 'finance:receivepay-order:query' },
    { text: '出纳收款', type: 'receive', icon: 'download', auth: 'finance:receivepay-order:query' },
    { text: '驳回', type: 'deapproval', icon: 'send', auth: 'de-approval:business:handler' },
    { text: '删除', type: 'del', auth: `contract:${m}:delete`, bg: true },
  ]
}

const OPEN_STATES = ['biz_draft', 'process_reject']

/**
 * The state rules of a contract's operations; then, when no entry is both shown and in the bar, the first
 * ("复制") goes to the bar, whether the user may use it or not.
 */
export function contractStateRule(state: unknown, btns: ActionButton[]): void {
  // A missing state becomes '', which is neither open nor in process, so just copy and
  // `deapproval` show.
  const s = String(state ?? '')
  const open = OPEN_STATES.includes(s)
  for (const b of btns) {
    if (b.type === 'submit' || b.type === 'del') b.show = open
    else if (b.type === 'copy') b.show = !open
    else if (b.type === 'open') b.show = s === 'biz_finish'
    else if (b.type === 'deapproval') b.show = !s.includes('process') && !s.includes('draft')
    else b.show = s === 'biz_active'
  }
  // For 'biz_finish' the shown entries are copy, open and `deapproval`, none marked default, so
  // copy gets the mark. This relies on copy being first in the list; the length test keeps an
  // empty list from failing.
  if (btns.length && !btns.some((b) => b.show && b.default)) btns[0].default = true
}
