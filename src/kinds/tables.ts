/**
 * The flow-key tables, made from the kinds: the detail page of every flow key, the entry of every kind a
 * shortcut may start and the right it needs, and the router of approval items and message links. A kind
 * is in a table by what its description says; nothing here names a page of its own.
 */
import { router } from '@/runtime'
import { keysOf, ROUTER_WORDS, type Kind, type Row } from './kind'
import { openDetail, openEntry, openPage, queryOf } from './nav'
import { bizAddRights, FLOW_KINDS, MODULE_KEYS, QUICK } from './quick'

export { bizAddRights, FLOW_KINDS, MODULE_KEYS }

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The detail page of each flow key: the one table that every way into a document reads. */
export const detailPages: Readonly<Record<string, string>> = Object.fromEntries(FLOW_KINDS.flatMap((k) => keysOf(k).map((key) => [key, k.pages.detail])))

export type DocumentKey = keyof typeof detailPages

/** A page path, pushed with the caller's query, or an operation called with the caller's record or form key. */
export type RouteTarget<A> = string | ((arg: A) => void)

/**
 * The message centre's table: the page of the flow key, or, for a kind with a return or refund variant,
 * the operation that works the variant out from the record.
 */
export const bizDetailRoutes: Readonly<Record<string, RouteTarget<Row>>> = Object.fromEntries(
  FLOW_KINDS.flatMap((k) => keysOf(k).map((key): [string, RouteTarget<Row>] => [key, k.refund ? (record: Row) => openDetail(k, record) : k.pages.detail])),
)

/**
 * The entry table: an entry read from the address is its page (pushed with the shortcut's query), the
 * others an operation given the shortcut's template.
 */
export const bizAddRoutes: Readonly<Record<string, RouteTarget<string | undefined>>> = Object.fromEntries(
  QUICK.map(([key, k, refund]): [string, RouteTarget<string | undefined>] => [
    key,
    k.entry!.wire === 'query' ? k.pages.add! : (formKey) => openEntry(k, { refund, formKey: k.entry!.wire === 'formKey' ? (formKey ?? '') : formKey || undefined }),
  ]),
)

function has(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key)
}

/** Opens the target of a key of a table: a path with the query, an operation with its argument. False when the key is in no row. */
export function openTarget<A>(table: Readonly<Record<string, RouteTarget<A> | undefined>>, key: string, query: string, arg: A, open: (url: string) => unknown = (url) => router.open(url)): boolean {
  const target = has(table, key) ? table[key] : undefined
  if (!target) return false
  if (typeof target === 'string') open(query ? `${target}?${query}` : target)
  else target(arg)
  return true
}

/** Opens the detail page of a flow key; false when the key is in no table. */
export const openBizDetail = (flowKey: string, query: string, record: Row): boolean => openTarget(bizDetailRoutes, flowKey, query, record)

/** Opens the entry page of a flow key; false when the key is in no table. */
export const openBizAdd = (flowKey: string, query: string, formKey?: string): boolean => openTarget(bizAddRoutes, flowKey, query, formKey)

// The workflow's router: an approval item or a message link names its document by a flow key that may
// carry more than module and type; the first word it contains picks the kinds that answer it.

/** An approval item, or the document of a message link. */
export interface FlowItem {
  flowKey: string
  procinstId?: string | number | null
  processDefinitionName?: string | null
}

const RULES = ROUTER_WORDS.map(([word, nameKey]) => ({ word, nameKey: nameKey as string | undefined, kinds: FLOW_KINDS.filter((k) => k.route?.word === word) }))

/** The kind of a flow key by the router's rules, or undefined when none names one. */
export function routedKind(flowKey: string): { kind: Kind; nameKey?: string } | undefined {
  const rule = RULES.find((r) => flowKey.includes(r.word))
  const kind = rule && (rule.kinds.find((k) => k.route?.when?.(flowKey)) ?? rule.kinds.find((k) => !k.route?.when))
  return kind ? { kind, nameKey: rule.nameKey } : undefined
}

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The address a flow item opens, or null when its key matches no rule. */
export function flowDetailUrl(query: string, item: FlowItem, source: string): string | null {
  const found = routedKind(text(item?.flowKey))
  if (!found) return null
  const parts = [query]
  if (given(item?.procinstId)) parts.push(queryOf([['procinstId', item.procinstId]]))
  if (found.nameKey && given(item?.processDefinitionName)) parts.push(queryOf([[found.nameKey, item.processDefinitionName]]))
  parts.push(queryOf([['source', source]]))
  return `${found.kind.pages.detail}?${parts.join('&')}`
}

/** Pushes the detail page of a flow item; false when its key matches no rule. */
export function openFlowDetail(query: string, item: FlowItem, source: string): boolean {
  const url = flowDetailUrl(query, item, source)
  if (!url) return false
  openPage(url)
  return true
}
