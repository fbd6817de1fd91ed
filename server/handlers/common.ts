/** Helpers the business handlers share: trees, pages, lookups by number, stock figures, request lists. */
import type { AppCtx } from '../core/app'
import { ApiError, CODE, pageOf } from '../core/envelope'
import type { InCorp } from '../core/context'
import { dec, round, sum } from '../data/money'
import { partyOfPartner, partyOfUser, table } from '../data/refs'
import type { Rec, World } from '../data/world'
import { propertyKey } from '../data/effects'
import { pageRows } from '../records/query'

/** A tree of records for the pickers: each node carries its children, a leaf none. */
export type Tree = Rec & { children?: Tree[] }

/** The records under `root`, each with the records whose `parentKey` names it below it. */
export function tree<T extends Rec>(rows: T[], idKey: string, parentKey: string, map: (r: T) => Rec, root: unknown = 0): Tree[] {
  const build = (parent: unknown): Tree[] =>
    rows
      .filter((r) => String(r[parentKey] ?? 0) === String(parent ?? 0))
      .map((r) => {
        const children = build(r[idKey])
        return { ...map(r), ...(children.length ? { children } : {}) }
      })
  return build(root)
}

/** The ids given and every id below them. */
export function descendants(rows: Rec[], ids: string[], idKey = 'id', parentKey = 'parentId'): string[] {
  const out = new Set(ids)
  let grew = true
  while (grew) {
    grew = false
    for (const r of rows)
      if (out.has(String(r[parentKey])) && !out.has(String(r[idKey]))) {
        out.add(String(r[idKey]))
        grew = true
      }
  }
  return [...out]
}

/** A list in the query: repeated keys, or ids joined by ",". */
export function listQuery(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(String).filter(Boolean)
  if (v === undefined || v === null || v === '') return []
  return String(v).split(',').filter(Boolean)
}

/** One page of the rows the query asks for, answered also in `data`. */
export const paged = (rows: Rec[], q: Rec, size = 10) => {
  const p = pageRows(rows, q, size)
  return pageOf(p.rows, p.total, { data: true })
}

/** The contracts of a side ("expenditure" or "purchase", else the sales side). */
export function contractTable(side: string): string {
  return side === 'expenditure' || side === 'purchase' ? 'contractExpenditure' : 'contractIncome'
}

/** A record of a table by its number, or 404 naming what was not found. */
export function findBySerial(c: InCorp, tableName: string, serialNo: string, label: string): Rec {
  const r = table(c.cd, tableName).find((x) => x.serialNo === serialNo)
  if (!r) throw new ApiError(CODE.notFound, `${label}不存在：${serialNo}`)
  return r
}

/** The stock of a goods (in a warehouse, of a property, of a batch) in its base unit, with its moving-average cost. */
export function stockFor(c: InCorp, goodsId: number, warehouseId?: number, property?: unknown, batch?: string): { number: number; costPrice: number } {
  const prop = propertyKey(property)
  const rows = table(c.cd, 'stock').filter(
    (s) => s.goodsId === goodsId && (warehouseId === undefined || s.warehouseId === warehouseId) && (!prop || s.goodsPropertyValue === prop) && (!batch || s.goodsBatchNo === batch),
  )
  const n = sum(rows, (s) => s.number)
  const value = rows.reduce((v, s) => v.plus(dec(s.number).times(dec(s.costPrice))), dec(0))
  return { number: n, costPrice: n > 0 ? round(value.div(n), 4) : (rows[0]?.costPrice ?? 0) }
}

/** A stored list, or none when what is stored is not one. */
export const listAt = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((x): x is Rec => !!x && typeof x === 'object') : [])

/** The goods lines of a document. */
export const linesOf = (d: Rec): Rec[] => listAt(d.goodsList)

/** The body of a write: a JSON record. */
export function record(ctx: AppCtx): Rec {
  const b = ctx.body
  if (!b || typeof b !== 'object' || Array.isArray(b)) throw new ApiError(CODE.badRequest, '请求体应为 JSON 对象')
  return b
}

/** The records of a list the client sends; anything else in it is dropped. */
export const recList = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((x): x is Rec => !!x && typeof x === 'object' && !Array.isArray(x)) : [])

/** The id a reference names, whether sent as a record or as the id itself. */
export const idOf = (v: unknown) => Number(v && typeof v === 'object' ? ((v as Rec).id ?? (v as Rec).unitId ?? (v as Rec).userId) : v)

/** The parties a form picks: partners of a type (customers and suppliers include both), or the members as users. */
export function partiesOf(world: World, c: InCorp, type: string): Rec[] {
  if (type === 'user') return c.cd.members.map((m) => partyOfUser(world, c.cd, m.userId)).filter((p): p is Rec => !!p)
  return table(c.cd, 'partner')
    .filter((p) => p.state !== '1' && (!type || p.csType === type || (p.csType === 'customer_supplier' && (type === 'customer' || type === 'supplier'))))
    .map((p) => partyOfPartner(p, type || undefined))
}
