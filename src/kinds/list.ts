/**
 * A kind's document list, as data: its calls, query, sort and bus events, the fields of its filter panel,
 * its card, and the buttons that start a new document. `KindList.vue` draws it on the list frame.
 */
import type { Component } from 'vue'
import type { CardColumn, DocumentListOptions } from '@/biz/list'
import type { SortItem } from '@/components/YxSort/index.vue'
import type { EntryStart } from '@/biz/entry/start'

type Row = Record<string, any>

/** One field of the filter panel, bound to its query key: under a label, or a widget that draws its own row. */
export interface FilterField {
  key: string
  /** the row's label; none: the widget is the row (a date range) */
  label?: string
  /** bound by v-model; "text" is a text field */
  widget: Component | 'text'
  props?: Record<string, unknown>
  /** the field is left out of the panel while this holds (a number filter on a tab without numbers) */
  hidden?: (query: Record<string, any>) => boolean
}

/** The tab strip of a list: the query key it sets and its tabs, by the value sent and the title shown. */
export interface ListTabs {
  key: string
  items: { name: string; title: string }[]
  /** what a change of tab does to the query before the list loads again (a filter the tab has no use for) */
  changed?: (query: Record<string, any>) => void
}

/** A button on a card, for the rows it shows on (a to-do order's "去入库"). */
export interface CardAction {
  text: string
  show: (row: Record<string, any>, query: Record<string, any>) => boolean
  /** `reload` starts the list again from page 1, `refresh` asks the pages shown again */
  run: (row: Record<string, any>, list: { reload(): void; refresh(): void }) => void
  class: string
}

/** A button of the bar that opens the kind's entry page on a start (a new document, or its return). */
export interface ListAdd {
  text: string
  start?: Partial<EntryStart>
  /** its own class, as the page's styles and tests know it */
  class: string
  type?: 'primary'
  plain?: boolean
}

export interface KindListDef {
  title: string
  /** the list's class ("order-list") */
  className: string
  /** the calls, the query at start and the bus events; the filter keys are the fields' */
  list: Omit<DocumentListOptions<Row>, 'filterKeys'>
  sort: SortItem[]
  filters: FilterField[]
  /** the card's columns, for the query as it stands (the tab shown) */
  columns: CardColumn[] | ((query: Record<string, any>) => CardColumn[])
  tabs?: ListTabs
  /** a card opens its document (default: every card) */
  opens?: (row: Record<string, any>, query: Record<string, any>) => boolean
  cardAction?: CardAction
  searchPlaceholder: string
  /** what a card shows of a row (default: the row itself) */
  shown?: (row: Row) => Row
  adds: ListAdd[]
  /** the list asks the pages shown again when the entry page a button opened answers "onReload" */
  refreshOnReload?: boolean
  /** the rights any of which shows the buttons */
  addRights: string[]
  /** how a card opens its row (default: the kind's detail page) */
  open?: (row: Row) => void
  /** how the buttons open the entry page (default: the kind's entry on the button's start) */
  add?: (start?: Partial<EntryStart>) => void
}

/** The two sorts of a list by a date, the nearest first by default; `far` adds to the other one. */
export function dateSort(prop: string, name: string, far: Partial<SortItem> = {}): SortItem[] {
  return [
    { name, mark: '（从近到远）', prop, sort: 'descending', default: true },
    { name, mark: '（从远到近）', prop, sort: 'ascending', ...far },
  ]
}

/** Made anew with the names the account set gives (the contract's): only the words may change between calls. */
export type KindListOf = (words: { contract: string }) => KindListDef
