/** Filtering, searching, sorting and paging of record lists, driven by the list query the client sends. */
import { idsOf } from '../data/refs'
import type { Rec } from '../data/world'
import { isDateText } from '../core/time'

export interface ListSpec {
  /** record paths searched by `keywords` */
  search?: string[]
  /** query keys compared as "contains" instead of "equals" */
  like?: string[]
  /** query key → record path, where the client's key is not the record's field */
  aliases?: Record<string, string>
  /** query keys that never filter (switches of the list, not of the rows) */
  ignore?: string[]
  /** the order when the client asks none: path and direction */
  sort?: [string, 'asc' | 'desc']
}

/** Keys of paging, sorting and searching, and switches that select a view rather than rows. */
const RESERVED = new Set([
  'pageNum',
  'pageSize',
  'orderByColumn',
  'isAsc',
  'keywords',
  'reasonable',
  'params',
  'queryType',
  'queryAll',
  'byProject',
  'dimensionFlag',
  'projectNoRelationState',
  'warehouseGroupBy',
  'terminal',
  'corpId',
  'bizKey',
  'modelKey',
])

/** Free-text filters of the filter panels: a part of the text finds the row. */
const LIKE = new Set([
  'contractName',
  'serialNo',
  'goodsName',
  'goodsModel',
  'projectName',
  'title',
  'summaryData',
  'businessKey',
  'processDefinitionName',
  'brandName',
  'unitName',
  'templateName',
  'propertyValueName',
  'propertyName',
  'partyName',
  'warehouseName',
  'customerSupplierName',
  'msgTitle',
  'invoiceNo',
  'sourceContractNoLike',
  'receivepayApplyNo',
  'groupName',
  'nickName',
  'sourceAmount',
])

export function getPath(r: Rec, path: string): unknown {
  let v: any = r
  for (const part of path.split('.')) {
    if (v === null || v === undefined) return undefined
    v = v[part]
  }
  return v
}

const lowerFirst = (s: string) => s.charAt(0).toLowerCase() + s.slice(1)

/** "beginHappenDate" / "endHappenDate", "createTimeStart" / "createTimeEnd": one side of a range on a field. */
/** Keys that name a linked record or a state: a row without the field is not one of the rows asked for. */
const STRICT = new Set([
  'contractNo',
  'sourceContractNo',
  'sourceBizNo',
  'sourceArapNo',
  'sourceArapsNo',
  'refundOrderNo',
  'materialNo',
  'eventNo',
  'sourceOrderNo',
  'sourceSettlementNo',
  'receivepayApplyNo',
  'projectNo',
  'sourceProjectNo',
  'partyId',
  'sourcePartyId',
  'businessState',
  'sysBizType',
])

function rangeKey(key: string): { field: string; side: 'from' | 'to' } | undefined {
  let m = /^begin([A-Z]\w*)$/.exec(key)
  if (m) return { field: lowerFirst(m[1]), side: 'from' }
  m = /^end([A-Z]\w*)$/.exec(key)
  if (m) return { field: lowerFirst(m[1]), side: 'to' }
  m = /^(\w+)Start$/.exec(key)
  if (m) return { field: m[1], side: 'from' }
  m = /^(\w+)End$/.exec(key)
  if (m) return { field: m[1], side: 'to' }
  return undefined
}

function dayOf(v: unknown): string | undefined {
  return isDateText(v) ? v.slice(0, 10) : undefined
}

/** A query value as the client sent it: lists for repeated keys, JSON texts for objects it could not flatten. */
function values(v: unknown): string[] {
  if (Array.isArray(v)) return v.flatMap(values)
  if (v === undefined || v === null) return []
  if (typeof v === 'object') return idsOf(v)
  const s = String(v).trim()
  if (s.startsWith('{') && s.endsWith('}')) {
    try {
      return idsOf(JSON.parse(s))
    } catch {}
  }
  return [s]
}

function textOf(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'object') {
    const r = v as Rec
    return [r.partyName, r.nickName, r.projectName, r.contractName, r.warehouseName, r.serialNo, r.deptName, r.name, r.label, r.goodsName].filter(Boolean).join(' ')
  }
  return String(v)
}

/** The test of one filter key on a row, its value read once for every row. */
function matcher(key: string, raw: unknown, spec: ListSpec): ((row: Rec) => boolean) | undefined {
  const vals = values(raw).filter((x) => x !== '' && x !== 'all')
  if (!vals.length) return undefined
  const range = rangeKey(key)
  const path = spec.aliases?.[key] ?? key
  const rangePath = range && (spec.aliases?.[range.field] ?? range.field)
  const bound = vals[0].slice(0, 10)
  // a date range travels as "start,end" (or as the key twice)
  const parts = vals.length === 1 ? vals[0].split(',') : vals
  const dates = parts.length === 2 && isDateText(parts[0]) && isDateText(parts[1]) ? [parts[0].slice(0, 10), parts[1].slice(0, 10)] : undefined
  const absent = !(STRICT.has(key) || (spec.aliases !== undefined && key in spec.aliases))
  const like = spec.like?.includes(key) || LIKE.has(key)
  const lowered = vals.map((p) => p.toLowerCase())
  return (row) => {
    const field = getPath(row, path)
    if (range && field === undefined) {
      const at = dayOf(getPath(row, rangePath!))
      if (!at) return false
      return range.side === 'from' ? at >= bound : at <= bound
    }
    if (dates) {
      const at = dayOf(Array.isArray(field) ? field[0] : field)
      if (!at) return false
      return at >= dates[0] && at <= dates[1]
    }
    if (field === undefined) return absent
    if (field !== null && typeof field === 'object') {
      const ids = idsOf(field)
      if (parts.some((p) => ids.includes(p))) return true
      if (like) return parts.some((p) => textOf(field).includes(p))
      return false
    }
    const s = field === null ? '' : String(field)
    if (like) {
      const low = s.toLowerCase()
      return lowered.some((p) => low.includes(p))
    }
    return parts.some((p) => s === p)
  }
}

/** The record fields (first path segments) a list query reads: its filters, its search and its order. */
export function fieldsRead(query: Record<string, unknown>, spec: ListSpec = {}): Set<string> {
  const out = new Set<string>()
  const add = (path: string) => out.add(path.split('.')[0])
  for (const k of Object.keys(query)) {
    if (RESERVED.has(k) || spec.ignore?.includes(k)) continue
    add(k)
    if (spec.aliases?.[k]) add(spec.aliases[k])
    const range = rangeKey(k)
    if (range) add(spec.aliases?.[range.field] ?? range.field)
  }
  if (String(query.keywords ?? '').trim()) for (const p of spec.search ?? ['serialNo']) add(p)
  const col = typeof query.orderByColumn === 'string' && query.orderByColumn ? query.orderByColumn : spec.sort?.[0]
  if (col) add(col)
  return out
}

/** The test a list query puts each row to: its search and every filter key. */
export function rowTest(query: Record<string, unknown>, spec: ListSpec = {}): (r: Rec) => boolean {
  const tests = Object.keys(query)
    .filter((k) => !RESERVED.has(k) && !spec.ignore?.includes(k))
    .map((k) => matcher(k, query[k], spec))
    .filter((t): t is (r: Rec) => boolean => t !== undefined)
  const kw = String(query.keywords ?? '').trim().toLowerCase()
  const search = spec.search ?? ['serialNo']
  return (r) => {
    if (kw && !search.some((p) => textOf(getPath(r, p)).toLowerCase().includes(kw))) return false
    return tests.every((t) => t(r))
  }
}

export function filterRows(rows: Rec[], query: Record<string, unknown>, spec: ListSpec = {}): Rec[] {
  return rows.filter(rowTest(query, spec))
}

/** compares as `localeCompare` does, without building a collator at every call */
const COLLATOR = new Intl.Collator()

/** The order a list query asks (or the list's own): the record path and its direction; none: as stored. */
export function orderOf(query: Record<string, unknown>, spec: ListSpec = {}): { col: string; asc: boolean } | undefined {
  const col = typeof query.orderByColumn === 'string' && query.orderByColumn ? query.orderByColumn : spec.sort?.[0]
  if (!col) return undefined
  const asked = String(query.isAsc ?? '')
  return { col, asc: asked ? asked === 'ascending' || asked === 'asc' : spec.sort?.[1] === 'asc' }
}

export type SortKey = string | number

/** what a row is ordered by */
export function sortKeyOf(r: Rec, col: string): SortKey {
  const v = getPath(r, col)
  return typeof v === 'number' ? v : v === undefined || v === null ? '' : String(v)
}

/** two order keys compared, ascending */
export function compareKeys(a: SortKey, b: SortKey): number {
  return typeof a === 'number' && typeof b === 'number' ? a - b : COLLATOR.compare(String(a), String(b))
}

export function sortRows(rows: Rec[], query: Record<string, unknown>, spec: ListSpec = {}): Rec[] {
  const order = orderOf(query, spec)
  if (!order) return rows
  const { col, asc } = order
  // each row's key is read once, not at every comparison
  const keyed = rows.map((r) => ({ r, k: sortKeyOf(r, col) }))
  keyed.sort((a, b) => {
    const c = compareKeys(a.k, b.k)
    return asc ? c : -c
  })
  return keyed.map((x) => x.r)
}

/** The rows of the page a query asks: from, to (past the last). */
export function pageSpan(query: Record<string, unknown>, defaultSize = 10): { from: number; to: number } {
  const num = Math.max(1, Math.floor(Number(query.pageNum) || 1))
  const size = Math.max(1, Math.min(500, Math.floor(Number(query.pageSize) || defaultSize)))
  return { from: (num - 1) * size, to: num * size }
}

export function pageRows<T>(rows: T[], query: Record<string, unknown>, defaultSize = 10): { rows: T[]; total: number } {
  const { from, to } = pageSpan(query, defaultSize)
  return { rows: rows.slice(from, to), total: rows.length }
}
