/** The operations, state rules, tabs and words of the purchase and sales order detail pages. */
import type { BizDocument } from '@/api/types'
import type { ActionButton } from '@/biz/detail'
import { entryUrl } from '@/biz/entry/start'
import { isRefundForm } from '@/utils/lineMath'
import { entryTarget } from '../../nav'
import { stockIn, stockOut } from '../../inventory/kind'
import { ORDERS } from '../kind'

export type OrderSide = 'purchase' | 'sale'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export type StockSide = 'put' | 'out'

/**
 * A return order by its type: the variant the entry page opens on, the stock direction and the amount
 * label. The title and the tabs go by the returned order it names (the kind's own test).
 */
export const isReturn = (_side: OrderSide, doc: BizDocument) => isRefundForm(text(doc.sysBizType))
const returnsAnOrder = (side: OrderSide, doc: BizDocument) => ORDERS[side].refund.told(doc)

/** the stock direction of an order: purchases and sales returns come in, the others go out */
export const stockSide = (side: OrderSide, doc: BizDocument): StockSide => ((side === 'purchase') !== isReturn(side, doc) ? 'put' : 'out')

/** The page's operations in list order; both sides check the purchase-contract rights. */
export function orderButtons(side: OrderSide): ActionButton[] {
  const s = side === 'sale'
  const submit = 'contract:expenditure:submit'
  return [
    { text: '复制', type: 'copy', icon: 'copy', auth: submit, show: true },
    { text: '编辑', type: 'submit', default: true, auth: submit },
    { text: s ? '停止发货' : '停止收货', type: 'stop', default: true, auth: submit },
    { text: s ? '发货' : '收货', type: 'pending', default: true, auth: submit },
    { text: '去入库', type: 'inOperate', default: true, auth: 'inventory:inventory-operate-put:submit' },
    { text: '去出库', type: 'outOperate', default: true, auth: 'inventory:inventory-operate-out:submit' },
    { text: '驳回', type: 'deapproval', icon: 'send', auth: 'de-approval:business:handler' },
    { text: '删除', type: 'del', bg: true, auth: 'contract:expenditure:delete' },
  ]
}

const DRAFT_LIKE = ['biz_draft', 'process_reject']

/**
 * Which operations the order's state offers; stock moves only while goods are still awaited, in the
 * order's own direction. When no shown entry is a bar entry, the first ("复制") goes to the bar.
 */
export function orderStateRule(side: OrderSide, doc: BizDocument, btns: ActionButton[]): void {
  const s = String(doc.businessState ?? '')
  const draft = DRAFT_LIKE.includes(s)
  const dir = stockSide(side, doc)
  for (const b of btns) {
    if (b.type === 'submit' || b.type === 'del') b.show = draft
    else if (b.type === 'copy') b.show = !draft
    else if (b.type === 'deapproval') b.show = !s.includes('process') && !s.includes('draft')
    else if (b.type === 'pending') b.show = s === 'biz_stop_goods'
    else if (b.type === 'stop') b.show = s === 'biz_pending_goods'
    else if (b.type === 'inOperate') b.show = s === 'biz_pending_goods' && dir === 'put'
    else if (b.type === 'outOperate') b.show = s === 'biz_pending_goods' && dir === 'out'
  }
  if (btns.length && !btns.some((b) => b.show && b.default)) btns[0].default = true
}

/** The tab strip of an order: a return shows only its stock tab, the others also their allocations. */
export function orderTabs(side: OrderSide, doc: BizDocument): string[] {
  const back = returnsAnOrder(side, doc)
  if (side === 'purchase') return back ? ['基本', '出库'] : ['基本', '入库', '分摊记录']
  return back ? ['基本', '入库'] : ['基本', '出库', '分摊记录']
}

/** The final title, told by `refundOrderNo`. */
export const orderTitle = (side: OrderSide, doc: BizDocument) =>
  `${side === 'purchase' ? '进货' : '销货'}${returnsAnOrder(side, doc) ? '退货' : ''}单详情`

/** The amount label, told by a "refund" type. */
export const amountLabel = (side: OrderSide, doc: BizDocument) =>
  `${side === 'purchase' ? '进货' : '销货'}${isReturn(side, doc) ? '退货' : ''}金额`

/** The question before a stop or a resume, and the state it asks for. */
export function stateChange(side: OrderSide, state: unknown): { next: string; question: string } {
  const [act, move] = side === 'purchase' ? ['收货', '入库'] : ['发货', '出库']
  return String(state) === 'biz_pending_goods'
    ? { next: 'biz_stop_goods', question: `暂停${act}后，产品将无法正常进行${move}操作，请确认是否继续？` }
    : { next: 'biz_pending_goods', question: `继续${act}后，产品将正常进行${move}操作，请确认是否继续？` }
}

/** The quick stock-in or stock-out page of a document, opened for it as its source. */
export function stockEntryUrl(side: StockSide, doc: BizDocument): string {
  const source = { flowKey: `${text(doc.sysBizModule)}.${text(doc.sysBizType)}`, serialNo: text(doc.serialNo) }
  return entryUrl(entryTarget(side === 'put' ? stockIn : stockOut), { mode: 'fast', refund: false, source })
}
