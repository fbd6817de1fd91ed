/**
 * Other stock-in and stock-out documents: once approved they move each goods line in or out of its warehouse
 * (the line's own, else the document's), once. A stock-out leaves at the stock's cost at that moment.
 */
import { sum } from '../data/money'
import { STOCK } from '../records/docFields'
import { defineKind, stockFlow, type Approval } from './kind'
import { byCreate, costLeaving, INVENTORY, moveLines, STOCK_DOC_ROUTES, unmoveLines } from './shared'

const PUT = 'inventory:other:put:order'
const OUT = 'inventory:other:out:order'

/** The stock-out's lines costed again at the moving average they leave at, its amount total with them. */
function costOut(a: Approval): void {
  const { doc } = a
  const lines = costLeaving(a)
  doc.inventoryAmount = sum(lines, (l: Record<string, unknown>) => l.costAmount)
  doc.costAmount = doc.inventoryAmount
}

export const otherStock = defineKind({
  name: 'other stock',
  tables: {
    otherPut: { perm: PUT, flows: [stockFlow('inventory_other', 'other_put', 'QTRK', '其他入库审批', '入库金额', 'inventoryAmount')], write: STOCK(), onApproved: moveLines(1), onDeApproved: unmoveLines(1) },
    otherOut: {
      perm: OUT,
      flows: [stockFlow('inventory_other', 'other_out', 'QTCK', '其他出库审批', '出库金额', 'inventoryAmount')],
      write: STOCK(),
      onApproved: (a) => {
        costOut(a)
        moveLines(-1)(a)
      },
      onDeApproved: unmoveLines(-1),
    },
  },
  rights: { [PUT]: byCreate(PUT), [OUT]: byCreate(OUT) },
  mounts: [
    { base: '/app/inventory/other/order/out', routes: STOCK_DOC_ROUTES, table: 'otherOut', label: '其他出库单', ...INVENTORY },
    { base: '/app/inventory/other/order/put', routes: STOCK_DOC_ROUTES, table: 'otherPut', label: '其他入库单', ...INVENTORY },
  ],
})
