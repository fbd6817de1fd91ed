/*
 * Declares the purchase and the sale order as two kinds that share one entry setup and one test
 * for returns, which goes by a given `refundOrderNo` and not by the type. The detail rules, the
 * list and the side words read both through `ORDERS`, keyed by side.
 */
import { defineKind, given, type Row } from '../kind'

// a return order names the order it returns
const returnsAnOrder = (record: Row) => given(record?.refundOrderNo)
const ORDER = { entry: { wire: 'channel', modes: ['fast', 'copy', 'draft'], quickCreate: true, ahead: { priceRule: true } } } as const

export const purchaseOrder = defineKind({
  id: 'purchaseOrder',
  name: '进货单',
  flowKey: 'business_order.purchase',
  side: 'purchase',
  stateEnum: 'orderPurchaseBusinessStateEnum',
  refund: { flowKey: 'business_order.purchase_refund', told: returnsAnOrder },
  rights: 'order:purchase',
  ...ORDER,
  pages: { list: '/pagesBiz/order/purchase/linkIndex', add: '/pagesBiz/order/purchase/add', detail: '/pagesBizDetail/order/purchase/index' },
  route: { word: 'business_order', when: (key) => key.includes('purchase') },
})

/**
 * Both kinds use the same route word: "business_order.purchase_refund" passes the purchase
 * condition because it contains "purchase", while this kind sets none.
 */
export const saleOrder = defineKind({
  id: 'saleOrder',
  name: '销货单',
  flowKey: 'business_order.sales',
  side: 'sale',
  stateEnum: 'orderSalesBusinessStateEnum',
  refund: { flowKey: 'business_order.sales_refund', told: returnsAnOrder },
  rights: 'order:sales',
  ...ORDER,
  pages: { list: '/pagesBiz/order/sale/linkIndex', add: '/pagesBiz/order/sale/add', detail: '/pagesBizDetail/order/sale/index' },
  route: { word: 'business_order' },
})

export const ORDERS = { purchase: purchaseOrder, sale: saleOrder } as const
export type OrderKind = (typeof ORDERS)[keyof typeof ORDERS]
