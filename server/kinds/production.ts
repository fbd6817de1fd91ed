/**
 * Production: material drawn out of stock, material returned, finished products put in; each moves its lines
 * once approved, and a de-approval takes the moves back.
 */
import { sum } from '../data/money'
import type { Rec } from '../data/world'
import { doc as docSpec, STOCK_LINE } from '../records/docFields'
import { stockTotals } from '../records/totals'
import { defineKind, stockFlow, type Approval } from './kind'
import { costLeaving, INVENTORY, moveLines, STOCK_DOC_ROUTES, unmoveLines } from './shared'

const PRODUCE = 'inventory:inventory-produce'

/** The quantity and amount totals of a production document, from its lines. */
export function produceTotals(doc: Rec): void {
  const lines: Rec[] = Array.isArray(doc.goodsList) ? doc.goodsList : []
  stockTotals('goodsList')(doc)
  doc.numberTotal = sum(lines, (l) => l.auxiliaryNumber)
  doc.amountTotal = sum(lines, (l) => l.costAmount)
}
/** A picking leaves at the stock's moving average of its moment, which is also what it comes back at. */
function pick(a: Approval): void {
  costLeaving(a)
  produceTotals(a.doc)
  moveLines(-1)(a)
}

const PRODUCE_DOC = (fields: Record<string, 'text'> = {}) => docSpec({ warehouseId: 'ref', goodsList: STOCK_LINE, ...fields }, produceTotals)

export const production = defineKind({
  name: 'production',
  tables: {
    material: { perm: PRODUCE, flows: [stockFlow('inventory_produce', 'material', 'LLD', '生产领料审批')], write: PRODUCE_DOC({ materialNo: 'text' }), onApproved: pick, onDeApproved: unmoveLines(-1) },
    materialRefund: { perm: PRODUCE, flows: [stockFlow('inventory_produce', 'material_refund', 'TLD', '生产退料审批')], write: PRODUCE_DOC({ materialNo: 'text', pickNo: 'text' }), onApproved: moveLines(1), onDeApproved: unmoveLines(1) },
    finished: { perm: PRODUCE, flows: [stockFlow('inventory_produce', 'product', 'CPRK', '产成品入库审批')], write: PRODUCE_DOC(), onApproved: moveLines(1), onDeApproved: unmoveLines(1) },
  },
  mounts: [
    {
      base: '/app/inventory/material/order/refund',
      routes: ['GET page', 'GET option', 'GET contract/page !contractNo', 'POST export-excel', 'DELETE delete/:id'],
      table: 'materialRefund',
      label: '生产退料单',
      ...INVENTORY,
      aliases: { ...INVENTORY.aliases, materialNo: 'materialNo' },
    },
    { base: '/app/inventory/material/order', routes: STOCK_DOC_ROUTES, table: 'material', label: '生产领料单', ...INVENTORY },
    { base: '/app/inventory/finished/order', routes: STOCK_DOC_ROUTES, table: 'finished', label: '产成品入库单', ...INVENTORY },
    { base: '/app/inventory/produce/order', routes: ['POST create', 'PUT update'], table: 'finished', label: '产成品入库单', ...INVENTORY },
  ],
})
