/*
 * Sets up the detail page shared by purchase and sales settlements by handing callbacks to
 * useDocumentDetail. The side is fixed once from the kind, while refund or ordinary is asked of
 * the document inside each callback, so it follows the document passed in.
 */
import { SettlementApi } from '@/api/settlement'
import { useDocumentDetail, type DetailFrame } from '@/biz/detail'
import { shownOnOwnTemplate } from '@/biz/entry/firstData'
import { openApply, openEntry } from '../../nav'
import { settleOptions, variantOption } from '../options'
import type { SettleKind } from '../kind'
import { isRefund, settleButtons, settleStateRule, settleTabs } from './rules'

/**
 * The detail frame of a settlement page (purchase or sale): its four operations with their state rules,
 * edit and application, delete, the tabs by direction and refund, and the unload events.
 */
export function useSettleDetail(kind: SettleKind): DetailFrame {
  const side = kind.side
  const p = side === 'purchase'
  return useDocumentDetail({
    variant: 'trade',
    stateEnum: kind.stateEnum,
    states: { biz_progress: 'active' },
    // Makes new button objects on each call; settleStateRule writes show into them, so a shared
    // list would carry one document's state into another.
    buttons: () => settleButtons(side),
    stateRules: (doc, btns) => settleStateRule(side, doc, btns),
    title: (doc) => (isRefund(doc) ? (p ? '退采购结算详情' : '退销售结算详情') : undefined),
    // A missing number is sent as an empty string, not as the text "undefined".
    remove: (doc) => (p ? SettlementApi.expenditure : SettlementApi.income).delete({ serialNo: String(doc.serialNo ?? '') }),
    actions: {
      submit: ({ doc }) => {
        const refund = isRefund(doc)
        const shown = shownOnOwnTemplate(settleOptions(side), variantOption(side, refund), doc)
        openEntry(kind, { mode: 'draft', refund, serialNo: String(doc.serialNo ?? '') }, undefined, shown)
      },
      apply: ({ doc }) => openApply(kind, doc),
    },
    unload: { bus: [['settleUpdate', true], ['eventUpdate']] },
    tabs: (doc) => settleTabs(side, doc),
    header: { party: true, dept: 'applyDept', amount: { label: (doc) => (isRefund(doc) ? '退结算金额' : '结算金额') } },
  })
}
