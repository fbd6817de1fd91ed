/**
 * Record lists kept in order between requests, so that a list request costs its page and not the table.
 * Per table (as a mount scopes it) and per order, the rows are sorted once and then kept sorted: after a
 * request that may have written, the table is looked over once (which rows came, went, or changed a field
 * the lists read) and only those rows move. Per query asked, the rows it keeps and the sums of its totals are
 * kept the same way. The order is exactly the one a fresh sort gives: by the order's key, ties in the order
 * of the table.
 */
import { changedSince, writeCount } from '../core/writes'
import { dec, Decimal } from '../data/money'
import type { Rec } from '../data/world'
import type { EntityDef } from './entity'
import { compareKeys, fieldsRead, getPath, rowTest, sortKeyOf, type SortKey } from './query'


interface Entry {
  r: Rec
  /** the order key when last looked at */
  key: SortKey
  /** the row's place among the table's rows (a row gone: between its neighbours) */
  pos: number
  /** the watched fields' values when last looked at */
  seen: unknown[]
  /** the figures summed by the totals, when last looked at */
  vals: unknown[]
}

/** the rows one query keeps, in the list's order, and the sums of its totals over them */
interface Kept {
  test: (r: Rec) => boolean
  rows: Entry[]
  members: Set<Entry>
  sums: Decimal[]
}

/** rows changed at once beyond which the whole list is sorted again rather than each row moved */
const MOVE_AT_MOST = 256
/** queries kept per list, the least recently asked dropped first */
const QUERIES = 16

class ListIndex {
  private stamp = -1
  private length = -1
  private snap: Rec[] = []
  private snapE: Entry[] = []
  private sorted: Entry[] = []
  private of = new WeakMap<Rec, Entry>()
  private watched: string[]
  private readonly figures: string[]
  private queries = new Map<string, Kept>()

  constructor(
    private readonly table: Rec[],
    private readonly scope: ((r: Rec) => boolean) | undefined,
    private readonly col: string,
    private readonly asc: boolean,
    totals: string[],
  ) {
    this.figures = totals
    this.watched = []
    this.watch([...new Set([col, ...totals].map((p) => p.split('.')[0]))])
  }

  private cmp = (a: Entry, b: Entry): number => {
    const c = compareKeys(a.key, b.key)
    return (this.asc ? c : -c) || a.pos - b.pos
  }

  private fill(e: Entry): void {
    e.key = sortKeyOf(e.r, this.col)
    e.seen = this.watched.map((f) => e.r[f])
    e.vals = this.figures.map((f) => getPath(e.r, f))
  }

  private differs: (e: Entry) => boolean = differsIn([])

  private watch(fields: string[]): void {
    this.watched = fields
    this.differs = differsIn(fields)
  }

  private rebuild(rows: Rec[]): void {
    this.of = new WeakMap()
    this.snapE = rows.map((r, pos) => {
      const e = { r, pos } as Entry
      this.fill(e)
      this.of.set(r, e)
      return e
    })
    this.snap = rows.slice()
    this.sorted = this.snapE.slice().sort(this.cmp)
    this.queries.clear()
  }

  /** where an entry stands in a list sorted by `cmp`, or where it would go */
  private at(list: Entry[], e: Entry): number {
    let lo = 0
    let hi = list.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (this.cmp(list[mid], e) < 0) lo = mid + 1
      else hi = mid
    }
    return lo
  }

  private take(list: Entry[], e: Entry): void {
    const i = this.at(list, e)
    if (list[i] !== e) throw new Error('list out of order')
    list.splice(i, 1)
  }

  private sumOf(k: Kept, e: Entry, sign: 1 | -1): void {
    for (let i = 0; i < k.sums.length; i++) k.sums[i] = sign > 0 ? k.sums[i].plus(dec(e.vals[i])) : k.sums[i].minus(dec(e.vals[i]))
  }

  /** looks the table over since the last write: the rows that came, went or changed move into place */
  look(): void {
    if (this.stamp === writeCount() && this.length === this.table.length) return
    if (this.named()) return
    const rows = this.scope ? this.table.filter(this.scope) : this.table
    if (this.sameRows(rows)) return
    const gone: Entry[] = []
    const changed: Entry[] = []
    const fresh: Entry[] = []
    const snapE: Entry[] = new Array(rows.length)
    let i = 0
    let whole = !this.snap.length
    for (let j = 0; j < rows.length && !whole; j++) {
      const r = rows[j]
      // the rows gone before this one keep their places between its neighbours, each its own
      for (let g = 1; i < this.snap.length && this.snap[i] !== r; g++) {
        const e = this.snapE[i++]
        e.pos = j - 1 + g * 1e-6
        gone.push(e)
      }
      if (i < this.snap.length) {
        const e = this.snapE[i++]
        e.pos = j
        if (this.differs(e)) changed.push(e)
        snapE[j] = e
      } else if (this.of.has(r)) {
        // a row met before it: the table was reordered, not only added to
        whole = true
      } else {
        const e = { r, pos: j } as Entry
        fresh.push(e)
        snapE[j] = e
      }
    }
    for (let g = 1; !whole && i < this.snap.length; i++, g++) {
      const e = this.snapE[i]
      e.pos = rows.length - 1 + g * 1e-6
      gone.push(e)
    }
    if (whole || gone.length + changed.length + fresh.length > Math.max(MOVE_AT_MOST, rows.length >> 4)) this.rebuild(rows)
    else if (gone.length + changed.length + fresh.length) {
      try {
        this.move(gone, changed, fresh)
        this.snap = rows.slice()
        this.snapE = snapE
      } catch {
        this.rebuild(rows)
      }
    }
    this.stamp = writeCount()
    this.length = this.table.length
  }

  /**
   * After writes that each named every row they changed (a state change, an update): only those rows move,
   * and the table is not looked over. False where that is not known, or a named row came into or left the list.
   */
  private named(): boolean {
    if (this.length !== this.table.length || !this.snap.length) return false
    const rows = changedSince(this.stamp, this.table)
    if (!rows) return false
    const changed = new Set<Entry>()
    for (const r of rows) {
      const e = this.of.get(r)
      const inList = !this.scope || this.scope(r)
      if (!e) {
        if (inList) return false
        continue
      }
      if (!inList) return false
      if (this.differs(e)) changed.add(e)
    }
    this.moveChanged([...changed], () => (this.scope ? this.table.filter(this.scope) : this.table))
    this.stamp = writeCount()
    return true
  }

  /** moves the changed entries into place, or sorts the whole list again where that is cheaper or they do not fit */
  private moveChanged(changed: Entry[], rows: () => Rec[]): void {
    if (changed.length > Math.max(MOVE_AT_MOST, this.snap.length >> 4)) this.rebuild(rows())
    else if (changed.length)
      try {
        this.move([], changed, [])
      } catch {
        this.rebuild(rows())
      }
  }

  /**
   * The common case after a write: the same rows in the same places, a few of them changed. Moves those and
   * says so; false where rows came or went.
   */
  private sameRows(rows: Rec[]): boolean {
    const n = rows.length
    if (n !== this.snap.length || !n) return false
    const changed: Entry[] = []
    for (let j = 0; j < n; j++) {
      if (rows[j] !== this.snap[j]) return false
      const e = this.snapE[j]
      if (this.differs(e)) changed.push(e)
    }
    this.moveChanged(changed, () => rows)
    this.stamp = writeCount()
    this.length = this.table.length
    return true
  }

  private move(gone: Entry[], changed: Entry[], fresh: Entry[]): void {
    const kept = [...this.queries.values()]
    for (const e of [...gone, ...changed]) {
      this.take(this.sorted, e)
      for (const k of kept)
        if (k.members.has(e)) {
          this.take(k.rows, e)
          k.members.delete(e)
          this.sumOf(k, e, -1)
        }
    }
    for (const e of gone) this.of.delete(e.r)
    for (const e of [...changed, ...fresh]) {
      this.fill(e)
      this.of.set(e.r, e)
      this.sorted.splice(this.at(this.sorted, e), 0, e)
      for (const k of kept)
        if (k.test(e.r)) {
          k.rows.splice(this.at(k.rows, e), 0, e)
          k.members.add(e)
          this.sumOf(k, e, 1)
        }
    }
  }

  /** the rows a query keeps (and their sums), kept from now on as the table changes */
  kept(query: Record<string, unknown>, def: EntityDef): Kept {
    const sig = signature(query)
    const hit = this.queries.get(sig)
    if (hit) {
      // the most recently asked is the last dropped
      this.queries.delete(sig)
      this.queries.set(sig, hit)
      return hit
    }
    const more = [...fieldsRead(query, def)].filter((f) => !this.watched.includes(f))
    if (more.length) {
      this.watch([...this.watched, ...more])
      for (const e of this.snapE) e.seen = this.watched.map((f) => e.r[f])
    }
    const test = rowTest(query, def)
    const rows = this.sorted.filter((e) => test(e.r))
    const k: Kept = { test, rows, members: new Set(rows), sums: this.figures.map(() => new Decimal(0)) }
    for (const e of rows) this.sumOf(k, e, 1)
    this.queries.set(sig, k)
    if (this.queries.size > QUERIES) this.queries.delete(this.queries.keys().next().value!)
    return k
  }
}

const NAME = /^[A-Za-z_$][\w$]*$/

/**
 * Whether a row's watched fields changed since they were seen. Looked at for every row after each write, so
 * it is made for its fields: a load by a fixed name is many times cheaper than one by a name held in a list.
 */
function differsIn(fields: string[]): (e: Entry) => boolean {
  if (!fields.every((f) => NAME.test(f))) return (e) => fields.some((f, i) => e.r[f] !== e.seen[i])
  const body = fields.map((f, i) => `r[${JSON.stringify(f)}] !== s[${i}]`).join(' || ') || 'false'
  return new Function('e', `const r = e.r, s = e.seen; return ${body}`) as (e: Entry) => boolean
}

/** the query's keys that choose rows, as one text: paging and order are the list's, not the query's */
function signature(query: Record<string, unknown>): string {
  const out: [string, unknown][] = []
  for (const k of Object.keys(query).sort()) if (!['pageNum', 'pageSize', 'orderByColumn', 'isAsc'].includes(k)) out.push([k, query[k]])
  return JSON.stringify(out)
}

const lists = new WeakMap<Rec[], Map<string, ListIndex>>()
const defIds = new WeakMap<EntityDef, number>()
let nextDef = 0

/** The kept list of a mount's table in an order, looked over since the last write. */
function indexOf(table: Rec[], def: EntityDef, order: { col: string; asc: boolean }, totals: string[]): ListIndex {
  let id = defIds.get(def)
  if (id === undefined) defIds.set(def, (id = nextDef++))
  let byOrder = lists.get(table)
  if (!byOrder) lists.set(table, (byOrder = new Map()))
  const name = `${id}\u0000${order.col}\u0000${order.asc}`
  let ix = byOrder.get(name)
  if (!ix) byOrder.set(name, (ix = new ListIndex(table, def.scope as ((r: Rec) => boolean) | undefined, order.col, order.asc, totals)))
  ix.look()
  return ix
}

/**
 * The rows a query keeps, in its order, with the sums of the figures `totals` names (record paths); each
 * request reads the kept list, which costs what its page costs.
 */
export function keptList(table: Rec[], def: EntityDef, query: Record<string, unknown>, order: { col: string; asc: boolean }, totals: string[]): { rows: Rec[]; count: number; page(from: number, to: number): Rec[]; sums: number[] } {
  const k = indexOf(table, def, order, totals).kept(query, def)
  return {
    get rows() {
      return k.rows.map((e) => e.r)
    },
    count: k.rows.length,
    page: (from, to) => k.rows.slice(from, to).map((e) => e.r),
    sums: k.sums.map((s) => s.toNumber()),
  }
}
