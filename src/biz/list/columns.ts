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
