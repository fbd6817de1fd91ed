import type { BizDocument } from '@/api/types'
import { router } from '@/runtime'

export const DE_APPROVE_PAGE = '/pagesBiz/components/DeApprove/index'

/** Opens the de-approval chain of a document (its module, type and number travel in `item`). */
export function toDeApprove(doc: BizDocument): Promise<unknown> {
  return router.open(`${DE_APPROVE_PAGE}?item=${encodeURIComponent(JSON.stringify(doc ?? {}))}`)
}

/** The copy an event detail page hands over: a transfer event's chain is asked under the module "transfer". */
export function eventForDeApproval(doc: BizDocument): BizDocument {
  const copy = JSON.parse(JSON.stringify(doc ?? {})) as BizDocument
  if (String(copy.sysBizType ?? '').includes('transfer')) copy.sysBizModule = 'transfer'
  return copy
}
