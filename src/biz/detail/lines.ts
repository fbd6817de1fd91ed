/** What the read-only line pages of a detail page show: labelled cells of a line, "--" where a value is missing. */
import type { ColumnModelQuery } from '@/api/columnModel'
import type { BizDocument, TableColumn } from '@/api/types'

export type Line = Record<string, any>

/** One labelled value of a line card; `span` 2 takes two columns, `wide` the whole row (and wraps). */
export interface LineCell {
  label: string
  value: string
  span?: 2
  wide?: boolean
}

const empty = (v: unknown) => v === undefined || v === null || v === ''

/** The value as the server sent it, "--" when there is none. */
export const dash = (v: unknown): string => (empty(v) ? '--' : String(v))

/** As `dash`, and a zero (a price or amount nobody set) is "--" as well. */
export const dashZero = (v: unknown): string => (empty(v) || Number(v) === 0 ? '--' : String(v))

/** The value as sent, empty when there is none. */
export const plain = (v: unknown): string => (empty(v) ? '' : String(v))

export const cell = (label: string, value: string, more: Partial<Omit<LineCell, 'label' | 'value'>> = {}): LineCell => ({ label, value, ...more })

/** The lines of a document's list field; anything that is not a list is none. */
export const linesOf = (doc: BizDocument | undefined, field: string): Line[] => (Array.isArray(doc?.[field]) ? (doc![field] as Line[]) : [])

/** What a goods page makes of the document handed to it. */
export interface LinePageDef {
  /** the figures of the top card; none: no top card */
  top?: (doc: BizDocument) => [label: string, value: string][]
  lines: (doc: BizDocument) => Line[]
  /** the card's goods name, picture, tag and number (default: the line's goods record) */
  goods?: boolean
  /** the goods' names a partner uses, under the name */
  aliases?: boolean
  /** the goods number's prefix (default "编号:") */
  serialPrefix?: string
  cells: (line: Line, doc: BizDocument) => LineCell[]
  /** columns of the cell grid (default 3) */
  columns?: 2 | 3
  /** the column model whose labels name the lines' custom values */
  columnModel?: (doc: BizDocument) => ColumnModelQuery | undefined
  key?: (line: Line, index: number) => string | number
}

/** One row per custom value of a line whose field a column of the column model labels, in the value's key order. */
export function customCells(line: Line, columns: readonly TableColumn[]): LineCell[] {
  const values = line?.customized && typeof line.customized === 'object' && !Array.isArray(line.customized) ? (line.customized as Record<string, unknown>) : {}
  if (!columns.length) return []
  const out: LineCell[] = []
  for (const [key, v] of Object.entries(values)) {
    const col = columns.find((c) => c?.extendField && c.extendField.fieldName === key)
    // a value no column names has no label to be shown under
    if (!col) continue
    out.push({ label: String(col.label ?? ''), value: dash(v), wide: true })
  }
  return out
}

/** The tag of a line's goods: physical goods ("0") or a service (anything else). */
export const isPhysical = (line: Line) => String(line?.goodsId?.goodsType ?? '') === '0'
