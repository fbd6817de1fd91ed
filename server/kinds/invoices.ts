/**
 * Invoice documents: the application to issue an invoice (expenditure) and the received invoice (income),
 * both submitted through the workflow and kept as the invoice records; a draft or a rejected one is voided,
 * one in force is reversed by de-approval. Their goods lines are priced and taxed again by the server, and
 * the amount applied for is what the related documents take.
 */
import { doc, GOODS_LINE } from '../records/docFields'
import { amountTotal } from '../records/entity'
import { list, type WriteEnv } from '../records/fields'
import { goodsTotals, sumOf } from '../records/totals'
import type { Rec } from '../data/world'
import { defineKind, flow, type KindMount } from './kind'

const RELATED = list({ sourceBizNo: 'text', sourceBizType: 'state', sourceHappenDate: 'date', sourceAmount: 'amount', thisApplyAmount: 'amount' }, true)
const HEAD = 'ref'

/**
 * The goods lines' figures and the document's totals over them (a record kept without lines keeps its
 * figures); the amount applied for is the related documents' sum, else the goods total.
 */
export function invoiceTotals(r: Rec, env: WriteEnv): void {
  const lines = Array.isArray(r.goodsList) ? r.goodsList : []
  const related = Array.isArray(r.infoList) ? r.infoList : []
  if (!lines.length && !related.length) return
  if (lines.length) goodsTotals(r, env)
  r.applyAmount = related.length ? sumOf(related, 'thisApplyAmount') : r.includeTaxAmount
}

const INVOICE = doc(
  {
    invoiceNo: 'text',
    invoiceCode: 'text',
    invoiceType: 'state',
    invoiceDate: 'date',
    invoiceAmount: 'amount',
    taxAmount: 'amount',
    redType: 'state',
    taxState: 'state',
    invoiceHeadId: HEAD,
    infoList: RELATED,
    goodsList: GOODS_LINE,
  },
  invoiceTotals,
)
const summed = { amountField: 'applyAmount', amountLabel: '申请金额' }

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
