/** The cards of a record tab: which request fills it and what each card shows. */
import type { ApiReply } from '@/api/http/types'
import type { BizDocument, TotalItem } from '@/api/types'

type Row = Record<string, any>

/** One label and value of a card line; `amount`: two decimals; `dict`: the label of that dictionary. */
export interface CardField {
  label: string
  prop: string
  amount?: boolean
  /** shown when the value is empty */
  empty?: string
  dict?: string
}

export interface LinkedTab {
  list: (q: any) => Promise<ApiReply<Row[]>>
  totals?: (q: any) => Promise<ApiReply<TotalItem[]>>
  keys: (doc: BizDocument) => Record<string, unknown>
  /** the state tag's dictionary; none: no tag */
  stateEnum?: string
  head: CardField
  lines: CardField[][]
  /** whether a reach-bottom while the tab of this name is selected pages this tab too (default: its own name) */
  pages?: (selected: string) => boolean
  /** the row is a return or red-letter record: these fields are shown negated in red */
  negate?: (row: Row) => boolean
  negated?: string[]
}
