import type { BizDocument } from '@/api/types'
import { router } from '@/runtime'

export const DE_APPROVE_PAGE = '/pagesBiz/components/DeApprove/index'

const DOC_KEYS = ['sysBizModule', 'sysBizType', 'serialNo'] as const

/** Opens the de-approval chain of a document: its module, type and number alone travel in the address. */
export function toDeApprove(doc: BizDocument): Promise<unknown> {
  const d = doc ?? {}
  const query = DOC_KEYS.map((k) => `${k}=${encodeURIComponent(String(d[k] ?? ''))}`).join('&')
  return router.open(`${DE_APPROVE_PAGE}?${query}`)
}

/** The module, type and number of a de-approval page's address; undefined when one is missing or did not decode. */
export function readDeApproveQuery(q: Record<string, string | undefined>): { bizModule: string; bizType: string; bizNo: string } | undefined {
  const [bizModule, bizType, bizNo] = DOC_KEYS.map((k) => q[k] ?? '')
  // the runtime keeps a value that did not decode as it came, with its "%" escapes
  if (![bizModule, bizType, bizNo].every((v) => v !== '' && !v.includes('%'))) return undefined
  return { bizModule, bizType, bizNo }
}

/** The copy an event detail page hands over: a transfer event's chain is asked under the module "transfer". */
export function eventForDeApproval(doc: BizDocument): BizDocument {
  const copy = JSON.parse(JSON.stringify(doc ?? {})) as BizDocument
  if (String(copy.sysBizType ?? '').includes('transfer')) copy.sysBizModule = 'transfer'
  return copy
}
