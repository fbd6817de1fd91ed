import { onLoad, setNavigationBarTitle } from '@/runtime'
import { useDocumentDetail, type DetailFrame } from '@/biz/detail'
import { APPLY_STATES, APPLY_UNLOAD, applyTabs, refundTitle } from './rules'

/**
 * The detail frame of an application (payment or receipt, or a refund): the approval actions only — the
 * page offers none of its own, whose requests would reach another kind's documents —, the header with the
 * amount applied for, the tabs kept once visited, and the unload events. Made in the page's own setup.
 */
export function useApplyDetail(refund: boolean): DetailFrame {
  if (refund) onLoad((q) => setNavigationBarTitle(refundTitle(undefined, q.sysBizTypeName)))
  return useDocumentDetail({
    variant: 'trade',
    stateEnum: 'eventBusinessStateEnum',
    states: APPLY_STATES,
    tabs: (doc) => applyTabs(doc, refund),
    title: refund ? (doc) => refundTitle(doc) : undefined,
    header: { dept: 'applyUser', amount: { label: '申请金额', field: 'applyAmount' }, banner: false },
    unload: { bus: APPLY_UNLOAD },
    // a refund opened from a document shows its header and refund block alone
    sourceLeavesBlocks: refund,
  })
}
