/**
 * Other stock-in and stock-out documents as they are saved: the stock-out's lines costed at the stock's
 * moving average, the stock-in's at the price typed, every amount and both totals the server's own; a
 * submission needs lines with a warehouse and a quantity, and a stock-out stock enough to leave.
 */
import { ApiError, CODE } from '../core/envelope'
import type { InCorp } from '../core/context'
import { goodsOf, unitRate } from '../data/goodsUnits'
import { dec, round, sum } from '../data/money'
import type { Rec } from '../data/world'
import { placesFromEnv, placesOf } from '../records/totals'
import { idOf, listAt, stockFor } from './common'
import { checkStockFor } from './stockRules'

const nameOf = (l: Rec) => String(l.goodsId?.goodsName ?? '')

/** Works out each line's cost and the document's quantity and amount totals from the lines. */
export function priceOther(c: InCorp, doc: Rec, side: 'out' | 'put'): void {
  const money = placesFromEnv({ places: placesOf(c.cd) }).money
  const lines = listAt(doc.goodsList)
  for (const l of lines) {
    const goods = goodsOf(c.cd, l)
    const wid = idOf(l.warehouseId ?? doc.warehouseId) || idOf(doc.warehouseId)
    if (side === 'out' && goods && wid) {
      const s = stockFor(c, goods.id, wid, l.goodsPropertyValue, l.goodsBatchNo ? String(l.goodsBatchNo) : undefined)
      l.auxiliaryCostPrice = round(dec(s.costPrice).times(unitRate(c.cd, l) ?? 1), 4)
    }
    l.costAmount = round(dec(l.auxiliaryNumber).times(dec(l.auxiliaryCostPrice)), money)
  }
  doc.goodsList = lines
  doc.inventoryCount = sum(lines, (l) => l.auxiliaryNumber)
  doc.inventoryAmount = sum(lines, (l) => l.costAmount)
  doc.totalNumber = doc.inventoryCount
  doc.costAmount = doc.inventoryAmount
}

/** A submission: lines, each with a warehouse (its own or the document's) and a quantity not below 0; a stock-out's in stock. */
export function checkOther(c: InCorp, doc: Rec, side: 'out' | 'put', existing?: Rec): void {
  const lines = listAt(doc.goodsList)
  if (!lines.length) throw new ApiError(CODE.refused, '请至少选择一种商品')
  const word = side === 'out' ? '出库' : '入库'
  for (const l of lines) {
    if (dec(l.auxiliaryNumber).isNegative()) throw new ApiError(CODE.refused, `商品【${nameOf(l)}】${word}数量不能小于 0`)
    if (side === 'put' && dec(l.auxiliaryCostPrice).isNegative()) throw new ApiError(CODE.refused, `商品【${nameOf(l)}】单价不能小于 0`)
    if (!idOf(l.warehouseId ?? doc.warehouseId) && !idOf(doc.warehouseId)) throw new ApiError(CODE.refused, `商品【${nameOf(l)}】${word}仓库必须填写`)
  }
  if (side === 'out') checkStockFor(c, lines, doc.warehouseId, word, existing)
}
