/**
 * Purchase and sales orders and their returns: once approved they wait for their goods to move in or out of
 * stock (a to-do stock order), or are done at once when they hold no stock goods.
 */
import type { InCorp } from '../core/context'
import { operateTodo, todoFor } from '../data/effects'
import { num, round, sum } from '../data/money'
import { table } from '../data/refs'
import type { Rec } from '../data/world'
import { DISCOUNT, doc, GOODS_LINE, PARTY_ACCOUNT } from '../records/docFields'
import { amountTotal, countTotal, onlyDrafts, type EntityDef } from '../records/entity'
import { goodsTotals } from '../records/totals'
import { defineKind, flow, type Approval } from './kind'
import { DOC_SEARCH } from './shared'

const ORDER = doc(
  { ...DISCOUNT, ...PARTY_ACCOUNT, goodsList: GOODS_LINE, warehouseId: 'ref', refundOrderNo: 'ref', refundReason: 'state', deliveryNo: 'text' },
  (r, env) => goodsTotals(r, env),
)

/** The order card's quantities: ordered, moved in or out of stock, still waiting. */
function orderRow(r: Rec, c: InCorp): Rec {
  const todos = [...table(c.cd, 'todoPut'), ...table(c.cd, 'todoOut')].filter((t) => t.sourceBizNo === r.serialNo)
  const goodsCount = num(r.totalNumber ?? sum(r.goodsList ?? [], (l: Rec) => l.auxiliaryNumber))
  const waiting = sum(todos.filter((t) => t.businessState === 'await'), (t) => t.mayApplyNumber)
  const moved = todos.length ? round(sum(todos, (t) => t.totalNumber) - waiting) : 0
  return { ...r, goodsCount, realInventoryCount: moved, todoInventoryCount: waiting }
}

const LIST: Omit<EntityDef, 'table' | 'perm' | 'label'> = {
  view: orderRow,
  search: DOC_SEARCH,
  sort: ['happenDate', 'desc'],
  aliases: { contractNo: 'contractNo.serialNo' },
  totals: [amountTotal('单据金额', 'includeTaxAmount'), { label: '数量', field: 'totalNumber', type: 'number' }, countTotal()],
  canDelete: onlyDrafts,
  states: { field: 'businessState', values: ['biz_pending_goods', 'biz_stop_goods'], moves: [['biz_pending_goods', 'biz_stop_goods'], ['biz_stop_goods', 'biz_pending_goods']] },
}
const ROUTES = [
  'GET page',
  'GET total',
  'GET options',
  'GET export-column',
  'GET goods/page',
  'GET goods/total',
  'GET goods/export-column',
  'GET details-page !contractNo',
  'GET details-total !contractNo',
  'POST export-excel',
  'POST goods/export-excel',
  'DELETE delete ?{serialNo}',
]

/** Purchases and sales returns come in, sales and purchase returns go out; a stocked seed order has moved already. */
const awaitGoods =
  (purchase: boolean) =>
  ({ world, cd, doc, at }: Approval): void => {
    const refund = String(doc.sysBizType).endsWith('_refund')
    const side = purchase !== refund ? 'put' : 'out'
    if (!(doc.goodsList ?? []).some((l: Rec) => l.goodsId?.goodsType !== '1')) {
      doc.businessState = 'biz_finish'
      return
    }
    const todo = todoFor(world, cd, side, doc, at)
    if (doc.stocked) operateTodo(world, cd, side, todo, { userId: 5, happenDate: doc.happenDate, at })
  }

const pending = { approvedState: 'biz_pending_goods' }

export const orders = defineKind({
  name: 'orders',
  tables: {
    orderPurchase: { perm: 'order:purchase', flows: [flow('business_order', 'purchase', 'JHD', '进货单审批', pending), flow('business_order', 'purchase_refund', 'JHTH', '进货退货单审批', pending)], write: ORDER, onApproved: awaitGoods(true) },
    orderSales: { perm: 'order:sales', flows: [flow('business_order', 'sales', 'XHD', '销货单审批', pending), flow('business_order', 'sales_refund', 'XHTH', '销货退货单审批', pending)], write: ORDER, onApproved: awaitGoods(false) },
  },
  mounts: [
    { base: '/app/order/purchase', routes: ROUTES, table: 'orderPurchase', label: '进货单', perm: 'order:purchase', ...LIST },
    { base: '/app/order/sales', routes: ROUTES, table: 'orderSales', label: '销货单', perm: 'order:sales', ...LIST },
    // the sales orders an invoice is made out for
    { base: '/app/invoice/apply/expenditure/order', routes: ['GET page', 'GET total'], table: 'orderSales', label: '可开票单据', ...LIST },
  ],
})
