/*
 * Checks how the cashier lists turn page state and rows into requests, routes, card numbers and
 * permissions to act. All of it runs on plain objects, without a page or a server. The same row
 * fields, chiefly the business types, the source module and the application number, decide both
 * the page a card opens and the number it shows, so a change to one of these rules should be
 * checked against the other.
 */
import { describe, expect, it } from 'vitest'
import { canApply, canTick, numberOf, paymentRoute, quickRequest, receiptRoute, workRequest, WORK_QUERY } from './list'

/**
 * The default work list query with paging added; the cases lay their own fields over it.
 */
const base = { ...WORK_QUERY, pageNum: 1, pageSize: 10 }

describe('the request of a work list page', () => {
  // The columns are side, query, whether the records are asked, fields that must be sent and keys
  // that must be missing. The tab value is translated: the default '0' becomes false and '1'
  // becomes true, while 'all' and 'detal' go out as they are. On the detail tab the number typed
  // as the application number moves to serialNo; on the other tabs an old serialNo is dropped.
  it.each<[string, 'pay' | 'receive', Record<string, any>, boolean, Record<string, any>, string[]]>([
    ['待操作 sends false and the partner twice', 'receive', { partyId: 'CS1', receivepayApplyNo: 'SQ1' }, false, { finishFlag: false, partyId: 'CS1', sourcePartyId: 'CS1', receivepayApplyNo: 'SQ1', instanceState: 'completed', orderByColumn: 'happenDate', isAsc: 'descending', pageNum: 1, pageSize: 10 }, ['serialNo']],
    ['已完成 sends true', 'pay', { finishFlag: '1' }, false, { finishFlag: true }, []],
    ['全部 sends the text', 'pay', { finishFlag: 'all', serialNo: 'old' }, false, { finishFlag: 'all' }, ['serialNo']],
    ['收款明细 asks the records with the number as serialNo', 'receive', { finishFlag: 'detal', receivepayApplyNo: 'SKD1' }, true, { finishFlag: 'detal', serialNo: 'SKD1', sysBizType: 'receipt' }, ['receivepayApplyNo']],
    ['付款明细 without a number sends none', 'pay', { finishFlag: 'detal', receivepayApplyNo: '' }, true, { sysBizType: 'payment' }, ['receivepayApplyNo', 'serialNo']],
  ])('%s', (_n, side, q, records, sent, absent) => {
    // A new object per case, so a change made to it by the request builder would show in the last
    // assertion.
    const query = { ...base, ...q }
    const r = workRequest(query, side)
    expect(r.records).toBe(records)
    expect(r.params).toMatchObject(sent)
    // The key itself must be missing; an empty value would still be sent as a condition.
    for (const k of absent) expect(r.params).not.toHaveProperty(k)
    // the page's own query is not changed
    expect(query.finishFlag).toBe(q.finishFlag ?? '0')
  })
})

describe('the request of a contract quick list page', () => {
  // A single creation date goes out under its own key, while a pair is joined by a comma into
  // createTime. The partner is sent under two keys, here starting from sourcePartyId, where the
  // work list starts from partyId. The first case shows that the state and sort fields of the work
  // list are not added.
  it.each<[string, Record<string, any>, Record<string, any>, string[]]>([
    ['the first page', { pageNum: 1, pageSize: 10, finishFlag: 'false', sourceContractNo: 'CGHT1' }, { pageNum: 1, pageSize: 10, finishFlag: 'false', sourceContractNo: 'CGHT1' }, ['instanceState', 'isAsc', 'orderByColumn', 'createTime']],
    ['one creation date', { createTimeStart: '2025-01-01' }, { createTimeStart: '2025-01-01' }, ['createTime']],
    ['both creation dates', { createTimeStart: '2025-01-01', createTimeEnd: '2025-02-01' }, { createTime: '2025-01-01,2025-02-01' }, []],
    ['a partner', { sourcePartyId: 'CS9' }, { sourcePartyId: 'CS9', partyId: 'CS9' }, []],
  ])('%s', (_n, q, sent, absent) => {
    const p = quickRequest(q)
    expect(p).toMatchObject(sent)
    for (const k of absent) expect(p).not.toHaveProperty(k)
  })
})

describe('the page a card opens', () => {
  // The source module is looked at before the application number: the fourth row has an
  // application, SQ1, but opens its income event SR1. Among settlements the business type picks
  // the page, income the sale one and expenditure_refund the purchase one. A row with neither a
  // source nor a refund opens the receipt order itself.
  it.each<[string, Record<string, any>, string, Record<string, string>]>([
    ['an opening receivable', { sourceBizModule: 'begin_module', sysBizType: 'receipt', sourceBizNo: 'QC1' }, '/pagesBizDetail/initial/income/index', { serialNo: 'QC1', flowKey: 'begin_module.accounts_receivable' }],
    ['a sales settlement', { sourceBizModule: 'settlement', sourceBizType: 'income', sourceBizNo: 'XS&1' }, '/pagesBizDetail/settle/sale/index', { serialNo: 'XS&1', flowKey: 'settlement.income' }],
    ['a purchase settlement', { sourceBizModule: 'settlement', sourceBizType: 'expenditure_refund', sourceBizNo: 'CG1' }, '/pagesBizDetail/settle/purchase/index', { serialNo: 'CG1', flowKey: 'settlement.expenditure_refund' }],
    ['a receipt with an application', { sourceBizModule: 'income_event', sourceBizType: 'other_income', sysBizType: 'receipt', receivepayApplyNo: 'SQ1', sourceBizNo: 'SR1' }, '/pagesBizDetail/event/income/index', { serialNo: 'SR1', flowKey: 'income_event.other_income' }],
    ['a payment refund', { sysBizType: 'payment_refund', receivepayApplyNo: 'TK1' }, '/pagesBizDetail/apply/refund/index', { serialNo: 'TK1', flowKey: 'receivepay_apply.payment_refund' }],
    ['any other', { sysBizType: 'receipt', serialNo: 'SKD1' }, '/pagesBizDetail/receivepay/receipt/index', { serialNo: 'SKD1', flowKey: 'receivepay_order.receipt' }],
  ])('receipt: %s', (_n, row, path, query) => {
    const r = receiptRoute(row)
    expect(r.path).toBe(path)
    // Parsed back instead of compared as text, so the order of the keys is free. It also proves
    // the encoding: an unescaped XS&1 would come back as XS.
    expect(Object.fromEntries(new URLSearchParams(r.query))).toEqual(query)
  })

  // The boolean tells whether the row comes from the payment records. An opening balance there
  // opens the payment order FKD1 and brings the name from which the detail page makes its title;
  // elsewhere it opens the source document QC2. A source flag of 'add' leads to the application
  // even though the module says settlement, while 'auto' leads to the settlement.
  it.each<[string, Record<string, any>, boolean, string, Record<string, string>]>([
    ['an application made by hand', { sysBizType: 'payment', receivepayApplyNo: 'FKSQ1', sourceFlag: 'add', sourceBizModule: 'settlement' }, false, '/pagesBizDetail/apply/payment/index', { serialNo: 'FKSQ1', flowKey: 'receivepay_apply.payment' }],
    ['a settlement', { sysBizType: 'payment', sourceFlag: 'auto', sourceBizModule: 'settlement', sourceBizType: 'expenditure', sourceBizNo: 'CG1' }, true, '/pagesBizDetail/settle/purchase/index', { serialNo: 'CG1', flowKey: 'settlement.expenditure' }],
    ['a receipt refund', { sysBizType: 'receipt_refund', receivepayApplyNo: 'TK2' }, false, '/pagesBizDetail/apply/refund/index', { serialNo: 'TK2', flowKey: 'receivepay_apply.receipt_refund' }],
    ['an opening balance in the records', { sourceBizModule: 'begin_module', serialNo: 'FKD1' }, true, '/pagesBizDetail/receivepay/payment/index', { serialNo: 'FKD1', flowKey: 'receivepay_order.payment', sourceBizTypeName: '付款单' }],
    ['an opening balance elsewhere', { sourceBizModule: 'begin_module', sourceBizType: 'accounts_payable', sourceBizNo: 'QC2' }, false, '/pagesBizDetail/event/expenditure/index', { serialNo: 'QC2', flowKey: 'begin_module.accounts_payable' }],
  ])('payment: %s', (_n, row, records, path, query) => {
    // The flag has to be passed in, because the same kind of row opens different pages in the two
    // lists.
    const r = paymentRoute(row, records)
    expect(r.path).toBe(path)
    expect(Object.fromEntries(new URLSearchParams(r.query))).toEqual(query)
  })
})

describe('the number of a card', () => {
  // The number matches the document the card stands for. A refund shows its application TK1
  // although a source number is present, and an automatic payment shows its source CG1 unless the
  // module is receivepay_order, where its own FKD1 is shown.
  it.each<[string, 'pay' | 'receive', Record<string, any>, string]>([
    ['a receipt shows and copies the source number', 'receive', { sysBizType: 'receipt', sourceBizNo: 'XS1', serialNo: 'SKD1' }, 'XS1'],
    ['a receipt without one, its own', 'receive', { sysBizType: 'receipt', serialNo: 'SKD1' }, 'SKD1'],
    ['a payment refund, its application', 'receive', { sysBizType: 'payment_refund', receivepayApplyNo: 'TK1', sourceBizNo: 'X' }, 'TK1'],
    ['an automatic payment, its source', 'pay', { sysBizType: 'payment', sourceFlag: 'auto', sourceBizModule: 'settlement', sourceBizNo: 'CG1', serialNo: 'S' }, 'CG1'],
    ['a payment order, its own', 'pay', { sysBizType: 'payment', sourceFlag: 'auto', sourceBizModule: 'receivepay_order', sourceBizNo: 'CG1', serialNo: 'FKD1' }, 'FKD1'],
  ])('%s', (_n, side, row, no) => expect(numberOf(row, side)).toBe(no))

  it('a salary application is paid alone: no tick on the payment list', () => {
    // Both conditions are needed for the refusal: the salary type on the receipt list and another
    // type on the payment list can be ticked.
    expect([canTick({ sourceBizType: 'salary_apply' }, 'pay'), canTick({ sourceBizType: 'salary_apply' }, 'receive'), canTick({ sourceBizType: 'reimbursement' }, 'pay')]).toEqual([false, true, true])
  })
})

describe('the application link of an item', () => {
  // The smallest case that allows an application: one cent left, given as a string, and an
  // approved source. The rows below change one condition at a time, except where a receipt needs
  // its own state as well.
  const ok = { canApplyAmount: '0.01', sourceInstanceState: 'completed' }
  // On the payment side a second application in state '2' blocks the link, while '1' or no state
  // does not. A receipt ignores that field and reads secondReceiveApplyState, where '' leaves the
  // link open and '0' blocks it, so '0' must not be treated as empty.
  it.each<[string, Record<string, any>, 'pay' | 'receive', boolean]>([
    ['open, approved, no application under way', ok, 'pay', true],
    ['nothing left', { ...ok, canApplyAmount: 0 }, 'pay', false],
    ['not approved', { ...ok, sourceInstanceState: 'active' }, 'pay', false],
    ['an application under way', { ...ok, secondApplyState: '2' }, 'pay', false],
    ['"1" is no hold', { ...ok, secondApplyState: '1' }, 'pay', true],
    ['a receipt asks its own state only', { ...ok, secondApplyState: '2', secondReceiveApplyState: '' }, 'receive', true],
    ['a receipt held', { ...ok, secondReceiveApplyState: '0' }, 'receive', false],
  ])('%s', (_n, row, side, shown) => expect(canApply(row, side)).toBe(shown))
})
