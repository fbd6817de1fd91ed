import { EventApi } from '@/api/event'
import { eventForDeApproval, useDocumentDetail, type DetailFrame } from '@/biz/detail'
import { onLoad, setNavigationBarTitle } from '@/runtime'
import { EVENT_COLOURS, eventButtons, eventStateRule, eventTabs, settledState, toDraftEdit, toFeeShare, toRefundApply, type EventSide } from './rules'

const LEAVING: [string][] = [['eventUpdate'], ['flowWaitUpdate'], ['flowFinishUpdate'], ['flowStartUpdate'], ['flowCopyUpdate']]

/**
 * The detail frame of an expense or income event: its own operations with their state rules, the tabs of
 * its kind, delete by the loaded event's own id (the approval lists, the message centre and the cashier
 * lists open the page without one), and the bus events on leaving.
 */
export function useEventDetail(side: EventSide): DetailFrame {
  const detail: DetailFrame = useDocumentDetail({
    variant: 'trade',
    readInstanceId: side === 'income',
    stateEnum: 'eventBusinessStateEnum',
    states: EVENT_COLOURS,
    buttons: () => eventButtons(side),
    stateRules: (doc, btns) => {
      eventStateRule(side, doc, btns, detail.query.value.refund)
      settledState(side, doc)
    },
    title: (doc) => `${doc.sysBizTypeName ?? ''}详情`,
    // a transfer event's chain is asked under the module "transfer"
    deApproval: eventForDeApproval,
    remove: (doc) => EventApi[side].delete(String(doc.id ?? '')),
    actions: {
      submit: ({ doc, query }) => toDraftEdit(side, doc.serialNo, query.flowKey, doc.sysBizTypeName),
      refund: ({ doc }) => toRefundApply(side, doc),
      share: ({ doc }) => toFeeShare(doc),
    },
    unload: { bus: LEAVING },
    tabs: (doc) => eventTabs(side, doc),
    header: { banner: false },
    attachTitle: '其他信息',
  })
  onLoad((q) => setNavigationBarTitle(`${q.sourceBizTypeName ?? ''}详情`))
  return detail
}
