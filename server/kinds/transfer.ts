/** Stock transfers: once approved the goods leave one warehouse and enter the other at their cost. */
import { moveLine } from '../data/effects'
import { STOCK } from '../records/docFields'
import { defineKind, stockFlow } from './kind'
import { byCreate, INVENTORY } from './shared'

const TRANSFER = 'inventory:transfer:order'

export const transfer = defineKind({
  name: 'transfer',
  tables: {
    transfer: {
      perm: TRANSFER,
      flows: [stockFlow('inventory_transfer', 'equivalent', 'DBD', '库存调拨审批', '调拨金额')],
      write: STOCK({ outWarehouseId: 'ref', putWarehouseId: 'ref' }),
      onApproved: ({ cd, doc }) => {
        for (const l of doc.goodsList ?? []) {
          moveLine(cd, { ...l, warehouseId: doc.outWarehouseId }, doc.outWarehouseId, -1)
          moveLine(cd, { ...l, warehouseId: doc.putWarehouseId, auxiliaryCostPrice: l.auxiliaryCostPrice }, doc.putWarehouseId, 1)
        }
      },
    },
  },
  rights: { [TRANSFER]: byCreate(TRANSFER) },
  mounts: [{ base: '/app/inventory/transfer/order', routes: ['GET page', 'GET contract/page !contractNo', 'POST create', 'POST export-excel', 'DELETE delete/:id'], table: 'transfer', label: '调拨单', ...INVENTORY }],
})
