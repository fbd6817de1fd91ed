/**
 * Stock-in and stock-out documents, made from the to-do stock orders of approved orders: once approved they
 * move the stock and take their quantities off the to-do order (an order whose goods have all moved is done).
 */
import { ApiError, CODE } from '../core/envelope'
import { applyTodo, costAtStock, moveLine, newId, newSerial, todoView, undoTodo } from '../data/effects'
import { sum } from '../data/money'
import { table } from '../data/refs'
import type { CorpData, Rec } from '../data/world'
import { STOCK } from '../records/docFields'
import { amountTotal, countTotal, type EntityDef } from '../records/entity'
import type { WriteSpec } from '../records/fields'
import { defineKind, stockFlow, type Approval, type DeApproval, type KindMount } from './kind'
import { INVENTORY } from './shared'

/** A stock document's quantity is what its lines move, worked out on every write. */
const STOCK_DOC = (): WriteSpec => {
  const spec = STOCK()
  return {
    ...spec,
    derive: (r, env) => {
      spec.derive?.(r, env)
      r.realNumber = r.totalNumber
    },
  }
}

const PUT = 'inventory:inventory-operate-put'
const OUT = 'inventory:inventory-operate-out'

const moveOnTodo =
  (side: 'put' | 'out') =>
  ({ cd, doc }: Approval): void => {
    const todo = table(cd, side === 'put' ? 'todoPut' : 'todoOut').find((t) => t.sourceBizNo === doc.sourceBizNo && t.businessState === 'await')
    if (!todo) return
    const moved = applyTodo(cd, side, todo, doc.productInfoList ?? doc.goodsList, doc.warehouseId, doc)
    doc.productInfoList = moved
    doc.goodsList = moved
    doc.realNumber = sum(moved, (l) => l.auxiliaryNumber)
    doc.costAmount = sum(moved, (l) => l.costAmount)
  }

/** A de-approved stock document gives its to-do order its quantities back and takes its stock moves back. */
const undoOnTodo =
  (side: 'put' | 'out') =>
  ({ cd, doc, checkLeaving }: DeApproval): void => {
    const todo = table(cd, side === 'put' ? 'todoPut' : 'todoOut').find((t) => t.sourceBizNo === doc.sourceBizNo && t.businessState !== 'cancel')
    const moved: Rec[] = Array.isArray(doc.productInfoList) ? doc.productInfoList : []
    if (!todo || !moved.length) return
    // goods that came in can leave again only while they are in stock and not held by documents in approval
    if (side === 'put') checkLeaving(moved, doc.warehouseId)
    undoTodo(cd, side, todo, moved, doc.warehouseId, doc)
  }

const TODO = (label: string): Omit<EntityDef, 'table'> => ({
  ...INVENTORY,
  label,
  search: ['serialNo', 'sourceBizNo', 'sourcePartyName', 'sourceBizTypeName'],
  aliases: { ...INVENTORY.aliases, sourcePartyId: 'sourcePartyId', sourceBizUser: 'sourceBizUser' },
  totals: [{ label: '待处理数量', field: 'todoMayApply', type: 'number' }, countTotal()],
  canDelete: () => {
    throw new ApiError(CODE.refused, '待办单由业务单据生成，不能删除')
  },
})
const todos = (side: 'put' | 'out', label: string, perm: string): KindMount => ({
  base: `/app/inventoryTodoOrder/inventory-todo-order/${side}`,
  routes: ['GET page', 'GET total', 'POST export-excel'],
  table: side === 'put' ? 'todoPut' : 'todoOut',
  ...TODO(label),
  // what may be applied for is what is left less what documents in approval hold
  view: (r, c) => ({ ...todoView(c.cd, side, r), todoMayApply: todoView(c.cd, side, r).mayApplyNumber }),
  perm,
})
const BASE = '/app/inventoryOperateOrder/inventory-operate-order'
// stock-in and stock-out documents are deleted with one right of their own
const rights = { delete: ['inventoryOperateOrder:inventory-operate-order:delete'] }

export const stockInOut = defineKind({
  name: 'stock-in and stock-out',
  tables: {
    operatePut: { perm: PUT, flows: [stockFlow('inventory_operate', 'put', 'RKD', '入库单审批')], write: STOCK_DOC(), onApproved: moveOnTodo('put'), onDeApproved: undoOnTodo('put') },
    operateOut: { perm: OUT, flows: [stockFlow('inventory_operate', 'out', 'CKD', '出库单审批')], write: STOCK_DOC(), onApproved: moveOnTodo('out'), onDeApproved: undoOnTodo('out') },
  },
  rights: { [PUT]: rights, [OUT]: rights },
  mounts: [
    todos('put', '待入库单', PUT),
    todos('out', '待出库单', OUT),
    // the list pages send the id in the body, the detail pages in the query
    {
      base: `${BASE}/put`,
      routes: ['GET page', 'GET total', 'POST export-excel', 'DELETE delete ?{id}'],
      table: 'operatePut',
      label: '入库单',
      perm: PUT,
      ...INVENTORY,
      totals: [{ label: '入库数量', field: 'realNumber', type: 'number' }, amountTotal('成本金额', 'costAmount')],
    },
    {
      base: `${BASE}/out`,
      routes: ['GET page', 'GET total', 'POST export-excel', 'DELETE delete/ ?{id}', 'DELETE delete ?{id}'],
      table: 'operateOut',
      label: '出库单',
      perm: OUT,
      ...INVENTORY,
      totals: [{ label: '出库数量', field: 'realNumber', type: 'number' }, amountTotal('成本金额', 'costAmount')],
    },
  ],
})

/** What another kind hands over to make a finished stock-in or stock-out of its own (a stocktaking's profit or loss). */
export interface StockDocument {
  side: 'put' | 'out'
  warehouseId: Rec
  happenDate: string
  applyUser: Rec | null
  /** the lines to move, in their own units; a stock-out is costed at the stock it leaves */
  lines: Rec[]
  sourceBizModule: string
  sourceBizType: string
  sourceBizTypeName: string
  sourceBizNo: string
  at: string
}

/** A finished stock-in or stock-out document, its lines moved once: the document as the stock lists and details show it. */
export function recordStockDocument(cd: CorpData, d: StockDocument): Rec {
  const lines: Rec[] = d.lines.map((l) => ({ ...l, warehouseId: d.warehouseId }))
  for (const l of lines) {
    if (d.side === 'out') costAtStock(cd, l, d.warehouseId)
    moveLine(cd, l, d.warehouseId, d.side === 'put' ? 1 : -1)
  }
  const doc = {
    id: newId(cd),
    serialNo: newSerial(cd, d.side === 'put' ? 'RKD' : 'CKD'),
    sysBizModule: 'inventory_operate',
    sysBizType: d.side,
    templateFormKey: { formKey: d.side, formName: d.side === 'put' ? '入库单' : '出库单', sysBizType: d.side },
    businessState: 'biz_finish',
    instanceState: 'completed',
    sourceBizModule: d.sourceBizModule,
    sourceBizType: d.sourceBizType,
    sourceBizTypeName: d.sourceBizTypeName,
    sourceBizNo: d.sourceBizNo,
    warehouseId: d.warehouseId,
    happenDate: d.happenDate,
    applyUser: d.applyUser,
    applyDept: d.applyUser ? { deptId: d.applyUser.deptId, deptName: d.applyUser.deptName } : null,
    productInfoList: lines,
    goodsList: lines,
    realNumber: sum(lines, (l) => l.auxiliaryNumber),
    costAmount: sum(lines, (l) => l.costAmount),
    createTime: d.at,
    createBy: d.applyUser?.nickName ?? '',
  }
  table(cd, d.side === 'put' ? 'operatePut' : 'operateOut').push(doc)
  return doc
}

/** Takes back a document made by `recordStockDocument`: its lines moved the other way, the document gone. */
export function withdrawStockDocument(cd: CorpData, side: 'put' | 'out', serialNo: string): void {
  const t = table(cd, side === 'put' ? 'operatePut' : 'operateOut')
  const i = t.findIndex((x) => x.serialNo === serialNo)
  if (i < 0) return
  for (const l of t[i].goodsList ?? []) moveLine(cd, l, t[i].warehouseId, side === 'put' ? -1 : 1)
  t.splice(i, 1)
}
