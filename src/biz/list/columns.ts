import { hasAnyPermission } from '@/directives/auths'

/**
 * A display column of list cards and detail lists. `type`: "title" (a bold line, after the round `tag`
 * the row gives it), "state" (the state badge, with the dictionary `enum` or the list's state dictionary),
 * "amount" (a figure at the foot, "￥" and two decimals), "meta" (the values of every meta column side by
 * side on one line, between short dividers); none: a "label：value" line. `copy` adds the copy icon.
 */
export interface CardColumn {
  label?: string
  /** a field name or a dotted path into the row */
  prop: string
  /** the shown value worked out of the row, in place of the field's own */
  value?: (row: Record<string, any>) => unknown
  hide?: boolean
  type?: 'title' | 'state' | 'amount' | 'meta' | 'link'
  /** a link's test and action */
  when?: (row: Record<string, any>) => boolean
  go?: (row: Record<string, any>) => void
  /** a title's round tag, by row ("变更" in the success colour) */
  tag?: (row: Record<string, any>) => { text: string; type: 'success' | 'warning' | 'primary' | 'danger' } | undefined
  /** the permission (or any of the permissions) the user needs to see the column */
  auth?: string | string[]
  copy?: boolean
  /** the field the copy icon copies, when not the column's own (a to-do order's number beside its source's) */
  copyProp?: string
  enum?: string
}

/** The columns a card shows, by where it shows them. */
export interface PlacedColumns {
  state?: CardColumn
  titles: CardColumn[]
  lines: CardColumn[]
  metas: CardColumn[]
  amounts: CardColumn[]
  links: CardColumn[]
}

// by the list's columns and the user's rights: every card of a list asks the same
const placedOf = new WeakMap<readonly CardColumn[], { rights: readonly string[] | undefined; placed: PlacedColumns }>()

/** Sorts the columns a card shows (not hidden, their right held) into their places, once per list and rights. */
export function placed(columns: readonly CardColumn[], rights: readonly string[] | undefined): PlacedColumns {
  const had = placedOf.get(columns)
  if (had && had.rights === rights) return had.placed
  const shown = columns.filter((c) => c && !c.hide && (!c.auth || hasAnyPermission(rights, Array.isArray(c.auth) ? c.auth : [c.auth])))
  const of = (type: CardColumn['type']) => shown.filter((c) => c.type === type)
  const out: PlacedColumns = { state: shown.find((c) => c.type === 'state'), titles: of('title'), lines: of(undefined), metas: of('meta'), amounts: of('amount'), links: of('link') }
  placedOf.set(columns, { rights, placed: out })
  return out
}
