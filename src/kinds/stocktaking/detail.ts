/**
 * The stocktaking detail: the order read by its number (no workflow), its cells by state and right, the
 * handling, the change, the delete and the revoke of a finished handling. Made in the page's own setup.
 */
import { getStocktakingOrderByNumber } from '@/api/stocktaking'
import { StocktakingCalls } from './calls'
import { attempt, Failed } from '@/api/http/failure'
import type { BizDocument } from '@/api/types'
import { useDocumentDetail, type ActionButton, type DetailFrame } from '@/biz/detail'
import { ui } from '@/runtime'
import { toast } from '@/utils/yx'
import { stocktaking } from '../inventory/kind'
import { rightOf } from '../kind'
import { openCountedGoods } from './goods'

const HANDLE = '/pagesBizDetail/inventory/stocktaking/handle'

/** The cells of the bar, in their order, with the states each shows in. */
export const STOCKTAKING_CELLS: (ActionButton & { states: string[] })[] = [
  { text: '盈亏处理', type: 'treatment', auth: rightOf(stocktaking, 'treatment'), default: true, states: ['submitted', 'processing'] },
  { text: '删除', type: 'del', auth: rightOf(stocktaking, 'delete'), default: true, bg: true, states: ['submitted'] },
  { text: '修改', type: 'edit', auth: rightOf(stocktaking, 'create'), default: true, states: ['submitted'] },
  { text: '撤销盈亏处理', type: 'revokeTreatment', auth: rightOf(stocktaking, 'treatment:revoke'), default: true, states: ['completed'] },
]

/** Each cell shows only in its states; any other state shows none. */
export function stocktakingStateRules(doc: BizDocument, btns: ActionButton[]): void {
  const state = String(doc.businessState ?? '')
  for (const b of btns) b.show = !!STOCKTAKING_CELLS.find((c) => c.type === b.type)?.states.includes(state)
}

const enc = (v: unknown) => encodeURIComponent(String(v ?? ''))

/** The header's box: warehouse, department and the stock-in and stock-out the handling made ("--" until then). */
export const stocktakingFields = (d: BizDocument) => [
  { label: '仓库', value: d.warehouseId?.warehouseName },
  { label: '部门', value: d.applyDept?.deptName },
  { label: '关联入库单', value: d.putOperate?.serialNo },
  { label: '关联出库单', value: d.outOperate?.serialNo },
]

/**
 * The revoke after its question: "撤销成功" and the order read again when the server says it was done; a
 * refusal, or a reply that does not say so, tells the server's message (or "操作失败") and keeps the page.
 */
export async function revokeTreatment(frame: Pick<DetailFrame, 'doc' | 'reload'>): Promise<void> {
  const serialNo = String(frame.doc.value?.serialNo ?? '')
  const reply = await attempt(() => StocktakingCalls.revoke({ serialNo }), { loading: { title: '请稍等' }, fallback: '操作失败' })
  if (reply instanceof Failed) return
  if (!reply.data) return toast(reply.msg && reply.msg !== '操作成功' ? reply.msg : '操作失败')
  // read again first: the reading's loading indicator would cover the toast
  await frame.reload()
  ui.toast({ title: '撤销成功', icon: 'none' })
}

export function useStocktakingDetail(confirmRevoke: () => void): DetailFrame {
  const frame: DetailFrame = useDocumentDetail({
    variant: 'stock',
    layout: 'card',
    stateEnum: 'inventoryStocktakingStateEnum',
    fetch: (q) => (q.serialNo ? getStocktakingOrderByNumber({ serialNo: String(q.serialNo) }) : undefined),
    buttons: () => STOCKTAKING_CELLS.map(({ states: _s, ...b }) => ({ ...b, show: false })),
    stateRules: stocktakingStateRules,
    header: { title: () => '盘点单', fields: stocktakingFields },
    remove: (d) => StocktakingCalls.delete(String(d.id)),
    actions: {
      treatment: ({ doc }) => frame.openAndReturn(`${HANDLE}?serialNo=${enc(doc.serialNo)}`),
      edit: ({ doc }) => frame.openAndReturn(`${stocktaking.pages.add}?serialNo=${enc(doc.serialNo)}`),
      revokeTreatment: () => confirmRevoke(),
    },
    unload: { opener: true },
  })
  return frame
}

/** The goods page of the order: its counted lines with the profit and loss totals. */
export const openOrderGoods = (doc: BizDocument) => void openCountedGoods({ productInfoList: Array.isArray(doc.goodsList) ? doc.goodsList : [], profitNumber: doc.profitNumber, lossNumber: doc.lossNumber })
