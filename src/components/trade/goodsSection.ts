import { computed, effectScope, isProxy, onMounted, onScopeDispose, reactive, ref, shallowRef, toRaw, watch, watchEffect, type EffectScope, type Ref, type WatchHandle } from 'vue'
import type { BizDocument, GoodsLine, TableColumn } from '@/api/types'
import { ColumnModelApi, type ColumnModelQuery } from '@/api/columnModel'
import { computeLineTax, trackDocumentTotals, type LineTotals } from '@/utils/amount'
import { totalsWithinDiscount } from '@/utils/lineMath'
import type { GoodsInfoProps } from '@/components/form/biz/shared/standIns'
import { carryLineKey, goodsConfig, keepGoodsRaw } from './goodsLines'

/**
 * What the goods sections of contract and order forms share: the document and its lines, the template's
 * goods settings, the column model loaded once on mount (none when it fails: no custom columns), the
 * line changes the sections make before they report the document, and the totals kept line by line (a
 * change costs its own line, not the whole document).
 */
export function useGoodsSection(props: GoodsInfoProps) {
  const columns = shallowRef<TableColumn[]>([])
  const removedOnce = ref(false)
  const doc = computed<BizDocument>(() => props.modelValue ?? {})
  const config = computed(() => goodsConfig(props.templateConfig as Record<string, any>))
  const giftFlag = computed(() => String(config.value.goodsGiftSate ?? '') === '0')
  const lines = computed<GoodsLine[]>(() => (Array.isArray(doc.value.goodsList) ? (doc.value.goodsList as GoodsLine[]) : []))

  const { tracked, sums } = useKeptTotals(doc)
  /** the document's totals after a change of its lines, the whole-document discount held within them */
  const totals = () => totalsWithinDiscount(doc.value, tracked())

  onMounted(async () => {
    try {
      const reply = await ColumnModelApi.getColumn(props.query as unknown as ColumnModelQuery)
      columns.value = Array.isArray(reply.data) ? reply.data : []
    } catch {
      // without a column model no custom columns are offered
    }
  })

  /** the edited line in its place; false when the position is gone */
  function replaceLine(line: Record<string, any>, index: number): boolean {
    const list = doc.value.goodsList as GoodsLine[]
    if (!Array.isArray(list) || index < 0 || index >= list.length) return false
    carryLineKey(list[index], line)
    keepGoodsRaw([line])
    list.splice(index, 1, line as GoodsLine)
    return true
  }

  function removeLine(index: number): void {
    ;(doc.value.goodsList as GoodsLine[]).splice(index, 1)
    removedOnce.value = true
  }

  /** the new tax state; with lines, every line's tax again (true) */
  function setTaxState(state: unknown): boolean {
    doc.value.taxState = state as string
    if (!lines.value.length) return false
    for (const l of lines.value) computeLineTax(l, 'tax', doc.value)
    return true
  }

  /** what the section's line editor is given; the warehouse rule is the section's own */
  const editorProps = (warehouseHide: () => boolean) =>
    computed(() => ({
      formData: doc.value,
      type: props.bizTypeGood,
      giftFlag: giftFlag.value,
      warehouseHide: warehouseHide(),
      partyId: doc.value.partyId ?? {},
      cloumnOptions: columns.value,
      columnParams: props.query,
      warningRule: props.warningRule ?? {},
    }))

  return { columns, removedOnce, doc, config, giftFlag, lines, sums, totals, tracked, replaceLine, removeLine, setTaxState, editorProps }
}

// a long document's lines get their effects over several tasks: the first ones (those on the first screen)
// at once, the rest a batch per task, so that opening it is no one long task
const LINES_AT_ONCE = 40
const LINES_PER_TASK = 100

type PostTask = (run: () => void, options: { priority: 'background'; signal: AbortSignal }) => Promise<unknown>

/**
 * Runs `run` in a later task, behind the page's own drawing and input where the browser orders tasks by
 * priority (the lines' batches would otherwise share the turns of the form's staged drawing); gives its cancel.
 */
function behind(run: () => void): () => void {
  const post = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler?.postTask
  if (typeof post === 'function' && typeof AbortController === 'function') {
    const stop = new AbortController()
    post.call((globalThis as { scheduler?: object }).scheduler, run, { priority: 'background', signal: stop.signal }).catch(() => undefined)
    return () => stop.abort()
  }
  const timer = setTimeout(run, 0)
  return () => clearTimeout(timer)
}

/** Lines given their per-line work over several tasks, in their order. */
export interface LineBatches<V> {
  /** the lines still waiting for their work, with what was noted of each when it came */
  readonly waiting: Map<object, V>
  /** lines come: the first ones get their work at once, the rest a batch per task */
  add(entries: Iterable<readonly [object, V]>): void
  /** a line gone before its turn: it never gets its work */
  drop(key: object): void
  /** nothing waits any more: what is still to come never runs */
  clear(): void
}

/**
 * The batching of per-line work shared by the totals keeper and `eachLine`: `start` gives a line its work;
 * `afterTask`, when given, runs after each later task's batch (a keeper announces there what changed in it).
 * Stopped with the scope it is made in.
 */
export function lineBatches<V>(start: (key: object, noted: V) => void, afterTask?: () => void): LineBatches<V> {
  const waiting = new Map<object, V>()
  let cancel: (() => void) | undefined
  const later = () => {
    if (waiting.size && cancel === undefined) cancel = behind(drain)
  }
  function drain(): void {
    cancel = undefined
    let n = 0
    for (const [key, noted] of waiting) {
      if (n++ === LINES_PER_TASK) break
      waiting.delete(key)
      start(key, noted)
    }
    later()
    afterTask?.()
  }
  function add(entries: Iterable<readonly [object, V]>): void {
    let n = 0
    for (const [key, noted] of entries) {
      if (n++ < LINES_AT_ONCE) {
        waiting.delete(key)
        start(key, noted)
      } else waiting.set(key, noted)
    }
    later()
  }
  const clear = () => {
    cancel?.()
    cancel = undefined
    waiting.clear()
  }
  onScopeDispose(clear)
  return { waiting, add, drop: (key) => void waiting.delete(key), clear }
}

/** One document's totals as they are kept, shared by every part that shows them. */
interface Keeper {
  totals: LineTotals
  /** counts the changes, for the readers of the sums */
  version: Ref<number>
  users: number
  scope: EffectScope
  /** the document whose totals it keeps */
  doc(): BizDocument
  /** the same lines now held by another document (its copy): nothing is read again */
  moveTo(doc: BizDocument): void
}

// one keeper per document: the page's totals and its goods section's watch each line once, not once each
const keepers = new WeakMap<object, Keeper>()

/**
 * Starts keeping the totals of `doc`: each line has a watch of its own figures, and the list one of its
 * members, so that a change of one line costs that line. A long list's lines are summed at once and get
 * their watches a batch per task; until then they are read again whenever the totals are. Its effects are
 * its own, stopped with its last user.
 */
function startKeeper(doc: BizDocument): Keeper {
  const scope = effectScope(true)
  const target = shallowRef(doc)
  const version = ref(0)
  // every line in the sums, with its watch once it has one
  const watches = new Map<object, WatchHandle | undefined>()
  const kept = trackDocumentTotals(doc, 'goodsList', false)

  // the figures the totals are made of: what a line's watch follows, and what a line waiting for one is compared by
  const figures = (l: Record<string, unknown>) => [l.quotedTaxAmount, l.quotedAmount, l.auxiliaryNumber]

  function watchLine(raw: object): void {
    const l = reactive(raw) as GoodsLine
    const w = scope.run(() =>
      watch(
        () => figures(l),
        () => {
          kept.take(l)
          version.value++
        },
        { flush: 'sync' },
      ),
    )
    watches.set(raw, w)
  }

  /** a line without a watch taken in again when its figures changed since `was`; true when they had */
  function retake(key: object, was: unknown[]): boolean {
    const now = figures(key as Record<string, unknown>)
    if (was.every((v, i) => v === now[i])) return false
    kept.take(key)
    return true
  }

  // whether a line of this task's batch had changed before it got its watch
  let batchChanged = false
  // the lines still without a watch, with their figures as they were taken in
  const batches = scope.run(() =>
    lineBatches<unknown[]>(
      (key, was) => {
        batchChanged = retake(key, was) || batchChanged
        watchLine(key)
      },
      () => {
        if (batchChanged) version.value++
        batchChanged = false
      },
    ),
  )!
  const waiting = batches.waiting

  /** the lines still without a watch, as they now stand (a reader of the sums hears of a change after it) */
  function settle(): void {
    let changed = false
    for (const [key, was] of waiting) {
      if (!retake(key, was)) continue
      waiting.set(key, figures(key as Record<string, unknown>))
      changed = true
    }
    if (changed) queueMicrotask(() => version.value++)
  }

  function enter(key: object, taken: boolean): [object, unknown[]] {
    if (!taken) kept.take(key)
    watches.set(key, undefined)
    return [key, figures(key as Record<string, unknown>)]
  }

  function leave(key: object): void {
    if (!watches.has(key)) return
    watches.get(key)?.stop()
    watches.delete(key)
    batches.drop(key)
    kept.drop(key)
  }

  /** the list's members now: a new line is taken in and gets its watch, a line gone is let go */
  function follow(now: readonly unknown[], before: readonly unknown[] | undefined, taken: boolean): void {
    const changed = lineChanges(before, now, watches)
    keepGoodsRaw((changed.whole ? now : changed.added) as GoodsLine[])
    for (const key of changed.gone) leave(key)
    const entering: [object, unknown[]][] = []
    // a line put in at two places is entered once
    for (const key of changed.added) if (!watches.has(key)) entering.push(enter(key, taken))
    batches.add(entering)
    batchChanged = false
    version.value++
  }

  // the totals as they are read and written: the lines still without a watch are read again first
  const settled =
    <A extends unknown[], R>(f: (...a: A) => R) =>
    (...a: A): R => {
      settle()
      return f(...a)
    }
  const totals: LineTotals = {
    ...kept,
    change: settled(kept.change) as LineTotals['change'],
    update: settled(kept.update),
    add: settled(kept.add) as LineTotals['add'],
    remove: settled(kept.remove),
    write: settled(kept.write),
    sums: settled(kept.sums),
  }

  scope.run(() => {
    follow(membersOf(doc.goodsList), undefined, true)
    // the list's members only, not their fields: those are each line's own watch's
    watch(
      () => membersOf(target.value.goodsList),
      (now, before) => follow(now, before, false),
      { flush: 'sync' },
    )
    onScopeDispose(() => {
      for (const w of watches.values()) w?.stop()
      watches.clear()
    })
  })
  const moveTo = (next: BizDocument) => {
    kept.moveTo(next)
    target.value = next
  }
  return { totals, version, users: 0, scope, doc: () => target.value, moveTo }
}

const sameLines = (a: BizDocument, b: BizDocument) => Array.isArray(a.goodsList) && toRaw(a.goodsList) === toRaw(b.goodsList)

/**
 * The keeper of `doc`, counted as used once more; or the keeper `from` moved to it, when only the caller
 * used that one and `doc` holds its very lines (the form's copy of the document it was given).
 */
function keepOf(doc: BizDocument, from?: Keeper): Keeper {
  const raw = toRaw(doc)
  let k = keepers.get(raw)
  if (!k && from && from.users === 1 && sameLines(from.doc(), doc)) {
    keepers.delete(toRaw(from.doc()))
    from.moveTo(doc)
    keepers.set(raw, from)
    return from
  }
  if (!k) keepers.set(raw, (k = startKeeper(doc)))
  k.users++
  return k
}

function letGo(k: Keeper): void {
  if (--k.users > 0) return
  k.scope.stop()
  const raw = toRaw(k.doc())
  if (keepers.get(raw) === k) keepers.delete(raw)
}

/**
 * The totals of the document now shown, kept up to date line by line (a new document starts them again),
 * with one keeper per document however many parts show them. `tracked` is always current; `sums` gives
 * the quantity and tax sums.
 */
export function useKeptTotals(doc: Readonly<Ref<BizDocument>>) {
  const kept = shallowRef<Keeper>()
  watch(
    () => toRaw(doc.value),
    () => {
      const before = kept.value
      kept.value = keepOf(doc.value, before)
      if (before && before !== kept.value) letGo(before)
    },
    { flush: 'sync', immediate: true },
  )
  onScopeDispose(() => {
    if (kept.value) letGo(kept.value)
  })

  const sums = computed(() => {
    const k = kept.value!
    void k.version.value
    const s = k.totals.sums()
    return { number: s.number.toNumber(), tax: s.tax.toNumber() }
  })
  return { tracked: () => kept.value!.totals, sums }
}

/**
 * The lines of a list as it holds them, read as one dependency: a line put in, taken out or replaced is
 * seen, a change inside a line is not, and no line is read through its proxy.
 */
export function membersOf(list: unknown): readonly unknown[] {
  if (!Array.isArray(list)) return []
  // a search tracks the list's membership once, where a reading of each position tracks each
  if (isProxy(list)) list.includes(undefined)
  return toRaw(list).slice()
}

/** a line's identity: its plain object (a list may hold a line as its proxy) */
export const identityOf = (l: unknown): object | undefined => (l && typeof l === 'object' ? toRaw(l) : undefined)

const holds = (list: readonly unknown[], key: object) => list.includes(key) || list.includes(reactive(key))

// more changed positions than this and the list is read whole
const FEW_CHANGES = 16

/**
 * The lines put in and those gone (by identity) from `before` to `now` (both from `membersOf`), found by
 * position when the length stayed and few positions changed, so that a replaced line costs its position
 * alone; undefined when the list is to be read whole.
 */
export function memberChanges(before: readonly unknown[] | undefined, now: readonly unknown[]): { added: object[]; gone: object[] } | undefined {
  if (!before || before.length !== now.length) return undefined
  const added: object[] = []
  const gone: object[] = []
  for (let i = 0; i < now.length; i++) {
    if (now[i] === before[i]) continue
    if (added.length + gone.length >= FEW_CHANGES) return undefined
    const a = identityOf(now[i])
    const b = identityOf(before[i])
    if (a === b) continue
    if (a && !holds(before, a)) added.push(a)
    if (b && !holds(now, b)) gone.push(b)
  }
  return { added, gone }
}

/**
 * The lines put in and those gone from `before` to `now` (both from `membersOf`), against the lines `known`
 * now: by position when few changed (`memberChanges`), else by reading the list whole (`whole`), in its order.
 */
export function lineChanges(before: readonly unknown[] | undefined, now: readonly unknown[], known: ReadonlyMap<object, unknown>): { added: object[]; gone: object[]; whole: boolean } {
  const few = memberChanges(before, now)
  if (few) return { ...few, whole: false }
  const present = new Set<object>()
  const added: object[] = []
  for (const l of now) {
    const key = identityOf(l)
    if (!key || present.has(key)) continue
    present.add(key)
    if (!known.has(key)) added.push(key)
  }
  const gone = known.size === present.size && !added.length ? [] : [...known.keys()].filter((key) => !present.has(key))
  return { added, gone, whole: true }
}

/**
 * Runs `work` for each line in an effect of the line's own: it runs again when what it reads of its line
 * (or of the section's settings) changes, and a change of one line runs it for that line alone. The
 * effects follow the list: a line added gets one, a line gone loses its. Of a long list the first lines
 * get theirs at once and the others in the following tasks, in their order.
 */
export function eachLine<L extends object>(lines: Ref<readonly L[]>, work: (line: L) => void): void {
  const effects = new Map<object, EffectScope>()
  // lines still to get their effect, with the line as the effect reads it
  const batches = lineBatches<L>((key, l) => {
    const scope = effectScope(true)
    scope.run(() => watchEffect(() => work(l)))
    effects.set(key, scope)
  })
  const stop = (key: object) => {
    effects.get(key)?.stop()
    effects.delete(key)
    batches.drop(key)
  }
  const follow = (now: readonly unknown[], before: readonly unknown[] | undefined) => {
    // a reactive list's lines are worked on through their proxies, so that their effects track them
    const asRead = isProxy(lines.value) ? (key: object) => reactive(key) as L : (key: object) => key as L
    const changed = lineChanges(before, now, effects)
    for (const key of changed.gone) stop(key)
    // read whole, the lines still waiting are among those wanted again, in the list's order
    if (changed.whole) batches.clear()
    // a line put in at two places gets one effect
    const fresh = new Set(changed.added.filter((key) => !effects.has(key)))
    batches.add([...fresh].map((key) => [key, asRead(key)] as const))
  }
  // the list's members only, not their fields: those are each line's own effect's
  watch(() => membersOf(lines.value), follow, { immediate: true })
  onScopeDispose(() => {
    for (const scope of effects.values()) scope.stop()
    effects.clear()
  })
}
