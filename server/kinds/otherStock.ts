/** Other stock-in and stock-out documents: once approved they move each goods line in or out of their warehouse. */
import { STOCK } from '../records/docFields'
import { defineKind, stockFlow } from './kind'
import { byCreate, INVENTORY, moveLines, STOCK_DOC_ROUTES } from './shared'

const PUT = 'inventory:other:put:order'
const OUT = 'inventory:other:out:order'

export const otherStock = defineKind({
  name: 'other stock',
  tables: {
    otherPut: { perm: PUT, flows: [stockFlow('inventory_other', 'other_put', 'QTRK', '其他入库审批')], write: STOCK(), onApproved: moveLines(1) },
    otherOut: { perm: OUT, flows: [stockFlow('inventory_other', 'other_out', 'QTCK', '其他出库审批')], write: STOCK(), onApproved: moveLines(-1) },
  },
  rights: { [PUT]: byCreate(PUT), [OUT]: byCreate(OUT) },
  mounts: [
    { base: '/app/inventory/other/order/out', routes: STOCK_DOC_ROUTES, table: 'otherOut', label: '其他出库单', ...INVENTORY },
    { base: '/app/inventory/other/order/put', routes: STOCK_DOC_ROUTES, table: 'otherPut', label: '其他入库单', ...INVENTORY },
  ],
})
