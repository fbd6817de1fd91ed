/** Invoice records received and issued; a draft or a rejected one is voided, one in force is reversed by de-approval. */
import { doc, GOODS_LINE } from '../records/docFields'
import { amountTotal } from '../records/entity'
import { defineKind, flow, type KindMount } from './kind'

const INVOICE = doc({ invoiceNo: 'text', invoiceCode: 'text', invoiceType: 'state', invoiceDate: 'date', invoiceAmount: 'amount', taxAmount: 'amount', redType: 'state', goodsList: GOODS_LINE })
const summed = { amountField: 'invoiceAmount', amountLabel: '发票金额' }

const INVOICES = (base: string, table: string, label: string): KindMount => ({
  base,
  routes: ['GET page', 'GET total', 'GET options', 'GET query', 'GET details-page !sourceBizNo', 'GET details-total !sourceBizNo', 'POST update', 'POST cancel', 'POST export-excel', 'DELETE delete {id|serialNo}'],
  table,
  label,
  search: ['serialNo', 'invoiceNo', 'partyId.partyName'],
  sort: ['happenDate', 'desc'],
  aliases: { contractNo: 'contractNo' },
  totals: [amountTotal('发票金额', 'invoiceAmount'), amountTotal('税额', 'taxAmount')],
  states: { field: 'businessState', values: ['normal', 'cancel', 'red'] },
})

export const invoices = defineKind({
  name: 'invoices',
  tables: {
    invoiceIncome: { perm: 'invoice:income', flows: [flow('invoice_apply', 'income', 'SP', '收票审批', summed)], write: INVOICE },
    invoiceExpenditure: { perm: 'invoice:expenditure', flows: [flow('invoice_apply', 'expenditure', 'KP', '开票申请审批', summed)], write: INVOICE },
  },
  mounts: [INVOICES('/app/invoice/records/income', 'invoiceIncome', '收票记录'), INVOICES('/app/invoice/records/expenditure', 'invoiceExpenditure', '开票记录')],
})
