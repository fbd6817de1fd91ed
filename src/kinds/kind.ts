/**
 * A document kind, described once: its flow keys, name, rights and pages, how a record tells its return
 * variant, how its entry page takes its start and where the flow-key router puts it. The tables every way
 * into a document reads (`tables.ts`) and the openers (`nav.ts`) are made from these descriptions; the
 * screens of a kind that has them are configured in its own folder from the same description.
 */
import type { EntryMode, EntryWire } from '@/biz/entry/start'

export type Row = Record<string, any>

/**
 * The words of the flow-key router in the order they are tried: the first word a key contains decides,
 * and the kinds that name that word share it (`route.when` tells them apart). The router hands the flow's
 * name to the pages of some words under a query key of their own.
 */
export const ROUTER_WORDS = [
  ['contract'],
  ['business_order'],
  ['account_transfer'],
  ['invoice_apply'],
  ['inventory_other'],
  ['receivepay_apply', 'sysBizTypeName'],
  ['operate'],
  ['inventory_assembly'],
  ['material'],
  ['product'],
  ['equivalent'],
  ['inventory_cost_allocated'],
  ['cost_adjust'],
  ['_event', 'sourceBizTypeName'],
  ['settlement'],
] as const satisfies readonly (readonly [string, string?])[]

export type RouterWord = (typeof ROUTER_WORDS)[number][0]

export interface KindDef<Id extends string = string> {
  /** the kind's name in code ("purchaseOrder") */
  id: Id
  /** what a user calls one document of the kind */
  name: string
  /** module and type joined by "."; the events by their module alone */
  flowKey: string
  /** the purchase or the sales direction, for kinds that come in both */
  side?: 'purchase' | 'sale'
  /** the state dictionary of its documents */
  stateEnum?: string
  /** the return or refund variant: its flow key, and how a record of the kind is told to be one */
  refund?: { flowKey: string; told: (record: Row) => boolean }
  /** further flow keys of documents shown by the same detail page (receipt applications on the payment one) */
  sameKeys?: readonly string[]
  /** the permission prefix of the kind ("order:purchase"); its rights are the prefix, ":" and the action */
  rights?: string
  /** the pages of the kind by their paths (with the leading "/"); `detail` is every kind's */
  pages: { detail: string; list?: string; add?: string; apply?: string; opening?: string; batch?: string; quick?: string }
  /**
   * How its entry page takes its start (`pages.add`), and whether quick create may start one.
   */
  entry?: {
    wire: EntryWire
    /** the modes the page knows; a start in another opens a new document */
    modes?: readonly EntryMode[]
    /** the mode of a stored document named without a known one */
    storedMode?: EntryMode
    /** a shortcut may start one: the kind is in the add table, its right in the add-rights table */
    quickCreate?: boolean
    /** the action of the right a new document needs (default "submit") */
    right?: string
    /** what its entry page asks first, asked at the tap beside the page's scripts: the template options of its flow key, the price rule of its side */
    ahead?: { templates?: boolean; priceRule?: boolean }
  }
  /** the query pairs a list row opens the detail page with (default: number, flow key, process instance) */
  detailQuery?: (row: Row, flowKey: string) => [string, unknown][]
  /** its documents go through no approval: the kind is in none of the flow-key tables */
  flow?: false
  /** the payment or receipt application of a document: the direction and the row's field holding the number */
  apply?: { bizType: string; numberOf: string }
  /** the word of the flow-key router the kind answers, and the further test that picks it (none: the word's default) */
  route?: { word: RouterWord; when?: (key: string) => boolean }
}

export type Kind<Id extends string = string> = Readonly<KindDef<Id>>

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A kind's description, as written (its literal types kept), frozen; its refund key differs from its own. */
export function defineKind<const D extends KindDef>(def: D): Readonly<D> {
  if (def.refund && def.refund.flowKey === def.flowKey) throw new Error(`${def.id}: the refund key is the kind's own`)
  return Object.freeze({ ...def })
}

/** A kind shown by its detail page only, so far (its list and entry come with their issues). */
export const detailKind = <const Id extends string>(id: Id, name: string, flowKey: string, detail: string, route?: KindDef['route']) =>
  defineKind({ id, name, flowKey, pages: { detail }, ...(route ? { route } : {}) })

/** Every flow key of a kind: its own, its refund variant's and the others shown by its detail page. */
export const keysOf = (kind: Kind): string[] => [kind.flowKey, ...(kind.refund ? [kind.refund.flowKey] : []), ...(kind.sameKeys ?? [])]

/** The flow key a record of the kind has: the refund variant's when the kind tells the record is one. */
export const flowKeyOf = (kind: Kind, record: Row | null | undefined): string => (kind.refund && kind.refund.told(record ?? {}) ? kind.refund.flowKey : kind.flowKey)

/** The right a kind's action needs ("order:purchase" and "submit"); none for a kind without rights. */
export const rightOf = (kind: Kind, action: string): string | undefined => (kind.rights ? `${kind.rights}:${action}` : undefined)

/** A record's field holds a value. */
export const given = (v: unknown) => text(v) !== ''
