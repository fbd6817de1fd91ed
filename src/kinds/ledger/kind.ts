/**
 * The receivables and payables ledgers: entries of a list carry its type or, for some, the reverse type,
 * which the list shows negated. No approval: they are in none of the flow-key tables.
 */
import { defineKind, type Row } from '../kind'

const ledger = (id: string, name: string, type: string, page: string, reverse?: string) =>
  defineKind({
    id,
    name,
    flowKey: `araps.${type}`,
    flow: false,
    ...(reverse ? { refund: { flowKey: `araps.${reverse}`, told: (r: Row) => r?.sysBizType === reverse } } : {}),
    pages: { list: `/pagesBiz/finance/${page}/linkIndex`, detail: `/pagesBizDetail/finance/${page}/index` },
    detailQuery: (row: Row) => [['serialNo', row?.serialNo]],
  })

export const receivable = ledger('receivable', '应收款', 'accounts_receivable', 'shouldReceive', 'accounts_receivable_payable')
export const payable = ledger('payable', '应付款', 'accounts_payable', 'shouldPayment', 'accounts_payable_receivable')
export const advanceReceived = ledger('advanceReceived', '预收款', 'advance_received', 'advanceReceive')
export const advancePaid = ledger('advancePaid', '预付款', 'advance_payment', 'advancePayment')
export const otherReceivable = ledger('otherReceivable', '其他应收款', 'other_accounts_receivable', 'otherReceive', 'other_accounts_receivable_payable')
export const otherPayable = ledger('otherPayable', '其他应付款', 'other_accounts_payable', 'otherPayment', 'other_accounts_payable_receivable')
