/** The cashier's receipts and payments and the applications for them; their screens come with their issue. */
import { defineKind } from '../kind'

// the cashier orders are reached from their lists and the message centre: the router names none
export const cashierReceipt = defineKind({
  id: 'cashierReceipt',
  name: '出纳收款',
  flowKey: 'receivepay_order.receipt',
  pages: { list: '/pagesBiz/finance/cashierReceive/linkIndex', add: '/pagesBiz/finance/cashierReceive/add', detail: '/pagesBizDetail/receivepay/receipt/index' },
})

export const cashierPayment = defineKind({
  id: 'cashierPayment',
  name: '出纳付款',
  flowKey: 'receivepay_order.payment',
  pages: { list: '/pagesBiz/finance/cashierPay/linkIndex', add: '/pagesBiz/finance/cashierPay/add', detail: '/pagesBizDetail/receivepay/payment/index' },
})

// receipt applications are shown by the payment-application page, both refunds by one refund page
export const payApply = defineKind({
  id: 'payApply',
  name: '收付款申请',
  flowKey: 'receivepay_apply.payment',
  sameKeys: ['receivepay_apply.receipt'],
  pages: { detail: '/pagesBizDetail/apply/payment/index' },
  route: { word: 'receivepay_apply' },
})

export const refundApply = defineKind({
  id: 'refundApply',
  name: '退款申请',
  flowKey: 'receivepay_apply.payment_refund',
  sameKeys: ['receivepay_apply.receipt_refund'],
  pages: { detail: '/pagesBizDetail/apply/refund/index' },
  route: { word: 'receivepay_apply', when: (key) => key.includes('refund') },
})
