/**
 * The setting of a record mount (what its lists search, sort and sum, how its records are checked and
 * shown), and the small pieces many settings share. Kept apart from the service so that the kinds can
 * describe their mounts without loading it.
 */
import type { AppCtx } from '../core/app'
import type { InCorp } from '../core/context'
import { ApiError, CODE } from '../core/envelope'
import type { Act } from '../data/rights'
import { table } from '../data/refs'
import type { Rec } from '../data/world'
import type { ListSpec } from './query'

export interface TotalSpec {
  label: string
  /** a record path summed over the rows, or "count" */
  field: string
  type?: 'amount' | 'number'
}

export interface EntityDef extends ListSpec {
  table: string
  /** the identifying field besides `id`, tried by get, update and delete */
  key?: string
  /** the number prefix of new records without one */
  prefix?: string
  /** module, entity: user needs one permission under it ("contract:income") */
  perm?: string
  /** base data: every member may read it (pickers of every form), only holders of `perm` change it */
  openReads?: boolean
  /** rows the mount sees: fixed filters on the table (the ledger kind of a path, the side of a document) */
  scope?: (r: Rec, ctx: AppCtx) => boolean
  /** the row shape of lists */
  view?: (r: Rec, c: InCorp) => Rec
  totals?: TotalSpec[]
  /** required fields of create and update, with their messages */
  required?: Record<string, string>
  /** fields that must not repeat within the table, with the message */
  unique?: Record<string, string>
  /** fills a new record before it is stored */
  onCreate?: (r: Rec, c: InCorp, ctx: AppCtx) => void
  onUpdate?: (r: Rec, before: Rec, c: InCorp) => void
  /** throws when the record may not be deleted */
  canDelete?: (r: Rec, c: InCorp) => void
  /** the state changes this entity accepts, by field; with `moves`, only these changes (from, to); with `acts`, the right of the change to a state */
  states?: { field: string; values: string[]; moves?: [string, string][]; acts?: Record<string, Act> }
  /** the name of the entity in messages */
  label: string
}

export const amountTotal = (label: string, field: string): TotalSpec => ({ label, field, type: 'amount' })
export const countTotal = (label = '单据数'): TotalSpec => ({ label, field: 'count', type: 'number' })

/** Delete guard of documents: only a draft, a rejected or a revoked document goes away. */
export function onlyDrafts(r: Rec): void {
  const s = String(r.businessState ?? '')
  if (s && !['biz_draft', 'process_reject'].includes(s)) throw new ApiError(CODE.refused, '只能删除草稿或审批拒绝的单据')
}

/** Refuses with `msg` while a record of these tables passes the test (a delete of what is still in use). */
export function usedBy(c: InCorp, tables: string[], test: (r: Rec) => boolean, msg: string): void {
  if (tables.some((t) => table(c.cd, t).some(test))) throw new ApiError(CODE.refused, msg)
}

/** A category's update: its label follows the name, and an update that names no parent keeps the parent it had. */
export const keepParent = (nameKey: string) => (r: Rec, before: Rec) => {
  r.label = r[nameKey]
  if (r.parentId === undefined || r.parentId === null || r.parentId === '') r.parentId = before.parentId
}
