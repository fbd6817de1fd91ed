/**
 * The arrangement list of the tab-bar and home settings: shown items, a divider, hidden items. Every
 * change numbers the whole list again from 1, divider included.
 */
export const DIVIDER_NAME = '分割线'

export type NameKey = 'name' | 'componentName'

export interface ArrangeItem {
  index?: number
  sorting?: number
  disabled?: boolean
  noAction?: string
  [key: string]: any
}

export interface Arrangement<T extends ArrangeItem = ArrangeItem> {
  list: T[]
  /** the divider's position, counted from 1 */
  divider: number
  /** the position of the "我的" item, counted from 0 (-1 without one) */
  myIndex: number
}

export interface ArrangeOptions {
  nameKey: NameKey
  /** the tab-bar page derives `disabled` from `noAction` "1" */
  disabledFromNoAction?: boolean
}

export function isDivider(item: ArrangeItem, nameKey: NameKey): boolean {
  return item?.[nameKey] === DIVIDER_NAME && item.__divider === true
}

/** Numbers the list as it stands. */
export function numberList<T extends ArrangeItem>(list: readonly T[], o: ArrangeOptions): Arrangement<T> {
  let divider = 0
  let myIndex = -1
  const out = list.map((item, i) => {
    const next = { ...item, index: i + 1, sorting: i + 1 } as T
    if (o.disabledFromNoAction) next.disabled = item.noAction === '1'
    if (isDivider(item, o.nameKey)) divider = i + 1
    else if (item[o.nameKey] === '我的' && myIndex < 0) myIndex = i
    return next
  })
  return { list: out, divider, myIndex }
}

/** The list from the server's settings: shown items, the divider, hidden items. */
export function buildArrangement<T extends ArrangeItem>(
  checked: readonly T[] | null | undefined,
  unchecked: readonly T[] | null | undefined,
  o: ArrangeOptions,
): Arrangement<T> {
  const divider = { [o.nameKey]: DIVIDER_NAME, __divider: true } as unknown as T
  const list = [...(Array.isArray(checked) ? checked : []), divider, ...(Array.isArray(unchecked) ? unchecked : [])]
  return numberList(list.filter((x) => x && typeof x === 'object'), o)
}

export function isShown(a: Arrangement, position: number): boolean {
  return position < a.divider - 1
}

/**
 * The minus of a shown row or the plus of a hidden one: the row moves to the divider's place, so it
 * becomes the first hidden or the last shown item. A disabled shown row, and the divider, stay put.
 */
export function toggleRow<T extends ArrangeItem>(a: Arrangement<T>, position: number, o: ArrangeOptions): Arrangement<T> {
  const d0 = a.divider - 1
  const row = a.list[position]
  if (!row || position === d0) return a
  if (position < d0 && row.disabled) return a
  const list = [...a.list]
  list.splice(position, 1)
  list.splice(d0, 0, row)
  return numberList(list, o)
}

/** A drag from one position to another. */
export function moveRow<T extends ArrangeItem>(a: Arrangement<T>, from: number, to: number, o: ArrangeOptions): Arrangement<T> {
  if (from === to || from < 0 || to < 0 || from >= a.list.length || to >= a.list.length) return a
  const list = [...a.list]
  const [row] = list.splice(from, 1)
  list.splice(to, 0, row)
  return numberList(list, o)
}

/** The save body: the items before and after the divider, with their numbering, the divider left out. */
export function saveBody<T extends ArrangeItem>(a: Arrangement<T>): { checkedList: T[]; unCheckedList: T[] } {
  const d0 = a.divider - 1
  const strip = (x: T) => {
    const { __divider: _d, ...rest } = x as T & { __divider?: unknown }
    return rest as T
  }
  return { checkedList: a.list.slice(0, d0).map(strip), unCheckedList: a.list.slice(d0 + 1).map(strip) }
}
