/** The stock transfer detail page (tab layout) and its goods page. */
import { InventoryTransferApi } from '@/api/inventoryTransfer'
import { cell, dash, dashZero, inventoryButtons, linesOf, plain, type DetailConfig, type LinePageDef } from '@/biz/detail'
import { priceFormat } from '@/utils/format'
import { rightOf } from '../../kind'
import { transfer } from '../kind'

/**
 * Must match the path under which the goods page is registered, since it is a plain string.
 */
export const TRANSFER_GOODS_PAGE = '/pagesBizDetail/inventory/transfer/components/Product/detail'

/** an amount with two decimals, 0.00 when there is none */
export const amount2 = (v: unknown) => priceFormat(v, 2) || '0.00'

/**
 * Holds only what differs for a transfer; the flow key, edit page and rights are read from the
 * `transfer` kind, so a change there reaches this page too.
 */
export const transferDetailConfig = (): DetailConfig => ({
  variant: 'stock',
  flowKey: transfer.flowKey,
  stateEnum: 'inventoryBusinessStateEnum',
  // Editing asks for the "create" right, as the edit button leads to the add page, where a saved
  // transfer is submitted again.
  buttons: () => inventoryButtons({ edit: rightOf(transfer, 'create'), remove: rightOf(transfer, 'delete'), deApproval: { default: true, bg: false } }),
  editPage: transfer.pages.add,
  remove: (doc) => InventoryTransferApi.delete(String(doc.id ?? '')),
  // the list it came from reloads on either
  unload: { bus: [['purchaseUpdate', true]], opener: true },
  header: {
    // A document without figures still shows totals: "0" for the quantity and "0.00" for the
    // amount.
    totals: (d) => [
      ['数量合计', plain(d.transferNumber) || '0'],
      ['金额合计', amount2(d.transferAmount)],
    ],
  },
})

/**
 * Label and value pairs. A reference the document lacks gives undefined here, not a dash.
 */
export const transferRows = (d: Record<string, any>): [string, unknown][] => [
  ['关联合同', d.contractNo?.contractName],
  ['关联项目', d.projectNo?.projectName],
  ['调出仓库', d.outWarehouseId?.warehouseName],
  ['调入仓库', d.putWarehouseId?.warehouseName],
]

/**
 * Unlike the stock-in and stock-out cards, property and batch cells are present on every line,
 * with a dash when empty. Only the two date cells depend on the goods: their state must read "0"
 * as text, so a missing state hides them.
 */
export const transferGoods: LinePageDef = {
  lines: (d) => linesOf(d, 'goodsList'),
  cells: (l) => [
    // the brand is the line's own
    cell('品牌', dash(l.goodsBrandId?.brandName)),
    cell('规格型号', dash(l.goodsId?.goodsModel)),
    cell('数量', plain(l.auxiliaryNumber)),
    cell('成本金额', dashZero(l.costAmount)),
    cell('单位', plain(l.auxiliaryUnitId?.unitName)),
    cell('成本价', dashZero(l.auxiliaryCostPrice)),
    cell('属性', dash(l.goodsPropertyValue?.goodsPropertyCombinationName)),
    cell('批次', dash(l.goodsBatchNo)),
    ...(String(l.goodsId?.qualityGuaranteePeriodState ?? '') === '0' ? [cell('生产日期', dash(l.goodsProduceDate)), cell('失效日期', dash(l.goodsExpireDate))] : []),
    cell('备注', dash(l.remark), { wide: true }),
  ],
  // Module and type are the two segments of the transfer's flow key, written out here separately.
  columnModel: () => ({ bizModule: 'inventory_transfer', bizType: 'equivalent', modelKey: 'table#user#formGoods', bizKey: '' }),
}
