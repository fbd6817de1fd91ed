import { markRaw } from 'vue'
import type { GoodsLine, GoodsRecord, TableColumn } from '@/api/types'
import { clonePlain } from '@/components/YxFilter/filtered'

// The goods-lines editor's readings of its template, column model and picked rows.

const empty = (v: unknown) => v === undefined || v === null || v === ''

/** The template's goods settings, from its parsed `bizConfigJson`. */
export function goodsConfig(templateConfig: Record<string, any> | null | undefined): { goodsTypes: unknown[]; goodsGiftSate?: unknown; autoInventoryOperate?: unknown } {
  const raw = templateConfig?.bizConfigJson
  let cfg: Record<string, any> = {}
  if (raw && typeof raw === 'object') cfg = raw
  else if (typeof raw === 'string') {
    try {
      cfg = JSON.parse(raw) ?? {}
    } catch {
      cfg = {}
    }
  }
  return { goodsTypes: Array.isArray(cfg.goodsTypes) ? cfg.goodsTypes : [], goodsGiftSate: cfg.goodsGiftSate, autoInventoryOperate: cfg.autoInventoryOperate }
}

/** The warehouse field hides when stock is not moved automatically and the column model hides it. */
export function warehouseHidden(autoInventoryOperate: unknown, columns: TableColumn[] | null | undefined): boolean {
  if (String(autoInventoryOperate ?? '') === '1') return false
  const col = (columns ?? []).find((c) => c?.prop === 'warehouseId')
  return !!col?.hide
}

/** A line of a picked row: the row's own fields win, the defaults fill what it lacks; its id stays in `goodsId`. */
export function lineOfRow(row: Record<string, any>): GoodsLine {
  const { id: _id, ...fields } = row
  const line: GoodsLine = { ...fields, goodsId: row as GoodsRecord }
  if (empty(line.unitName)) line.unitName = row.auxiliaryUnitId?.unitName
  if (empty(line.auxiliaryNumber)) line.auxiliaryNumber = 0
  if (empty(line.discountRate)) line.discountRate = 100
  if (empty(line.quotedAmount)) line.quotedAmount = 0
  if (empty(line.quotedTaxAmount)) line.quotedTaxAmount = 0
  if (line.propertyDisabled === undefined) line.propertyDisabled = String(row.propertyState) === '1'
  if (line.batchDisabled === undefined) line.batchDisabled = String(row.batchState) === '1'
  return line
}

/** Both price and quantity are set and not 0: the line's amount is worked out from them. */
export const priced = (l: GoodsLine) => !empty(l.quotedPrice) && Number(l.quotedPrice) !== 0 && !empty(l.auxiliaryNumber) && Number(l.auxiliaryNumber) !== 0

/** The conversion text of the line's unit among its goods' units; empty when the unit has no entry. */
export function conversionOf(line: GoodsLine): string {
  const g = line.goodsId && typeof line.goodsId === 'object' ? line.goodsId : undefined
  const id = line.auxiliaryUnitId?.unitId
  const hit = (g?.multiUnitInfos ?? []).find((u: any) => !empty(id) && String(u?.auxiliaryUnitId?.unitId) === String(id))
  return hit?.conversionResult ?? ''
}

// a line's key for the lists that draw it: fixed for the line object, and handed on to the copy that replaces it
const keys = new WeakMap<object, number>()
let lastKey = 0
const rawOf = (o: object): object => ((o as { __v_raw?: object }).__v_raw ?? o) as object

/** A stable key of a line object (its proxy and its plain object have one key). */
export function lineKey(line: object): number {
  const raw = rawOf(line)
  let k = keys.get(raw)
  if (k === undefined) keys.set(raw, (k = ++lastKey))
  return k
}

/** The key of `before` goes on to `after`, which takes its place in the list. */
export function carryLineKey(before: object | undefined, after: object): void {
  if (before) keys.set(rawOf(after), lineKey(before))
}

/**
 * The goods records of the lines are kept out of deep reactivity: a line's goods is replaced whole, never
 * changed in place, and a deep proxy over every record costs each reading of the document.
 */
export function keepGoodsRaw<L extends Record<string, any>>(lines: readonly L[] | null | undefined): void {
  for (const l of lines ?? []) {
    const g = l && rawOf(l as object) && (rawOf(l as object) as Record<string, any>).goodsId
    if (g && typeof g === 'object' && !Object.prototype.hasOwnProperty.call(g, '__v_skip')) markRaw(rawOf(g))
  }
}

// the goods record and its unit list, which a line takes from the record itself: both are replaced whole,
// never changed in place, and are most of what a line holds
const SHARED = new Set(['goodsId', 'multiUnitInfos'])

const copyLine = (l: unknown): unknown => {
  if (!l || typeof l !== 'object' || Array.isArray(l)) return clonePlain(l)
  const out: Record<string, unknown> = {}
  // most of a line's fields are plain values: only its objects need a copy of their own
  for (const k of Object.keys(l)) {
    const x = (l as Record<string, unknown>)[k]
    out[k] = x === null || typeof x !== 'object' || SHARED.has(k) ? x : clonePlain(x)
  }
  return out
}

/**
 * A deep copy of a document, or of a record holding one under `buinessData`, whose lines share their goods
 * records and unit lists with the original: those are replaced whole, never changed in place
 * (`keepGoodsRaw`), and are most of what a long document holds.
 */
export function copyKeepingGoods<T>(record: T): T {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return clonePlain(record)
  const out: Record<string, unknown> = {}
  for (const [k, x] of Object.entries(record)) {
    if (k === 'buinessData') out[k] = copyKeepingGoods(x)
    else if (k === 'goodsList' && Array.isArray(x)) out[k] = x.map(copyLine)
    else out[k] = clonePlain(x)
  }
  return out as T
}
