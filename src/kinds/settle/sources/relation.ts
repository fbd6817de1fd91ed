import type BigNumber from 'bignumber.js'
import type { GoodsLine } from '@/api/types'
import { computeDocumentTotals, computeLineTax } from '@/utils/amount'
import { toDecimal } from '@/utils/bignumber'

/** One source document of a settlement, as the option call gives it, with what this settlement takes. */
export interface RelationInfo {
  id?: number | string
  sourceBizNo: string
  sourceBizAmount?: number | string
  settlementAmount?: number | string
  waitSettlementAmount?: number | string
  mayApplyAmount?: number | string
  partyId?: Record<string, any> | null
  taxState?: string
  goodsInfoList?: GoodsLine[]
  checked?: boolean
  thisSettlementAmount?: number | string
  [key: string]: any
}

const dec = (v: unknown): BigNumber => {
  const d = toDecimal(v === undefined || v === null || v === '' ? 0 : v)
  return d.isFinite() ? d : toDecimal(0)
}
const linesOf = (r: RelationInfo): GoodsLine[] => (Array.isArray(r.goodsInfoList) ? r.goodsInfoList : [])

// the text after "来源单：", by the contract template's kind of source: [settlement, refund settlement]
const SOURCE_NAMES: Record<string, (word: string) => [string, string]> = {
  'contract.income': (w) => [`销售${w}`, '销售结算'],
  'contract.expenditure': (w) => [`采购${w}`, '采购结算'],
  'business_order.sales': () => ['销货单', '销售结算'],
  'business_order.purchase': () => ['进货单', '采购结算'],
  'inventory_operate.out': () => ['销货单（可结算数量不能大于已出库数量）', '销货退货单'],
  'inventory_operate.put': () => ['进货单（可结算数量不能大于已入库数量）', '进货退货单'],
  'invoice_apply.expenditure': () => ['销项发票', '红冲发票'],
  'invoice_apply.income': () => ['进项发票', '红冲发票'],
}

export function sourceName(settlementSourceBiz: unknown, refund: boolean, word = '合同'): string {
  const names = SOURCE_NAMES[String(settlementSourceBiz ?? '')]
  return names ? names(word)[refund ? 1 : 0] : ''
}

/** The contract template's settings, whether the contract carries them as an object or as JSON text. */
export function contractConfig(contract: unknown): Record<string, any> {
  const raw = contract && typeof contract === 'object' ? (contract as Record<string, any>).templateConfig : undefined
  if (raw && typeof raw === 'object') return raw
  if (typeof raw === 'string') {
    try {
      const v = JSON.parse(raw)
      return v && typeof v === 'object' ? v : {}
    } catch {
      return {}
    }
  }
  return {}
}

/** The documents ticked on the picking page as the settlement takes them: each takes all it has open. */
export function takeChosen(checked: RelationInfo[]): RelationInfo[] {
  return checked.map((r) => ({ ...r, thisSettlementAmount: r.waitSettlementAmount }))
}

/** The picking page's rows: the documents already on the settlement are ticked (by their number). */
export function tickChosen(options: RelationInfo[], chosen: RelationInfo[]): RelationInfo[] {
  const nos = new Set(chosen.map((r) => r?.sourceBizNo))
  return options.map((r) => ({ ...r, checked: nos.has(r.sourceBizNo) }))
}

/** The amount of the whole settlement: what it takes from each source. */
export function settlementTotal(list: RelationInfo[] | null | undefined): number {
  return (Array.isArray(list) ? list : []).reduce((s, r) => s.plus(dec(r?.thisSettlementAmount)), toDecimal(0)).toNumber()
}

function sumLines(r: RelationInfo): void {
  r.thisSettlementAmount = linesOf(r)
    .reduce((s, l) => s.plus(dec(l.includeTaxAmount)), toDecimal(0))
    .toNumber()
}

/** A line's amount with tax, by the document's tax state. */
function withTax(l: GoodsLine, taxState: unknown): void {
  l.includeTaxAmount = String(taxState) === '0' ? dec(l.quotedAmount).toNumber() : dec(l.quotedAmount).plus(dec(l.taxAmount)).toNumber()
}

/** An edited line back in its place: totals again, and the settlement takes the lines' sum from then on. */
export function lineEdited(r: RelationInfo, line: GoodsLine, index: number): RelationInfo {
  const lines = linesOf(r)
  if (index < 0 || index >= lines.length) return r
  lines.splice(index, 1, line)
  r.goodsInfoList = lines
  computeDocumentTotals(r, 'goodsInfoList')
  sumLines(r)
  return r
}

/** A line removed: false when none is left (the document leaves the settlement). */
export function lineRemoved(r: RelationInfo, index: number): boolean {
  const lines = linesOf(r)
  lines.splice(index, 1)
  r.goodsInfoList = lines
  if (!lines.length) return false
  computeDocumentTotals(r, 'goodsInfoList')
  for (const l of lines) withTax(l, r.taxState)
  sumLines(r)
  return true
}

/** Another tax state: every line's tax again, the totals, the lines' amounts and the settlement's take. */
export function taxStateChanged(r: RelationInfo, state: string): RelationInfo {
  r.taxState = state
  const lines = linesOf(r)
  if (!lines.length) return r
  for (const l of lines) {
    computeLineTax(l, 'tax', r)
    l.taxAmount = l.quotedTaxAmount
  }
  computeDocumentTotals(r, 'goodsInfoList')
  for (const l of lines) {
    l.taxState = state
    withTax(l, state)
  }
  sumLines(r)
  return r
}
