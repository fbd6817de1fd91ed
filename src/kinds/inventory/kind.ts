/** The inventory documents: described for their keys, rights and pages; their screens come with their issues. */
import { defineKind, detailKind } from '../kind'

/** the type segment of a flow key ("assemble" of "inventory_assembly.assemble.tpl") */
const typeOf = (key: string) => key.split('.')[1] ?? ''
// the flow key's type, and the document's own type that some links carry instead
const ASSEMBLY_TYPES = new Set(['assemble', 'assembly'])

// a stock entry is opened for its source document (an order, a contract)
const STOCK_ENTRY = { wire: 'source', modes: ['fast'] } as const

export const stockIn = defineKind({
  id: 'stockIn',
  name: '入库单',
  flowKey: 'inventory_operate.put',
  rights: 'inventory:inventory-operate-put',
  entry: STOCK_ENTRY,
  detailQuery: (row) => [['serialNo', row?.serialNo]],
  pages: { list: '/pagesBiz/inventory/operate/put/linkIndex', add: '/pagesBiz/inventory/operate/put/add', detail: '/pagesBizDetail/inventory/operate/put/index' },
  route: { word: 'operate' },
})

export const stockOut = defineKind({
  id: 'stockOut',
  name: '出库单',
  flowKey: 'inventory_operate.out',
  rights: 'inventory:inventory-operate-out',
  entry: STOCK_ENTRY,
  detailQuery: (row) => [['serialNo', row?.serialNo]],
  pages: { list: '/pagesBiz/inventory/operate/out/linkIndex', add: '/pagesBiz/inventory/operate/out/add', detail: '/pagesBizDetail/inventory/operate/out/index' },
  route: { word: 'operate', when: (key) => key.includes('out') },
})

// an assembly or disassembly opened with its number is submitted again
const ASSEMBLY_ENTRY = { wire: 'query', storedMode: 'draft', quickCreate: true, right: 'create' } as const

export const assembly = defineKind({
  id: 'assembly',
  name: '组装单',
  flowKey: 'inventory_assembly.assemble',
  rights: 'inventory:assembly:order',
  stateEnum: 'inventoryBusinessStateEnum',
  entry: ASSEMBLY_ENTRY,
  detailQuery: (row) => [['serialNo', row?.serialNo]],
  pages: { list: '/pagesBiz/inventory/assembly/linkIndex', add: '/pagesBiz/inventory/assembly/add', detail: '/pagesBizDetail/inventory/assembly/index' },
  // "disassemble" and "disassembly" contain "assembl": the type is matched whole
  route: { word: 'inventory_assembly', when: (key) => ASSEMBLY_TYPES.has(typeOf(key)) },
})

export const disassembly = defineKind({
  id: 'disassembly',
  name: '拆分单',
  flowKey: 'inventory_assembly.disassembly',
  rights: 'inventory:disassemble:order',
  stateEnum: 'inventoryBusinessStateEnum',
  entry: ASSEMBLY_ENTRY,
  detailQuery: (row) => [['serialNo', row?.serialNo]],
  pages: { list: '/pagesBiz/inventory/disassembly/linkIndex', add: '/pagesBiz/inventory/disassembly/add', detail: '/pagesBizDetail/inventory/disassembly/index' },
  route: { word: 'inventory_assembly' },
})

// an other stock document opened with its number is submitted again; a card opens it by number and its kind's key
const OTHER_ENTRY = { wire: 'query', storedMode: 'draft', right: 'create' } as const
const OTHER_DETAIL = (row: Record<string, any>, flowKey: string): [string, unknown][] => [
  ['serialNo', row?.serialNo],
  ['flowKey', flowKey],
]

export const otherOut = defineKind({
  id: 'otherOut',
  name: '其他出库',
  flowKey: 'inventory_other.other_out',
  rights: 'inventory:other:out:order',
  stateEnum: 'inventoryBusinessStateEnum',
  entry: OTHER_ENTRY,
  detailQuery: OTHER_DETAIL,
  pages: { list: '/pagesBiz/inventory/otherOut/linkIndex', add: '/pagesBiz/inventory/otherOut/add', detail: '/pagesBizDetail/inventory/other/out/index' },
  route: { word: 'inventory_other', when: (key) => key.includes('other_out') },
})

export const otherPut = defineKind({
  id: 'otherPut',
  name: '其他入库',
  flowKey: 'inventory_other.other_put',
  rights: 'inventory:other:put:order',
  stateEnum: 'inventoryBusinessStateEnum',
  entry: OTHER_ENTRY,
  detailQuery: OTHER_DETAIL,
  pages: { list: '/pagesBiz/inventory/otherPut/linkIndex', add: '/pagesBiz/inventory/otherPut/add', detail: '/pagesBizDetail/inventory/other/put/index' },
  route: { word: 'inventory_other' },
})

export const transfer = defineKind({
  id: 'transfer',
  name: '库存调拨',
  flowKey: 'inventory_transfer.equivalent',
  rights: 'inventory:transfer:order',
  stateEnum: 'inventoryBusinessStateEnum',
  // a saved transfer is opened again by its number, to be submitted again
  entry: { wire: 'query', storedMode: 'draft', right: 'create' },
  detailQuery: (row) => [['serialNo', row?.serialNo]],
  pages: { list: '/pagesBiz/inventory/transfer/linkIndex', add: '/pagesBiz/inventory/transfer/add', detail: '/pagesBizDetail/inventory/transfer/index' },
  // "equivalent" alone names no document
  route: { word: 'equivalent', when: (key) => key.includes('transfer') },
})

export const stocktaking = defineKind({
  id: 'stocktaking',
  name: '盘点单',
  flowKey: 'inventory_stocktaking.inventory_stocktaking',
  rights: 'inventory:stocktaking:order',
  stateEnum: 'inventoryStocktakingStateEnum',
  // saved straight, with no approval; a saved order opens again by its number, to be changed
  flow: false,
  entry: { wire: 'query', storedMode: 'change', right: 'create' },
  detailQuery: (row) => [['serialNo', row?.serialNo]],
  pages: { list: '/pagesBiz/inventory/stocktaking/linkIndex', add: '/pagesBiz/inventory/stocktaking/add', detail: '/pagesBizDetail/inventory/stocktaking/index' },
})

export const allocatedSales = detailKind('allocatedSales', '销售成本分摊', 'inventory_cost_allocated.sales', '/pagesBizDetail/inventory/allocated/sales/index', {
  word: 'inventory_cost_allocated',
  when: (key) => key.includes('sales'),
})
export const allocatedPurchase = detailKind('allocatedPurchase', '采购成本分摊', 'inventory_cost_allocated.purchase', '/pagesBizDetail/inventory/allocated/purchase/index', { word: 'inventory_cost_allocated' })
// only the balance adjustment has a page
export const costAdjust = detailKind('costAdjust', '成本调整', 'inventory_cost_adjust.balance_adjust', '/pagesBizDetail/inventory/adjustment/index', {
  word: 'cost_adjust',
  when: (key) => key.includes('balance_adjust'),
})
export const produceProduct = detailKind('produceProduct', '产成品入库', 'inventory_produce.product', '/pagesBizDetail/inventory/produce/product/index', { word: 'product' })
export const produceMaterialRefund = detailKind('produceMaterialRefund', '生产退料', 'inventory_produce.material_refund', '/pagesBizDetail/inventory/produce/materialrefund/index', {
  word: 'material',
  when: (key) => key.includes('material_refund'),
})
export const produceMaterial = detailKind('produceMaterial', '生产领料', 'inventory_produce.material', '/pagesBizDetail/inventory/produce/material/index', { word: 'material' })
