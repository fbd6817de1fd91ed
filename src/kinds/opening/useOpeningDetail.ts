import { useDocumentDetail, type DetailFrame } from '@/biz/detail'
import type { OpeningKind } from './kind'
import { OPENING_STATES } from './opening'

/**
 * The detail frame of an opening settlement page: loaded by the key its opener names, "驳回" for those
 * who may reverse an approval (shown whenever the workflow offers no approval action), the states' colours,
 * the title of a return, and "eventUpdate" when the page is left.
 */
export function useOpeningDetail(kind: OpeningKind): DetailFrame {
  return useDocumentDetail({
    variant: 'trade',
    stateEnum: kind.stateEnum,
    states: OPENING_STATES,
    buttons: () => [{ text: '驳回', type: 'deapproval', icon: 'send', auth: 'de-approval:business:handler', show: true }],
    // the one entry is offered in every state; the workflow's own actions take its place while they are offered
    stateRules: () => undefined,
    title: (doc) => (doc.refundOrderNo ? '进货退货详情' : undefined),
    unload: { bus: [['eventUpdate', true]] },
  })
}
