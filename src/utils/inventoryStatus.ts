/** A column of the inventory status report: where its value lies in a row, its header, and whether it is money. */
export interface InventoryStatusColumn {
  readonly prop: string
  readonly label: string
  /** a money column (stock value, unit costs): the report decides who sees it */
  readonly auth?: true
}

const column = (prop: string, label: string, auth?: true): InventoryStatusColumn => Object.freeze(auth ? { prop, label, auth } : { prop, label })

/** The report's columns in display order; users take a copy before they drop or change one. */
export const inventoryStatusColumns: { readonly cloumns: readonly InventoryStatusColumn[] } = Object.freeze({
  cloumns: Object.freeze([
    column('goodsId.goodsName', '商品名称'),
    column('goodsId.serialNo', '商品编号'),
    column('goodsId.brandId', '商品品牌'),
    column('goodsId.goodsModel', '规格型号'),
    column('goodsId.goodsCategoryId.categoryName', '商品分类'),
    column('warehouseId.warehouseName', '仓库'),
    column('baseUnitId.unitName', '基本单位'),
    column('auxiliaryUnitId.unitName', '辅助单位'),
    column('surplusMoney', '库存总金额', true),
    column('surplusNumber', '基本单位（余量）'),
    column('surplusAuxiliaryNumber', '辅助单位（余量）'),
    column('surplusBaseCostPrice', '基本单位（单价）', true),
    column('surplusAuxiliaryCostPrice', '辅助单位（单价）', true),
    column('onOrderNumber', '基本单位（可用量）'),
    column('onOrderAuxiliaryNumber', '辅助单位（可用量）'),
  ]),
})

export default inventoryStatusColumns

const WAREHOUSE = 'warehouseId.warehouseName'

/**
 * The columns the report shows: all of them per goods and warehouse, without the warehouse per goods; the
 * money columns only for a user who may see amounts.
 */
export function shownStatusColumns(byWarehouse: boolean, seesMoney: boolean): InventoryStatusColumn[] {
  return inventoryStatusColumns.cloumns.filter((c) => (byWarehouse || c.prop !== WAREHOUSE) && (seesMoney || !c.auth))
}

const blank = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'

/**
 * A report cell: the column's dotted path followed through the row (a step that finds nothing gives
 * nothing), brands joined by ","; shown as the server gives it, "--" for nothing, an empty text and 0.
 */
export function statusCell(row: Record<string, any> | null | undefined, prop: string): string {
  let v: unknown = row
  for (const step of prop.split('.')) {
    if (v === undefined || v === null || typeof v !== 'object') return '--'
    v = (v as Record<string, unknown>)[step]
  }
  if (prop === 'goodsId.brandId' && Array.isArray(v)) v = v.map((b) => (b && typeof b === 'object' ? (b as Record<string, unknown>).brandName : b)).filter((n) => !blank(n)).join(',')
  if (blank(v) || typeof v === 'object') return '--'
  return String(v)
}
