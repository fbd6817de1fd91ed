/**
 * From a document kind or a list row to the page that shows or enters it. Every way into a kind goes
 * through these, so it always opens the same page with the same query.
 */
import { router } from '@/runtime'
import { entryItem, openEntryPage, sendItem, useEntryStart as readStart, type EntryEvents, type EntryStart, type EntryTarget } from '@/biz/entry/start'
import { askDetailAhead, askEntryAhead } from '@/biz/entry/firstData'
import { priceRuleKey } from '@/biz/trade/priceWarning'
import { flowKeyOf, type Kind, type Row } from './kind'
import { purchaseContract, saleContract } from './contract/kind'
import { purchaseOrder, saleOrder } from './order/kind'
import { purchaseSettle, saleSettle } from './settle/kind'

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** key=value pairs in the given order; an absent value is written as the empty text. */
export function queryOf(pairs: [string, unknown][]): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(text(v))}`).join('&')
}

export function openPage(path: string, query?: string, events?: EntryEvents): void {
  void router.open(query ? `${path}?${query}` : path, events ? { events } : {})
}

/** What a kind's entry page takes its start by. */
export function entryTarget(kind: Kind): EntryTarget {
  if (!kind.pages.add || !kind.entry) throw new Error(`${kind.id} has no entry page`)
  const ahead = kind.entry.ahead && { templates: kind.entry.ahead.templates, priceRule: kind.entry.ahead.priceRule && kind.side ? priceRuleKey(kind.side === 'purchase') : undefined }
  return { path: kind.pages.add, wire: kind.entry.wire, flowKey: kind.flowKey, refundKey: kind.refund?.flowKey, modes: kind.entry.modes ?? [], storedMode: kind.entry.storedMode, ahead }
}

/**
 * Opens the entry page of a kind with a typed start (a new document when nothing is given); `shown` is the
 * stored document the start takes up, as the opener shows it (its template is then asked at once).
 */
export function openEntry(kind: Kind, start: Partial<EntryStart> = {}, events?: EntryEvents, shown?: Row): void {
  const target = entryTarget(kind)
  const full: EntryStart = { mode: '', refund: false, ...start }
  // the page's first data travels beside its scripts
  askEntryAhead(target, full, shown)
  openEntryPage(target, full, events)
}

/** The start of a kind's entry page, read inside the page's setup. */
export const useEntryStart = (kind: Kind) => readStart(entryTarget(kind))

/** Opens the detail page of a list row or a record of the kind, with the flow key of its variant. */
export function openDetail(kind: Kind, row: Row, events?: EntryEvents): void {
  const flowKey = flowKeyOf(kind, row)
  const pairs: [string, unknown][] = kind.detailQuery
    ? kind.detailQuery(row, flowKey)
    : [
        ['serialNo', row?.serialNo],
        ['flowKey', flowKey],
        ['procinstId', row?.instanceId],
      ]
  askDetailAhead(Object.fromEntries(pairs.map(([k, v]) => [k, text(v)])))
  openPage(kind.pages.detail, queryOf(pairs), events)
}

/**
 * The pages a list of the kind leads to, the likeliest first: a document's detail (where its cards open
 * it) and the entry page (where the user may add one). The list warms them while the user reads it.
 */
export function nextFromList(kind: Kind, leads: { detail: boolean; add: boolean }): string[] {
  return [leads.detail ? kind.pages.detail : undefined, leads.add && kind.entry ? kind.pages.add : undefined].filter((p): p is string => !!p)
}

/** The payment or receipt application of a document of the kind. */
export function openApply(kind: Kind, row: Row): void {
  if (!kind.pages.apply || !kind.apply) return
  openPage(
    kind.pages.apply,
    queryOf([
      ['sourceBizModule', 'settlement'],
      ['sourceBizType', kind.apply.bizType],
      ['sourceBizNo', row?.[kind.apply.numberOf]],
    ]),
  )
}

// The navigation factories by their names: the start data of an order or settlement entry goes over the
// channel as the caller gives it (its type, mark, number, source data and template)

function channelNav(kind: Kind) {
  const target = entryTarget(kind)
  return {
    toAdd: (type?: string, oprateMark?: string, serialNo?: string, formData?: unknown, formKey?: string) => sendItem(target.path, entryItem(target, type, oprateMark, serialNo, formData, formKey)),
    toDetail: (row: Row) => openDetail(kind, row),
  }
}

export const usePurchaseContractNav = () => ({
  toAdd: () => openEntry(purchaseContract),
  toDetail: (row: Row) => openDetail(purchaseContract, row),
  toApply: (row: Row) => openApply(purchaseContract, row),
})

export const useSaleContractNav = () => ({
  toAdd: () => openEntry(saleContract),
  toDetail: (row: Row) => openDetail(saleContract, row),
})

export const usePurchaseOrderNav = () => channelNav(purchaseOrder)
export const useSaleOrderNav = () => channelNav(saleOrder)
export const usePurchaseSettleNav = () => ({ ...channelNav(purchaseSettle), toApply: (row: Row) => openApply(purchaseSettle, row) })
export const useSaleSettleNav = () => ({ ...channelNav(saleSettle), toApply: (row: Row) => openApply(saleSettle, row) })
