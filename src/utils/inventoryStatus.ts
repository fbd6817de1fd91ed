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
