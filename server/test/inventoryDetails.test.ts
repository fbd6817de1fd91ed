// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, query, signIn, useServer } from './helpers'

/**
 * Checks seeded stock, production and cost documents from two sides: over HTTP as the signed-in
 * user, and directly in the tables the running server holds for corp 101. A token is taken before
 * each test and left in demo, which detail reads when it is called, so detail works only once that
 * hook has run. The first group compares states, approval tasks, derived figures and stock with
 * fixed numbers; the second deletes documents and looks for what is left. Serial numbers tie the
 * two sides together, so a change in the seed has to be carried into these expectations.
 */
const s = useServer()
let demo = ''
beforeEach(async () => {
  demo = await signIn(s.url)
})

/**
 * A function rather than a constant, so a test that has just deleted a row sees the tables as they
 * stand at that moment.
 */
const tables = () => s.server.app.world.corpData.get(101)!.tables
const detail = (key: string, businessKey: string) => call(s.url, `/app/flow/procinst/detail${query({ key, businessKey })}`, { token: demo })
/**
 * Duplicates are dropped and the rest sorted, so row order does not matter, but an expected list
 * has to be written in alphabetical order, as ALL is.
 */
const statesOf = (collection: string, prefix: string) => [...new Set(tables()[collection].filter((d: any) => d.serialNo.startsWith(prefix)).map((d: any) => d.businessState))].sort()
const ALL = ['biz_draft', 'biz_finish', 'process_active', 'process_reject']
/**
 * Rounds to six decimals, so that binary drift in a sum does not fail an exact comparison: 0.1 +
 * 0.2 gives 0.30000000000000004, and dec makes it 0.3.
 */
const dec = (v: number) => Math.round(v * 1e6) / 1e6

describe('seeded inventory, production and cost documents', () => {
  // The prefix decides which rows count: DBD2025 takes in DBD20250001 as well as DBD2025S002,
  // while RKD20259 leaves out stock-ins numbered otherwise. The match is exact, so a state too
  // many fails just as a missing one does.
  it.each([
    ['material', 'LLD2025', ALL],
    ['materialRefund', 'TLD2025', ALL],
    ['finished', 'CPRK2025', ALL],
    ['allocatedPurchase', 'CGFT2025S', ALL],
    ['allocatedSales', 'XSFT2025S', ALL],
    ['costAdjust', 'CBTZ2025', ALL],
    ['transfer', 'DBD2025', ['biz_draft', 'biz_finish', 'process_active']],
    ['operatePut', 'RKD20259', ['process_active', 'process_reject']],
    ['operateOut', 'CKD20259', ['process_active', 'process_reject']],
  ])('%s has documents in the states %j', (collection, prefix, states) => {
    expect(statesOf(collection, prefix)).toEqual(states)
  })

  it.each([
    ['inventory_produce.material', 'LLD20250002'],
    ['inventory_produce.material_refund', 'TLD20250013'],
    ['inventory_produce.product', 'CPRK20250002'],
    ['inventory_cost_allocated.purchase', 'CGFT2025S02'],
    ['inventory_cost_allocated.sales', 'XSFT2025S02'],
    ['inventory_cost_adjust.balance_adjust', 'CBTZ20250002'],
    ['inventory_transfer.equivalent', 'DBD2025S002'],
    ['inventory_operate.put', 'RKD20259001'],
  ])('%s %s waits in the approver\'s list and opens by its instance', async (key, serialNo) => {
    const todo = (await call(s.url, `/app/flow/procinst/page${query({ pageNum: 1, pageSize: 10, queryType: 'todo', businessKey: serialNo })}`, { token: demo })).rows!
    expect(todo).toHaveLength(1)
    // The definition key need only begin with the business key, so a suffix after it is accepted.
    expect(todo[0].processDefinitionKey.startsWith(key)).toBe(true)
    // Opened by the instance id taken from the task, not by key and serial number, so this covers
    // the other way into the same document.
    const byInstance = await call(s.url, `/app/flow/procinst/detail/${todo[0].procinstId}`, { token: demo })
    expect(byInstance.data.buinessData.serialNo).toBe(serialNo)
    expect(byInstance.data.buttonList.map((b: any) => b.button)).toContain('completed')
  })

  it('works the figures the pages show out of the lines', async () => {
    const picking = (await detail('inventory_produce.material', 'LLD20250004')).data.buinessData
    expect(picking.numberTotal).toBe(picking.goodsList.reduce((n: number, l: any) => n + l.auxiliaryNumber, 0))
    expect(picking.amountTotal).toBe(dec(picking.goodsList.reduce((n: number, l: any) => n + l.costAmount, 0)))
    const product = (await detail('inventory_produce.product', 'CPRK20250001')).data.buinessData
    // a finished line costs what its shares bring in
    expect(product.goodsList[0].costAmount).toBe(92.5)
    const transfer = (await detail('inventory_transfer.equivalent', 'DBD20250001')).data.buinessData
    // 40 + 2 gives the number 42; 40 × 23.2 = 928 and 2 × 4180 = 8360 give the amount 9288.
    expect([transfer.transferNumber, transfer.transferAmount]).toEqual([42, dec(40 * 23.2 + 2 * 4180)])
    const allocation = (await detail('inventory_cost_allocated.purchase', 'CGFT2025S01')).data.buinessData
    // the draft's last stock line has no amount yet
    expect(allocation.operateInfoList.map((l: any) => l.allocatedAmount)).toEqual([120.1, 35.2, null])
    const returnOf = (await detail('inventory_produce.material_refund', 'TLD20250001')).data.buinessData
    expect(returnOf.pickNo).toBe('LLD20250004')
  })

  it('moved the stock of what was approved: the picking out, its returns and the finished goods in', () => {
    // Adds up every stock row of the goods in warehouse 1, since one item may be spread over
    // several rows; other warehouses do not count. For the cable the expected sum comes to 178,
    // for the cabinets to 12.
    const stock = (goodsId: number) => tables().stock.filter((r: any) => r.goodsId === goodsId && r.warehouseId === 1).reduce((n: number, r: any) => n + r.number, 0)
    // cable: 1300 seeded, two sales orders took 1100, two finished assemblies 6 and 2 as components, the
    // approved picking takes 25, eleven approved returns bring back 1 each
    expect(stock(11)).toBe(1300 - 1100 - 6 - 2 - 25 + 11)
    // cabinets: 7 seeded, the approved finished product puts in 5
    expect(stock(14)).toBe(7 + 5)
  })

  it('pages the returns of a picking', async () => {
    const page = (n: number) => call(s.url, `/app/inventory/material/order/refund/refund${query({ pageNum: n, pageSize: 10, materialNo: 'LLD20250004' })}`, { token: demo })
    const [first, second] = [await page(1), await page(2)]
    // Fourteen returns split into 10 and 4, and total counts them all rather than the page. The
    // list is wider than the eleven approved returns counted in the stock above.
    expect([first.rows!.length, second.rows!.length, first.total]).toEqual([10, 4, 14])
    expect(first.rows![0]).toMatchObject({ numberTotal: 1 })
  })
})

describe('deleting inventory documents', () => {
  it.each([
    ['a rejected stock-in', 'DELETE', '/app/inventoryOperateOrder/inventory-operate-order/put/delete', 'operatePut', 'RKD20259002', 200],
    ['a stock-in in approval', 'DELETE', '/app/inventoryOperateOrder/inventory-operate-order/put/delete', 'operatePut', 'RKD20259001', 601],
    ['a rejected stock-out', 'DELETE', '/app/inventoryOperateOrder/inventory-operate-order/out/delete/', 'operateOut', 'CKD20259002', 200],
    ['a draft transfer', 'DELETE', '/app/inventory/transfer/order/delete/', 'transfer', 'DBD2025S001', 200],
    ['a finished transfer', 'DELETE', '/app/inventory/transfer/order/delete/', 'transfer', 'DBD20250001', 601],
  ])('%s: %s answers %s', async (_n, method, path, collection, serialNo, code) => {
    // Found before the request, because the id goes into the URL and the module and type are still
    // needed once the row has left the table.
    const doc = tables()[collection].find((d: any) => d.serialNo === serialNo)!
    // the stock documents take the id in the query, the others in the path
    const url = collection.startsWith('operate') ? `${path}${query({ id: doc.id })}` : `${path}${doc.id}`
    const r = await call(s.url, url, { method, token: demo })
    expect(r.code).toBe(code)
    if (code === 601) expect(r.msg).toBe('只能删除草稿或审批拒绝的单据')
    // One check for both outcomes: after a 200 the row must be gone, after a 601 it must still be
    // there.
    expect(tables()[collection].some((d: any) => d.serialNo === serialNo)).toBe(code !== 200)
    if (code === 200) expect((await detail(`${doc.sysBizModule}.${doc.sysBizType}`, serialNo)).code).not.toBe(200)
  })
})
