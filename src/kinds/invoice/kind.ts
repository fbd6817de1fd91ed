/**
 * Invoice documents that pass through approval: the application to issue an invoice and the received
 * invoice. The flow-key router sends every "invoice_apply" key to the received-invoice page unless it
 * names the expenditure side.
 */
import { defineKind } from '../kind'

export const invoiceIncome = defineKind({
  id: 'invoiceIncome',
  name: '进项发票',
  flowKey: 'invoice_apply.income',
  stateEnum: 'eventBusinessStateEnum',
  pages: { detail: '/pagesBizDetail/invoice/income/index' },
  route: { word: 'invoice_apply' },
})

export const invoiceExpenditure = defineKind({
  id: 'invoiceExpenditure',
  name: '开票申请',
  flowKey: 'invoice_apply.expenditure',
  stateEnum: 'eventBusinessStateEnum',
  pages: { detail: '/pagesBizDetail/invoice/expenditure/index' },
  route: { word: 'invoice_apply', when: (key) => key.includes('expenditure') },
})

export type InvoiceKind = typeof invoiceIncome | typeof invoiceExpenditure
