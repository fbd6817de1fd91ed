/**
 * What a stock document may move: stock that leaves a warehouse never takes it below zero, and a transfer is
 * costed at the out warehouse's moving average, its totals worked out from its lines.
 */
import { ApiError, CODE } from '../core/envelope'
import type { InCorp } from '../core/context'
import { baseQuantity, goodsOf, unitRate } from '../data/goodsUnits'
import BigNumber from 'bignumber.js'
import { dec, round, sum } from '../data/money'
import { table } from '../data/refs'
import { propertyKey } from '../data/effects'
import type { Rec } from '../data/world'
import { idOf, listAt, stockFor } from './common'

const nameOf = (l: Rec) => String(l.goodsId?.goodsName ?? l.goodsName ?? '')
const stockKey = (goodsId: number, wid: number, l: Rec) => `${goodsId}|${wid}|${propertyKey(l.goodsPropertyValue)}|${l.goodsBatchNo ?? ''}`

/** What the stock-outs (other stock-outs too), pickings and transfers in approval (but `except`) hold of each stock row, in base units. */
export function heldInApproval(c: InCorp, except?: Rec): Map<string, ReturnType<typeof dec>> {
  const held = new Map<string, ReturnType<typeof dec>>()
  const hold = (l: Rec, warehouse: unknown) => {
    const goods = goodsOf(c.cd, l)
    const wid = idOf(l.warehouseId ?? warehouse) || idOf(warehouse)
    if (!goods || !wid) return
    const k = stockKey(goods.id, wid, l)
    held.set(k, (held.get(k) ?? dec(0)).plus(baseQuantity(c.cd, l)))
  }
  const waiting = (d: Rec) => d.businessState === 'process_active' && d !== except && !(except && d.id === except.id)
  for (const d of table(c.cd, 'operateOut').filter(waiting)) for (const l of listAt(d.productInfoList ?? d.goodsList)) hold(l, d.warehouseId)
  for (const d of table(c.cd, 'otherOut').filter(waiting)) for (const l of listAt(d.goodsList)) hold(l, d.warehouseId)
  for (const d of table(c.cd, 'material').filter(waiting)) for (const l of listAt(d.goodsList)) hold(l, d.warehouseId)
  for (const d of table(c.cd, 'transfer').filter(waiting)) for (const l of listAt(d.goodsList)) hold({ ...l, warehouseId: d.outWarehouseId }, d.outWarehouseId)
  // what leaves an assembly (its components) or a disassembly (its source goods)
  for (const d of table(c.cd, 'assembly').filter(waiting)) for (const l of listAt(d.compoGoodsList)) hold(l, d.compoWarehouseId)
  for (const d of table(c.cd, 'disassembly').filter(waiting)) for (const l of listAt(d.finishGoodsList)) hold(l, d.finishWarehouseId)
  return held
}

/**
 * Refuses lines that would take more out of a warehouse than it holds less what documents in approval will
 * take of it (lines of one goods, warehouse, property and batch counted together), naming what is left in the
 * line's unit.
 */
export function checkStockFor(c: InCorp, lines: Rec[], warehouse: unknown, word: string, except?: Rec): void {
  const held = heldInApproval(c, except)
  const taken = new Map<string, ReturnType<typeof dec>>()
  for (const l of lines) {
    const goods = goodsOf(c.cd, l)
    if (!goods || goods.goodsType === '1') continue
    const wid = idOf(l.warehouseId ?? warehouse) || idOf(warehouse)
    if (!wid) throw new ApiError(CODE.refused, `商品【${nameOf(l)}】${word}仓库必须填写`)
    const k = stockKey(goods.id, wid, l)
    const need = (taken.get(k) ?? dec(0)).plus(baseQuantity(c.cd, l))
    taken.set(k, need)
    const stock = dec(stockFor(c, goods.id, wid, l.goodsPropertyValue, l.goodsBatchNo ? String(l.goodsBatchNo) : undefined).number)
    const free = stock.minus(held.get(k) ?? dec(0))
    if (need.gt(free)) {
      const rate = unitRate(c.cd, l) ?? dec(1)
      throw new ApiError(CODE.refused, `商品【${nameOf(l) || String(goods.goodsName ?? '')}】库存不足，当前可用 ${BigNumber.max(free, 0).div(rate).decimalPlaces(4).toString()}`)
    }
  }
}

/** The transfer's lines at the out warehouse's cost, and its quantity and amount from them. */
export function priceTransfer(c: InCorp, doc: Rec): void {
  const lines = listAt(doc.goodsList)
  const out = idOf(doc.outWarehouseId)
  for (const l of lines) {
    const goods = goodsOf(c.cd, l)
    if (!goods || !out) continue
    const s = stockFor(c, goods.id, out, l.goodsPropertyValue, l.goodsBatchNo ? String(l.goodsBatchNo) : undefined)
    const rate = unitRate(c.cd, l) ?? dec(1)
    const price = round(dec(s.costPrice).times(rate), 4)
    l.auxiliaryCostPrice = price
    l.costAmount = round(dec(l.auxiliaryNumber).times(price))
  }
  doc.goodsList = lines
  doc.transferNumber = sum(lines, (l) => l.auxiliaryNumber)
  doc.transferAmount = sum(lines, (l) => l.costAmount)
  doc.costAmount = doc.transferAmount
}

/** A transfer to submit: two different warehouses, lines of a quantity, and stock enough at the out warehouse. */
export function checkTransfer(c: InCorp, doc: Rec, existing?: Rec): void {
  const out = idOf(doc.outWarehouseId)
  const put = idOf(doc.putWarehouseId)
  if (!out) throw new ApiError(CODE.refused, '请选择调出仓库')
  if (!put) throw new ApiError(CODE.refused, '请选择调入仓库')
  if (out === put) throw new ApiError(CODE.refused, '调出仓库与调入仓库不能相同')
  const lines = listAt(doc.goodsList)
  if (!lines.length) throw new ApiError(CODE.refused, '请至少选择一种商品')
  for (const l of lines) if (dec(l.auxiliaryNumber).isNegative()) throw new ApiError(CODE.refused, `商品【${nameOf(l)}】调拨数量不能小于 0`)
  checkStockFor(
    c,
    lines.map((l) => ({ ...l, warehouseId: doc.outWarehouseId })),
    doc.outWarehouseId,
    '调出',
    existing,
  )
}
