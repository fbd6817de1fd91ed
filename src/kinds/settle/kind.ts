/*
 * Declares the purchase and the sale settlement kind, which share their entry settings and one
 * refund test on a row's sysBizType. SETTLES indexes the two by side for code that needs both or
 * either.
 */
import { isRefundForm } from '@/utils/refund'
import { defineKind, type Row } from '../kind'

// a refund settlement says so by its type
const refundByType = (record: Row) => isRefundForm(String(record?.sysBizType ?? ''))
const SETTLE = { stateEnum: 'settlementBusinessStateEnum', entry: { wire: 'channel', modes: ['fast', 'draft'], quickCreate: true, ahead: { priceRule: true } } } as const

export const purchaseSettle = defineKind({
  id: 'purchaseSettle',
  name: '采购结算',
  flowKey: 'settlement.expenditure',
  side: 'purchase',
  ...SETTLE,
  refund: { flowKey: 'settlement.expenditure_refund', told: refundByType },
  rights: 'settlement:expend',
  pages: {
    list: '/pagesBiz/settle/purchase/linkIndex',
    add: '/pagesBiz/settle/purchase/add',
    detail: '/pagesBizDetail/settle/purchase/index',
    apply: '/pagesBiz/settle/components/PayApply',
  },
  apply: { bizType: 'expenditure', numberOf: 'serialNo' },
  route: { word: 'settlement' },
})

/**
 * `when` matches a key containing "income", so settlement.income and settlement.income_refund both
 * pass and settlement.expenditure does not.
 */
export const saleSettle = defineKind({
  id: 'saleSettle',
  name: '销售结算',
  flowKey: 'settlement.income',
  side: 'sale',
  ...SETTLE,
  refund: { flowKey: 'settlement.income_refund', told: refundByType },
  rights: 'settlement:income',
  pages: {
    list: '/pagesBiz/settle/sale/linkIndex',
    add: '/pagesBiz/settle/sale/add',
    detail: '/pagesBizDetail/settle/sale/index',
    apply: '/pagesBiz/settle/components/ReceiveApply',
  },
  apply: { bizType: 'income', numberOf: 'serialNo' },
  route: { word: 'settlement', when: (key) => key.includes('income') },
})

/**
 * Both kinds hold the same refundByType function, so the settlement card can ask the purchase
 * entry about rows of either side.
 */
export const SETTLES = { purchase: purchaseSettle, sale: saleSettle } as const
export type SettleKind = (typeof SETTLES)[keyof typeof SETTLES]
