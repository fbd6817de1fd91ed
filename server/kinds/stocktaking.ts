/**
 * Stocktaking: a warehouse counted against its book stock, saved without workflow. Only an order still to be
 * handled ("submitted") is changed or deleted; its profit and loss handling (`handlers/stocktaking.ts`) makes
 * it "processing" and, once both documents are confirmed, "completed".
 */
import { ApiError, CODE } from '../core/envelope'
import { doc, STOCK_LINE } from '../records/docFields'
import { list } from '../records/fields'
import { defineKind } from './kind'

export const STOCKTAKING = 'inventory:stocktaking:order'

/** A counted line: what the user counted and of which goods, as a stock line is written; the book figures and the difference are the server's. */
const COUNTED = ['goodsId', 'auxiliaryUnitId', 'warehouseId', 'goodsKey', 'auxiliaryNumber', 'goodsPropertyValue', 'goodsBatchNo', 'goodsProduceDate', 'goodsExpireDate', 'remark', 'customized']
const COUNT_LINE = list(Object.fromEntries(Object.entries(STOCK_LINE.list).filter(([k]) => COUNTED.includes(k))), true)

export const stocktaking = defineKind({
  name: 'stocktaking',
  tables: {
    // saved straight: no draft state to hold changes back (the handler refuses what is no longer "submitted")
    stocktaking: { perm: STOCKTAKING, write: { ...doc({ warehouseId: 'ref', putWarehouseId: 'ref', goodsList: COUNT_LINE }), editable: undefined } },
  },
  rights: {
    [STOCKTAKING]: { update: [`${STOCKTAKING}:create`], treatment: [`${STOCKTAKING}:treatment`], revoke: [`${STOCKTAKING}:treatment:revoke`] },
  },
  mounts: [
    {
      base: '/app/inventory/stocktaking/order',
      routes: ['GET page', 'DELETE delete/:id'],
      table: 'stocktaking',
      label: '盘点单',
      search: ['serialNo', 'warehouseId.warehouseName', 'remark'],
      sort: ['happenDate', 'desc'],
      canDelete: (r) => {
        if (r.businessState !== 'submitted') throw new ApiError(CODE.refused, '只能删除待处理的盘点单')
      },
    },
  ],
})
