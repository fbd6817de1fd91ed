/**
 * What an order may still draw: the open quantity of each contract line (ordered against it by live
 * orders) and the returnable quantity of each line of a returned order (taken back by live returns), and
 * what a contract change must leave of the lines orders drew on. Every quantity is counted in base units,
 * and a line draws on the source line its `sourceTempId` (or, without one, its `tempId`) names. The loads of
 * the pickers, the submission checks and the locked-line list read the same figures.
 */
import type BigNumber from 'bignumber.js'
import { ApiError, CODE } from '../core/envelope'
import { dec, Decimal } from './money'
import { baseQuantity, unitRate } from './goodsUnits'
import { table } from './refs'
import { templateConfigOf } from './settlements'
import type { CorpData, Rec } from './world'

/** States in which a document holds nothing of its source: not yet submitted, rejected, voided. */
const DEAD = ['biz_draft', 'process_reject', 'cancel']

export const listAt = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((x): x is Rec => !!x && typeof x === 'object') : [])
export const isRefund = (d: Rec) => String(d?.sysBizType ?? '').endsWith('_refund')
export const holds = (d: Rec) => !DEAD.includes(d.businessState)

export const orderTable = (side: string) => (side === 'purchase' || side === 'expenditure' ? 'orderPurchase' : 'orderSales')
export const contractTableOf = (side: string) => (side === 'purchase' || side === 'expenditure' ? 'contractExpenditure' : 'contractIncome')

/** The source line a line draws on. */
export const sourceKey = (l: Rec): string => String(l.sourceTempId || l.tempId || '')

/** Base quantities drawn per source line by the lines of these documents. */
function drawn(cd: CorpData, docs: Rec[], lines: (d: Rec) => Rec[] = (d) => listAt(d.goodsList)): Map<string, BigNumber> {
  const out = new Map<string, BigNumber>()
  for (const d of docs)
    for (const l of lines(d)) {
      const k = sourceKey(l)
      if (k) out.set(k, (out.get(k) ?? new Decimal(0)).plus(baseQuantity(cd, l)))
    }
  return out
}

/** A base quantity in the units of `line` (4 places), as the pickers and messages show it. */
function inLineUnits(cd: CorpData, line: Rec, base: BigNumber): number {
  return base.div(unitRate(cd, line) ?? 1).decimalPlaces(4).toNumber()
}

/** Quantity (in their own units) of the lines of later documents that name `key` as their line or their source. */
export function usedQty(docs: Rec[], key: string): number {
  let total = new Decimal(0)
  for (const d of docs) for (const l of listAt(d.goodsList)) if (l.sourceTempId === key || l.tempId === key) total = total.plus(dec(l.auxiliaryNumber))
  return total.toNumber()
}

function bySerial(cd: CorpData, tableName: string, serialNo: string, label: string): Rec {
  const r = table(cd, tableName).find((x) => x.serialNo === serialNo)
  if (!r) throw new ApiError(CODE.notFound, `${label}不存在：${serialNo}`)
  return r
}

/**
 * What a contract's lines have given to orders, in base units: every live ordinary order's lines, and of an
 * order that no longer holds (one reversed after its goods moved) what its stock documents moved.
 */
function drawnOnContract(cd: CorpData, side: string, contract: Rec, except?: string): Map<string, BigNumber> {
  const orders = table(cd, orderTable(side)).filter((o) => o.contractNo?.serialNo === contract.serialNo && !isRefund(o) && o.serialNo !== except)
  const out = drawn(cd, orders.filter(holds))
  const reversed = new Set(orders.filter((o) => !holds(o)).map((o) => o.serialNo))
  if (reversed.size) {
    const moves = [...table(cd, 'operatePut'), ...table(cd, 'operateOut')].filter((m) => reversed.has(m.sourceBizNo) && holds(m))
    for (const [k, q] of drawn(cd, moves, (m) => listAt(m.productInfoList ?? m.goodsList))) out.set(k, (out.get(k) ?? new Decimal(0)).plus(q))
  }
  return out
}

export interface ContractBalance {
  contract: Rec
  /** each line with what is still open of it, in the line's own units */
  lines: { line: Rec; left: number; leftBase: BigNumber }[]
}

/** The contract's lines with what live ordinary orders (other than `except`) have not yet ordered. */
export function contractBalance(cd: CorpData, side: string, contractNo: string, except?: string): ContractBalance {
  const contract = bySerial(cd, contractTableOf(side), contractNo, '合同')
  if (!['biz_active', 'biz_finish'].includes(contract.businessState)) throw new ApiError(CODE.refused, '合同未生效，不能引用')
  const used = drawnOnContract(cd, side, contract, except)
  return {
    contract,
    lines: listAt(contract.goodsList).map((line) => {
      const leftBase = baseQuantity(cd, line).minus(used.get(String(line.tempId ?? '')) ?? 0)
      return { line, left: inLineUnits(cd, line, leftBase), leftBase }
    }),
  }
}

/** The `tempId`s of the contract's lines that orders drew on: a change may neither remove them nor go below what was drawn. */
export function lockedLines(cd: CorpData, side: string, contract: Rec): string[] {
  const used = drawnOnContract(cd, side, contract)
  return listAt(contract.goodsList)
    .map((l) => String(l.tempId ?? ''))
    .filter((k) => k && (used.get(k)?.gt(0) ?? false))
}

export interface RefundBalance {
  order: Rec
  lines: { line: Rec; left: number; base: number; leftBase: BigNumber }[]
}

/** The returned order's lines with what live returns (other than `except`) have not yet taken back. */
export function refundBalance(cd: CorpData, side: string, refundOrderNo: string, except?: string): RefundBalance {
  const order = bySerial(cd, orderTable(side), refundOrderNo, '原单')
  if (isRefund(order)) throw new ApiError(CODE.refused, '退货单不能再退货')
  if (!['biz_finish', 'biz_pending_goods', 'biz_stop_goods', 'biz_active'].includes(order.businessState)) throw new ApiError(CODE.refused, '原单未生效，不能退货')
  const refunds = table(cd, orderTable(side)).filter((o) => o.refundOrderNo?.serialNo === refundOrderNo && holds(o) && o.serialNo !== except)
  const used = drawn(cd, refunds)
  return {
    order,
    lines: listAt(order.goodsList).map((line) => {
      const leftBase = baseQuantity(cd, line).minus(used.get(String(line.tempId ?? '')) ?? 0)
      return { line, left: inLineUnits(cd, line, leftBase), base: leftBase.toNumber(), leftBase }
    }),
  }
}

const nameOf = (l: Rec) => String(l.goodsId?.goodsName ?? l.goodsName ?? '商品')
const goodsIdOf = (l: Rec) => String(l.goodsId && typeof l.goodsId === 'object' ? l.goodsId.id : (l.goodsId ?? ''))
const unitName = (l: Rec) => String(l.auxiliaryUnitId?.unitName ?? '')

/** The document's lines that draw on a source line, summed per source line in base units. */
function wanted(cd: CorpData, doc: Rec): Map<string, { qty: BigNumber; line: Rec }> {
  const out = new Map<string, { qty: BigNumber; line: Rec }>()
  for (const l of listAt(doc.goodsList)) {
    const k = sourceKey(l)
    if (!k) continue
    const hit = out.get(k)
    out.set(k, { qty: (hit?.qty ?? new Decimal(0)).plus(baseQuantity(cd, l)), line: hit?.line ?? l })
  }
  return out
}

/** Each line that draws on a source must draw on one of its lines, and on a line of the same goods. */
function matchSources<T extends { line: Rec }>(doc: Rec, sources: T[], missing: (l: Rec) => string): Map<string, T> {
  const byKey = new Map(sources.map((s) => [String(s.line.tempId ?? ''), s]))
  for (const l of listAt(doc.goodsList)) {
    const k = sourceKey(l)
    if (!k) continue
    const src = byKey.get(k)
    if (!src || goodsIdOf(src.line) !== goodsIdOf(l)) throw new ApiError(CODE.refused, missing(l))
  }
  return byKey
}

/**
 * A submitted order draws no more than its source allows: a return at most the returnable quantity of each
 * line of the returned order (and only lines of it), an order of a contract in force at most each contract
 * line's open quantity, and only lines of that contract where its goods are limited to it. Refused with 601
 * naming the balance in the source line's units.
 */
export function checkOrderBalances(cd: CorpData, type: string, doc: Rec): void {
  const side = type.startsWith('purchase') ? 'purchase' : 'sales'
  if (isRefund(doc)) {
    const no = String(doc.refundOrderNo?.serialNo ?? '')
    if (!no) throw new ApiError(CODE.refused, '请选择退货原单')
    const notInOrder = (l: Rec) => `${nameOf(l)}不在原单${no}中`
    for (const l of listAt(doc.goodsList)) if (!sourceKey(l)) throw new ApiError(CODE.refused, notInOrder(l))
    const sources = matchSources(doc, refundBalance(cd, side, no, doc.serialNo).lines, notInOrder)
    for (const [k, { qty, line }] of wanted(cd, doc)) {
      const src = sources.get(k)!
      if (qty.gt(src.leftBase)) throw new ApiError(CODE.refused, `${nameOf(line)}超出可退数量，可退数量：${src.left}${unitName(src.line)}`)
    }
    return
  }
  const no = String(doc.contractNo?.serialNo ?? '')
  if (!no) return
  const { contract, lines } = contractBalance(cd, side, no, doc.serialNo)
  if (contract.businessState !== 'biz_active') throw new ApiError(CODE.refused, `合同${no}已完结，不能再下单`)
  const notInContract = (l: Rec) => `${nameOf(l)}不在合同${no}中`
  if (String(templateConfigOf(contract).limitGoodsScopeType ?? '') === '1') for (const l of listAt(doc.goodsList)) if (!sourceKey(l)) throw new ApiError(CODE.refused, notInContract(l))
  const sources = matchSources(doc, lines, notInContract)
  for (const [k, { qty, line }] of wanted(cd, doc)) {
    const src = sources.get(k)!
    if (qty.gt(src.leftBase)) throw new ApiError(CODE.refused, `${nameOf(line)}超出合同可申请数量，可申请数量：${src.left}${unitName(src.line)}`)
  }
}

/**
 * A change of a contract keeps every line that orders drew on, with its goods, and at least the quantity
 * they drew (in base units). Refused with 601 naming the line.
 */
export function checkContractChange(cd: CorpData, side: string, doc: Rec, existing: Rec): void {
  const used = drawnOnContract(cd, side, existing)
  const before = new Map(listAt(existing.goodsList).map((l) => [String(l.tempId ?? ''), l]))
  for (const [k, qty] of used) {
    const old = before.get(k)
    if (!old || !qty.gt(0)) continue
    const now = listAt(doc.goodsList).find((l) => String(l.tempId ?? '') === k)
    if (!now || goodsIdOf(now) !== goodsIdOf(old)) throw new ApiError(CODE.refused, `${nameOf(old)}已有订单引用，不能删除或更换`)
    if (baseQuantity(cd, now).lt(qty)) throw new ApiError(CODE.refused, `${nameOf(old)}的数量不能少于已下单数量${inLineUnits(cd, now, qty)}${unitName(now)}`)
  }
}
