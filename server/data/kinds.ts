/** The document kinds that go through the workflow, by flow key (module and type), as the kinds describe them (`kinds/`). */
import { KIND_TABLES } from '../kinds'
import type { DeApproval, FlowKey } from '../kinds/kind'
import type { CorpData, Rec, World } from './world'

/** A flow key with the table its documents are stored in and the right they need. */
export interface DocKind extends FlowKey {
  collection: string
  /** the kind as rights name it ("contract:income"); each action adds its own word (data/rights.ts) */
  perm: string
}

/** The flow keys of every kind, in the order they are tried. */
export const KINDS: DocKind[] = [...KIND_TABLES].flatMap(([collection, t]) =>
  (t.flows ?? []).map((f) => ({ module: f.module, type: f.type, collection, prefix: f.prefix, name: f.name, approvedState: f.approvedState, amountField: f.amountField, amountLabel: f.amountLabel, dateField: f.dateField, perm: t.perm })),
)

/** Base data whose mount takes its right from its table. */
const BASE_PERMS: Record<string, string> = { ieCategory: 'base:income-expenditure-category' }

/** The right that reading and writing a table's records needs. */
export function permOfTable(table: string): string | undefined {
  return KIND_TABLES.get(table)?.perm ?? BASE_PERMS[table]
}

/** What a document sets going once its last approval is given (its kind's own effect). */
export function onApproved(world: World, cd: CorpData, collection: string, doc: Rec, at: string): void {
  KIND_TABLES.get(collection)?.onApproved?.({ world, cd, doc, at })
}

/** Takes back what the approval of a document of `collection` did; throws (changing nothing) when it cannot. */
export function onDeApproved(collection: string, a: DeApproval): void {
  KIND_TABLES.get(collection)?.onDeApproved?.(a)
}

/** The kind of a flow key of one, two or three parts ("expenditure_event", "contract.income.sales_normal"). */
export function kindOf(flowKey: string | undefined | null): DocKind | undefined {
  if (!flowKey) return undefined
  const [module, type = ''] = String(flowKey).split('.')
  return KINDS.find((k) => k.module === module && (k.type === type || k.type === '*'))
}

export function kindOfCollection(collection: string, sysBizType?: string): DocKind | undefined {
  const list = KINDS.filter((k) => k.collection === collection)
  return list.find((k) => k.type === sysBizType) ?? list[0]
}
