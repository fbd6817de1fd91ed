/**
 * A kind of record as the server knows it, described once: its tables with their right, the flow keys that
 * submit into them, the fields a client writes and what the last approval sets going; the rights where an
 * action needs another string than "<kind>:<word>"; and the record mounts that answer its paths.
 *
 * The tables built from the kinds (`kinds/index.ts`) are made when the modules load, so a kind file imports
 * only data and record helpers (`data/effects`, `data/refs`, `records/entity`, `records/docFields`, …), never
 * a module that reads those tables (`data/kinds`, `data/rights`, `records/writable`, the service, a handler).
 */
import type { Act } from '../data/rights'
import type { CorpData, Rec, World } from '../data/world'
import type { EntityDef } from '../records/entity'
import type { WriteSpec } from '../records/fields'

/** One flow key of a kind: its module and type ("*" for every type of the module). */
export interface FlowKey {
  module: string
  type: string
  /** the number prefix of its documents */
  prefix: string
  /** the flow's name, shown as the approval card title */
  name: string
  /** the document's state once the last approval is given */
  approvedState: string
  /** the field that holds the document's amount, for summaries and figures */
  amountField: string
  /** the label of the summary's amount line */
  amountLabel: string
  dateField: string
}

/** What the last approval of a document hands its kind. */
export interface Approval {
  world: World
  cd: CorpData
  doc: Rec
  /** the time of the approval */
  at: string
}

/** A table of a kind. */
export interface KindTable {
  /** the right its records need, as rights name a kind ("contract:income"); each action adds its word */
  perm: string
  /** the flow keys whose submissions are stored here */
  flows?: FlowKey[]
  /** the fields a client may write; a table without it takes no write */
  write?: WriteSpec
  /** what a document of the table sets going once its last approval is given */
  onApproved?: (a: Approval) => void
  /**
   * Takes back what `onApproved` did when the document is de-approved; checks first and throws a refusal
   * when that can no longer be done, so that a refused de-approval changes nothing.
   */
  onDeApproved?: (a: DeApproval) => void
}

/** A de-approval: the approval's setting, and the stock check of goods that would leave a warehouse. */
export interface DeApproval extends Approval {
  /** refuses lines that would take more out of a warehouse than it holds free */
  checkLeaving(lines: Rec[], warehouse: unknown): void
}

/** A record mount: its base path, the routes it answers (`records/routes.ts` reads them) and its setting. */
export interface KindMount extends EntityDef {
  base: string
  routes: string[]
}

export interface ServerKind {
  name: string
  tables: Record<string, KindTable>
  /** by right: the permission strings an action needs where they are not "<right>:<word>" (`data/rights.ts`) */
  rights?: Record<string, Partial<Record<Act, string[]>>>
  mounts?: KindMount[]
}

export const defineKind = (kind: ServerKind): ServerKind => kind

/** A flow key; a document goes into force ("biz_active") and is summed by its amount with tax unless it says otherwise. */
export const flow = (module: string, type: string, prefix: string, name: string, more: Partial<Pick<FlowKey, 'approvedState' | 'amountField' | 'amountLabel' | 'dateField'>> = {}): FlowKey => ({
  module,
  type,
  prefix,
  name,
  approvedState: more.approvedState ?? 'biz_active',
  amountField: more.amountField ?? 'includeTaxAmount',
  amountLabel: more.amountLabel ?? '金额',
  dateField: more.dateField ?? 'happenDate',
})

/** A finished stock document's flow key: done once approved ("biz_finish"), summed by its cost. */
export const stockFlow = (module: string, type: string, prefix: string, name: string, amountLabel = '成本金额', amountField = 'costAmount'): FlowKey =>
  flow(module, type, prefix, name, { approvedState: 'biz_finish', amountField, amountLabel })
