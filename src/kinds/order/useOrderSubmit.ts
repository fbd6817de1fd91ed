import type { FlowForm } from '@/api/types'
import type { EntryRules, SaveContext } from '@/biz/entry'
import { clonePlain } from '@/components/YxFilter/filtered'
import type { usePriceWarning } from '@/biz/trade/priceWarning'
import { formKeyOf } from '@/biz/trade/contractGoods'
import { isRefundForm } from '@/utils/lineMath'

type Doc = Record<string, any>

/** The message of an order without lines: a purchase return is told where its lines come from. */
export function noLinesMessage(doc: Doc | null | undefined): string | undefined {
  if (Array.isArray(doc?.goodsList) && doc.goodsList.length > 0) return undefined
  return formKeyOf(doc) === 'purchase_refund' ? '请点击从订单导入' : '请至少选择一种商品'
}

/** What is sent: a deep copy in which an empty warehouse is null; the page's own record stays as it is. */
export function orderBody(form: FlowForm): FlowForm {
  const body = clonePlain(form) as FlowForm & { buinessData: Doc }
  const w = body.buinessData?.warehouseId
  if (w === undefined || w === null || w === '') body.buinessData.warehouseId = null
  return body
}

/**
 * The submission of an order as rules of the entry chain: after the form's own validation the lines
 * check, then the approval path; the price pre-check for "submit" of an ordinary order only (returns,
 * drafts and "submit1" skip it), its findings in the popup; "orderAdd" after a save.
 */
export function useOrderSubmit(price: ReturnType<typeof usePriceWarning>): Pick<EntryRules<Doc>, 'checks' | 'preCheck' | 'onWarnings' | 'body' | 'events'> {
  return {
    checks: [(ctx: SaveContext<Doc>) => noLinesMessage(ctx.doc)],
    body: (form) => orderBody(form),
    preCheck: (body) => (isRefundForm(String(body.key ?? '')) ? Promise.resolve([]) : price.preCheck(body)),
    onWarnings: (warnings) => price.onWarnings(warnings),
    events: ['orderAdd'],
  }
}
