import { detailKind } from '../kind'

export const invoiceIncome = detailKind('invoiceIncome', '开票申请', 'invoice_apply.income', '/pagesBizDetail/invoice/income/index', { word: 'invoice_apply' })
export const invoiceExpenditure = detailKind('invoiceExpenditure', '收票申请', 'invoice_apply.expenditure', '/pagesBizDetail/invoice/expenditure/index', {
  word: 'invoice_apply',
  when: (key) => key.includes('expenditure'),
})
