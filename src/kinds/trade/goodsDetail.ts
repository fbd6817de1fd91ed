/** What the goods detail page reads of a contract's or an order's lines. */
import type { ColumnModelQuery } from '@/api/columnModel'
import type { BizDocument, TableColumn } from '@/api/types'
import { sameValue } from '@/components/form/biz/shared/values'
import { add } from '@/utils/bignumber'

export const GOODS_DETAIL_PAGE = '/pagesBizDetail/contract/components/Product/detail'

type Line = Record<string, any>

/** The summed quantity of the lines (in each line's own unit), as the goods card shows it. */
export const goodsCount = (lines: readonly Line[]): number => lines.reduce((s: number, l) => add(s, l?.auxiliaryNumber ?? 0), 0)

/** The goods table of the document's kind; none for a kind the column model does not know. */
export function columnQuery(doc: BizDocument): ColumnModelQuery | undefined {
  const module = String(doc.sysBizModule ?? '')
  const type = String(doc.sysBizType ?? '')
  const base = { modelKey: 'table#user#formGoods', bizKey: '' }
  if (module === 'contract') return { ...base, bizModule: 'contract', bizType: type === 'expenditure' ? 'expenditure' : 'income' }
  if (module === 'business_order') {
    if (type.includes('purchase')) return { ...base, bizModule: 'business_order', bizType: 'purchase' }
    if (type.includes('sales')) return { ...base, bizModule: 'business_order', bizType: 'sales' }
  }
  return undefined
}

/** The line's unit among its goods' units: name and conversion text, both empty when it is not there. */
export function unitOf(line: Line): { name: string; conversion: string } {
  const units: Line[] = Array.isArray(line.goodsId?.multiUnitInfos) ? line.goodsId.multiUnitInfos : []
  const id = line.auxiliaryUnitId?.unitId
  const hit = id === undefined || id === null ? undefined : units.find((u) => sameValue(u?.auxiliaryUnitId?.unitId, id))
  return { name: String(hit?.auxiliaryUnitId?.unitName ?? ''), conversion: String(hit?.conversionResult ?? '') }
}

/** One row per custom value of the line whose field the column model labels, in the value's key order. */
export function customRows(line: Line, columns: readonly TableColumn[]): { label: string; value: string }[] {
  const values = line.customized && typeof line.customized === 'object' && !Array.isArray(line.customized) ? (line.customized as Record<string, unknown>) : {}
  const out: { label: string; value: string }[] = []
  for (const [key, v] of Object.entries(values)) {
    const col = columns.find((c) => c?.extendField && c.extendField.fieldName === key)
    if (!col) continue
    out.push({ label: String(col.label ?? ''), value: v === undefined || v === null || v === '' || v === 0 || v === '0' ? '--' : String(v) })
  }
  return out
}
