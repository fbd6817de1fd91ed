/**
 * The rules of the other stock-in and stock-out entry: a new document or a saved one taken up again, the
 * checks, the totals written just before saving, and (stock-out) the lines costed by the stock lookup at
 * the occurrence date, the latest answer landing.
 */
import { InventoryTransferApi } from '@/api/inventoryTransfer'
import type { BizDocument } from '@/api/types'
import type { EntryRules } from '@/biz/entry/useEntryForm'
import { applyCosts, sumDecimals } from '@/utils/inventoryAmount'
import dayjs from '@/utils/date'
import { costQuery, sheetEntryRules } from '../inventory/sheetLines'
import { wordsOf, type OtherStockSide } from './sides'

type Line = Record<string, any>
export type OtherStockDoc = BizDocument & { goodsList?: Line[]; warehouseId?: Line | null }

const finite = (n: number) => (Number.isFinite(n) ? n : 0)

/** The quantity and amount totals of the lines, exact; 0 for none, and for a sum that is no number. */
export const otherTotals = (lines: Line[] | undefined) => ({
  inventoryCount: finite(sumDecimals((lines ?? []).map((l) => l.auxiliaryNumber))),
  inventoryAmount: finite(sumDecimals((lines ?? []).map((l) => l.costAmount))),
})

/** A new document: today, no number yet (the number field fetches one), no lines. */
export const blankOther = (): Partial<OtherStockDoc> => ({
  serialNo: '',
  happenDate: dayjs().format('YYYY-MM-DD'),
  partyId: undefined,
  warehouseId: null,
  contractNo: null,
  projectNo: null,
  applyUser: null,
  applyDept: null,
  goodsList: [],
  remark: '',
  attachment: '',
})

/** The stock lookup of the lines: each at its own warehouse, else the document's, else none. */
export const otherCostQuery = (doc: Line) => costQuery(doc.happenDate, doc.goodsList ?? [], (l) => (l.warehouseId ?? doc.warehouseId)?.id)

/** Asks the costs of the lines and writes them in (with the stock balance), unless a later ask has gone out since. */
export async function refreshOtherCosts(doc: Line, current: () => boolean): Promise<void> {
  const reply = await InventoryTransferApi.getBalance(otherCostQuery(doc) as never)
  if (!current()) return
  applyCosts(doc.goodsList ?? [], Array.isArray(reply.data?.goodsList) ? reply.data.goodsList : [])
}

export const otherStockRules = (s: OtherStockSide): EntryRules<OtherStockDoc> =>
  sheetEntryRules<OtherStockDoc>({
    flowKey: s.kind.flowKey,
    name: wordsOf(s).docName,
    blank: blankOther,
    header: [
      ['serialNo', '请输入编号'],
      ['happenDate', '请输入发生日期'],
      ['applyUser', '请选择负责人'],
      ['applyDept', '请选择部门'],
    ],
    totals: (doc) => otherTotals(doc.goodsList),
  })
