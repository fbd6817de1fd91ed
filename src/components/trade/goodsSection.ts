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

  return { columns, removedOnce, doc, config, giftFlag, lines, sums, totals, tracked, replaceLine, removeLine, setTaxState }
}

/**
 * The totals of the document now shown, kept up to date line by line: each line has a watch of its own
 * figures, and the list one of its members, so that a change of one line costs that line (a new document
 * starts them again). `tracked` is always current; `sums` gives the quantity and tax sums.
 */
export function useKeptTotals(doc: Readonly<Ref<BizDocument>>) {
  const version = ref(0)
  let totals: LineTotals
  const watches = new Map<object, WatchHandle>()
  const stopAll = () => {
    for (const w of watches.values()) w.stop()
    watches.clear()
  }

  function watchLine(raw: object): void {
    const l = reactive(raw) as GoodsLine
    watches.set(
      raw,
      watch(
        () => [l.quotedTaxAmount, l.quotedAmount, l.auxiliaryNumber],
        () => {
          totals.take(l)
          version.value++
        },
        { flush: 'sync' },
      ),
    )
  }

  /** the list's members now: a new line is watched and taken in, a line gone is let go */
  function follow(list: unknown, taken: boolean): void {
    const raw = (Array.isArray(list) ? toRaw(list) : []) as GoodsLine[]
    keepGoodsRaw(raw)
    const now = new Set<object>()
    for (const line of raw) {
      if (!line || typeof line !== 'object') continue
      const key = toRaw(line)
      now.add(key)
      if (watches.has(key)) continue
      watchLine(key)
      if (!taken) totals.take(key)
    }
    if (watches.size !== now.size)
      for (const [key, w] of watches)
        if (!now.has(key)) {
          w.stop()
          watches.delete(key)
          totals.drop(key)
        }
    version.value++
  }

  watch(
    () => toRaw(doc.value),
    () => {
      stopAll()
      totals = trackDocumentTotals(doc.value, 'goodsList', false)
      follow(doc.value.goodsList, true)
    },
    { flush: 'sync', immediate: true },
  )
  // the list's members only (one level), not their fields: those are each line's own watch's
  watch(
    () => doc.value.goodsList,
    (list) => follow(list, false),
    { flush: 'sync', deep: 1 },
  )
  onScopeDispose(stopAll)

  const sums = computed(() => {
    void version.value
    const s = totals.sums()
    return { number: s.number.toNumber(), tax: s.tax.toNumber() }
  })
  return { tracked: () => totals, sums }
}

// a long document's lines get their effects over several tasks: the first ones (those on the first screen)
// at once, the rest a batch per task, so that opening it is no one long task
const LINES_AT_ONCE = 40
const LINES_PER_TASK = 100

/**
 * Runs `work` for each line in an effect of the line's own: it runs again when what it reads of its line
 * (or of the section's settings) changes, and a change of one line runs it for that line alone. The
 * effects follow the list: a line added gets one, a line gone loses its. Of a long list the first lines
 * get theirs at once and the others in the following tasks, in their order.
 */
export function eachLine<L extends object>(lines: Ref<readonly L[]>, work: (line: L) => void): void {
  const effects = new Map<object, EffectScope>()
  // lines still to get their effect, with the line as the effect reads it
  let waiting: [key: object, line: L][] = []
  let timer: ReturnType<typeof setTimeout> | undefined
  const start = (key: object, l: L) => {
    const scope = effectScope(true)
    scope.run(() => watchEffect(() => work(l)))
    effects.set(key, scope)
  }
  const drain = () => {
    timer = undefined
    for (const [key, l] of waiting.splice(0, LINES_PER_TASK)) if (!effects.has(key)) start(key, l)
    if (waiting.length) timer = setTimeout(drain, 0)
  }
  const follow = (list: readonly L[]) => {
    const now = new Set<object>()
    const wanted: [object, L][] = []
    // the plain list: reading through its proxy would wrap every line again
    for (const raw of (toRaw(list) ?? []) as L[]) {
      if (!raw || typeof raw !== 'object') continue
      const key = toRaw(raw)
      now.add(key)
      if (!effects.has(key)) wanted.push([key, (isProxy(list) ? reactive(key) : key) as L])
    }
    for (const [key, scope] of effects)
      if (!now.has(key)) {
        scope.stop()
        effects.delete(key)
      }
    for (const [key, l] of wanted.slice(0, LINES_AT_ONCE)) start(key, l)
    waiting = wanted.slice(LINES_AT_ONCE)
    if (waiting.length && timer === undefined) timer = setTimeout(drain, 0)
  }
  // the list's members only (one level), not their fields: those are each line's own effect's
  watch(lines, follow, { deep: 1, immediate: true })
  onScopeDispose(() => {
    clearTimeout(timer)
    waiting = []
    for (const scope of effects.values()) scope.stop()
    effects.clear()
  })
}
