/**
 * What the inventory entries whose lines come from the goods picker and are edited in an inventory line sheet
 * share (transfer, other stock-in and stock-out, assembly and disassembly, stocktaking and its handling):
 * keyed lines, the line check, the stock lookup's records, the stored document taken up again, the lines'
 * pick, edit and removal on the page, and the stock lookups of which only the latest lands.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { FlowApi } from '@/api/flow'
import type { BizDocument, FlowForm } from '@/api/types'
import { startFailure, type EntryLoad, type EntryRules } from '@/biz/entry/useEntryForm'
import { clonePlain } from '@/components/YxFilter/filtered'
import type { SheetItem } from '@/components/goods/inventory/stockLookup'
import type { SheetName } from '@/components/goods/inventory/sheets'
import { selectGoods } from '@/utils/hooks/selectGoods'
import { createLatest } from '@/utils/hooks/latest'
import { tellFailure } from '@/api/http/failure'
import { newGoodsKey } from '@/utils/inventoryAmount'
import { toast } from '@/utils/yx'
import { log } from '@/platform'

type Line = Record<string, any>

export const emptyValue = (v: unknown) => v === undefined || v === null || v === '' || (typeof v === 'object' && !Object.keys(v as object).length)
export const goodsOf = (l: Line): Line => (l.goodsId && typeof l.goodsId === 'object' ? l.goodsId : {})
/** a batch or property combination sent to the stock lookup only when there is one */
const noneGiven = (v: unknown) => emptyValue(v) || (typeof v === 'string' && !v.trim())

/** Lines as a saved document or the goods picker gives them: each with a key of its own and its custom values. */
export const keyed = (lines: Line[] | undefined): Line[] => (Array.isArray(lines) ? lines : []).map((l) => ({ ...l, goodsKey: newGoodsKey(), customized: l.customized ?? {} }))

/**
 * The check of one line: a batch and a property where the goods needs them, a quantity (0 counts), a
 * warehouse where the line needs its own, and a unit.
 */
export function checkSheetLine(l: Line, needsWarehouse = false): string | undefined {
  const g = goodsOf(l)
  const bad =
    (String(g.batchState) === '0' && emptyValue(l.goodsBatchNo)) ||
    (String(g.propertyState) === '0' && emptyValue(l.goodsPropertyValue)) ||
    emptyValue(l.auxiliaryNumber) ||
    (needsWarehouse && emptyValue(l.warehouseId)) ||
    emptyValue(l.auxiliaryUnitId)
  return bad ? `商品【${g.goodsName ?? ''}】填写不正确` : undefined
}

/** The first failing line's message, in list order. */
export const checkSheetLines = (lines: Line[] | undefined, needsWarehouse = false): string | undefined => {
  for (const l of lines ?? []) {
    const said = checkSheetLine(l, needsWarehouse)
    if (said) return said
  }
  return undefined
}

/**
 * The stock lookup's record of each line, in line order, at the warehouse id `warehouseIdOf` gives it (left out
 * when none); the batch and the property left out where a line has none. Its answers come back by `goodsKey`.
 */
export function costQuery(happenDate: string, lines: readonly Line[], warehouseIdOf: (l: Line) => unknown): { happenDate: string; goodsList: Line[] } {
  return {
    happenDate,
    goodsList: lines.map((l) => {
      const w = warehouseIdOf(l)
      const combination = l.goodsPropertyValue?.propertyValueIdCombination
      return {
        auxiliaryUnitId: l.auxiliaryUnitId?.unitId,
        ...(noneGiven(l.goodsBatchNo) ? {} : { goodsBatchNo: l.goodsBatchNo }),
        goodsId: l.goodsId,
        ...(noneGiven(combination) ? {} : { goodsPropertyValue: combination }),
        ...(w === undefined || w === null ? {} : { warehouseId: w }),
        goodsKey: l.goodsKey,
        goodsProduceDate: l.goodsProduceDate,
      }
    }),
  }
}

/**
 * A stored document of the flow key taken up to be submitted again: the lines of each of `lists` keyed afresh,
 * its flow fields beside it.
 */
export async function takeUpStored<Doc extends BizDocument>(flowKey: string, serialNo: string, name: string, lists: readonly string[] = ['goodsList']): Promise<EntryLoad<Doc>> {
  const reply = await FlowApi.approval.businesDetial(flowKey, serialNo).catch((e) => Promise.reject(startFailure(e, name)))
  const detail = reply.data
  if (!detail?.buinessData) throw startFailure(undefined, name)
  const { buinessData, ...rest } = detail
  const doc: Line = { ...buinessData }
  for (const list of lists) doc[list] = keyed(buinessData[list])
  return { doc: doc as Partial<Doc>, form: rest as Partial<FlowForm> }
}

export interface SheetLinesOptions {
  /** the lines as they stand, and where the changed list goes */
  lines: () => Line[]
  set: (next: Line[]) => void
  /** what the goods picker is opened with (its `component` the line sheet) */
  picker: () => Record<string, unknown> & { component: SheetName }
  /** may refuse the pick with a message, which is told */
  before?: () => string | undefined
  /** the picked lines as they join the document (fresh keys and custom values by default) */
  keyed?: (picked: Line[]) => Line[]
  /** the picker chooses one goods, which replaces the lines */
  single?: boolean
}

export interface SheetLines {
  lines: ComputedRef<Line[]>
  /** the page's line sheet */
  sheet: Ref<{ open(item: unknown, index: number): void } | undefined>
  /** opens the goods picker and adds what it answers, keyed */
  pick(): Promise<void>
  /** opens the line in the sheet (the sheet makes its working item of the goods record and the line) */
  edit(l: Line, i: number): void
  /** the sheet's answer: its `options` become the line, the goods record its `goodsId`, the line's key kept */
  edited(item: SheetItem, i: number): void
  remove(i: number): void
}

/** The lines of a document on its entry page. */
export function useSheetLines(o: SheetLinesOptions): SheetLines {
  const lines = computed<Line[]>(() => o.lines() ?? [])
  const sheet = ref<{ open(item: unknown, index: number): void }>()
  const { SelectGoods } = selectGoods()
  const keyOf = o.keyed ?? keyed
  async function pick() {
    const refused = o.before?.()
    if (refused) return toast(refused)
    try {
      const picked = await SelectGoods<Line[]>({ ...o.picker(), from: 'inventory' }, !!o.single)
      const added = keyOf(Array.isArray(picked) ? picked : [])
      o.set(o.single ? added : [...lines.value, ...added])
    } catch (e) {
      // left without a choice: nothing changes
      log.log(__LOC__, e)
    }
  }
  const edit = (l: Line, i: number) => sheet.value?.open(l, i)
  function edited(item: SheetItem, i: number) {
    const { options, ...goods } = item
    const next = [...lines.value]
    next[i] = { ...options, goodsId: goods, goodsKey: lines.value[i]?.goodsKey ?? options.goodsKey }
    o.set(next)
  }
  const remove = (i: number) => o.set(lines.value.filter((_l, j) => j !== i))
  return { lines, sheet, pick, edit, edited, remove }
}

export interface LatestCosts {
  /** asks and writes; a failure keeps the lines' figures, and is told only when `tell` and the ask is still the latest */
  run(tell?: boolean): Promise<void>
  /** what is on its way no longer lands */
  cancel(): void
}

/**
 * The stock lookups of a page, each tagged so that only the latest lands, whatever order the answers come in:
 * `refresh` asks and writes, unless `current` says a later ask has gone out.
 */
export function latestCosts(refresh: (current: () => boolean) => Promise<void>): LatestCosts {
  const costs = createLatest()
  return {
    async run(tell = false) {
      const current = costs.begin()
      try {
        await refresh(current)
      } catch (e) {
        if (tell && current()) tellFailure(e, { fallback: '成本查询失败' })
        else log.log(__LOC__, '成本刷新失败', e)
      }
    },
    cancel: () => costs.cancel(),
  }
}

export interface SheetEntryOptions<Doc extends BizDocument> {
  flowKey: string
  /** the document's name in a failure to take it up ("调拨单") */
  name: string
  blank: () => Partial<Doc>
  /** the fields that must be given, in order, with what is said when one is not */
  header: readonly [string, string][]
  /** the goods lists, keyed when taken up and checked line by line in order */
  lists?: readonly string[]
  /** every line needs a warehouse of its own */
  needsWarehouse?: boolean
  /** the figures worked out of the document just before it is sent, over what it holds */
  totals: (doc: Doc) => Record<string, unknown>
}

/**
 * The rules of an inventory entry going through approval: a new document or a stored one taken up again, the
 * header and line checks, the totals written just before sending, "暂存" and "提交" back one page.
 */
export function sheetEntryRules<Doc extends BizDocument>(o: SheetEntryOptions<Doc>): EntryRules<Doc> {
  const lists = o.lists ?? ['goodsList']
  return {
    flowKey: () => o.flowKey,
    begin: async (start) => (start.serialNo ? takeUpStored<Doc>(o.flowKey, start.serialNo, o.name, lists) : { doc: o.blank() }),
    checks: [
      ({ doc }) => o.header.find(([k]) => emptyValue((doc as Line)[k]))?.[1],
      ({ doc }) => checkSheetLines(lists.flatMap((list) => (doc as Line)[list] ?? []), o.needsWarehouse),
    ],
    body: (form: FlowForm) => {
      const sent = clonePlain(form) as FlowForm
      sent.buinessData = { ...sent.buinessData, ...o.totals(sent.buinessData as Doc) }
      return sent
    },
    backPages: () => 1,
    answerOpener: true,
    loadingText: '请稍等',
    successText: '操作成功',
  }
}
