/** Stock transfers: once approved the goods leave one warehouse and enter the other at their cost. */
import { moveLine, unmoveLine } from '../data/effects'
import { sum } from '../data/money'
import type { Rec } from '../data/world'
import { doc as docSpec, STOCK_LINE } from '../records/docFields'
import { stockTotals } from '../records/totals'
import { defineKind, stockFlow } from './kind'
import { byCreate, INVENTORY } from './shared'

const TRANSFER = 'inventory:transfer:order'

/** The quantity and cost a transfer moves, from its lines: what its list and detail show. */
export function transferTotals(doc: Rec): void {
  const lines: Rec[] = Array.isArray(doc.goodsList) ? doc.goodsList : []
  doc.transferNumber = sum(lines, (l) => l.auxiliaryNumber)
  doc.transferAmount = sum(lines, (l) => l.costAmount)
}

export const transfer = defineKind({
  name: 'transfer',
  tables: {
    transfer: {
      perm: TRANSFER,
      flows: [stockFlow('inventory_transfer', 'equivalent', 'DBD', '库存调拨审批', '调拨金额')],
      write: docSpec({ warehouseId: 'ref', goodsList: STOCK_LINE, outWarehouseId: 'ref', putWarehouseId: 'ref' }, (r) => {
        stockTotals('goodsList')(r)
        transferTotals(r)
      }),
      onApproved: ({ cd, doc }) => {
        for (const l of doc.goodsList ?? []) {
          moveLine(cd, { ...l, warehouseId: doc.outWarehouseId }, doc.outWarehouseId, -1, doc)
          moveLine(cd, { ...l, warehouseId: doc.putWarehouseId, auxiliaryCostPrice: l.auxiliaryCostPrice }, doc.putWarehouseId, 1, doc)
        }
      },
      // taken back while the goods are still in the in warehouse: they return to the out warehouse at their cost
      onDeApproved: ({ cd, doc, checkLeaving }) => {
        const lines: Rec[] = (Array.isArray(doc.goodsList) ? doc.goodsList : []).map((l: Rec) => ({ ...l, warehouseId: doc.putWarehouseId }))
        checkLeaving(lines, doc.putWarehouseId)
        for (const l of [...lines].reverse()) {
          unmoveLine(cd, l, doc.putWarehouseId, 1, doc)
          unmoveLine(cd, { ...l, warehouseId: doc.outWarehouseId }, doc.outWarehouseId, -1, doc)
        }
      },
    },
  },
  rights: { [TRANSFER]: byCreate(TRANSFER) },
  mounts: [{ base: '/app/inventory/transfer/order', routes: ['GET page', 'GET contract/page !contractNo', 'POST create', 'POST export-excel', 'DELETE delete/:id'], table: 'transfer', label: '调拨单', ...INVENTORY }],
})
