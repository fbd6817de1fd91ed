/**
 * The rules of the stock transfer entry: a new transfer or a saved one taken up again, its checks, and its
 * lines' cost at the out warehouse asked again on a change of date or out warehouse (latest answer wins).
 */
import { FlowApi } from '@/api/flow'
import { InventoryTransferApi } from '@/api/inventoryTransfer'
import type { BizDocument, FlowForm } from '@/api/types'
import { startFailure, type EntryRules } from '@/biz/entry/useEntryForm'
import { clonePlain } from '@/components/YxFilter/filtered'
import { documentStockQuery } from '@/components/goods/inventory/stockLookup'
import { applyCosts, newGoodsKey, sumDecimals } from '@/utils/inventoryAmount'
import dayjs from '@/utils/date'
import { transfer } from './kind'

export type TransferDoc = BizDocument & { goodsList?: Record<string, any>[] }
type Line = Record<string, any>

const empty = (v: unknown) => v === undefined || v === null || v === '' || (typeof v === 'object' && !Object.keys(v as object).length)
const goodsOf = (l: Line): Line => (l.goodsId && typeof l.goodsId === 'object' ? l.goodsId : {})

export const transferTotals = (lines: Line[] | undefined) => ({
  transferNumber: sumDecimals((lines ?? []).map((l) => l.auxiliaryNumber)),
  transferAmount: sumDecimals((lines ?? []).map((l) => l.costAmount)),
})

/** A new transfer: today, no number yet (the number field fetches one), no lines. */
export const blankTransfer = (): Partial<TransferDoc> => ({ serialNo: '', happenDate: dayjs().format('YYYY-MM-DD'), applyUser: null, applyDept: null, projectNo: null, outWarehouseId: null, putWarehouseId: null, goodsList: [], remark: '', attachment: '' })

/** Lines as a saved transfer or the goods picker gives them: each with a key of its own and its custom values. */
export const keyed = (lines: Line[]): Line[] => lines.map((l) => ({ ...l, goodsKey: newGoodsKey(), customized: l.customized ?? {} }))

/** The check of one line: a batch and a property where the goods needs them, a quantity (0 counts) and a unit. */
export function checkTransferLine(l: Line): string | undefined {
  const g = goodsOf(l)
  const bad =
    (String(g.batchState) === '0' && empty(l.goodsBatchNo)) || (String(g.propertyState) === '0' && empty(l.goodsPropertyValue)) || empty(l.auxiliaryNumber) || empty(l.auxiliaryUnitId)
  return bad ? `商品【${g.goodsName ?? ''}】填写不正确` : undefined
}

/** The stock lookup records of the lines at the out warehouse. */
export const costQuery = (doc: Line): { happenDate: string; goodsList: Line[] } => documentStockQuery(doc.happenDate, doc.goodsList ?? [], doc.outWarehouseId?.id)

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
      const reply = await FlowApi.approval.businesDetial(transfer.flowKey, start.serialNo).catch((e) => Promise.reject(startFailure(e, '调拨单')))
      const detail = reply.data
      if (!detail?.buinessData) throw startFailure(undefined, '调拨单')
      const { buinessData, ...rest } = detail
      return { doc: { ...buinessData, goodsList: keyed(Array.isArray(buinessData.goodsList) ? buinessData.goodsList : []) }, form: rest as Partial<FlowForm> }
    },
    checks: [
      ({ doc }) => header.find(([k]) => empty(doc[k]))?.[1],
      ({ doc }) => {
        for (const l of doc.goodsList ?? []) {
          const said = checkTransferLine(l)
          if (said) return said
        }
        return undefined
      },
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
