/** Cost allocation over purchases or sales, and cost adjustments. */
import { doc, STOCK_LINE } from '../records/docFields'
import { list } from '../records/fields'
import { defineKind, stockFlow } from './kind'
import { INVENTORY } from './shared'

/**
 * Purchase and sales allocations share this permission, while cost adjustments have their own.
 */
const ALLOCATED = 'inventory:cost-allocated'
/**
 * The allocatedAmount key must match the amount field named in both allocation flows.
 */
const ALLOCATION = doc({ allocatedAmount: 'amount', detailList: STOCK_LINE, goodsList: STOCK_LINE })

/**
 * The aliases in each mount follow the INVENTORY spread, so they replace any aliases it holds
 * instead of merging with them. With them, a request for sourceOrderNo is matched against
 * sourceBizNo. The adjustment's goods lines take the STOCK_LINE fields plus two cost fields, so a
 * field added to STOCK_LINE becomes writable there and in both allocation lists.
 */
export const costs = defineKind({
  name: 'costs',
  tables: {
    allocatedPurchase: { perm: ALLOCATED, flows: [stockFlow('inventory_cost_allocated', 'purchase', 'CGFT', '采购成本分摊审批', '分摊金额', 'allocatedAmount')], write: ALLOCATION },
    allocatedSales: { perm: ALLOCATED, flows: [stockFlow('inventory_cost_allocated', 'sales', 'XSFT', '销售成本分摊审批', '分摊金额', 'allocatedAmount')], write: ALLOCATION },
    costAdjust: {
      perm: 'inventory:cost-adjust',
      flows: [stockFlow('inventory_cost_adjust', 'balance_adjust', 'CBTZ', '成本调整审批', '调整金额', 'adjustAmount')],
      // an adjustment may lower a cost
      write: doc({ warehouseId: 'ref', adjustAmount: 'signed', goodsList: list({ ...STOCK_LINE.list, auxiliaryCostPrice: 'number', costAmount: 'number' }, true) }),
    },
  },
  mounts: [
    // the allocations that take in an order
    { base: '/app/allocated/purchase/order', routes: ['GET detail/page !sourceOrderNo'], table: 'allocatedPurchase', label: '采购成本分摊', ...INVENTORY, aliases: { sourceOrderNo: 'sourceBizNo' } },
    { base: '/app/allocated/sales/order', routes: ['GET detail/page !sourceOrderNo'], table: 'allocatedSales', label: '销售成本分摊', ...INVENTORY, aliases: { sourceOrderNo: 'sourceBizNo' } },
  ],
})
