/**
 * Production: material drawn out of stock, material returned, finished products put in; each moves its lines
 * once approved, and a de-approval takes the moves back.
 */
import type BigNumber from 'bignumber.js'
import { ApiError, CODE } from '../core/envelope'
import { baseQuantity, goodsOf, unitNameOf, unitRate } from '../data/goodsUnits'
import { dec, Decimal, round, sum } from '../data/money'
import { holds, listAt } from '../data/orderBalances'
import { propertyKey } from '../data/effects'
import { table } from '../data/refs'
import type { CorpData, Rec } from '../data/world'
import { doc as docSpec, STOCK_LINE } from '../records/docFields'
import type { WriteEnv } from '../records/fields'
import { keyLines, placesFromEnv, placesOf, stockTotals } from '../records/totals'
import { defineKind, stockFlow, type Approval } from './kind'
import { costLeaving, INVENTORY, moveLines, STOCK_DOC_ROUTES, unmoveLines } from './shared'

const PRODUCE = 'inventory:inventory-produce'

/** The quantity and amount totals of a production document, from its lines. */
export function produceTotals(doc: Rec): void {
  const lines: Rec[] = Array.isArray(doc.goodsList) ? doc.goodsList : []
  stockTotals('goodsList')(doc)
  doc.numberTotal = sum(lines, (l) => l.auxiliaryNumber)
  doc.amountTotal = sum(lines, (l) => l.costAmount)
}
/** A picking leaves at the stock's moving average of its moment, which is also what it comes back at. */
function pick(a: Approval): void {
  costLeaving(a)
  produceTotals(a.doc)
  moveLines(-1)(a)
}

/** The picking a return names (its `pickNo`, else its `materialNo`). */
export const pickNoOf = (d: Rec): string => String(d.pickNo || d.materialNo || '')

const goodsIdOf = (l: Rec) => String(l.goodsId && typeof l.goodsId === 'object' ? l.goodsId.id : (l.goodsId ?? ''))
const sameStock = (a: Rec, b: Rec) => goodsIdOf(a) === goodsIdOf(b) && propertyKey(a.goodsPropertyValue) === propertyKey(b.goodsPropertyValue) && String(a.goodsBatchNo ?? '') === String(b.goodsBatchNo ?? '')

export interface ReturnableLine {
  line: Rec
  /** what the line took less what live returns brought back, in base units */
  leftBase: BigNumber
  /** the same in the line's own unit */
  left: number
}

/** A picking's lines with what live returns of it (but `except`) have not yet brought back: nothing before it is approved. */
export function returnable(cd: CorpData, pickNo: string, except?: Rec): { picking: Rec; lines: ReturnableLine[] } {
  const picking = table(cd, 'material').find((d) => d.serialNo === pickNo)
  if (!picking) throw new ApiError(CODE.refused, `领料单不存在：${pickNo}`)
  const took = picking.businessState === 'biz_finish'
  const back = new Map<string, BigNumber>()
  for (const r of table(cd, 'materialRefund'))
    if (pickNoOf(r) === pickNo && holds(r) && r !== except && r.serialNo !== except?.serialNo)
      for (const l of listAt(r.goodsList)) back.set(String(l.sourceTempId ?? ''), (back.get(String(l.sourceTempId ?? '')) ?? dec(0)).plus(baseQuantity(cd, l)))
  return {
    picking,
    lines: listAt(picking.goodsList).map((line) => {
      const leftBase = (took ? baseQuantity(cd, line) : new Decimal(0)).minus(back.get(String(line.tempId ?? '')) ?? 0)
      return { line, leftBase, left: leftBase.div(unitRate(cd, line) ?? 1).decimalPlaces(4).toNumber() }
    }),
  }
}

/**
 * A submitted return names an approved picking and brings back, per line of it, no more than that line took
 * less what live returns brought back. A line names its picking line by `sourceTempId`; one without names the
 * picking's only line of the same goods, property and batch (and keeps that key).
 */
export function checkReturn(cd: CorpData, doc: Rec, existing?: Rec): void {
  const no = pickNoOf(doc)
  if (!no) throw new ApiError(CODE.refused, '请选择领料单')
  const goodsName = (l: Rec) => String(goodsOf(cd, l)?.goodsName ?? l.goodsId?.goodsName ?? '')
  const { picking, lines } = returnable(cd, no, existing ?? doc)
  if (picking.businessState !== 'biz_finish') throw new ApiError(CODE.refused, `领料单${no}未审批完成，不能退料`)
  doc.pickNo = no
  doc.materialNo = doc.materialNo || no
  const notIn = (l: Rec) => new ApiError(CODE.refused, `商品【${goodsName(l)}】不在领料单${no}中`)
  const wanted = new Map<ReturnableLine, BigNumber>()
  for (const l of listAt(doc.goodsList)) {
    const named = l.sourceTempId ? lines.filter((x) => String(x.line.tempId ?? '') === String(l.sourceTempId)) : lines.filter((x) => sameStock(x.line, l))
    if (named.length > 1) throw new ApiError(CODE.refused, `商品【${goodsName(l)}】在领料单${no}中有多行，请指明退的是哪一行`)
    const src = named[0]
    if (!src || !sameStock(src.line, l)) throw notIn(l)
    l.sourceTempId = src.line.tempId
    costFromPicking(cd, l, src.line)
    const qty = (wanted.get(src) ?? new Decimal(0)).plus(baseQuantity(cd, l))
    wanted.set(src, qty)
    if (qty.gt(src.leftBase)) throw new ApiError(CODE.refused, `商品【${goodsName(l)}】超出领料单${no}可退数量，可退数量：${Math.max(0, src.left)}${unitNameOf(cd, src.line)}`)
  }
  produceTotals(doc)
}

/** A returned line comes back at what its picking line left at (per base unit), whatever cost it was sent with. */
function costFromPicking(cd: CorpData, line: Rec, picked: Rec): void {
  const perBase = dec(picked.auxiliaryCostPrice).div(unitRate(cd, picked) ?? 1)
  line.auxiliaryCostPrice = round(perBase.times(unitRate(cd, line) ?? 1), 4)
  line.costAmount = round(dec(line.auxiliaryNumber).times(line.auxiliaryCostPrice), placesFromEnv({ places: placesOf(cd) }).money)
}

/** An approved return: costed again from its picking's lines (the picking cannot change while it waits), then moved in. */
function bringBack(a: Approval): void {
  const picked = listAt(table(a.cd, 'material').find((d) => d.serialNo === pickNoOf(a.doc))?.goodsList)
  for (const l of listAt(a.doc.goodsList)) {
    const src = picked.find((x) => String(x.tempId ?? '') === String(l.sourceTempId ?? ''))
    if (src) costFromPicking(a.cd, l, src)
  }
  produceTotals(a.doc)
  moveLines(1)(a)
}

const PRODUCE_DOC = (fields: Record<string, 'text'> = {}, derive: (doc: Rec, env: WriteEnv) => void = produceTotals) => docSpec({ warehouseId: 'ref', goodsList: STOCK_LINE, ...fields }, derive)
/** a picking's lines get keys of their own, the ones its returns name */
const keyedPicking = (doc: Rec, env: WriteEnv) => {
  keyLines(listAt(doc.goodsList), env)
  produceTotals(doc)
}

export const production = defineKind({
  name: 'production',
  tables: {
    material: { perm: PRODUCE, flows: [stockFlow('inventory_produce', 'material', 'LLD', '生产领料审批')], write: PRODUCE_DOC({ materialNo: 'text' }, keyedPicking), onApproved: pick, onDeApproved: unmoveLines(-1) },
    materialRefund: { perm: PRODUCE, flows: [stockFlow('inventory_produce', 'material_refund', 'TLD', '生产退料审批')], write: PRODUCE_DOC({ materialNo: 'text', pickNo: 'text' }), onApproved: bringBack, onDeApproved: unmoveLines(1) },
    finished: { perm: PRODUCE, flows: [stockFlow('inventory_produce', 'product', 'CPRK', '产成品入库审批')], write: PRODUCE_DOC(), onApproved: moveLines(1), onDeApproved: unmoveLines(1) },
  },
  mounts: [
    {
      base: '/app/inventory/material/order/refund',
      routes: ['GET page', 'GET option', 'GET contract/page !contractNo', 'POST export-excel', 'DELETE delete/:id'],
      table: 'materialRefund',
      label: '生产退料单',
      ...INVENTORY,
      aliases: { ...INVENTORY.aliases, materialNo: 'materialNo' },
    },
    { base: '/app/inventory/material/order', routes: STOCK_DOC_ROUTES, table: 'material', label: '生产领料单', ...INVENTORY },
    { base: '/app/inventory/finished/order', routes: STOCK_DOC_ROUTES, table: 'finished', label: '产成品入库单', ...INVENTORY },
    { base: '/app/inventory/produce/order', routes: ['POST create', 'PUT update'], table: 'finished', label: '产成品入库单', ...INVENTORY },
  ],
})
