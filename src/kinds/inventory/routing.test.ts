/*
 * Checks that each listed flow key leads to one detail page, whichever way it is looked up. The
 * URL builder is tried with the bare key and with a longer form, and the two lookup tables are
 * then read by the bare key. Keys that contain one another, such as material and material_refund,
 * are listed side by side so that a too loose match shows up.
 */
import { describe, expect, it } from 'vitest'
import { bizDetailRoutes, detailPages, flowDetailUrl } from '../tables'

// every inventory, production and cost flow key the workflow sends, with the one page every way opens
const KEYS: [key: string, page: string, inTables: boolean][] = [
  ['inventory_operate.put', '/pagesBizDetail/inventory/operate/put/index', true],
  ['inventory_operate.out', '/pagesBizDetail/inventory/operate/out/index', true],
  ['inventory_assembly.assemble', '/pagesBizDetail/inventory/assembly/index', true],
  ['inventory_assembly.disassembly', '/pagesBizDetail/inventory/disassembly/index', true],
  // the document type of a disassembly, which contains "assemble"
  ['inventory_assembly.disassemble', '/pagesBizDetail/inventory/disassembly/index', false],
  ['inventory_other.other_out', '/pagesBizDetail/inventory/other/out/index', true],
  ['inventory_other.other_put', '/pagesBizDetail/inventory/other/put/index', true],
  ['inventory_transfer.equivalent', '/pagesBizDetail/inventory/transfer/index', true],
  ['inventory_produce.material', '/pagesBizDetail/inventory/produce/material/index', true],
  ['inventory_produce.material_refund', '/pagesBizDetail/inventory/produce/materialrefund/index', true],
  ['inventory_produce.product', '/pagesBizDetail/inventory/produce/product/index', true],
  ['inventory_cost_allocated.sales', '/pagesBizDetail/inventory/allocated/sales/index', true],
  ['inventory_cost_allocated.purchase', '/pagesBizDetail/inventory/allocated/purchase/index', true],
  ['inventory_cost_adjust.balance_adjust', '/pagesBizDetail/inventory/adjustment/index', true],
]

describe('inventory flow keys', () => {
  // Each key is tried twice, for example "inventory_operate.put" and "inventory_operate.put.put".
  // Both must give the same page with the query, the process instance and the source appended in
  // that order.
  it.each(KEYS)('%s opens %s from the approval centre, the message centre and the lists alike', (key, page, inTables) => {
    // the approval items carry the template's key after the type
    for (const k of [key, `${key}.${key.split('.')[1]}`]) expect(flowDetailUrl('serialNo=N', { flowKey: k, procinstId: 'PI1' }, 'wait')).toBe(`${page}?serialNo=N&procinstId=PI1&source=wait`)
    // "inventory_assembly.disassemble" is no kind's own flow key, so only the URL builder, which
    // matches by route, is asked to resolve it.
    if (!inTables) return
    expect(detailPages[key]).toBe(page)
    expect(bizDetailRoutes[key]).toBe(page)
  })
})
