import type { BizDocument } from '@/api/types'
import { log } from '@/platform'

/** The contract handed to a follow-up page in the query key `item` (JSON); undefined when it does not read. */
export function readContractItem(item: string | undefined, at: string): BizDocument | undefined {
  if (!item) return undefined
  try {
    const doc = JSON.parse(item)
    return doc && typeof doc === 'object' && !Array.isArray(doc) ? doc : undefined
  } catch (e) {
    log.log(at, e)
    return undefined
  }
}

/** The query key `item` of a follow-up page: the contract as percent-encoded JSON. */
export const contractItemQuery = (doc: BizDocument) => `item=${encodeURIComponent(JSON.stringify(doc))}`
