/**
 * What the inventory entries whose lines come from the goods picker and are edited in a line sheet share
 * (transfer, other stock-in and stock-out): keyed lines, the line check, the stock lookup's records, the
 * stored document taken up again, and the lines' pick, edit and removal on the page.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { FlowApi } from '@/api/flow'
import type { BizDocument, FlowForm } from '@/api/types'
import { startFailure, type EntryLoad } from '@/biz/entry/useEntryForm'
import type { SheetItem } from '@/components/goods/inventory/stockLookup'
import type { SheetName } from '@/components/goods/inventory/sheets'
import { selectGoods } from '@/utils/hooks/selectGoods'
import { createLatest } from '@/utils/hooks/latest'
import { tellFailure } from '@/api/http/failure'
import { newGoodsKey } from '@/utils/inventoryAmount'
import { log } from '@/platform'

type Line = Record<string, any>

export const emptyValue = (v: unknown) => v === undefined || v === null || v === '' || (typeof v === 'object' && !Object.keys(v as object).length)
export const goodsOf = (l: Line): Line => (l.goodsId && typeof l.goodsId === 'object' ? l.goodsId : {})

/** Lines as a saved document or the goods picker gives them: each with a key of its own and its custom values. */
export const keyed = (lines: Line[]): Line[] => lines.map((l) => ({ ...l, goodsKey: newGoodsKey(), customized: l.customized ?? {} }))

/** The check of one line: a batch and a property where the goods needs them, a quantity (0 counts) and a unit. */
export function checkSheetLine(l: Line): string | undefined {
  const g = goodsOf(l)
  const bad =
    (String(g.batchState) === '0' && emptyValue(l.goodsBatchNo)) ||
    (String(g.propertyState) === '0' && emptyValue(l.goodsPropertyValue)) ||
    emptyValue(l.auxiliaryNumber) ||
    emptyValue(l.auxiliaryUnitId)
  return bad ? `商品【${g.goodsName ?? ''}】填写不正确` : undefined
}

/** The first failing line's message, in list order. */
export const checkSheetLines = (lines: Line[] | undefined): string | undefined => {
  for (const l of lines ?? []) {
    const said = checkSheetLine(l)
    if (said) return said
  }
  return undefined
}

/** The stock lookup's record of each line, at the warehouse `warehouseOf` gives it (left out when none). */
export function costQuery(happenDate: string, lines: Line[], warehouseOf: (l: Line) => Line | null | undefined): { happenDate: string; goodsList: Line[] } {
  return {
    happenDate,
    goodsList: lines.map((l) => {
      const w = warehouseOf(l)?.id
      return {
        auxiliaryUnitId: l.auxiliaryUnitId?.unitId,
        ...(emptyValue(l.goodsBatchNo) ? {} : { goodsBatchNo: l.goodsBatchNo }),
        goodsId: l.goodsId,
        goodsPropertyValue: l.goodsPropertyValue?.propertyValueIdCombination,
        ...(w === undefined || w === null ? {} : { warehouseId: w }),
        goodsKey: l.goodsKey,
        goodsProduceDate: l.goodsProduceDate,
      }
    }),
  }
}

/** A stored document of the flow key taken up to be submitted again: its lines keyed afresh, its flow fields beside it. */
export async function takeUpStored<Doc extends BizDocument>(flowKey: string, serialNo: string, name: string): Promise<EntryLoad<Doc>> {
  const reply = await FlowApi.approval.businesDetial(flowKey, serialNo).catch((e) => Promise.reject(startFailure(e, name)))
  const detail = reply.data
  if (!detail?.buinessData) throw startFailure(undefined, name)
  const { buinessData, ...rest } = detail
  return { doc: { ...buinessData, goodsList: keyed(Array.isArray(buinessData.goodsList) ? buinessData.goodsList : []) } as unknown as Partial<Doc>, form: rest as Partial<FlowForm> }
}

export interface SheetLines {
  lines: ComputedRef<Line[]>
  /** the page's line sheet */
  sheet: Ref<{ open(item: unknown, index: number): void } | undefined>
  /** opens the goods picker and appends what it answers, keyed */
  pick(): Promise<void>
  edit(l: Line, i: number): void
  /** the sheet's answer: its `options` become the line, the goods record its `goodsId`, the line's key kept */
  edited(item: SheetItem, i: number): void
  remove(i: number): void
}

/**
 * The lines of a document on its entry page. `picker` is what the goods picker is opened with (its
 * `component` the line sheet); `before` may refuse the pick with a message.
 */
export function useSheetLines(doc: () => Line, picker: () => Record<string, unknown> & { component: SheetName }, before?: () => string | undefined, said?: (text: string) => void): SheetLines {
  const lines = computed<Line[]>(() => doc().goodsList ?? [])
  const sheet = ref<{ open(item: unknown, index: number): void }>()
  const { SelectGoods } = selectGoods()
  async function pick() {
    const refused = before?.()
    if (refused) return said?.(refused)
    try {
      const picked = await SelectGoods<Line[]>({ ...picker(), from: 'inventory' })
      doc().goodsList = [...lines.value, ...keyed(Array.isArray(picked) ? picked : [])]
    } catch (e) {
      // left without a choice: nothing changes
      log.log(__LOC__, e)
    }
  }
  function edit(l: Line, i: number) {
    const { goodsId, ...line } = l
    sheet.value?.open({ ...goodsId, options: line }, i)
  }
  function edited(item: SheetItem, i: number) {
    const { options, ...goods } = item
    const next = [...lines.value]
    next[i] = { ...options, goodsId: goods, goodsKey: lines.value[i]?.goodsKey ?? options.goodsKey }
    doc().goodsList = next
  }
  const remove = (i: number) => (doc().goodsList = lines.value.filter((_l, j) => j !== i))
  return { lines, sheet, pick, edit, edited, remove }
}

/**
 * The cost lookups of a page, each tagged so that only the latest lands, whatever order the answers come in.
 * `refresh` asks and writes (unless `current` says a later ask has gone out); a failure keeps the lines'
 * prices, and is told only when asked (a document taken up) and the ask is still the latest.
 */
export function latestCosts(refresh: (current: () => boolean) => Promise<void>): (tell?: boolean) => Promise<void> {
  const costs = createLatest()
  return async (tell = false) => {
    const current = costs.begin()
    try {
      await refresh(current)
    } catch (e) {
      if (tell && current()) tellFailure(e, { fallback: '成本查询失败' })
      else log.log(__LOC__, '成本刷新失败', e)
    }
  }
}
