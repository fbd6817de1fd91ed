// Small readings of a selector's in-message and rows, shared by the pages.

/** The parts of a row's second line that are there, separated by " | ". */
export function subLine(...parts: unknown[]): string {
  return parts.filter((p) => p !== undefined && p !== null && p !== '').join(' | ')
}

/** A list as it is, one record as a list of one, nothing as an empty list. */
export function asList<T = any>(v: unknown): T[] {
  if (Array.isArray(v)) return v.filter((x) => x !== undefined && x !== null)
  return v === undefined || v === null || v === '' ? [] : [v as T]
}

/** Whether `row[key]` is the key of the value (both present). */
export function sameKey(row: Record<string, any> | null | undefined, value: Record<string, any> | null | undefined, key = 'id', valueKey = key): boolean {
  const a = row?.[key]
  const b = value?.[valueKey]
  return a !== undefined && a !== null && a === b
}

/** The record's text fields that hold `text` (case-sensitive, anywhere); a missing field never matches. */
export function holds(row: Record<string, any>, text: string, ...fields: (string | ((r: Record<string, any>) => unknown))[]): boolean {
  return fields.some((f) => {
    const v = typeof f === 'function' ? f(row) : row?.[f]
    return v !== undefined && v !== null && String(v).includes(text)
  })
}

/** What a page reaches of its selector screen through a template ref. */
export interface SelectorListApi {
  selector: { answer(...values: unknown[]): boolean }
  reload(): void
  /** the search text */
  readonly keywords: string
  /** with `whole`: the list as loaded */
  readonly loaded: any[]
}

/** The answer of the account pages: the row with the form the opener passed through. */
export function withForm(row: unknown, input?: { defaultValue?: { form?: unknown } | null }): unknown[] {
  return [{ item: row, form: input?.defaultValue?.form }]
}

/**
 * The pages told {isRadio, selectedList} ("acceptDataFromOpenerPage"): one record while `isRadio` is true (as
 * it is until the opener says otherwise), else a list; the records handed in (a list, or one record) are
 * chosen at start, told apart by `key`.
 */
export function radioOrList(key: string) {
  type In = { isRadio?: boolean; selectedList?: unknown } | undefined
  const selected = (input: In) => asList<Record<string, any>>(input?.selectedList)
  return {
    input: 'acceptDataFromOpenerPage',
    rowKey: key,
    multiple: (input: In) => input?.isRadio === false,
    selected,
    current: (row: Record<string, any>, input: In) => selected(input).some((r) => r?.[key] === row[key]),
  }
}
