/*
 * Checks which detail page a document's flow key leads to and how that page's address is put
 * together. The table pairs each key with a page or null, and one parametrised test runs
 * flowDetailUrl over it and also asks routeByPath whether the page is registered. The remaining
 * tests put a recorder in place of router.open to see what openFlowDetail opens and returns, then
 * pin the order and encoding of the optional query parts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { router } from '@/runtime'
import { routeByPath } from '@/runtime/routes'
import { flowDetailUrl, openFlowDetail } from '.'

/**
 * Handed over as finished query text and expected back unchanged right after the question mark.
 * Its flowKey=K matches no key in the cases, so a correct page shows that the choice is made from
 * the document object and not from this text.
 */
const Q = 'serialNo=N1&flowKey=K'

// every flow key that the document, inventory, event, cashier and ledger pages name, with the page the
// router opens for it (null: nothing opens)
const KEYS: [string, string | null][] = [
  ['contract.expenditure', '/pagesBizDetail/contract/purchase/index'],
  ['contract.expenditure.purchase_frame', '/pagesBizDetail/contract/purchase/index'],
  ['contract.income', '/pagesBizDetail/contract/sale/index'],
  ['contract.income.ct_b', '/pagesBizDetail/contract/sale/index'],
  ['business_order.purchase', '/pagesBizDetail/order/purchase/index'],
  ['business_order.purchase_refund', '/pagesBizDetail/order/purchase/index'],
  ['business_order.sales', '/pagesBizDetail/order/sale/index'],
  ['business_order.sales_refund', '/pagesBizDetail/order/sale/index'],
  ['settlement.expenditure', '/pagesBizDetail/settle/purchase/index'],
  ['settlement.expenditure_refund', '/pagesBizDetail/settle/purchase/index'],
  ['settlement.income', '/pagesBizDetail/settle/sale/index'],
  ['settlement.income_refund', '/pagesBizDetail/settle/sale/index'],
  ['inventory_operate.put', '/pagesBizDetail/inventory/operate/put/index'],
  ['inventory_operate.put.tpl', '/pagesBizDetail/inventory/operate/put/index'],
  ['inventory_operate.out', '/pagesBizDetail/inventory/operate/out/index'],
  ['inventory_other.other_put', '/pagesBizDetail/inventory/other/put/index'],
  ['inventory_other.other_out', '/pagesBizDetail/inventory/other/out/index'],
  ['inventory_assembly.assemble', '/pagesBizDetail/inventory/assembly/index'],
  ['inventory_assembly.assembly', '/pagesBizDetail/inventory/assembly/index'],
  ['inventory_assembly.disassembly', '/pagesBizDetail/inventory/disassembly/index'],
  ['inventory_assembly.disassemble', '/pagesBizDetail/inventory/disassembly/index'],
  ['inventory_transfer.equivalent', '/pagesBizDetail/inventory/transfer/index'],
  ['inventory_produce.material', '/pagesBizDetail/inventory/produce/material/index'],
  ['inventory_produce.material_refund', '/pagesBizDetail/inventory/produce/materialrefund/index'],
  ['inventory_produce.product', '/pagesBizDetail/inventory/produce/product/index'],
  ['inventory_cost_allocated.purchase', '/pagesBizDetail/inventory/allocated/purchase/index'],
  ['inventory_cost_allocated.sales', '/pagesBizDetail/inventory/allocated/sales/index'],
  ['inventory_cost_adjust.balance_adjust', '/pagesBizDetail/inventory/adjustment/index'],
  ['expenditure_event', '/pagesBizDetail/event/expenditure/index'],
  ['expenditure_event.reimbursement.baoxiao', '/pagesBizDetail/event/expenditure/index'],
  ['expenditure_event.transfer', '/pagesBizDetail/event/expenditure/index'],
  ['income_event', '/pagesBizDetail/event/income/index'],
  ['income_event.sale', '/pagesBizDetail/event/income/index'],
  ['receivepay_apply.payment', '/pagesBizDetail/apply/payment/index'],
  ['receivepay_apply.receipt', '/pagesBizDetail/apply/payment/index'],
  ['receivepay_apply.payment_refund', '/pagesBizDetail/apply/refund/index'],
  ['receivepay_apply.receipt_refund', '/pagesBizDetail/apply/refund/index'],
  ['account.account_transfer', '/pagesBizDetail/account/transfer/index'],
  ['invoice_apply.expenditure', '/pagesBizDetail/invoice/expenditure/index'],
  ['invoice_apply.income', '/pagesBizDetail/invoice/income/index'],
  // reached from their lists and the message centre only
  ['receivepay_order.payment', null],
  ['receivepay_order.receipt', null],
  ['araps.accounts_receivable', null],
  ['araps.other_accounts_payable_receivable', null],
  ['begin_module.accounts_receivable', null],
  ['project.project', null],
  ['x.equivalent', null],
  ['inventory_cost_adjust.put_adjust', null],
  ['', null],
]

// Puts the real router.open back after the test that spies on it, so the recorder does not carry
// over into later tests.
afterEach(() => vi.restoreAllMocks())

describe('flow-key router', () => {
  // %j prints the key as JSON, which keeps the empty key visible as "" in the test's title.
  it.each(KEYS)('%j → %s', (flowKey, page) => {
    const url = flowDetailUrl(Q, { flowKey }, 'other')
    // The result must be null itself, as undefined or an empty string would fail here. Returning
    // also ends the case before page.slice is reached with a null page.
    if (page === null) return expect(url).toBeNull()
    // Routes are keyed without the leading slash, hence the slice. This catches a page that the
    // rule and the table agree on but that is not registered; the second argument names it in the
    // failure.
    expect(routeByPath.has(page.slice(1)), page).toBe(true)
    // A document with neither a process instance nor a flow name adds nothing between Q and the
    // source, so contract.income gives
    // "/pagesBizDetail/contract/sale/index?serialNo=N1&flowKey=K&source=other".
    expect(url).toBe(`${page}?${Q}&source=other`)
  })

  it('opens the page on top, or nothing (and says so) for a key of no rule', () => {
    const opened: string[] = []
    vi.spyOn(router, 'open').mockImplementation(async (url: string) => void opened.push(url) as never)
    expect(openFlowDetail(Q, { flowKey: 'inventory_assembly.disassembly', procinstId: 'PI1' }, 'wait')).toBe(true)
    expect(openFlowDetail(Q, { flowKey: 'araps.accounts_receivable' }, 'wait')).toBe(false)
    // Two calls but one address: the call that returned false never reached router.open.
    expect(opened).toEqual([`/pagesBizDetail/inventory/disassembly/index?${Q}&procinstId=PI1&source=wait`])
  })

  it('adds the process instance, then the flow name where the page shows it; every value encoded', () => {
    // The numeric instance 7 is written as text, and for this key the flow name travels as
    // sysBizTypeName, between procinstId and source.
    expect(flowDetailUrl(Q, { flowKey: 'receivepay_apply.payment', procinstId: 7, processDefinitionName: '付款申请' }, 'wait')).toBe(
      `/pagesBizDetail/apply/payment/index?${Q}&procinstId=7&sysBizTypeName=${encodeURIComponent('付款申请')}&source=wait`,
    )
    // Without an instance the procinstId part is left out altogether. The expenditure event takes
    // the name as sourceBizTypeName, and encoding turns its "&source=x" into "%26source%3Dx"; left
    // raw, it would add a second source parameter ahead of the real one.
    expect(flowDetailUrl(Q, { flowKey: 'expenditure_event.travel', processDefinitionName: '差旅&source=x' }, 'other')).toBe(
      `/pagesBizDetail/event/expenditure/index?${Q}&sourceBizTypeName=${encodeURIComponent('差旅&source=x')}&source=other`,
    )
    // The contract page gets no name although the document carries one. The instance and the
    // source are encoded as well: "a&b" becomes "a%26b" and "w&x" becomes "w%26x".
    expect(flowDetailUrl(Q, { flowKey: 'contract.income', procinstId: 'a&b', processDefinitionName: '销售合同' }, 'w&x')).toBe(
      `/pagesBizDetail/contract/sale/index?${Q}&procinstId=a%26b&source=w%26x`,
    )
  })
})
