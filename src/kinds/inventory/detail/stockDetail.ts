/** The stock-in and stock-out detail pages (card layout) and their goods pages: the twins differ only here. */
import { InventoryOperateApi } from '@/api/inventoryOperate'
import type { BizDocument } from '@/api/types'
import { stockIn, stockOut } from '../kind'
import { cell, dash, dashZero, inventoryButtons, linesOf, plain, type DetailConfig, type Line, type LineCell, type LinePageDef } from '@/biz/detail'

export type StockSide = 'put' | 'out'

const TWINS = {
  put: { flowKey: stockIn.flowKey, goods: '/pagesBizDetail/inventory/operate/put/components/goodsDetail', warehouse: '入库仓库' },
  out: { flowKey: stockOut.flowKey, goods: '/pagesBizDetail/inventory/operate/out/components/goodsDetail', warehouse: '出库仓库' },
} as const

/** both sides are deleted with the one right of stock documents */
export const STOCK_DELETE_RIGHT = 'inventoryOperateOrder:inventory-operate-order:delete'

export const stockGoodsPage = (side: StockSide) => TWINS[side].goods

export function stockDetailConfig(side: StockSide): DetailConfig {
  return {
    variant: 'stock',
    layout: 'card',
    flowKey: TWINS[side].flowKey,
    readInstanceId: true,
    stateEnum: 'inventoryBusinessStateEnum',
    customEvent: true,
    buttons: () => inventoryButtons({ remove: STOCK_DELETE_RIGHT }),
    remove: (doc) => InventoryOperateApi[side].delete(String(doc.id ?? '')),
    unload: { opener: true },
    header: {
      title: (d) => d.sourcePartyId?.partyName,
      fields: (d) => [
        // the source's number and type stand as they are
        { label: '业务编号', value: plain(d.sourceBizNo) || ' ' },
        { label: '业务类型', value: plain(d.sourceBizTypeName) || ' ' },
        { label: '联系人', value: d.contacts },
        { label: '联系人电话', value: d.contactsPhone },
        { label: '联系人地址', value: d.contactsAddress, wide: true },
      ],
    },
  }
}

const on = (v: unknown) => String(v ?? '') === '0'

/** The cells of one goods line of a stock-in or stock-out document. */
export function stockLineCells(side: StockSide, l: Line): LineCell[] {
  const g = l.goodsId ?? {}
  return [
    cell(TWINS[side].warehouse, plain(l.warehouseId?.warehouseName)),
    cell('商品品牌', dash(l.goodsBrandId?.brandName)),
    cell('规格型号', dash(g.goodsModel)),
    ...(on(g.propertyState) ? [cell('商品属性', dash(l.goodsPropertyValue?.goodsPropertyCombinationName))] : []),
    ...(on(g.batchState) ? [cell('商品批次', dash(l.goodsBatchNo))] : []),
    ...(on(g.qualityGuaranteePeriodState) ? [cell('生产日期', dash(l.goodsProduceDate)), cell('失效日期', dash(l.goodsExpireDate))] : []),
    cell('成本价', dashZero(l.auxiliaryCostPrice)),
    cell('成本金额', dashZero(l.costAmount)),
    cell('单位', plain(l.auxiliaryUnitId?.unitName)),
    cell('数量', plain(l.auxiliaryNumber)),
    cell('备注', dash(l.remark), { wide: true }),
  ]
}

/** The goods page: the document's quantity (not a sum of the lines) and one card per line. */
export const stockGoods = (side: StockSide): LinePageDef => ({
  top: (d: BizDocument) => [['数量', plain(d.realNumber) || '0']],
  lines: (d) => linesOf(d, 'productInfoList'),
  aliases: true,
  serialPrefix: '',
  cells: (l) => stockLineCells(side, l),
  columnModel: () => ({ bizModule: 'inventory_operate', bizType: side, modelKey: 'table#user#formGoods', bizKey: '' }),
})
