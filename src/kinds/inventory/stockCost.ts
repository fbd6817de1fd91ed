/**
 * What the inventory entries priced at stock cost share: the stock lookup records of their lines, and the
 * check of one line (batch, property, quantity where 0 counts, unit, and a warehouse where the line needs one).
 */
type Line = Record<string, any>

export const blank = (v: unknown) => v === undefined || v === null || v === '' || (typeof v === 'object' && !Object.keys(v as object).length)
export const goodsOf = (l: Line): Line => (l.goodsId && typeof l.goodsId === 'object' ? l.goodsId : {})

/** The lookup record of each line; `warehouse` gives the warehouse a line is asked at (its own, the document's). */
export function costQueryOf(happenDate: string, lines: Line[], warehouse: (l: Line) => unknown): { happenDate: string; goodsList: Line[] } {
  return {
    happenDate,
    goodsList: lines.map((l) => ({
      auxiliaryUnitId: l.auxiliaryUnitId?.unitId,
      ...(blank(l.goodsBatchNo) ? {} : { goodsBatchNo: l.goodsBatchNo }),
      goodsId: l.goodsId,
      goodsPropertyValue: l.goodsPropertyValue?.propertyValueIdCombination,
      warehouseId: warehouse(l),
      goodsKey: l.goodsKey,
      goodsProduceDate: l.goodsProduceDate,
    })),
  }
}

/** The check of one line: "商品【name】填写不正确" when it fails. */
export function checkCostLine(l: Line, needsWarehouse = false): string | undefined {
  const g = goodsOf(l)
  const bad =
    (String(g.batchState) === '0' && blank(l.goodsBatchNo)) ||
    (String(g.propertyState) === '0' && blank(l.goodsPropertyValue)) ||
    blank(l.auxiliaryNumber) ||
    (needsWarehouse && blank(l.warehouseId)) ||
    blank(l.auxiliaryUnitId)
  return bad ? `商品【${g.goodsName ?? ''}】填写不正确` : undefined
}
