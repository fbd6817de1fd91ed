/**
 * The seven inventory line sheets, told by what sets them apart: their fields, what a change clears,
 * where their stock lookup looks, how they price the line and what a new line starts with. The frame
 * (`InventoryLineEditor`) draws any of them.
 */
import type { InventoryCostRule } from '@/utils/inventoryAmount'

export type SheetName =
  | 'AssemblyGoodsInfoTop'
  | 'TransferGoods'
  | 'InventoryOtherOut'
  | 'DisAssemblyGoodsInfo'
  | 'AssemblyGoodsInfoBottom'
  | 'InventoryOtherPut'
  | 'StocktakingGoods'

/** What a change of a field resets on the line. */
type Reset = Readonly<Record<string, null | number>>

/** The changes a sheet hangs a reset on. */
export type Trigger = 'property' | 'warehouse' | 'brand' | 'unit' | 'batch' | 'produced'

export interface InventorySheet {
  name: SheetName
  /** the label of the amount in the bar */
  label: string
  rule: InventoryCostRule
  /** stock-out lines: batches are chosen among existing ones, dates come with them; stock-in lines: typed */
  direction: 'out' | 'in' | 'count'
  /** the stock lookup's warehouse: the line's own or the document's; none: no lookup */
  lookup?: 'line' | 'config'
  /** the warehouse field: behind the property gate, before it, or none */
  warehouse: 'gated' | 'open' | 'none'
  /** the business category field */
  category?: 'out' | 'put'
  /** a typed price field */
  price?: string
  /** the fields after the property stay hidden until a property is chosen */
  gate: boolean
  quantityLabel: string
  resets: Partial<Record<Trigger, Reset>>
  /** the line a goods record starts with */
  newLine(config: Record<string, any>, goods: Record<string, any>): Record<string, any>
}

const OUT_FIGURES: Reset = { auxiliaryNumber: 0, auxiliaryCostPrice: 0, auxiliaryBalanceNumberStr: 0 }
const OUT_ALL: Reset = { goodsBatchNo: null, ...OUT_FIGURES, goodsProduceDate: null, goodsExpireDate: null }
const COUNT_FIGURES: Reset = { auxiliaryNumber: 0, auxiliaryCostPrice: 0, auxiliaryBalanceNumber: 0 }
const COUNT_ALL: Reset = { goodsBatchNo: null, ...COUNT_FIGURES, goodsProduceDate: null, goodsExpireDate: null }
const BATCH: Reset = { goodsBatchNo: null }

const base = (goods: Record<string, any>) => ({
  goodsPropertyValue: null,
  goodsBatchNo: null,
  auxiliaryUnitId: goods.defaultStockUnitId ?? null,
  costAmount: 0,
  auxiliaryCostPrice: 0,
  auxiliaryNumber: 0,
  customized: {},
})
const outbound = (goods: Record<string, any>) => ({ ...base(goods), surplusNumber: 0, auxiliaryBalanceNumberStr: '', baseBalanceNumber: 0 })

export const SHEETS: Readonly<Record<SheetName, InventorySheet>> = {
  AssemblyGoodsInfoTop: {
    name: 'AssemblyGoodsInfoTop',
    label: '成本金额：',
    rule: 'cost',
    direction: 'out',
    lookup: 'line',
    warehouse: 'gated',
    gate: true,
    quantityLabel: '数量',
    resets: { property: OUT_ALL, warehouse: OUT_ALL, unit: OUT_FIGURES, batch: OUT_FIGURES, produced: OUT_FIGURES },
    newLine: (c, g) => ({ warehouseId: c.warehouseId ?? null, ...outbound(g) }),
  },
  TransferGoods: {
    name: 'TransferGoods',
    label: '调拨金额：',
    rule: 'cost',
    direction: 'out',
    lookup: 'config',
    warehouse: 'none',
    gate: true,
    quantityLabel: '数量',
    resets: { property: OUT_ALL, unit: OUT_FIGURES, batch: OUT_FIGURES, produced: OUT_FIGURES },
    // the line goes out of the document's warehouse and carries none of its own
    newLine: (_c, g) => outbound(g),
  },
  InventoryOtherOut: {
    name: 'InventoryOtherOut',
    label: '金额：',
    rule: 'cost',
    direction: 'out',
    lookup: 'line',
    warehouse: 'open',
    category: 'out',
    gate: true,
    quantityLabel: '数量',
    resets: { property: OUT_ALL, brand: OUT_ALL, warehouse: OUT_ALL, unit: OUT_FIGURES, batch: OUT_FIGURES },
    newLine: (c, g) => ({ warehouseId: c.warehouseId, ...outbound(g), goodsBrandId: null, ieType: null, goodsProduceDate: null, goodsExpireDate: null }),
  },
  DisAssemblyGoodsInfo: {
    name: 'DisAssemblyGoodsInfo',
    label: '成本金额：',
    rule: 'partCost',
    direction: 'in',
    warehouse: 'open',
    price: '成本单价',
    gate: false,
    quantityLabel: '数量',
    resets: { property: BATCH, warehouse: BATCH },
    newLine: (c, g) => ({ warehouseId: c.warehouseId ?? null, ...base(g) }),
  },
  AssemblyGoodsInfoBottom: {
    name: 'AssemblyGoodsInfoBottom',
    label: '成本金额：',
    rule: 'spread',
    direction: 'in',
    warehouse: 'open',
    gate: false,
    quantityLabel: '数量',
    resets: { property: BATCH, warehouse: BATCH },
    newLine: (c, g) => ({ warehouseId: c.warehouseId ?? null, ...base(g), costAmount: c.costAmount ?? 0 }),
  },
  InventoryOtherPut: {
    name: 'InventoryOtherPut',
    label: '金额：',
    rule: 'cost',
    direction: 'in',
    warehouse: 'open',
    category: 'put',
    price: '单价',
    gate: true,
    quantityLabel: '数量',
    resets: { property: BATCH, brand: BATCH },
    newLine: (c, g) => ({
      warehouseId: c.warehouseId,
      ...base(g),
      goodsBrandId: null,
      ieType: null,
      goodsProduceDate: null,
      goodsExpireDate: null,
      surplusNumber: 0,
      baseBalanceNumber: 0,
    }),
  },
  StocktakingGoods: {
    name: 'StocktakingGoods',
    label: '盈亏数量：',
    rule: 'stocktaking',
    direction: 'count',
    lookup: 'config',
    warehouse: 'none',
    gate: true,
    quantityLabel: '盘点数量',
    resets: { property: COUNT_ALL, unit: COUNT_FIGURES, batch: COUNT_FIGURES, produced: COUNT_FIGURES },
    newLine: (c, g) => ({ ...base(g), baseBalanceNumber: 0, warehouseId: c.warehouseId ?? null }),
  },
}
