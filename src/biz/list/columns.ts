/**
 * A display column of list cards and detail lists. `type`: "title" (a bold line), "state" (the state
 * badge, with the dictionary `enum` or the list's state dictionary), "amount" (a figure at the foot, "￥"
 * and two decimals); none: a "label：value" line, with the copy icon when `copy` is set (the number).
 */
export interface CardColumn {
  label?: string
  /** a field name or a dotted path into the row */
  prop: string
  hide?: boolean
  type?: 'title' | 'state' | 'amount'
  /** the permission (or any of the permissions) the user needs to see the column */
  auth?: string | string[]
  copy?: boolean
  enum?: string
}
