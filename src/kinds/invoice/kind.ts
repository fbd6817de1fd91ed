import { defineKind } from '../kind'

export const invoiceIncome = defineKind({
  id: 'invoiceIncome',
  name: '开票申请',
  flowKey: 'invoice_apply.income',
  pages: { detail: '/pagesBizDetail/invoice/income/index' },
  route: { word: 'invoice_apply' },
})

export const invoiceExpenditure = defineKind({
  id: 'invoiceExpenditure',
  name: '收票申请',
  flowKey: 'invoice_apply.expenditure',
  pages: { detail: '/pagesBizDetail/invoice/expenditure/index' },
  route: { word: 'invoice_apply', when: (key) => key.includes('expenditure') },
})
