/** Counts the requests that may have changed records, so that what is kept of the tables knows when to look again. */
let writes = 0

/** What one request that may write changed: `exact` once its handler names every row it changed (and no other). */
export interface WriteSpan {
  exact: boolean
  rows: { table: object; row: object }[]
}
/** the writes ended lately, each with the counts at its start and end, so that kept lists can move only what they named */
const ended: { from: number; to: number; span: WriteSpan }[] = []
const ENDED = 64
let running = 0

/** A request that may write starts: what it says it changed goes into the span it is given. */
export function startWrite(): WriteSpan {
  writes++
  running++
  return { exact: false, rows: [] }
}

export function endWrite(span: WriteSpan, from: number): void {
  writes++
  running--
  ended.push({ from, to: writes, span })
  if (ended.length > ENDED) ended.shift()
}

/** The handler of a write says that these rows of `table` are all it changed. */
export function changedOnly(span: WriteSpan | undefined, table: object, ...rows: object[]): void {
  if (!span) return
  span.exact = true
  for (const row of rows) span.rows.push({ table, row })
}

/**
 * The rows of `table` changed since the count `since`, when every write since then named each row it
 * changed and none is still running; undefined when that is not known (the table must be looked over).
 */
export function changedSince(since: number, table: object): object[] | undefined {
  if (running || since < 0) return undefined
  let covered = 0
  const rows: object[] = []
  for (const e of ended) {
    if (e.to <= since) continue
    if (!e.span.exact) return undefined
    // each write moves the count twice, at its start and its end
    covered += e.from > since ? 2 : 1
    for (const x of e.span.rows) if (x.table === table) rows.push(x.row)
  }
  return covered === writes - since ? rows : undefined
}

/** changes whenever a request that may have changed records starts or ends */
export const writeCount = (): number => writes

const kept = new WeakMap<object, Map<string, { at: number; value: unknown }>>()

/** What `make` gives for `owner`, made again only after a request that may have changed records. */
export function untilWrite<T>(owner: object, name: string, make: () => T): T {
  let m = kept.get(owner)
  if (!m) kept.set(owner, (m = new Map()))
  const hit = m.get(name)
  if (hit && hit.at === writes) return hit.value as T
  const value = make()
  m.set(name, { at: writes, value })
  return value
}
