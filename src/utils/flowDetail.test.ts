/*
 * Checks which page address a flow key leads to, without opening any page. `flowDetailUrl` takes
 * the first rule whose word occurs in the key, lets that rule pick a row of the page table, and
 * then appends the query parts in a fixed order. The cases cover the choice of page, keys that
 * lead nowhere, and the optional query parts.
 */
import { describe, expect, it } from 'vitest'
import { flowDetailUrl } from './flowNav'

const Q = 'serialNo=N1&flowKey=K'
// Matching is by contained word, so extra segments such as ".ct_b" or ".tpl" do no harm. Refund
// keys of orders and settlements land on the page of the plain kind, while the assembly type is
// compared whole because "disassembly" contains "assembly".
describe('flow-key router', () => {
  it.each([
    ['contract.expenditure', '/pagesBizDetail/contract/purchase/index'],
    ['contract.income.ct_b', '/pagesBizDetail/contract/sale/index'],
    ['business_order.purchase_refund', '/pagesBizDetail/order/purchase/index'],
    ['business_order.sales', '/pagesBizDetail/order/sale/index'],
    ['account.account_transfer', '/pagesBizDetail/account/transfer/index'],
    ['invoice_apply.expenditure', '/pagesBizDetail/invoice/expenditure/index'],
    ['invoice_apply.income', '/pagesBizDetail/invoice/income/index'],
    ['inventory_other.other_out', '/pagesBizDetail/inventory/other/out/index'],
    ['inventory_other.other_put', '/pagesBizDetail/inventory/other/put/index'],
    ['receivepay_apply.receipt', '/pagesBizDetail/apply/payment/index'],
    ['receivepay_apply.payment_refund', '/pagesBizDetail/apply/refund/index'],
    ['inventory_operate.out', '/pagesBizDetail/inventory/operate/out/index'],
    ['inventory_operate.put.tpl', '/pagesBizDetail/inventory/operate/put/index'],
    ['inventory_assembly.assemble', '/pagesBizDetail/inventory/assembly/index'],
    ['inventory_assembly.disassembly', '/pagesBizDetail/inventory/disassembly/index'],
    ['inventory_produce.material_refund', '/pagesBizDetail/inventory/produce/materialrefund/index'],
    ['inventory_produce.material', '/pagesBizDetail/inventory/produce/material/index'],
    ['inventory_produce.product', '/pagesBizDetail/inventory/produce/product/index'],
    ['inventory_transfer.equivalent', '/pagesBizDetail/inventory/transfer/index'],
    ['inventory_cost_allocated.sales', '/pagesBizDetail/inventory/allocated/sales/index'],
    ['inventory_cost_allocated.purchase', '/pagesBizDetail/inventory/allocated/purchase/index'],
    ['inventory_cost_adjust.balance_adjust', '/pagesBizDetail/inventory/adjustment/index'],
    ['expenditure_event.travel', '/pagesBizDetail/event/expenditure/index'],
    ['income_event.sale', '/pagesBizDetail/event/income/index'],
    ['settlement.expenditure_refund', '/pagesBizDetail/settle/purchase/index'],
    ['settlement.income', '/pagesBizDetail/settle/sale/index'],
  ])('%s opens %s', (flowKey, page) => {
    // Without a process instance or name, nothing stands between the caller's query and `source`.
    expect(flowDetailUrl(Q, { flowKey }, 'other')).toBe(`${page}?${Q}&source=other`)
  })

  // These fail in two ways: "receivepay_order.payment" has a page in the table but contains no
  // rule's word, while "x.equivalent" finds a rule that then declines because "transfer" is
  // missing.
  it.each([['receivepay_order.payment'], ['project.project'], ['x.equivalent'], ['inventory_cost_adjust.other'], ['']])('%j opens nothing', (flowKey) => {
    expect(flowDetailUrl(Q, { flowKey }, 'wait')).toBeNull()
  })

  it('adds the process instance, then the flow name where the page shows it', () => {
    // The rule decides the name's parameter: `sysBizTypeName` for applications,
    // `sourceBizTypeName` for events.
    expect(flowDetailUrl(Q, { flowKey: 'receivepay_apply.payment', procinstId: 7, processDefinitionName: '付款申请' }, 'wait')).toBe(
      `/pagesBizDetail/apply/payment/index?${Q}&procinstId=7&sysBizTypeName=${encodeURIComponent('付款申请')}&source=wait`,
    )
    // An absent process instance is left out altogether, not written as an empty pair.
    expect(flowDetailUrl(Q, { flowKey: 'expenditure_event.travel', processDefinitionName: '差旅' }, 'other')).toBe(
      `/pagesBizDetail/event/expenditure/index?${Q}&sourceBizTypeName=${encodeURIComponent('差旅')}&source=other`,
    )
  })
})
