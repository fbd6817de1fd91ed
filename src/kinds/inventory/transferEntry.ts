/**
 * The rules of the stock transfer entry: a new transfer or a saved one taken up again, its checks, and its
 * lines' cost at the out warehouse asked again on a change of date or out warehouse (latest answer wins).
 */
import { InventoryTransferApi } from '@/api/inventoryTransfer'
import type { BizDocument, FlowForm } from '@/api/types'
import type { EntryRules } from '@/biz/entry/useEntryForm'
import { clonePlain } from '@/components/YxFilter/filtered'
import { applyCosts, sumDecimals } from '@/utils/inventoryAmount'
import dayjs from '@/utils/date'
import { transfer } from './kind'
import { checkSheetLine, checkSheetLines, costQuery as costQuery_, emptyValue, keyed, takeUpStored } from './sheetLines'

export type TransferDoc = BizDocument & { goodsList?: Record<string, any>[] }
type Line = Record<string, any>

export const transferTotals = (lines: Line[] | undefined) => ({
  transferNumber: sumDecimals((lines ?? []).map((l) => l.auxiliaryNumber)),
  transferAmount: sumDecimals((lines ?? []).map((l) => l.costAmount)),
})

/** A new transfer: today, no number yet (the number field fetches one), no lines. */
export const blankTransfer = (): Partial<TransferDoc> => ({ serialNo: '', happenDate: dayjs().format('YYYY-MM-DD'), applyUser: null, applyDept: null, projectNo: null, outWarehouseId: null, putWarehouseId: null, goodsList: [], remark: '', attachment: '' })

export { keyed, checkSheetLine as checkTransferLine }

/** The stock lookup records of the lines at the out warehouse. */
export const costQuery = (doc: Line) => costQuery_(doc.happenDate, doc.goodsList ?? [], () => doc.outWarehouseId)

/** Asks the costs of the lines and writes them in, unless a later ask has gone out since (`current` says so). */
export async function refreshTransferCosts(doc: Line, current: () => boolean): Promise<void> {
  const reply = await InventoryTransferApi.getBalance(costQuery(doc) as never)
  if (!current()) return
  applyCosts(doc.goodsList ?? [], Array.isArray(reply.data?.goodsList) ? reply.data.goodsList : [])
}

export function transferRules(): EntryRules<TransferDoc> {
  const header: [string, string][] = [
    ['serialNo', '请输入调拨编号'],
    ['happenDate', '请输入发生日期'],
    ['outWarehouseId', '请选择调出仓库'],
    ['putWarehouseId', '请选择调入仓库'],
    ['applyUser', '请选择负责人'],
    ['applyDept', '请选择部门'],
  ]
  return {
    flowKey: () => transfer.flowKey,
    begin: async (start) => {
      if (!start.serialNo) return { doc: blankTransfer() }
      return takeUpStored<TransferDoc>(transfer.flowKey, start.serialNo, '调拨单')
    },
    checks: [
      ({ doc }) => header.find(([k]) => emptyValue(doc[k]))?.[1],
      ({ doc }) => checkSheetLines(doc.goodsList),
    ],
    body: (form: FlowForm) => {
      const sent = clonePlain(form) as FlowForm
      sent.buinessData = { ...sent.buinessData, ...transferTotals((sent.buinessData as TransferDoc).goodsList) }
      return sent
    },
    backPages: () => 1,
    answerOpener: true,
    loadingText: '请稍等',
    successText: '操作成功',
  }
}
