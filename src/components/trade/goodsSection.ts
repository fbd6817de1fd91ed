import { computed, onMounted, ref, shallowRef } from 'vue'
import type { BizDocument, GoodsLine, TableColumn } from '@/api/types'
import { ColumnModelApi, type ColumnModelQuery } from '@/api/columnModel'
import { computeLineTax } from '@/utils/amount'
import type { GoodsInfoProps } from '@/components/form/biz/shared/standIns'
import { goodsConfig } from './goodsLines'

/**
 * What the goods sections of contract and order forms share: the document and its lines, the template's
 * goods settings, the column model loaded once on mount (none when it fails: no custom columns), and the
 * line changes the sections make before they report the document.
 */
export function useGoodsSection(props: GoodsInfoProps) {
  const columns = shallowRef<TableColumn[]>([])
  const removedOnce = ref(false)
  const doc = computed<BizDocument>(() => props.modelValue ?? {})
  const config = computed(() => goodsConfig(props.templateConfig as Record<string, any>))
  const giftFlag = computed(() => String(config.value.goodsGiftSate ?? '') === '0')
  const lines = computed<GoodsLine[]>(() => (Array.isArray(doc.value.goodsList) ? (doc.value.goodsList as GoodsLine[]) : []))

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

  return { columns, removedOnce, doc, config, giftFlag, lines, replaceLine, removeLine, setTaxState }
}
