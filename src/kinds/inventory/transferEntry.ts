/**
 * The rules of the stock transfer entry: a new transfer or a saved one taken up again, its checks, and its
 * lines' cost at the out warehouse asked again on a change of date or out warehouse (latest answer wins).
 */
import { InventoryTransferApi } from '@/api/inventoryTransfer'
import type { BizDocument } from '@/api/types'
import type { EntryRules } from '@/biz/entry/useEntryForm'
import { applyCosts, sumDecimals } from '@/utils/inventoryAmount'
import dayjs from '@/utils/date'
import { transfer } from './kind'
import { costQuery, sheetEntryRules } from './sheetLines'

export type TransferDoc = BizDocument & { goodsList?: Record<string, any>[] }
type Line = Record<string, any>

export const transferTotals = (lines: Line[] | undefined) => ({
  transferNumber: sumDecimals((lines ?? []).map((l) => l.auxiliaryNumber)),
  transferAmount: sumDecimals((lines ?? []).map((l) => l.costAmount)),
})

/** A new transfer: today, no number yet (the number field fetches one), no lines. */
export const blankTransfer = (): Partial<TransferDoc> => ({ serialNo: '', happenDate: dayjs().format('YYYY-MM-DD'), applyUser: null, applyDept: null, projectNo: null, outWarehouseId: null, putWarehouseId: null, goodsList: [], remark: '', attachment: '' })

/** The stock lookup records of the lines at the out warehouse. */
export const transferCostQuery = (doc: Line): { happenDate: string; goodsList: Line[] } => costQuery(doc.happenDate, doc.goodsList ?? [], () => doc.outWarehouseId?.id)

/** Asks the costs of the lines and writes them in, unless a later ask has gone out since (`current` says so). */
export async function refreshTransferCosts(doc: Line, current: () => boolean): Promise<void> {
  const reply = await InventoryTransferApi.getBalance(transferCostQuery(doc) as never)
  if (!current()) return
  applyCosts(doc.goodsList ?? [], Array.isArray(reply.data?.goodsList) ? reply.data.goodsList : [])
}

export const transferRules = (): EntryRules<TransferDoc> =>
  sheetEntryRules<TransferDoc>({
    flowKey: transfer.flowKey,
    name: '调拨单',
    blank: blankTransfer,
    header: [
      ['serialNo', '请输入调拨编号'],
      ['happenDate', '请输入发生日期'],
      ['outWarehouseId', '请选择调出仓库'],
      ['putWarehouseId', '请选择调入仓库'],
      ['applyUser', '请选择负责人'],
      ['applyDept', '请选择部门'],
    ],
    totals: (doc) => transferTotals(doc.goodsList),
  })
