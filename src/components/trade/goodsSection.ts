import { computed, effectScope, onMounted, onScopeDispose, ref, shallowRef, toRaw, watch, watchEffect, type EffectScope, type Ref } from 'vue'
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
 * The totals of the document now shown, kept line by line (a new document starts them again): `tracked`
 * for the changes, and the quantity and tax sums, in which a changed line is the only one worked out again.
 */
export function useKeptTotals(doc: Readonly<Ref<BizDocument>>) {
  let kept: { of: object; totals: LineTotals } | undefined
  function tracked(): LineTotals {
    const d = doc.value
    if (kept?.of !== toRaw(d)) kept = { of: toRaw(d), totals: trackDocumentTotals(d, 'goodsList', false) }
    return kept.totals
  }
  const sums = computed(() => {
    keepGoodsRaw(Array.isArray(doc.value.goodsList) ? doc.value.goodsList : [])
    const t = tracked()
    t.refresh(false)
    const s = t.sums()
    return { number: s.number.toNumber(), tax: s.tax.toNumber() }
  })
  return { tracked, sums }
}

/**
 * Runs `work` for each line in an effect of the line's own: it runs again when what it reads of its line
 * (or of the section's settings) changes, and a change of one line runs it for that line alone. The
 * effects follow the list: a line added gets one, a line gone loses its.
 */
export function eachLine<L extends object>(lines: Ref<readonly L[]>, work: (line: L) => void): void {
  const effects = new Map<object, EffectScope>()
  const follow = (list: readonly L[]) => {
    const now = new Set<object>()
    for (const l of list) {
      if (!l || typeof l !== 'object') continue
      const key = toRaw(l)
      now.add(key)
      if (effects.has(key)) continue
      const scope = effectScope(true)
      scope.run(() => watchEffect(() => work(l)))
      effects.set(key, scope)
    }
    for (const [key, scope] of effects)
      if (!now.has(key)) {
        scope.stop()
        effects.delete(key)
      }
  }
  // the list's members only (one level), not their fields: those are each line's own effect's
  watch(lines, follow, { deep: 1, immediate: true })
  onScopeDispose(() => {
    for (const scope of effects.values()) scope.stop()
    effects.clear()
  })
}
