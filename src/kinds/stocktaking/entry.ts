/**
 * The rules of the stocktaking entry: a new order or a saved one taken up again, its checks, its save
 * straight to the server (no workflow), and the book figures of every line asked again for the order's date.
 */
import { createStocktakingOrder, getStocktakingOrderByNumber, updateStocktakingOrder } from '@/api/stocktaking'
import { InventoryTransferApi } from '@/api/inventoryTransfer'
import type { BizDocument, FlowForm } from '@/api/types'
import { startFailure, type EntryRules } from '@/biz/entry/useEntryForm'
import { applyCounts, newGoodsKey } from '@/utils/inventoryAmount'
import dayjs from '@/utils/date'
import { costQuery, emptyValue as empty } from '../inventory/sheetLines'

type Line = Record<string, any>
export type StocktakingDoc = BizDocument & { goodsList?: Line[] }

/** A new order: today, no number yet (the number field fetches one), no warehouse and no lines. */
export const blankOrder = (): StocktakingDoc => ({
  serialNo: '',
  happenDate: dayjs().format('YYYY-MM-DD'),
  applyUser: null,
  applyDept: null,
  projectNo: null,
  putWarehouseId: null,
  warehouseId: null,
  goodsList: [],
  remark: '',
  attachment: null,
})

/** Lines as a saved order or the goods picker gives them, each with a key of its own (a picked line keeps the one it has). */
export const keyed = (lines: Line[], fresh: boolean): Line[] => lines.map((l) => ({ ...l, goodsKey: fresh || empty(l.goodsKey) ? newGoodsKey() : l.goodsKey }))

/** The stored order over the defaults of a new one: its fields replace them, what it lacks keeps its default. */
export function takeUpOrder(stored: Record<string, any>): StocktakingDoc {
  const doc = blankOrder()
  for (const [k, v] of Object.entries(stored)) if (v !== undefined) (doc as Record<string, any>)[k] = v
  doc.goodsList = keyed(Array.isArray(stored.goodsList) ? stored.goodsList : [], true)
  return doc
}

/**
 * What a warehouse choice does: nothing when it names the warehouse already chosen; "take" it at once when
 * the order has no lines; "ask" first when it has, since the lines (counted in the old warehouse) go.
 */
export function warehouseChoice(doc: StocktakingDoc, chosen: { id?: unknown } | null | undefined): 'same' | 'take' | 'ask' {
  const before = doc.warehouseId as { id?: unknown } | null | undefined
  if (String(before?.id ?? '') === String(chosen?.id ?? '')) return 'same'
  return (doc.goodsList ?? []).length ? 'ask' : 'take'
}

/** Asks the book figures of every line at the order's warehouse and date (also with no lines); `current` says whether the answer still lands. */
export async function refreshCounts(doc: StocktakingDoc, current: () => boolean): Promise<void> {
  const reply = await InventoryTransferApi.getBalance(costQuery(String(doc.happenDate ?? ''), doc.goodsList ?? [], () => (doc.warehouseId as Line | null)?.id) as never)
  if (!current()) return
  applyCounts(doc.goodsList ?? [], Array.isArray(reply.data?.goodsList) ? reply.data.goodsList : [])
}

const HEADER: [string, string][] = [
  ['serialNo', '请输入盘点编号'],
  ['happenDate', '请输入发生日期'],
  ['warehouseId', '请选择仓库'],
  ['applyUser', '请选择负责人'],
  ['applyDept', '请选择部门'],
]

/** The stocktaking entry's rules: `stored` is true when the page changes a saved order. */
export function stocktakingRules(stored: boolean): EntryRules<StocktakingDoc> {
  return {
    // no workflow: no flow information is asked and no approval path is shown
    flowKey: () => '',
    begin: async (start) => {
      if (!start.serialNo) return { doc: blankOrder() }
      const reply = await getStocktakingOrderByNumber({ serialNo: start.serialNo }).catch((e) => Promise.reject(startFailure(e, '盘点单')))
      if (!reply.data || typeof reply.data !== 'object') throw startFailure(undefined, '盘点单')
      return { doc: takeUpOrder(reply.data) }
    },
    // lines, quantities and prices are the server's to judge: an order without lines goes as it is
    checks: [({ doc }) => HEADER.find(([k]) => empty((doc as Record<string, any>)[k]))?.[1]],
    send: { submit: (body: FlowForm) => (stored ? updateStocktakingOrder : createStocktakingOrder)(body.buinessData as Record<string, any>) },
    approvalEvent: false,
    backPages: () => 1,
    answerOpener: true,
    loadingText: '请稍等',
    successText: '操作成功',
    failText: '保存失败',
  }
}
