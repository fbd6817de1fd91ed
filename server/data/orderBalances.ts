/**
 * What an order may still draw: the open quantity of each contract line (ordered against it by live
 * orders) and the returnable quantity of each line of a returned order (taken back by live returns).
 * The loads of the pickers and the submission check read the same figures.
 */
import { ApiError, CODE } from '../core/envelope'
import { num, round } from './money'
import { table } from './refs'
import type { CorpData, Rec } from './world'

const QTY = 4
const DEAD = ['biz_draft', 'process_reject']

export const listAt = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((x): x is Rec => !!x && typeof x === 'object') : [])
export const isRefund = (d: Rec) => String(d?.sysBizType ?? '').endsWith('_refund')
const live = (d: Rec) => !DEAD.includes(d.businessState)

export const orderTable = (side: string) => (side === 'purchase' || side === 'expenditure' ? 'orderPurchase' : 'orderSales')
export const contractTableOf = (side: string) => (side === 'purchase' || side === 'expenditure' ? 'contractExpenditure' : 'contractIncome')

/** Quantity of a goods line already taken by later documents of the same source. */
export function usedQty(docs: Rec[], tempId: string): number {
  let total = 0
  for (const d of docs) for (const l of listAt(d.goodsList)) if (l.sourceTempId === tempId || l.tempId === tempId) total += num(l.auxiliaryNumber)
  return round(total, QTY)
}

function bySerial(cd: CorpData, tableName: string, serialNo: string, label: string): Rec {
  const r = table(cd, tableName).find((x) => x.serialNo === serialNo)
  if (!r) throw new ApiError(CODE.notFound, `${label}不存在：${serialNo}`)
  return r
}

export interface ContractBalance {
  contract: Rec
  lines: { line: Rec; left: number }[]
}

/** The contract's lines with what live ordinary orders (other than `except`) have not yet ordered. */
export function contractBalance(cd: CorpData, side: string, contractNo: string, except?: string): ContractBalance {
  const contract = bySerial(cd, contractTableOf(side), contractNo, '合同')
  if (!['biz_active', 'biz_finish'].includes(contract.businessState)) throw new ApiError(CODE.refused, '合同未生效，不能引用')
  const used = table(cd, orderTable(side)).filter((o) => o.contractNo?.serialNo === contractNo && live(o) && !isRefund(o) && o.serialNo !== except)
  return { contract, lines: listAt(contract.goodsList).map((line) => ({ line, left: round(num(line.auxiliaryNumber) - usedQty(used, line.tempId), QTY) })) }
}

export interface RefundBalance {
  order: Rec
  lines: { line: Rec; left: number; base: number }[]
}

/** The returned order's lines with what live returns (other than `except`) have not yet taken back. */
export function refundBalance(cd: CorpData, side: string, refundOrderNo: string, except?: string): RefundBalance {
  const order = bySerial(cd, orderTable(side), refundOrderNo, '原单')
  if (isRefund(order)) throw new ApiError(CODE.refused, '退货单不能再退货')
  if (!['biz_finish', 'biz_pending_goods', 'biz_stop_goods', 'biz_active'].includes(order.businessState)) throw new ApiError(CODE.refused, '原单未生效，不能退货')
  const refunds = table(cd, orderTable(side)).filter((o) => o.refundOrderNo?.serialNo === refundOrderNo && live(o) && o.serialNo !== except)
  return {
    order,
    lines: listAt(order.goodsList).map((line) => {
      const left = round(num(line.auxiliaryNumber) - usedQty(refunds, line.tempId), QTY)
      return { line, left, base: round(left * (num(line.conversionRate) || 1), QTY) }
    }),
  }
}

const nameOf = (l: Rec) => String(l.goodsId?.goodsName ?? l.goodsName ?? '商品')
const keyOf = (l: Rec) => String(l.sourceTempId || l.tempId || '')

/** Sum of the document's quantities per source line key. */
function wanted(doc: Rec): Map<string, { qty: number; line: Rec }> {
  const out = new Map<string, { qty: number; line: Rec }>()
  for (const l of listAt(doc.goodsList)) {
    const k = keyOf(l)
    if (!k) continue
    const hit = out.get(k)
    out.set(k, { qty: round((hit?.qty ?? 0) + num(l.auxiliaryNumber), QTY), line: hit?.line ?? l })
  }
  return out
}

/**
 * A submitted order draws no more than its source allows: a return at most the returnable quantity of
 * each line of the returned order (and only lines of it), an order of a contract at most each contract
 * line's open quantity. Refused with 601 naming the balance.
 */
export function checkOrderBalances(cd: CorpData, type: string, doc: Rec): void {
  const side = type.startsWith('purchase') ? 'purchase' : 'sales'
  if (isRefund(doc)) {
    const no = String(doc.refundOrderNo?.serialNo ?? '')
    if (!no) throw new ApiError(CODE.refused, '请选择退货原单')
    const { lines } = refundBalance(cd, side, no, doc.serialNo)
    for (const [k, { qty, line }] of wanted(doc)) {
      const src = lines.find((x) => x.line.tempId === k)
      if (!src) throw new ApiError(CODE.refused, `${nameOf(line)}不在原单${no}中`)
      if (qty > src.left) throw new ApiError(CODE.refused, `${nameOf(line)}超出可退数量，可退数量：${src.left}`)
    }
    for (const l of listAt(doc.goodsList)) if (!keyOf(l)) throw new ApiError(CODE.refused, `${nameOf(l)}不在原单${no}中`)
    return
  }
  const no = String(doc.contractNo?.serialNo ?? '')
  if (!no) return
  const { lines } = contractBalance(cd, side, no, doc.serialNo)
  for (const [k, { qty, line }] of wanted(doc)) {
    const src = lines.find((x) => x.line.tempId === k)
    if (src && qty > src.left) throw new ApiError(CODE.refused, `${nameOf(line)}超出合同可申请数量，可申请数量：${src.left}`)
  }
}
