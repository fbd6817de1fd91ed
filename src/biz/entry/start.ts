/**
 * How an entry page is started: one typed start, carried the one way the page takes it, and read and
 * written here only. The way is the page's own: contract and project entries read the address (`type`,
 * `flowKey`, `serialNo`, or a shortcut's `formKey`), order and settlement entries the page-channel event
 * "defauleValue" with {item}, event entries the address's `formKey`, stock entries the source document's
 * module, type and number as JSON in the address's `query` (with `type` "fast"). A start that came over the channel is
 * then written into the page's own address, so that a reload opens the same start: a mode, a kind and
 * numbers, never a document.
 */
import { shallowRef, type ShallowRef } from 'vue'
import { getOpenerEventChannel, router, setPageQuery, usePageContext, type PageQuery } from '@/runtime'
import { DEFAULT_VALUE } from '@/utils/channels'

/** How the entry page was opened: a new document, or a copy, change, draft, edit or quick entry of one. */
export type EntryMode = '' | 'copy' | 'change' | 'draft' | 'fast' | 'edit'

/** The way a kind's entry page takes its start. */
export type EntryWire = 'query' | 'channel' | 'formKey' | 'source'

export { DEFAULT_VALUE }

type Row = Record<string, any>

export interface EntryStart {
  mode: EntryMode
  /** the return or refund variant of the kind */
  refund: boolean
  /** the stored document a copy, change, draft or edit takes up: its flow key and number (a stock entry's to-do order: its id) */
  flowKey?: string
  serialNo?: string
  /** the template a quick-create shortcut asked for (a new document) */
  formKey?: string
  /** the document a quick entry is made from: handed over whole, or named by its flow key and number */
  source?: { doc?: Row; flowKey?: string; serialNo?: string }
  /** the address asked for a start that does not read: the page says so and starts nothing */
  unread?: true
}

/** The source document a stock entry is opened for, as its query key `query` names it. */
export interface StockSource {
  sourceBizModule: string
  sourceBizType: string
  sourceBizNo: string
}

/** The source of the query's `query` (already decoded by the page runtime); undefined when it does not read as one. */
export function readStockSource(raw: string | undefined): StockSource | undefined {
  if (!raw) return undefined
  let v: unknown
  try {
    v = JSON.parse(raw)
  } catch {
    return undefined
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined
  const o = v as Record<string, unknown>
  const keys = ['sourceBizModule', 'sourceBizType', 'sourceBizNo'] as const
  if (!keys.every((k) => typeof o[k] === 'string' && o[k] !== '')) return undefined
  return { sourceBizModule: o.sourceBizModule as string, sourceBizType: o.sourceBizType as string, sourceBizNo: o.sourceBizNo as string }
}

/** The item of the channel: the opener's type ("refund" asks for the variant) and mark as given. */
export interface EntryItem {
  type?: string
  oprateMark?: string
  flowKey: string
  serialNo?: string
  formData?: unknown
  /** the template chosen by a quick-create shortcut */
  formKey?: string
}

/** What the wire of one kind's entry page needs to know. */
export interface EntryTarget {
  path: string
  wire: EntryWire
  flowKey: string
  refundKey?: string
  /** the modes the page knows; a start in any other opens a new document */
  modes: readonly EntryMode[]
  /** the mode of a stored document named without a known one (a project opened by its number is edited) */
  storedMode?: EntryMode
  /** what the page asks first besides a stored document, asked at the tap: its template options, its price rule's key */
  ahead?: { templates?: boolean; priceRule?: string }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const given = (v: unknown) => text(v) !== ''
const enc = (v: unknown) => encodeURIComponent(text(v))
const pairs = (list: [string, unknown][]) =>
  list
    .filter(([, v]) => given(v))
    .map(([k, v]) => `${k}=${enc(v)}`)
    .join('&')

/** A start that takes up a stored document. */
export const isStored = (start: Pick<EntryStart, 'mode' | 'serialNo'>) => start.mode !== '' && start.mode !== 'fast' && given(start.serialNo)

/** The flow key a start's document is asked by: the one it names, else its variant's (the return's or the kind's). */
export const storedKeyOf = (t: Pick<EntryTarget, 'flowKey' | 'refundKey'>, start: Pick<EntryStart, 'flowKey' | 'refund'>): string =>
  start.flowKey || (start.refund && t.refundKey ? t.refundKey : t.flowKey)

/** The item the channel carries, the caller's type and mark as given; absent values are left out. */
export function entryItem(t: Pick<EntryTarget, 'flowKey' | 'refundKey'>, type?: string, oprateMark?: string, serialNo?: string, formData?: unknown, formKey?: string): EntryItem {
  const item: EntryItem = { type, oprateMark, flowKey: storedKeyOf(t, { refund: type === 'refund' }), serialNo, formData, formKey: formKey || undefined }
  return Object.fromEntries(Object.entries(item).filter(([, v]) => v !== undefined)) as EntryItem
}

/** Opens a channel entry page and hands it the item as soon as it is open. */
export function sendItem(path: string, item: EntryItem): void {
  void router.open(path).then(({ eventChannel }) => eventChannel.emit(DEFAULT_VALUE, { item }))
}

/** The address query of a start on the query wire: mode, flow key and number of the stored document, or the template asked for. */
export function startQuery(t: Pick<EntryTarget, 'flowKey' | 'refundKey'>, start: EntryStart): string {
  if (isStored(start)) return `type=${enc(start.mode)}&flowKey=${enc(storedKeyOf(t, start))}&serialNo=${enc(start.serialNo)}`
  return pairs([['formKey', start.formKey]])
}

/** The source document's module, type and number, as a stock entry's `query` holds them. */
function sourceQuery(start: EntryStart): string {
  const [module = '', type = ''] = text(start.source?.flowKey).split('.')
  const source: StockSource = { sourceBizModule: module, sourceBizType: type, sourceBizNo: text(start.source?.serialNo) }
  return `type=fast&query=${encodeURIComponent(JSON.stringify(source))}`
}

/** A stock entry's address: its source document in quick mode, else the to-do order's id under `serialNo`. */
function stockQuery(start: EntryStart): string {
  return start.mode === 'fast' ? sourceQuery(start) : pairs([['serialNo', start.serialNo]])
}

/** The address of an entry page on one of the address wires, for a typed start. */
export function entryUrl(t: EntryTarget, start: EntryStart): string {
  const query = t.wire === 'formKey' && !isStored(start) ? `formKey=${enc(start.formKey)}` : t.wire === 'source' ? stockQuery(start) : startQuery(t, start)
  return query ? `${t.path}?${query}` : t.path
}

/** What the opener hears from the entry page on the page channel ("onReload" after a save). */
export type EntryEvents = Record<string, (...args: any[]) => void>

/** Opens the entry page of a target with a typed start, the one way that page takes it. */
export function openEntryPage(t: EntryTarget, start: EntryStart, events?: EntryEvents): void {
  if (t.wire === 'channel') return sendItem(t.path, entryItem(t, start.refund ? 'refund' : undefined, start.mode || undefined, start.serialNo, start.source?.doc, start.formKey))
  void router.open(entryUrl(t, start), events ? { events } : {})
}

/** The number and flow key a source document can be asked again by. */
function sourceRef(doc: Row | undefined): { flowKey?: string; serialNo?: string } {
  if (!doc) return {}
  const key = given(doc.sysBizModule) && given(doc.sysBizType) ? `${doc.sysBizModule}.${doc.sysBizType}` : undefined
  return { flowKey: key, serialNo: given(doc.serialNo) ? text(doc.serialNo) : undefined }
}

function modeOf(t: EntryTarget, asked: unknown): EntryMode {
  const m = text(asked) as EntryMode
  return t.modes.includes(m) ? m : ''
}

/** The start an item of the channel (or its copy in the address) stands for. */
export function startOfItem(t: EntryTarget, item: Partial<EntryItem> & { sourceKey?: string; sourceNo?: string }): EntryStart {
  const asked = modeOf(t, item.oprateMark)
  // a stored document's mode without its number has nothing to take up: a new document
  const mode = asked !== 'fast' && !given(item.serialNo) ? '' : asked
  const refund = item.type === 'refund' || (!!t.refundKey && text(item.flowKey) === t.refundKey)
  const start: EntryStart = { mode, refund }
  if (isStored({ mode, serialNo: text(item.serialNo) })) {
    start.flowKey = storedKeyOf(t, { flowKey: text(item.flowKey), refund })
    start.serialNo = text(item.serialNo)
  } else if (mode === 'fast') {
    const doc = item.formData && typeof item.formData === 'object' ? (item.formData as Row) : undefined
    const ref = sourceRef(doc)
    start.source = { doc, flowKey: ref.flowKey ?? (text(item.sourceKey) || undefined), serialNo: ref.serialNo ?? (text(item.sourceNo) || undefined) }
  } else if (given(item.formKey)) start.formKey = text(item.formKey)
  return start
}

/** The start an address stands for, on the query and form-key wires (and a channel start written into it). */
export function startOfQuery(t: EntryTarget, q: PageQuery): EntryStart {
  if (t.wire === 'channel') return startOfItem(t, q)
  if (t.wire === 'formKey') {
    // a stored document (a draft continued) by its flow key and number, else the template asked for
    const asked = modeOf(t, q.type)
    if (asked && given(q.serialNo) && given(q.flowKey)) return { mode: asked, refund: false, flowKey: text(q.flowKey), serialNo: text(q.serialNo) }
    return { mode: '', refund: false, formKey: given(q.formKey) ? q.formKey : undefined }
  }
  if (t.wire === 'source') {
    // without quick mode the number is the to-do order's id
    if (q.type !== 'fast') return given(q.serialNo) ? { mode: '', refund: false, serialNo: text(q.serialNo) } : { mode: '', refund: false }
    const s = readStockSource(q.query)
    return s ? { mode: 'fast', refund: false, source: { flowKey: `${s.sourceBizModule}.${s.sourceBizType}`, serialNo: s.sourceBizNo } } : { mode: '', refund: false, unread: true }
  }
  const serialNo = text(q.serialNo)
  const asked = modeOf(t, q.type)
  const mode = serialNo ? asked || t.storedMode || '' : ''
  if (mode) return { mode, refund: false, flowKey: text(q.flowKey) || t.flowKey, serialNo }
  return { mode: '', refund: false, formKey: given(q.formKey) ? q.formKey : undefined }
}

/** The address a channel start is written into: the item's keys, and the source document's flow key and number. */
export function recordedQuery(t: EntryTarget, start: EntryStart): string {
  const flowKey = storedKeyOf(t, start)
  return pairs([
    ['type', start.refund ? 'refund' : ''],
    ['oprateMark', start.mode],
    ['flowKey', flowKey],
    ['serialNo', start.serialNo],
    ['formKey', start.formKey],
    ['sourceKey', start.source?.flowKey],
    ['sourceNo', start.source?.serialNo],
  ])
}

/**
 * The start of the entry page whose setup this runs in: from its address, or once the opener's item has
 * come over the channel (kept until read), which is then written into the address.
 */
export function useEntryStart(t: EntryTarget): ShallowRef<EntryStart | undefined> {
  const page = usePageContext()
  const query = page?.query ?? {}
  const start = shallowRef<EntryStart>()
  if (t.wire !== 'channel' || given(query.flowKey)) {
    start.value = startOfQuery(t, query)
    return start
  }
  getOpenerEventChannel().on(DEFAULT_VALUE, (msg: { item?: EntryItem } | undefined) => {
    if (start.value || !msg?.item || typeof msg.item !== 'object') return
    start.value = startOfItem(t, msg.item)
    if (page) void setPageQuery(page, recordedQuery(t, start.value))
  })
  return start
}
