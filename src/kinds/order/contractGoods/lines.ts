import type { BizDocument, GoodsLine } from '@/api/types'
import { computeDocumentTotals, computeLineAmount } from '@/utils/amount'
import { limitOf } from './quantity'

const empty = (v: unknown) => v === undefined || v === null || v === ''
const goodsOf = (l: Record<string, any>): Record<string, any> => (l.goodsId && typeof l.goodsId === 'object' ? l.goodsId : {})

/** A return line of an entry of the returned order, held to the quantity that may still be returned. */
export function refundLineOf(entry: Record<string, any>, doc: BizDocument): GoodsLine {
  const g = goodsOf(entry)
  return {
    warehouseId: doc.warehouseId,
    goodsId: entry.goodsId,
    auxiliaryNumber: empty(entry.auxiliaryNumber) ? 0 : entry.auxiliaryNumber,
    quotedPrice: entry.quotedPrice,
    discountRate: entry.discountRate,
    taxRate: entry.taxRate,
    quotedTaxAmount: entry.quotedTaxAmount,
    quotedAmount: entry.quotedAmount,
    auxiliaryUnitId: entry.auxiliaryUnitId,
    tempId: entry.tempId,
    sourceTempId: entry.sourceTempId ?? entry.tempId,
    mayApplyRefundAuxiliaryNumber: entry.mayApplyRefundAuxiliaryNumber,
    giveawayState: entry.giveawayState,
    goodsPropertyValue: entry.goodsPropertyValue,
    propertyDisabled: String(g.propertyState) === '1',
    propertyState: g.propertyState,
    goodsBatchNo: entry.goodsBatchNo,
    batchDisabled: String(g.batchState) === '1',
    batchState: g.batchState,
    customized: entry.customized,
    goodsProduceDate: entry.goodsProduceDate,
    goodsExpireDate: entry.goodsExpireDate,
  }
}

/** The return's lines from the returned order: its tax state and discount, amounts from price, totals. */
export function applyRefundGoods<D extends BizDocument>(doc: D, data: { goodsList?: unknown; taxState?: unknown; couponAmount?: unknown } | undefined): D {
  const d = doc as Record<string, any>
  d.taxState = data?.taxState
  d.couponAmount = data?.couponAmount
  const list = Array.isArray(data?.goodsList) ? (data.goodsList as Record<string, any>[]) : []
  d.goodsList = list.map((e) => computeLineAmount(refundLineOf(e, doc), false, doc))
  return computeDocumentTotals(doc)
}

/**
 * The order with the picked contract rows as its lines (the previous ones replaced, edits included):
 * a working copy that starts untaxed, overlaid by the order, each line priced, the totals made again.
 */
export function applyContractRows<D extends BizDocument>(doc: D, rows: Record<string, any>[]): D {
  const copy = { goodsList: [], taxState: '0', ...doc } as Record<string, any>
  copy.goodsList = rows.filter((r) => limitOf(r.auxiliaryNumber).gt(0)).map((r) => computeLineAmount({ ...r } as GoodsLine, false, copy))
  return computeDocumentTotals(copy) as D
}

/** The balances of the returned order laid on the lines with the same `tempId`; other lines stay as they are. */
export function applyRefundBalances(lines: GoodsLine[] | undefined, balances: unknown): GoodsLine[] {
  const list = Array.isArray(lines) ? lines : []
  const entries = Array.isArray(balances) ? (balances as Record<string, any>[]) : []
  for (const l of list) {
    const hit = entries.find((b) => !empty(b?.tempId) && String(b.tempId) === String(l.tempId))
    if (!hit) continue
    l.mayApplyRefundAuxiliaryNumber = hit.mayApplyRefundAuxiliaryNumber
    l.mayApplyRefundBaseNumber = hit.mayApplyRefundBaseNumber
  }
  return list
}
