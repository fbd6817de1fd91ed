/**
 * The detail of a receipt or payment order: its two sides' words, the one page action "驳回", the header
 * always in the finished colour, and the unload events.
 */
import { onLoad, setNavigationBarTitle } from '@/runtime'
import { useDocumentDetail, type DetailFrame, type StateColour } from '@/biz/detail'

/** The title of a page named by the flow's or the opener's name: that name and "详情", or "详情" alone. */
export const bizTypeTitle = (name: unknown) => `${name === undefined || name === null ? '' : String(name)}详情`

export interface OrderWords {
  side: 'receipt' | 'payment'
  /** "收" or "付" */
  w: string
  /** the open amount of a line */
  open: string
}

export const ORDER_SIDES: Record<'receipt' | 'payment', OrderWords> = {
  receipt: { side: 'receipt', w: '收', open: '待收金额' },
  payment: { side: 'payment', w: '付', open: '待付金额' },
}

// a cashier order is shown as finished whatever its state
const FINISHED: Record<string, StateColour> = Object.fromEntries(['biz_draft', 'process_active', 'process_reject', 'biz_active', 'biz_finish'].map((s) => [s, 'finish']))

/** The second number of a line: a receipt names the ledger entry of a refund, a payment its application. */
export function lineNumber(side: OrderWords['side'], line: Record<string, any>): { label: string; value: string } | undefined {
  if (side === 'payment') return { label: '申请编号：', value: String(line.receivepayApplyNo ?? '') }
  return String(line.applyRefundFlag ?? '') === '1' ? { label: '往来编号：', value: String(line.sourceArapNo ?? '') } : undefined
}

/** The partner of an order: the party record's name, else the order's own. */
export const orderParty = (doc: Record<string, any>) => doc.partyId?.partyName || doc.partyName || '--'

export function useOrderDetail(words: OrderWords): DetailFrame {
  if (words.side === 'payment') onLoad((q) => setNavigationBarTitle(bizTypeTitle(q.sourceBizTypeName)))
  return useDocumentDetail({
    variant: 'trade',
    // the common header (title slot, number line, date and people) over one 基本, no tab strip
    layout: 'tab',
    stateEnum: 'eventBusinessStateEnum',
    states: FINISHED,
    buttons: () => [{ text: '驳回', type: 'deapproval', icon: 'send', show: false, auth: 'de-approval:business:handler' }],
    // "驳回" may show once the order is in; the permission and the approval actions decide the rest
    stateRules: (_doc, btns) => {
      for (const b of btns) b.show = true
    },
    // the salesman and department of the order; the cashier who recorded it is the applicant
    header: { banner: false, people: (doc) => [doc.bizDeptName, doc.bizUserName] },
    unload: { bus: [['eventUpdate'], ['flowWaitUpdate'], ['flowFinishUpdate'], ['flowStartUpdate'], ['flowCopyUpdate']] },
  })
}
