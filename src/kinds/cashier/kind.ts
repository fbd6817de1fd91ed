/** The cashier's receipts and payments and the applications for them. */
import { defineKind } from '../kind'

// the cashier orders are reached from their lists and the message centre: the router names none
export const cashierReceipt = defineKind({
  id: 'cashierReceipt',
  name: '出纳收款',
  flowKey: 'receivepay_order.receipt',
  side: 'sale',
  rights: 'finance:cashier-receive',
  pages: {
    list: '/pagesBiz/finance/cashierReceive/linkIndex',
    add: '/pagesBiz/finance/cashierReceive/add',
    batch: '/pagesBiz/finance/cashierReceive/batchAdd',
    quick: '/pagesBiz/contract/fastPage/CashierReceive/linkIndex',
    detail: '/pagesBizDetail/receivepay/receipt/index',
  },
})

export const cashierPayment = defineKind({
  id: 'cashierPayment',
  name: '出纳付款',
  flowKey: 'receivepay_order.payment',
  side: 'purchase',
  rights: 'finance:cashier-pay',
  pages: {
    list: '/pagesBiz/finance/cashierPay/linkIndex',
    add: '/pagesBiz/finance/cashierPay/add',
    batch: '/pagesBiz/finance/cashierPay/batchAdd',
    quick: '/pagesBiz/contract/fastPage/CashierPay/linkIndex',
    detail: '/pagesBizDetail/receivepay/payment/index',
  },
})

// receipt applications are shown by the payment-application page, both refunds by one refund page
// filed by one entry in five variants (kinds/application): from settlements, the purchase contract and events
export const payApply = defineKind({
  id: 'payApply',
  name: '收付款申请',
  flowKey: 'receivepay_apply.payment',
  sameKeys: ['receivepay_apply.receipt'],
  stateEnum: 'eventBusinessStateEnum',
  rights: 'finance:receivepay-apply',
  pages: { detail: '/pagesBizDetail/apply/payment/index' },
  route: { word: 'receivepay_apply' },
})

export const refundApply = defineKind({
  id: 'refundApply',
  name: '退款申请',
  flowKey: 'receivepay_apply.payment_refund',
  sameKeys: ['receivepay_apply.receipt_refund'],
  stateEnum: 'eventBusinessStateEnum',
  rights: 'finance:receivepay-apply',
  pages: { detail: '/pagesBizDetail/apply/refund/index' },
  route: { word: 'receivepay_apply', when: (key) => key.includes('refund') },
})
