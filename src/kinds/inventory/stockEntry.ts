/**
 * The rules of the stock-in and stock-out entry pages: the to-do order a start names (by its id, or looked up
 * for the source document in quick mode) made into the document, its checks and what is submitted.
 */
import { InventoryOperateApi } from '@/api/inventoryOperate'
import type { BizDocument, FlowForm } from '@/api/types'
import { startFailure, type EntryRules } from '@/biz/entry/useEntryForm'
import type { EntryStart } from '@/biz/entry/start'
import { clonePlain } from '@/components/YxFilter/filtered'
import { checkStockLine, lineFromTodo, stockWords, type StockSide } from '@/components/goods/inventory/stockLines'
import { sumDecimals } from '@/utils/inventoryAmount'
import dayjs from '@/utils/date'
import { stockIn, stockOut } from './kind'

export type StockDoc = BizDocument & { productInfoList?: Record<string, any>[] }

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const empty = (v: unknown) => v === undefined || v === null || v === '' || (typeof v === 'object' && !Object.keys(v as object).length)

/** The total quantity moved: an exact sum of the lines' quantities. */
export const totalQuantity = (lines: Record<string, any>[] | undefined) => sumDecimals((lines ?? []).map((l) => l.auxiliaryNumber))

/**
 * The document a to-do order starts: all its fields but its id and its own number (the new document takes a
 * number of its own), dated today, each line mapped for this time's quantity.
 */
export function docFromTodo(side: StockSide, todo: Record<string, any>, today = dayjs().format('YYYY-MM-DD')): Partial<StockDoc> {
  const { id: _id, serialNo: _no, ...rest } = todo
  const lines = Array.isArray(todo.productInfoList) ? todo.productInfoList : []
  return { ...rest, happenDate: today, serialNo: '', productInfoList: lines.map((l: Record<string, any>) => lineFromTodo(side, l)) } as Partial<StockDoc>
}

/** The to-do order's id a start names: its own, or the one the server finds for the source document. */
async function todoId(side: StockSide, start: EntryStart): Promise<string> {
  if (start.mode !== 'fast') return text(start.serialNo)
  const [module = '', type = ''] = text(start.source?.flowKey).split('.')
  const reply = await InventoryOperateApi[side]
    .getOrder({ sourceBizModule: module, sourceBizType: type, sourceBizNo: text(start.source?.serialNo) })
    .catch((e) => Promise.reject(startFailure(e, '待办单')))
  return text(reply.data?.id)
}

export function stockEntryRules(side: StockSide): EntryRules<StockDoc> {
  const kind = side === 'put' ? stockIn : stockOut
  const w = stockWords(side)
  const header: [string, string][] = [
    ['happenDate', '请输入发生日期'],
    ['serialNo', `请输入${w.io}库编号`],
    ['applyUser', '请选择负责人'],
    ['applyDept', '请选择部门'],
  ]
  return {
    flowKey: () => kind.flowKey,
    begin: async (start) => {
      const id = await todoId(side, start)
      if (!id) throw startFailure(undefined, '待办单')
      const reply = await InventoryOperateApi[side].awaitDetail(id).catch((e) => Promise.reject(startFailure(e, '待办单')))
      if (!reply.data || typeof reply.data !== 'object') throw startFailure(undefined, '待办单')
      return { doc: docFromTodo(side, reply.data) }
    },
    firstChecks: [({ doc }) => (!doc.productInfoList?.length ? '商品信息为空' : undefined)],
    checks: [
      ({ doc }) => header.find(([k]) => empty(doc[k]))?.[1],
      ({ doc }) => {
        for (const l of doc.productInfoList ?? []) {
          const said = checkStockLine(side, l)
          if (said) return said
        }
        return undefined
      },
    ],
    body: (form: FlowForm) => {
      const sent = clonePlain(form) as FlowForm
      sent.buinessData = { ...sent.buinessData, realNumber: totalQuantity((sent.buinessData as StockDoc).productInfoList) }
      return sent
    },
    // quick mode goes back past the order detail that opened it
    backPages: (mode) => (mode === 'fast' ? 2 : 1),
    answerOpener: true,
    loadingText: '请稍等',
    successText: '提交成功',
  }
}
